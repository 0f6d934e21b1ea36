/*
 * Starts the app in the browser: `main` binds the screen adapter, begins fetching the first page,
 * waits for the start-up step, then mounts the app or an error screen. Both trees use one shell,
 * which owns a navigator and a messenger and shares the navigator through `navigatorKey`. The
 * React root lives at module level and is replaced at each mount, which is what lets Retry simply
 * call `main` again.
 */
import { AlertCircle } from 'lucide-react';
import { StrictMode, useEffect, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { appRoutes, preloadPage } from './app_routes';
import { consoleLine, createLogger } from './core/logging/logger';
import { Messenger, Navigator, NavigatorHost, navigatorKey, useNavigator, type RouteTable } from './core/navigation';
import { ProviderScope, type Override } from './core/state';
import { installScreenAdapter } from './core/ui/screen_util';
import { exposeNavigator } from './e2e_hooks';
import { launchLogoReplaced } from './platform/launch_timing';
import { PaymentFollowUpBinding } from './providers/payment_follow_up_binding';
import { AppInitializationService } from './services/app_initialization_service';
import { AppDialog } from './widgets/app_dialog';
import './core/ui/global.css';
import './app.css';

const log = createLogger('App');

/** One shell: a navigator over `routes`, shared through `navigatorKey`. */
function AppShell({ routes, initialRoute, home }: { routes: RouteTable; initialRoute?: string; home?: React.ReactNode }) {
  // The initialiser's result is kept for the life of the shell, so a later render with other
  // `routes` or `home` does not change the navigator.
  const [shell] = useState(() => {
    const navigator = new Navigator(routes, initialRoute);
    if (home !== undefined) void navigator.push(home);
    return { navigator, messenger: new Messenger() };
  });
  // Tells the deferred clean-up below whether the effect has run again in the meantime; being a
  // ref, it changes without a new render.
  const active = useRef(false);
  useEffect(() => {
    active.current = true;
    navigatorKey.current = shell.navigator;
    if (import.meta.env.MODE === 'e2e') exposeNavigator(shell.navigator);
    // Fetched after the first screen: it brings the native bridge, which a browser does not use.
    let listening = true;
    let unsubscribe: (() => void) | undefined;
    import('./platform/back_button').then(
      ({ exitApp, subscribeBackButton }) => {
        // The shell may be unmounted before the import resolves. Its clean-up then had no
        // `unsubscribe` to call, so subscribing now would leave a listener behind for good.
        if (!listening) return;
        unsubscribe = subscribeBackButton(() => {
          const { navigator } = shell;
          // The navigator gets the press first. The app exits only when nothing was popped and a
          // single page is left.
          if (!navigator.maybePop() && navigator.stack.length === 1) void exitApp();
        });
      },
      (error: unknown) => log.e('Could not load the back button', error),
    );
    return () => {
      active.current = false;
      listening = false;
      unsubscribe?.();
      // Deferred so a development double-mount does not tear the shell down.
      setTimeout(() => {
        // A StrictMode double mount runs effect, clean-up and effect before this timer fires, so
        // the flag is true again and the messenger is kept.
        if (active.current) return;
        shell.messenger.dispose();
        // After Retry the next shell may already have put its own navigator here, and that one
        // must stay.
        if (navigatorKey.current === shell.navigator) navigatorKey.current = null;
      });
    };
  }, [shell]);
  return (
    <div className="app-column">
      <NavigatorHost navigator={shell.navigator} messenger={shell.messenger} />
    </div>
  );
}

export function MyApp({ overrides, routes = appRoutes }: { overrides?: Override[]; routes?: RouteTable } = {}) {
  return (
    <ProviderScope overrides={overrides}>
      <PaymentFollowUpBinding />
      <AppShell routes={routes} initialRoute="/" />
    </ProviderScope>
  );
}

const EMPTY_ROUTES: RouteTable = new Map();

function DebugDetails({ error }: { error: string }) {
  const navigator = useNavigator();
  return (
    <AppDialog title="Debug Information" actions={[{ label: 'Close', onPressed: () => navigator.pop() }]}>
      <pre className="init-error-details">
        {'Error Details:\n\n' + error + '\n\nPlease contact support if this issue persists.'}
      </pre>
    </AppDialog>
  );
}

export function AppInitializationErrorScreen({ error }: { error: string }) {
  const navigator = useNavigator();
  return (
    <div className="init-error">
      <AlertCircle className="init-error-icon" size={72} color="#D32F2F" aria-hidden />
      <h1 className="init-error-title">Failed to Initialize App</h1>
      <p className="init-error-text">An error occurred while setting up the app configuration.</p>
      <pre className="init-error-box">{error}</pre>
      <button type="button" className="btn-primary" onClick={() => void main()}>
        Retry
      </button>
      <button type="button" className="btn-text" onClick={() => void navigator.showDialog(<DebugDetails error={error} />)}>
        View Details
      </button>
    </div>
  );
}

function FallbackApp({ error }: { error: string }) {
  return <AppShell routes={EMPTY_ROUTES} home={<AppInitializationErrorScreen error={error} />} />;
}

/**
 * Kept between calls of `main`, since `mount` must unmount the previous root before it creates
 * another on the same element.
 */
let root: Root | undefined;
let unbindScreen: (() => void) | undefined;

function mount(node: React.ReactNode) {
  const container = document.getElementById('root')!;
  // A new root per mount, so a retry starts with fresh state.
  root?.unmount();
  root = createRoot(container);
  root.render(<StrictMode>{node}</StrictMode>);
}

/** Process entry; the error page's "Retry" runs it again. */
export async function main(): Promise<void> {
  // Retry runs this again; `??=` keeps the first binding instead of installing a second adapter.
  unbindScreen ??= installScreenAdapter();
  consoleLine('🚀 Starting Halvo app initialization...');
  // The first page's chunk comes beside the start-up step's, not after it.
  void preloadPage(appRoutes, '/');
  try {
    await AppInitializationService.initialize();
  } catch (error) {
    // An Error gives its name as well, as in "Error: no network"; the error screen and its details
    // dialog show this same text.
    const text = String(error);
    consoleLine('❌ Failed to initialize app: ' + text);
    launchLogoReplaced();
    mount(<FallbackApp key={Date.now()} error={text} />);
    return;
  }
  consoleLine('✅ App initialization completed successfully');
  mount(<MyApp />);
}
