/*
 * Runs the splash page inside the app's test renderer, with a faked clock and sandbox data, and
 * checks when it leaves the logo and for which page. Launch timing comes from the paint time given
 * to the launch clock before rendering, while the destination depends on the sign-in state held in
 * a provider container. Console output is collected in `lines`, which shows whether the check line
 * was printed and whether the sign-in state was ever created. Clock, stored token and container
 * have to be prepared before the render, because the page's effect takes its timings on mount.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueToken } from '../../../sandbox/context';
import { installPlatformFakes, resetPlatform, type FakeSecureStore } from '../../../test/fakes/platform_fakes';
import { markerRoute, renderApp, screen, topRouteName } from '../../../test/render_app';
import { sandbox } from '../../../test/msw';
import { page } from '../../app_routes';
import { ProviderContainer } from '../../core/state';
import { launchLogoReplaced, setLaunchClock } from '../../platform/launch_timing';
import { currentUserProvider, isAuthenticatedProvider } from '../../providers/auth_provider';
import { preloadPage, reloadApp } from '../../app_routes';
import SplashScreen from './splash';

let secure: FakeSecureStore;
/**
 * Console output of the running test, one string per call with the arguments joined by blanks, so
 * that complete lines can be compared.
 */
let lines: string[];

/** The HTML painted the logo `ms` before the splash's script ran. */
const paintedBefore = (ms: number) => setLaunchClock({ firstPaint: () => 10_000 - ms, now: () => 10_000 });

// The default paint time equals the script's start, so nothing is subtracted and the full waits of
// 2000 ms and 500 ms apply unless a test sets another paint.
beforeEach(() => {
  paintedBefore(0);
  secure = installPlatformFakes().secureStore;
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
});

// Timers, platform fakes and launch clock live outside the test's own scope; left in place they
// would shift the timing of the next test.
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
  setLaunchClock(undefined);
});

const demo = () => sandbox.db.customers[0];

/**
 * Puts the token where a restore can find it. Call it before the sign-in state is first read,
 * since that read starts the restore.
 */
function storeDemoToken(): string {
  const token = issueToken(sandbox.db, demo());
  secure.values.set('access_token', token);
  return token;
}

/**
 * Pass a container to inspect or prepare the sign-in state from outside; without one the launch
 * begins with nothing read.
 */
function renderSplash(container = new ProviderContainer()) {
  return renderApp({
    container,
    routes: {
      '/': () => <SplashScreen preloadPage={preloadPage} reloadApp={reloadApp} />,
      '/login': markerRoute('/login'),
      '/homeNav': markerRoute('/homeNav'),
      '/transactionPinSetup': markerRoute('/transactionPinSetup'),
    },
  });
}

/**
 * The async form lets promise callbacks run between timers. The splash needs this: its second wait
 * is set up in the continuation of the first, so a purely synchronous advance would not reach it.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('SplashScreen launch decision', () => {
  it('shows the logo for 2.5 s, then replaces itself with the login page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { navigator } = renderSplash();
    expect(screen.getByRole('img', { name: 'Halvo' })).toBeInTheDocument();

    // The first wait ends exactly here at 2000 ms. The second runs to 2500, so 499 ms more must
    // still show the logo and one further millisecond must leave it.
    await advance(2000);
    expect(lines).toContain('🔐 SplashScreen: Checking authentication status...');
    // Nothing has read the sign-in state yet, so it does not exist.
    expect(lines).not.toContain('🔐 AuthProvider: Initializing auth state...');

    await advance(499);
    expect(topRouteName(navigator)).toBe('/');
    await advance(1);
    expect(topRouteName(navigator)).toBe('/login');
    expect(lines).toEqual(
      expect.arrayContaining([
        '🔐 SplashScreen: isAuthenticated: false',
        '🔐 SplashScreen: User is not authenticated, navigating to login',
      ]),
    );
    // Back on the login page does not return to the logo.
    expect(navigator.maybePop()).toBe(false);
    // The login page took the place of the logo's entry instead of being put on top of it.
    expect(navigator.stack).toHaveLength(1);
  });

  // The HTML shows the logo before any script arrives; the customer should see it 2.5 s in all.
  it.each([
    { case: 'painted as the script ran', painted: 0, replaced: false, checkAt: 2000, leaveAt: 2500 },
    { case: 'painted 1.2 s before the script ran', painted: 1200, replaced: false, checkAt: 800, leaveAt: 1300 },
    { case: 'painted 2.3 s before the script ran', painted: 2300, replaced: false, checkAt: 0, leaveAt: 200 },
    { case: 'painted 4 s before the script ran', painted: 4000, replaced: false, checkAt: 0, leaveAt: 0 },
    { case: 'shown again after another page replaced it', painted: 1200, replaced: true, checkAt: 2000, leaveAt: 2500 },
  ])('counts from the first paint: a logo $case leaves at $leaveAt ms', async ({ painted, replaced, checkAt, leaveAt }) => {
    // Has to precede the render, as the effect reads the elapsed time once on mount. With 1200 ms
    // already shown, the waits are 2000 - 1200 = 800 and min(500, 2500 - 1200) = 500, so the page
    // leaves at 1300. With 2300 shown they are 0 and min(500, 200) = 200.
    paintedBefore(painted);
    // Marks the launch logo as gone, after which the early paint no longer counts: the row with
    // 1200 ms painted waits the full 2500 again.
    if (replaced) launchLogoReplaced();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { navigator } = renderSplash();
    const checked = () => lines.includes('🔐 SplashScreen: Checking authentication status...');

    // Stops one millisecond short to pin the lower edge. Where the first wait is zero there is no
    // earlier moment to look at.
    if (checkAt > 0) {
      await advance(checkAt - 1);
      expect(checked()).toBe(false);
    }
    // Advancing by 0 still matters: it fires the zero-length timer that the splash sets even when
    // no waiting is left.
    await advance(checkAt > 0 ? 1 : 0);
    expect(checked()).toBe(true);
    // Skipped in the row with 4 s painted, where both waits are zero and check and departure fall
    // together.
    if (leaveAt > checkAt) {
      await advance(leaveAt - checkAt - 1);
      expect(topRouteName(navigator)).toBe('/');
    }
    await advance(1);
    expect(topRouteName(navigator)).toBe('/login');
  });

  // Uses real lazily loaded pages in place of marker routes, since the fetching itself is under
  // test here.
  it('fetches the pages a launch can go to while the logo shows, once each, and draws the login page at once', async () => {
    const Login = () => <p>the login page</p>;
    const fetched: string[] = [];
    const chunk = (name: string) =>
      page(async () => {
        // Recorded when the loader runs, not when the page is drawn, so the array gives both the
        // order and the number of fetches.
        fetched.push(name);
        return { default: name === '/login' ? Login : () => <p>{name}</p> };
      });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { navigator } = renderApp({
      routes: {
        '/': () => <SplashScreen preloadPage={preloadPage} reloadApp={reloadApp} />,
        '/login': chunk('/login'),
        '/homeNav': chunk('/homeNav'),
        '/transactionPinSetup': chunk('/transactionPinSetup'),
      },
    });
    // Far short of the 2500 ms at which the splash leaves, so these fetches can only come from
    // preloading.
    await advance(100);
    // The login page first: on a slow network the other two would hold it back.
    expect(fetched).toEqual(['/login', '/homeNav', '/transactionPinSetup']);

    // A page drawn through a loading view is held back up to 300 ms in a browser.
    let loadingViews = 0;
    // A loading view could come and go between two assertions, so insertions are observed as they
    // happen. It may be the added node itself or sit inside an added subtree, hence the two
    // checks.
    const watcher = new MutationObserver((changes) => {
      for (const node of changes.flatMap((c) => [...c.addedNodes])) {
        if (node instanceof Element && (node.matches('.route-loading') || node.querySelector('.route-loading'))) loadingViews++;
      }
    });
    watcher.observe(document.body, { childList: true, subtree: true });
    // Together with the first 100 ms this reaches 2500, the moment of departure.
    await advance(2400);
    watcher.disconnect();
    expect(topRouteName(navigator)).toBe('/login');
    expect(screen.getByText('the login page')).toBeVisible();
    expect(loadingViews).toBe(0);
    // Still three: showing the login page used the fetched module and did not run its loader a
    // second time.
    expect(fetched).toHaveLength(3);
  });

  // The splash's own read creates the sign-in state and thereby starts the restore. At that moment
  // the state still says signed out, so the launch goes to login although a token is stored.
  it('lands on the login page even with a stored token; the user is restored afterwards', async () => {
    storeDemoToken();
    const container = new ProviderContainer();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { navigator } = renderSplash(container);
    await advance(2500);
    expect(topRouteName(navigator)).toBe('/login');

    // The restore finishes on its own after the landing, and `waitFor` polls by timers, so real
    // ones have to be back first.
    vi.useRealTimers();
    await waitFor(() => expect(container.read(currentUserProvider)?.email).toBe('demo@halvo.test'));
    expect(container.read(isAuthenticatedProvider)).toBe(true);
  });

  // The sign-in state was created and restored before the splash reads it.
  it.each([
    { case: 'the loaded user has a PIN', pin: '1234', validToken: true, to: '/homeNav', hasPin: true },
    { case: 'the loaded user has no PIN', pin: null, validToken: true, to: '/transactionPinSetup', hasPin: false },
    { case: 'no user could be loaded', pin: '1234', validToken: false, to: '/transactionPinSetup', hasPin: false },
  ])('signed in at the check and $case: goes to $to', async ({ pin, validToken, to, hasPin }) => {
    demo().transactionPin = pin;
    // A stored token the service does not know still makes the state signed in, but no user can be
    // loaded with it. Such a launch has no PIN to find and goes to the PIN setup.
    if (validToken) storeDemoToken();
    else secure.values.set('access_token', 'not-a-token-the-service-knows');
    const container = new ProviderContainer();
    // This read is made for its effect: it creates the sign-in state and starts the restore ahead
    // of the splash.
    container.read(isAuthenticatedProvider);
    await waitFor(() => expect(container.read(isAuthenticatedProvider)).toBe(true));
    // Without this wait the user might still be loading when the splash starts. For the unknown
    // token there is no user to wait for.
    if (validToken) await waitFor(() => expect(container.read(currentUserProvider)).not.toBeNull());

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { navigator } = renderSplash(container);
    await advance(2500);
    // After the two waits the splash still awaits the user's data, which takes real time, so the
    // destination is polled for and not expected at once.
    vi.useRealTimers();

    await waitFor(() => expect(topRouteName(navigator)).toBe(to));
    expect(navigator.stack).toHaveLength(1);
    expect(lines).toContain('🔐 SplashScreen: isAuthenticated: true');
    expect(lines).toContain(`🔐 SplashScreen: User has transaction pin: ${hasPin}`);
  });

  // The two rows leave during different waits: 1000 ms falls in the first, before the check line,
  // and 2200 ms in the second, after that line but before the state is read at 2500.
  it.each([
    { when: 'within the first 2 s', leaveAt: 1000, checked: false },
    { when: 'between the check line and the read', leaveAt: 2200, checked: true },
  ])('leaving the page $when ends the decision without navigation', async ({ leaveAt, checked }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { navigator } = renderSplash();
    await advance(leaveAt);
    act(() => void navigator.pushReplacement(<p>elsewhere</p>, { name: 'elsewhere' }));

    // The page's own timers went with it.
    expect(vi.getTimerCount()).toBe(0);
    // Runs well past the 2500 ms at which the decision would have fallen, to show that nothing
    // resumes after the page has gone.
    await advance(5000);
    expect(topRouteName(navigator)).toBe('elsewhere');
    expect(lines.includes('🔐 SplashScreen: Checking authentication status...')).toBe(checked);
    expect(lines.some((l) => l.startsWith('🔐 SplashScreen: isAuthenticated'))).toBe(false);
    // The state is created by its first read, so the absence of this line proves that the
    // abandoned splash never touched it.
    expect(lines).not.toContain('🔐 AuthProvider: Initializing auth state...');
  });
});
