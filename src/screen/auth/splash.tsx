import { useEffect, useState } from 'react';
import logo from '../../assets/images/applogo.svg';
import { consoleLine } from '../../core/logging/logger';
import { useNavigator, useRoute, type RouteTable } from '../../core/navigation';
import { PageLoadError } from '../../core/navigation/page_error_boundary';
import { useContainer } from '../../core/state';
import { w } from '../../core/ui/screen_util';
import { launchLogoReplaced, logoShownFor } from '../../platform/launch_timing';
import './splash.css';

const FIRST_WAIT_MS = 2000;
const SECOND_WAIT_MS = 500;
/** The pages a launch can go to; the login page is the one it nearly always does. */
const FIRST_PAGE = '/login';
const LATER_PAGES = ['/homeNav', '/transactionPinSetup'];

/** What the route table hands the splash: it fetches pages ahead and may have to start the app afresh. */
export interface SplashProps {
  /** Starts fetching a named route's page; never fails. */
  readonly preloadPage: (routes: RouteTable, name: string) => Promise<void>;
  /** Starts the app afresh, for a module that only a new start can fetch again. */
  readonly reloadApp: () => void;
}

/** The logo, then the first real page of the launch. */
export default function SplashScreen({ preloadPage, reloadApp }: SplashProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const container = useContainer();
  // A sign-in module that cannot be fetched ends the splash in the route's error view.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  if (failure) throw failure.error;

  useEffect(() => {
    let cancelled = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        timers.push(setTimeout(resolve, ms));
      });
    const shown = () => !cancelled && route.mounted;

    // The customer has seen the logo since the HTML painted it, before this script came.
    const elapsed = logoShownFor();
    const firstWait = Math.max(0, FIRST_WAIT_MS - elapsed);
    const secondWait = Math.max(0, Math.min(SECOND_WAIT_MS, FIRST_WAIT_MS + SECOND_WAIT_MS - elapsed));

    // The sign-in state is first read below, not at render: its creation starts
    // the token restore, and a launch lands where the state reads at that moment.
    // Fetched while the logo shows, so the first screen's script stays small.
    const auth = import('../../providers/auth_provider');
    // Handled where it is awaited; a page that left before then must not raise it unhandled.
    auth.catch(() => {});
    // So the page that replaces the logo draws at once. The other two wait for the first,
    // which they would slow on a slow network.
    const firstPage = preloadPage(navigator.routes, FIRST_PAGE);
    void Promise.allSettled([auth, firstPage]).then(() => {
      for (const name of LATER_PAGES) void preloadPage(navigator.routes, name);
    });

    const leave = (name: string) => {
      launchLogoReplaced();
      void navigator.pushReplacementNamed(name);
    };

    void (async () => {
      await wait(firstWait);
      if (!shown()) return;
      consoleLine('🔐 SplashScreen: Checking authentication status...');
      await wait(secondWait);
      if (!shown()) return;

      let module: Awaited<typeof auth>;
      try {
        module = await auth;
      } catch (error) {
        if (!shown()) return;
        launchLogoReplaced();
        // The sign-in module is shared by every page, so it keeps its address: only a new
        // start of the app fetches it again.
        setFailure({ error: new PageLoadError(error, reloadApp) });
        return;
      }
      if (!shown()) return;
      const { authNotifierProvider, currentUserProvider, isAuthenticatedProvider } = module;
      const isAuthenticated = container.read(isAuthenticatedProvider);
      consoleLine(`🔐 SplashScreen: isAuthenticated: ${isAuthenticated}`);
      if (!isAuthenticated) {
        consoleLine('🔐 SplashScreen: User is not authenticated, navigating to login');
        leave('/login');
        return;
      }

      await container.read(authNotifierProvider.notifier).getUserInfo();
      if (!shown()) return;
      const hasPin = container.read(currentUserProvider)?.hasTransactionPin === true;
      consoleLine(`🔐 SplashScreen: User has transaction pin: ${hasPin}`);
      if (hasPin) {
        consoleLine('🔐 SplashScreen: User has transaction pin, navigating to homeNav');
        leave('/homeNav');
      } else {
        consoleLine('🔐 SplashScreen: User needs to set up transaction pin, navigating to transactionPinSetup');
        leave('/transactionPinSetup');
      }
    })();

    return () => {
      cancelled = true;
      for (const t of timers) clearTimeout(t);
    };
    // Once per page: a new route handle (the page covered or uncovered) must not restart the decision.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="splash">
      <img className="splash-logo" src={logo} alt="Halvo" style={{ width: w(260) }} />
    </div>
  );
}
