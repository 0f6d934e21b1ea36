/*
 * Runs the wallet funding screen against HTTP handlers and checks its three bodies (spinner,
 * account details, offer to create), the creation flow and the copy buttons. A test installs its
 * replies before it calls open(), because the screen starts its load right after the first frame.
 * Where a state in between matters, gated() holds a reply back until the test releases it. The
 * clipboard fake and the request counter are shared by the tests and renewed before each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatformFakes, resetPlatform, type FakeClipboard } from '../../../test/fakes/platform_fakes';
import { server, TEST_API_BASE } from '../../../test/msw';
import { renderApp } from '../../../test/render_app';
import { setLevelledLoggingEnabled } from '../../core/logging/logger';
import { ProviderContainer } from '../../core/state';
import { fundWalletNotifierProvider } from '../../providers/fund_wallet_provider';
import { FundWalletScreen } from './fund_wallet';

const FETCH = `${TEST_API_BASE}/virtual-account/fetch`;
const CREATE = `${TEST_API_BASE}/virtual-account/create`;
const ACCOUNT = { id: 4, account_number: '7801234561', account_name: 'Halvo - Ada Obi', bank_name: 'Wema Bank' };

let clip: FakeClipboard;
/**
 * Counts requests to the create path, whichever handler answers them, so a doubled creation shows
 * up even when both replies would succeed.
 */
let creates: number;

beforeEach(() => {
  clip = installPlatformFakes().clipboard;
  setLevelledLoggingEnabled(false);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  creates = 0;
  // The listener sees requests at their start and is independent of the handlers that a test adds
  // later with server.use.
  server.events.on('request:start', ({ request }) => {
    if (request.url.endsWith('/virtual-account/create')) creates++;
  });
});
afterEach(() => {
  // The copy timing test swaps in a fake clock; left in place, it would stall later tests that
  // wait on real timers.
  vi.useRealTimers();
  server.events.removeAllListeners();
  resetPlatform();
  setLevelledLoggingEnabled(import.meta.env.DEV);
});

function gated() {
  // A promise runs its executor at once, so release is set before the function returns. The
  // compiler can't see that, hence the exclamation mark.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { gate, release };
}

/**
 * Default arguments are evaluated on each call, so each test gets an empty container unless it
 * hands one over, as the second-visit test does to start with an account already held.
 */
function open(container = new ProviderContainer(), user = userEvent.setup()) {
  const app = renderApp({ container, page: <FundWalletScreen /> });
  return { ...app, user };
}

/**
 * Waits for the message bar to appear, so callers can use it straight after a tap whose reply is
 * still on its way.
 */
const snack = () => screen.findByRole('status');

describe('FundWalletScreen bodies', () => {
  it('shows a spinner during the first load, then the account', async () => {
    const { gate, release } = gated();
    server.use(
      http.get(FETCH, async () => {
        await gate;
        return HttpResponse.json({ success: true, data: ACCOUNT });
      }),
    );
    open();
    expect(screen.getByText('Auto Wallet Funding')).toBeInTheDocument();
    // The reply can't arrive before release() is called, so the spinner is sure to be there when
    // this looks for it.
    expect(await screen.findByRole('progressbar', { name: 'Loading account' })).toBeInTheDocument();
    release();
    expect(await screen.findByText('Dedicated account ready')).toBeInTheDocument();
    for (const text of [
      'Transfer instantly to fund your wallet',
      'Use the details below and copy them in one tap.',
      'Account Details',
      'HALVO - ADA OBI',
      '7801234561',
      'Send money to this account number only. Bank name is provided for confirmation and copy convenience.',
    ])
      expect(screen.getByText(text)).toBeInTheDocument();
    // The bank name appears twice: as the title of the card and as the value in its own copy row.
    expect(screen.getAllByText('Wema Bank')).toHaveLength(2);
  });

  // A missing bank name and an empty one must look the same: the card is titled "Virtual Account"
  // and the bank row is left out. The second case also shows the name in capitals, "x" becoming
  // "X", while a missing name turns into a dash.
  it.each([
    { name: 'no name and no bank', data: { account_number: '7801234561' }, title: 'Virtual Account', accountName: '—', bankRow: false },
    { name: 'an empty bank name', data: { account_number: '7801234561', account_name: 'x', bank_name: '' }, title: 'Virtual Account', accountName: 'X', bankRow: false },
  ])('an account with $name', async ({ data, title, accountName, bankRow }) => {
    server.use(http.get(FETCH, () => HttpResponse.json({ success: true, data })));
    open();
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getByText(accountName)).toBeInTheDocument();
    expect(screen.getByText('Account Number')).toBeInTheDocument();
    // queryByText gives null instead of throwing when nothing matches, so one line can check for
    // presence or absence.
    expect(screen.queryByText('Bank Name') !== null).toBe(bankRow);
  });

  // Two ways to end without a usable account: a 404, and a successful reply whose account number
  // is an empty string. Both must lead to the same offer.
  it.each([
    { name: 'a failed load', reply: () => HttpResponse.json({ success: false, message: 'No virtual account found' }, { status: 404 }) },
    { name: 'an account whose number is empty', reply: () => HttpResponse.json({ success: true, data: { ...ACCOUNT, account_number: '' } }) },
  ])('$name shows the offer to create one, and no message', async ({ reply }) => {
    server.use(http.get(FETCH, reply));
    open();
    expect(await screen.findByText('No Virtual Account')).toBeInTheDocument();
    for (const text of [
      'Create a virtual account to receive bank transfers directly into your Halvo wallet.',
      'Instant Settlement',
      'Transfers reflect in your wallet immediately',
      'Secure & Dedicated',
      'Your personal account number, exclusive to you',
      'All Banks Supported',
      'Receive from any Nigerian bank',
    ])
      expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Create Virtual Account' })).toBeEnabled();
    // A failed load stays silent. The screen shows messages for creating and copying only.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('a second visit shows the held account at once and refreshes it in place', async () => {
    const container = new ProviderContainer();
    server.use(http.get(FETCH, () => HttpResponse.json({ success: true, data: ACCOUNT })));
    // Loads the account before the screen exists, so the check already counts as done on the first
    // render and the spinner branch is skipped.
    await container.read(fundWalletNotifierProvider.notifier).loadVirtualAccount();
    const { gate, release } = gated();
    // Handlers added later are tried first, so this one answers the screen's own load in place of
    // the handler above.
    server.use(
      http.get(FETCH, async () => {
        await gate;
        return HttpResponse.json({ success: true, data: { ...ACCOUNT, account_name: 'Renamed' } });
      }),
    );
    open(container);
    // A plain get, without waiting: the number must be there on the first render, while the
    // refreshed reply is still held back.
    expect(screen.getByText('7801234561')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    release();
    expect(await screen.findByText('RENAMED')).toBeInTheDocument();
  });
});

describe('FundWalletScreen create', () => {
  beforeEach(() => {
    // With no account on the server, each test in this group starts from the offer.
    server.use(http.get(FETCH, () => HttpResponse.json({ success: false, message: 'No virtual account found' }, { status: 404 })));
  });

  it('creates the account behind a busy dialog and shows it, once however often it is tapped', async () => {
    const { gate, release } = gated();
    server.use(
      http.get(CREATE, async () => {
        await gate;
        return HttpResponse.json({ success: true, message: 'Created', data: { id: 4, account_details: ACCOUNT } });
      }),
    );
    const { user } = open();
    const button = await screen.findByRole('button', { name: 'Create Virtual Account' });
    // The second click comes while the first creation is still waiting at the gate, which is the
    // moment the screen's creating flag has to cover.
    await user.dblClick(button);
    expect(screen.getByTestId('busy-dialog')).toBeInTheDocument();
    release();
    expect(await snack()).toHaveTextContent('Virtual account created successfully!');
    expect(screen.queryByTestId('busy-dialog')).not.toBeInTheDocument();
    expect(screen.getByText('7801234561')).toBeInTheDocument();
    expect(creates).toBe(1);
  });

  // The server's message is shown as it came, and an empty one becomes "Failed". In the third case
  // the reply claims success but its id is "x"; the reading error comes back as an unsuccessful
  // response, so its text takes the same path to the message bar.
  it.each([
    { name: 'a refusal', reply: () => HttpResponse.json({ success: false, message: 'Complete your KYC first' }, { status: 400 }), text: 'Complete your KYC first' },
    { name: 'a refusal without a message', reply: () => HttpResponse.json({ success: false, message: '' }, { status: 400 }), text: 'Failed' },
    { name: 'an unreadable account', reply: () => HttpResponse.json({ success: true, data: { id: 'x' } }), text: 'VirtualAccountModel: "id" should be an integer' },
  ])('$name shows "$text" in red and keeps the offer', async ({ reply, text }) => {
    server.use(http.get(CREATE, reply));
    const { user } = open();
    await user.click(await screen.findByRole('button', { name: 'Create Virtual Account' }));
    const bar = await snack();
    expect(bar).toHaveTextContent(text);
    expect(bar).toHaveStyle({ background: '#D32F2F' });
    // A failed creation must leave the offer in place, so the customer can try again.
    expect(screen.getByText('No Virtual Account')).toBeInTheDocument();
    expect(screen.queryByTestId('busy-dialog')).not.toBeInTheDocument();
  });

  it('a success without a readable account confirms and stays on the offer', async () => {
    // The empty list holds no account, yet the reply counts as a success. The screen confirms with
    // its own fixed text, not with "Queued", and keeps the offer because no account is held
    // afterwards.
    server.use(http.get(CREATE, () => HttpResponse.json({ success: true, message: 'Queued', data: [] })));
    const { user } = open();
    await user.click(await screen.findByRole('button', { name: 'Create Virtual Account' }));
    expect(await snack()).toHaveTextContent('Virtual account created successfully!');
    expect(screen.getByText('No Virtual Account')).toBeInTheDocument();
  });
});

describe('FundWalletScreen copy', () => {
  beforeEach(() => {
    server.use(http.get(FETCH, () => HttpResponse.json({ success: true, data: ACCOUNT })));
  });

  it('copies the number, shows "Copied" for 2 seconds from the later of two taps', async () => {
    vi.useFakeTimers();
    // user-event waits on timers between its steps. Without advanceTimers those waits would never
    // end on the fake clock, and the first click would hang.
    const { user } = open(new ProviderContainer(), userEvent.setup({ advanceTimers: vi.advanceTimersByTime }));
    await user.click(await screen.findByRole('button', { name: 'Copy Account Number' }));
    expect(clip.writes).toEqual(['7801234561']);
    expect(await snack()).toHaveTextContent('Account number copied!');
    expect(await screen.findByRole('button', { name: 'Copied Account Number' })).toBeInTheDocument();
    // Halfway through the first tap's 2 seconds the button is tapped again, which must start the
    // time anew. 1999 ms after the second tap, about 2999 ms after the first, it still reads
    // "Copied"; one more millisecond turns it back. Had the first tap's timer survived, the change
    // would have come about a second earlier.
    act(() => vi.advanceTimersByTime(1000));
    await user.click(screen.getByRole('button', { name: 'Copied Account Number' }));
    expect(clip.writes).toEqual(['7801234561', '7801234561']);
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByRole('button', { name: 'Copied Account Number' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: 'Copy Account Number' })).toBeInTheDocument();
  });

  it('copies the bank name with its own label', async () => {
    const { user } = open();
    await user.click(await screen.findByRole('button', { name: 'Copy Bank Name' }));
    expect(clip.text).toBe('Wema Bank');
    // The message says "Bank name" while the button is called "Copy Bank Name": the two labels are
    // passed separately and differ in case.
    expect(await snack()).toHaveTextContent('Bank name copied!');
  });

  it('a copy the clipboard refuses says so and never shows "Copied"', async () => {
    // Makes the write fail, so the screen's copy function resolves to false and the row never sets
    // its copied flag.
    clip.failWith = new Error('Clipboard not available');
    const { user } = open();
    await user.click(await screen.findByRole('button', { name: 'Copy Account Number' }));
    const bar = await snack();
    expect(bar).toHaveTextContent('Could not copy the account number');
    expect(screen.queryByRole('button', { name: 'Copied Account Number' })).not.toBeInTheDocument();
    await waitFor(() => expect(within(document.body).queryByText('Copied')).not.toBeInTheDocument());
  });
});
