/*
 * Runs the dashboard with a provider container and a sandbox server, and checks its amounts,
 * refreshing, navigation, send sheet and Fund Wallet button. Tests enter through openDashboard(),
 * which puts marker pages behind the named routes, so the top of the navigator's stack tells where
 * a tap led. The paths of started requests are collected in one shared list, which a test empties
 * after its set-up when it wants to count only what follows. Replies that a test controls must be
 * installed before the step that asks for them.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatformFakes, resetPlatform, type FakeHaptics } from '../../../test/fakes/platform_fakes';
import { sandbox, server, TEST_API_BASE } from '../../../test/msw';
import { markerRoute, renderApp, screen, topRouteName } from '../../../test/render_app';
import { setLevelledLoggingEnabled } from '../../core/logging/logger';
import type { ProviderContainer } from '../../core/state';
import { authNotifierProvider } from '../../providers/auth_provider';
import { fundWalletNotifierProvider } from '../../providers/fund_wallet_provider';
import { HomeDashboard } from './home_dashboard';
import { SERVICE_TILES } from './services_grid';
import { appContainer, consoleLines } from '../../../test/home_test_kit';

// vi.mock calls are hoisted above the imports, so the dashboard already gets these plain pages
// when it loads its own modules.
vi.mock('../transfer/bank_transfer', () => ({ BankTransferScreen: () => <p>Bank transfer page</p> }));
vi.mock('../transfer/p2p', () => ({
  // Prints the recipient even when it is undefined, which lets a test see that the send sheet
  // passes none.
  P2PScreen: ({ recipient }: { recipient?: unknown }) => <p>{`User transfer page, recipient: ${String(recipient)}`}</p>,
}));

const FETCH = `${TEST_API_BASE}/virtual-account/fetch`;
const USER_INFO = `${TEST_API_BASE}/get-updated-user-information`;

let hapticsFake: FakeHaptics;
let requests: string[];

beforeEach(() => {
  hapticsFake = installPlatformFakes().haptics;
  setLevelledLoggingEnabled(false);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  requests = [];
  // Keeps the path only, without the API prefix: a request to /api/v1/virtual-account/fetch is
  // stored as /virtual-account/fetch.
  server.events.on('request:start', ({ request }) => void requests.push(new URL(request.url).pathname.replace('/api/v1', '')));
});
afterEach(() => {
  server.events.removeAllListeners();
  resetPlatform();
  setLevelledLoggingEnabled(import.meta.env.DEV);
});

/**
 * The tile routes come from the grid's own table, so a new tile gets its marker page without a
 * change here. The expected routes are spelled out separately in the navigation test.
 */
const MARKED_ROUTES = ['/fundwallet', '/kyc', '/scanqr', '/editProfile', ...SERVICE_TILES.map((t) => t.route)];

/**
 * A container passed in takes precedence, and signedIn then has no effect. Tests pass one when
 * state has to be loaded before the page opens.
 */
async function openDashboard({ signedIn = true, container }: { signedIn?: boolean; container?: ProviderContainer } = {}) {
  const c = container ?? (await appContainer({ signedIn }));
  const routes = Object.fromEntries(MARKED_ROUTES.map((name) => [name, markerRoute(name)]));
  const app = renderApp({ container: c, page: <HomeDashboard />, routes });
  // Returns only once the page has been drawn, so callers can query it without waiting.
  await screen.findByText('Available Balance');
  return { ...app, user: userEvent.setup() };
}

/**
 * Both amounts can read the same, for example ₦0.00 when signed out, and a search by text would
 * then fail on two matches. The test ids keep them apart.
 */
const balance = () => screen.getByTestId('balance');
const bonus = () => screen.getByTestId('bonus');

describe('HomeDashboard amounts and masking', () => {
  // Masking must not depend on the amounts: a signed-out page with two zeros shows the same masks
  // as one with ₦250,000.00.
  it.each([
    { signedIn: true, masked: false, greeting: 'Hello Ada', shown: ['₦250,000.00', '₦0.00'] },
    { signedIn: true, masked: true, greeting: 'Hello Ada', shown: ['₦****', '₦****'] },
    { signedIn: false, masked: false, greeting: 'Hello User', shown: ['₦0.00', '₦0.00'] },
    { signedIn: false, masked: true, greeting: 'Hello User', shown: ['₦****', '₦****'] },
  ])('signed in $signedIn, masked $masked: $shown', async ({ signedIn, masked, greeting, shown }) => {
    const { user } = await openDashboard({ signedIn });
    // The dashboard opens with its amounts visible, so the masked cases get there by tapping the
    // toggle.
    if (masked) await user.click(screen.getByRole('button', { name: 'Hide balance' }));
    expect(screen.getByText(greeting)).toBeInTheDocument();
    expect(screen.getByText('Welcome Back!')).toBeInTheDocument();
    expect([balance().textContent, bonus().textContent]).toEqual(shown);
    expect(screen.getByText('Bonus:')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: masked ? 'Show balance' : 'Hide balance' })).toBeInTheDocument();
  });

  it('each toggle plays a light haptic tick and flips both amounts', async () => {
    const { user } = await openDashboard();
    await user.click(screen.getByRole('button', { name: 'Hide balance' }));
    await user.click(screen.getByRole('button', { name: 'Show balance' }));
    // One light impact for each of the two taps, so hiding and showing must both give the tick.
    expect(hapticsFake.events).toEqual(['impact:light', 'impact:light']);
    expect([balance().textContent, bonus().textContent]).toEqual(['₦250,000.00', '₦0.00']);
  });

  it('cross-fades: the old amount stays a moment, hidden from assistive technology, then goes', async () => {
    const { user } = await openDashboard();
    await user.click(screen.getByRole('button', { name: 'Hide balance' }));
    // A search by text also finds elements hidden from assistive technology, which a search by
    // role would skip. That is how the fading amount can still be caught here.
    const outgoing = screen.getByText('₦250,000.00').closest('[aria-hidden="true"]');
    expect(outgoing).not.toBeNull();
    // The old amount leaves the page only when the fade is over, so its removal has to be waited
    // for.
    await waitFor(() => expect(screen.queryByText('₦250,000.00')).not.toBeInTheDocument());
  });

  it('without a user, starts a load after its first frame and keeps showing no user when it is refused', async () => {
    const container = await appContainer({ signedIn: false });
    await openDashboard({ container });
    // The load starts after the first frame, so neither this line nor the request can be expected
    // right after opening.
    await waitFor(() => expect(consoleLines()).toContain('🔐 HomeScreen: No user data, refreshing...'));
    // Signed out, the load is refused and the page keeps showing no user.
    await waitFor(() => expect(requests).toContain('/get-updated-user-information'));
    expect(balance()).toHaveTextContent('₦0.00');
  });

  it('writes that the user is held, and loads nothing more', async () => {
    await openDashboard();
    // Waiting for this line first makes the next check meaningful: by then the page has decided,
    // and a load would have been the other choice.
    await waitFor(() => expect(consoleLines()).toContain('🔐 HomeScreen: User data already exists: demo@halvo.test'));
    expect(requests.filter((p) => p === '/get-updated-user-information')).toEqual([]);
  });
});

describe('HomeDashboard refresh', () => {
  it('the refresh button within 30 seconds of a load is answered from the cache', async () => {
    const container = await appContainer({ signedIn: true });
    // Fills the cache just before the page opens, so the tap on Refresh falls well within the 30
    // seconds.
    await container.read(authNotifierProvider.notifier).getUserInfo();
    // Signing in and the load above are already in the list; only requests caused by the tap
    // should be left to count.
    requests.length = 0;
    const { user } = await openDashboard({ container });
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    // A request that must not happen can't be waited for, so the test allows 20 ms in which a
    // wrong one would show up.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(requests).toEqual([]);
  });

  it('pulling down shows the indicator until the refresh ends, and shows the new balance', async () => {
    const container = await appContainer({ signedIn: true });
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.get(USER_INFO, async ({ request }) => {
        await gate;
        // The balance changes only after the gate has opened, and then the sandbox answers the
        // same request with it. So ₦260,000.00 can reach the page only through this refresh.
        sandbox.db.customers[0].nairaBalance = 260000;
        return sandbox.app.fetch(request);
      }),
    );
    await openDashboard({ container });
    const scroller = screen.getByText('Available Balance').closest('.pull-to-refresh')!;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    // The finger moves 200 pixels down, from 100 to 300, which is enough to trigger a refresh; the
    // next test moves 30 pixels and must not.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    // The reply is still held back, so the indicator has to stay until release() is called.
    expect(await screen.findByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    release();
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(balance()).toHaveTextContent('₦260,000.00');
  });

  it('a short pull does not refresh', async () => {
    await openDashboard();
    // Opening the page may have made requests, which must not be taken for the result of the pull.
    requests.length = 0;
    const scroller = screen.getByText('Available Balance').closest('.pull-to-refresh')!;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 130 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(requests).toEqual([]);
  });
});

describe('HomeDashboard navigation', () => {
  it('shows the nine tiles with their exact titles, each opening its route', async () => {
    const { user, navigator } = await openDashboard();
    const tiles = within(screen.getByRole('list', { name: 'Services' })).getAllByRole('button');
    // The texts are compared exactly, in order and without trimming. The space at the end of
    // "Cable Subscription " belongs to the title.
    expect(tiles.map((t) => t.textContent)).toEqual([
      'Data',
      'Airtime',
      'Foreign currency',
      'ATM Card',
      'Order ATM Card',
      'Recharge Card',
      'Cable Subscription ',
      'Bill Payment',
      'POS',
    ]);
    const opened: (string | undefined)[] = [];
    for (const tile of tiles) {
      await user.click(tile);
      opened.push(topRouteName(navigator));
      // Goes back to the dashboard before the next tap. The tiles were looked up once, so this
      // also relies on the dashboard staying mounted beneath the opened page.
      act(() => void navigator.pop());
    }
    expect(opened).toEqual([
      '/buydata',
      '/airtime',
      '/foreignCurrency',
      '/atmCardScreen',
      '/atmrequest',
      '/rechargeCard',
      '/cablesub',
      '/billpayment',
      '/posrequest',
    ]);
  });

  it.each([
    { control: 'QR Pay', route: '/scanqr' },
    { control: 'Edit profile', route: '/editProfile' },
  ])('$control opens $route', async ({ control, route }) => {
    const { user, navigator } = await openDashboard();
    await user.click(screen.getByRole('button', { name: control }));
    expect(topRouteName(navigator)).toBe(route);
  });

  it('the avatar shows the profile picture, and the person icon once it cannot be loaded', async () => {
    // Lets the sandbox answer the login and only adds a picture address to its reply. It must be
    // in place before openDashboard(), which signs in.
    server.use(
      http.post(`${TEST_API_BASE}/login`, async ({ request }) => {
        const body = (await (await sandbox.app.fetch(request)).json()) as { user: { profile: Record<string, unknown> } };
        body.user.profile.profile_img = 'https://img.halvo.test/ada.png';
        return HttpResponse.json(body);
      }),
    );
    await openDashboard();
    const avatar = screen.getByRole('button', { name: 'Edit profile' });
    const img = avatar.querySelector('img')!;
    expect(img).toHaveAttribute('src', 'https://img.halvo.test/ada.png');
    // The failure is fired by hand, so the test doesn't depend on the environment trying to load
    // the image.
    fireEvent.error(img);
    expect(avatar.querySelector('img')).toBeNull();
    expect(within(avatar).getByTestId('avatar-placeholder')).toBeInTheDocument();
  });
});

describe('HomeDashboard send sheet', () => {
  // Neither row goes through a named route, so the pages are recognised by their text instead of
  // by topRouteName.
  it.each([
    { row: 'Bank Transfer', page: 'Bank transfer page' },
    { row: 'Halvo to Halvo Transfer', page: 'User transfer page, recipient: undefined' },
  ])('"$row" closes the sheet and opens its page', async ({ row, page }) => {
    const { user, navigator } = await openDashboard();
    await user.click(screen.getByRole('button', { name: 'Send' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Send Money')).toBeInTheDocument();
    expect(within(sheet).getByText('Choose transfer type')).toBeInTheDocument();
    expect(within(sheet).getByText('Send to any Nigerian bank account')).toBeInTheDocument();
    expect(within(sheet).getByText('Send to another Halvo user instantly')).toBeInTheDocument();
    // The button's accessible name also takes in the subtitle, and a plain string would have to
    // match all of it. The pattern matches on the title alone.
    await user.click(within(sheet).getByRole('button', { name: new RegExp(row) }));
    expect(await screen.findByText(page)).toBeInTheDocument();
    // Two pages and nothing between them: the sheet has left the stack, so going back from the
    // transfer page leads straight to the dashboard.
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page', 'page']);
  });

  it('tapping beside the sheet or dragging it down closes it without action', async () => {
    const { user, navigator } = await openDashboard();
    await user.click(screen.getByRole('button', { name: 'Send' }));
    await user.click(document.querySelector('.route-barrier')!);
    // The sheet has to be gone before Send is tapped again, or the second half could act on the
    // old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await user.click(screen.getByRole('button', { name: 'Send' }));
    const sheet = document.querySelector('.send-sheet')!;
    fireEvent.touchStart(sheet, { touches: [{ clientY: 500 }] });
    // Drags the sheet 150 pixels down, from 500 to 650, before letting go.
    fireEvent.touchMove(sheet, { touches: [{ clientY: 650 }] });
    fireEvent.touchEnd(sheet, { touches: [] });
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Only the dashboard is left, so neither way of closing has opened a page.
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('HomeDashboard Fund Wallet', () => {
  // Builds a successful reply around the given number. With an empty string it describes an
  // account that exists but can't receive a transfer yet.
  const account = (number: string) => ({
    success: true,
    message: 'Virtual account fetched',
    data: { id: 1, account_number: number, account_name: 'Halvo - Ada Obi', bank_name: 'Wema Bank' },
  });

  // Returns a signed-in container that already holds the result of the given reply. The handler is
  // removed afterwards, so a later load would not be answered by that reply.
  async function withHeld(reply: object) {
    server.use(http.get(FETCH, () => HttpResponse.json(reply)));
    const container = await appContainer({ signedIn: true });
    await container.read(fundWalletNotifierProvider.notifier).loadVirtualAccount();
    server.resetHandlers();
    return container;
  }

  const fetches = () => requests.filter((p) => p === '/virtual-account/fetch').length;

  /** Makes the account load wait until the returned release is called. */
  function holdAccountFetch(): () => void {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.get(FETCH, async () => {
        await gate;
        return HttpResponse.json(account('7801234561'));
      }),
    );
    return release;
  }

  it.each([
    { held: 'an account with a number', reply: account('7801234561'), route: '/fundwallet' },
    { held: 'an account whose number is empty', reply: account(''), route: '/kyc' },
  ])('with $held held: opens $route without a new load', async ({ reply, route }) => {
    const container = await withHeld(reply);
    const { user, navigator } = await openDashboard({ container });
    // The load made by withHeld() is in the list as well; without clearing it the count below
    // would be 1.
    requests.length = 0;
    await user.click(screen.getByRole('button', { name: 'Fund Wallet' }));
    await waitFor(() => expect(topRouteName(navigator)).toBe(route));
    expect(fetches()).toBe(0);
  });

  // Only an account with a number leads to the funding page; each other outcome leads to /kyc, and
  // none leaves the customer without a page. The last case has a good number, but its id of 1.5
  // makes the whole account unreadable, so it counts as having none.
  it.each([
    { outcome: 'an account with a number', reply: () => HttpResponse.json(account('7801234561')), route: '/fundwallet' },
    { outcome: 'an account without a number', reply: () => HttpResponse.json(account('')), route: '/kyc' },
    {
      outcome: 'a refused load',
      reply: () => HttpResponse.json({ success: false, message: 'No virtual account found' }, { status: 404 }),
      route: '/kyc',
    },
    {
      outcome: 'a reply whose data is a list',
      reply: () => HttpResponse.json({ success: true, data: [] }),
      route: '/kyc',
    },
    {
      outcome: 'a reply whose id is not a whole number',
      reply: () => HttpResponse.json({ success: true, data: { id: 1.5, account_number: '7801234561' } }),
      route: '/kyc',
    },
  ])('with nothing held: loads first, and $outcome opens $route', async ({ reply, route }) => {
    server.use(http.get(FETCH, reply));
    const { user, navigator } = await openDashboard();
    await user.click(screen.getByRole('button', { name: 'Fund Wallet' }));
    await waitFor(() => expect(topRouteName(navigator)).toBe(route));
    expect(fetches()).toBe(1);
    // The dashboard and one opened page, with no dialog left over from the load.
    expect(navigator.stack).toHaveLength(2);
  });

  it('ignores a second tap while the load runs', async () => {
    const release = holdAccountFetch();
    const { user, navigator } = await openDashboard();
    await user.click(screen.getByRole('button', { name: 'Fund Wallet' }));
    // The first load is still held at the gate, so this tap falls in the middle of it.
    await user.click(screen.getByRole('button', { name: 'Fund Wallet' }));
    release();
    await waitFor(() => expect(topRouteName(navigator)).toBe('/fundwallet'));
    // Allows a second load or a second page a little time to appear before both are ruled out.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(fetches()).toBe(1);
    expect(navigator.stack.map((e) => e.name)).toEqual(['test', '/fundwallet']);
  });

  // The new page covers the dashboard without removing it, so being mounted is not enough for the
  // dashboard to go on. It must no longer open anything once it isn't the page in front.
  it('opens nothing when the dashboard has left the screen before the load ends', async () => {
    const release = holdAccountFetch();
    const { user, navigator } = await openDashboard();
    await user.click(screen.getByRole('button', { name: 'Fund Wallet' }));
    act(() => void navigator.pushNamed('/scanqr'));
    release();
    // Waits 50 ms after the release, time for the load to end and for a wrongly opened page to
    // reach the stack.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(navigator.stack.map((e) => e.name)).toEqual(['test', '/scanqr']);
  });
});
