import {
  createContext,
  memo,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { Messenger } from './messenger';
import { Navigator, type RouteEntry } from './navigator';
import { MessengerHost } from './messenger_host';
import { PageErrorBoundary } from './page_error_boundary';
import './navigation.css';

const NavigatorContext = createContext<Navigator | null>(null);
const MessengerContext = createContext<Messenger | null>(null);

export interface RouteHandle {
  readonly name?: string;
  readonly arguments?: unknown;
  /** False once the route has left the stack; check it after every await. */
  readonly mounted: boolean;
  readonly isCurrent: boolean;
  /** Closes this route (wherever it is) with a result. */
  close(result?: unknown): void;
}

const RouteContext = createContext<RouteHandle | null>(null);

export function useNavigator(): Navigator {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('No navigator above this view');
  return n;
}

export function useMessenger(): Messenger {
  const m = useContext(MessengerContext);
  if (!m) throw new Error('No messenger above this view');
  return m;
}

export function useRoute(): RouteHandle {
  const r = useContext(RouteContext);
  if (!r) throw new Error('useRoute outside a route');
  return r;
}

/** The route's handle as of the latest render, for callbacks and timers that outlive a render. */
export function useRouteRef(): RefObject<RouteHandle> {
  const route = useRoute();
  const ref = useRef(route);
  useEffect(() => {
    ref.current = route;
  }, [route]);
  return ref;
}

function makeHandle(navigator: Navigator, entry: RouteEntry, isCurrent: boolean): RouteHandle {
  return {
    name: entry.name,
    arguments: entry.arguments,
    get mounted() {
      return !entry.removed;
    },
    isCurrent,
    close: (result?: unknown) => navigator.removeRoute(entry, result),
  };
}

const RouteView = memo(function RouteView({
  navigator,
  entry,
  isCurrent,
  visible,
}: {
  navigator: Navigator;
  entry: RouteEntry;
  isCurrent: boolean;
  visible: boolean;
}) {
  const handle = useMemo(() => makeHandle(navigator, entry, isCurrent), [navigator, entry, isCurrent]);
  // The bottom route has nowhere to go back to.
  const isBottom = navigator.stack[0] === entry;
  const content = (
    <PageErrorBoundary onBack={isBottom ? undefined : () => navigator.stack[0] !== entry && navigator.removeRoute(entry)}>
      <Suspense fallback={<div className="route-loading" />}>{entry.element}</Suspense>
    </PageErrorBoundary>
  );
  let body: ReactNode;
  switch (entry.kind) {
    case 'dialog':
      body = (
        <div className="route-barrier" onClick={() => entry.barrierDismissible && navigator.removeRoute(entry)}>
          <div className="route-dialog" role="dialog" aria-modal="true" onClick={(e) => e.stopPropagation()}>
            {content}
          </div>
        </div>
      );
      break;
    case 'sheet':
      body = (
        <div className="route-barrier sheet" onClick={() => entry.barrierDismissible && navigator.removeRoute(entry)}>
          <div className="route-sheet" role="dialog" aria-modal="true" onClick={(e) => e.stopPropagation()}>
            {content}
          </div>
        </div>
      );
      break;
    case 'busy':
      body = (
        <div className="route-barrier" data-testid="busy-dialog">
          <div className="route-busy" role="progressbar" aria-label="Loading">
            <span className="spinner" />
          </div>
        </div>
      );
      break;
    default:
      body = <div className="route-page">{content}</div>;
  }
  return (
    <RouteContext.Provider value={handle}>
      <div
        className={`route route-kind-${entry.kind}`}
        data-route={entry.name ?? ''}
        hidden={!visible}
        aria-hidden={!isCurrent || undefined}
        inert={!isCurrent || undefined}
      >
        {body}
      </div>
    </RouteContext.Provider>
  );
});

/** Renders the stack: the top page and any dialogs above it; lower pages stay mounted but hidden. */
export function NavigatorHost({ navigator, messenger }: { navigator: Navigator; messenger: Messenger }) {
  const version = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.version,
  );
  const stack = navigator.stack;
  let firstVisible = stack.length - 1;
  while (firstVisible > 0 && stack[firstVisible].isOverlay) firstVisible--;

  useEffect(() => {
    // The browser's back button goes through the same rule as Android's.
    if (typeof window === 'undefined') return;
    window.history.pushState({ halvo: true }, '');
    const onPop = () => {
      navigator.maybePop();
      window.history.pushState({ halvo: true }, '');
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <MessengerContext.Provider value={messenger}>
        <div className="navigator" data-version={version}>
          {stack.map((entry, i) => (
            <RouteView
              key={entry.key}
              navigator={navigator}
              entry={entry}
              isCurrent={i === stack.length - 1}
              visible={i >= firstVisible}
            />
          ))}
        </div>
        <MessengerHost messenger={messenger} />
      </MessengerContext.Provider>
    </NavigatorContext.Provider>
  );
}
