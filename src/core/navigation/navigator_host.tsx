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
import { TapGuard } from './tap_guard';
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
  /** Back from this route, as the back button would; nothing once it is no longer on top. */
  back(): void;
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
    back: () => void navigator.maybePop(entry),
  };
}

/**
 * The backdrop of a dialog or sheet. Only a tap that went down and came up on the backdrop
 * itself closes the route: a press that began before the dialog showed, or a drag out of the
 * dialog, leaves it open.
 */
function Barrier({ sheet, onDismiss, children }: { sheet: boolean; onDismiss: () => void; children: ReactNode }) {
  const pressed = useRef(false);
  return (
    <div
      className={sheet ? 'route-barrier sheet' : 'route-barrier'}
      onPointerDown={(e) => {
        pressed.current = e.target === e.currentTarget;
      }}
      onClick={(e) => {
        const tapped = pressed.current && e.target === e.currentTarget;
        pressed.current = false;
        if (tapped) onDismiss();
      }}
    >
      <div className={sheet ? 'route-sheet' : 'route-dialog'} role="dialog" aria-modal="true" onClick={(e) => e.stopPropagation()}>
        {children}
      </div>
    </div>
  );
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
  const dismiss = () => entry.barrierDismissible && navigator.removeRoute(entry);
  switch (entry.kind) {
    case 'dialog':
    case 'sheet':
      body = (
        <Barrier sheet={entry.kind === 'sheet'} onDismiss={dismiss}>
          {content}
        </Barrier>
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

  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const guard = new TapGuard(() => navigator.top);
    const onDown = (e: PointerEvent) => guard.pointerDown(e.pointerType, e.clientX, e.clientY);
    const refuse = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
    };
    // In the capture phase, so a refused tap reaches no handler of any route.
    const onPress = (e: MouseEvent) => {
      if (!guard.press(e.detail)) refuse(e);
    };
    const onClick = (e: MouseEvent) => {
      if (!guard.click(e.detail)) refuse(e);
    };
    el.addEventListener('pointerdown', onDown, true);
    el.addEventListener('mousedown', onPress, true);
    el.addEventListener('click', onClick, true);
    return () => {
      el.removeEventListener('pointerdown', onDown, true);
      el.removeEventListener('mousedown', onPress, true);
      el.removeEventListener('click', onClick, true);
    };
  }, [navigator]);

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
        <div className="navigator" data-version={version} ref={root}>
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
