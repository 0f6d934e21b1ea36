/*
 * Drives the airtime purchase from choosing a network to the receipt, with the real screens
 * rendered against a sandbox service behind msw. Two small groups check the amount formatter and
 * the receipt data directly; the others act as a user and then compare what is on screen, the
 * navigator's stack, the recorded purchase requests and the customer's balance. The balance starts
 * at 250,000 and a purchase of 1,000 leaves 249,000, so it shows whether money moved whatever the
 * screen says. The shared setup refills the fakes, the captured log lines and the purchase list
 * before each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueToken } from '../../../sandbox/context';
import { installPlatformFakes, resetPlatform, type PlatformFakes } from '../../../test/fakes/platform_fakes';
import { sandbox, server, TEST_API_BASE } from '../../../test/msw';
import { markerRoute, renderApp } from '../../../test/render_app';
import { replyHeld, replyLost, requestLog, userReloadedAfter } from '../../../test/payment_outcome_kit';
import { signedIn } from '../../../test/settings_session';
import { OUTCOME_UNKNOWN_MESSAGE } from '../../core/exceptions/api_exception';
import { setLevelledLoggingEnabled } from '../../core/logging/logger';
import { ProviderContainer } from '../../core/state';
import { airtimeNotifierProvider } from '../../providers/airtime_provider';
import { _ThousandsSeparatorFormatter, airtimeReceipt } from './airtime_form';
import AirtimeScreen from './airtime';

/**
 * Assigned anew before each test, so no log line or purchase from one test counts in the next.
 */
let fakes: PlatformFakes;
let lines: string[];
let purchases: Record<string, unknown>[];

beforeEach(() => {
  fakes = installPlatformFakes();
  // The token belongs to the first sandbox customer, the same one whose balance the tests read. It
  // has to be stored before a test renders the screen.
  fakes.secureStore.values.set('access_token', issueToken(sandbox.db, sandbox.db.customers[0]));
  setLevelledLoggingEnabled(false);
  lines = [];
  // The arguments of a call are joined with spaces into one string, so a test can look for a whole
  // log line with `toContain`.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
  purchases = [];
  // Listens to requests as they start, so a purchase is recorded even when the service refuses it
  // or its reply is lost. The body is read from a clone because a request body can be consumed
  // only once, and the handler still needs it.
  server.events.on('request:start', async ({ request }) => {
    if (request.url.endsWith('/buy/airtime')) purchases.push(await request.clone().json());
  });
});
afterEach(() => {
  // A listener left behind would push into the same `purchases` variable, and the next test would
  // count one purchase as two.
  server.events.removeAllListeners();
  resetPlatform();
});

describe('_ThousandsSeparatorFormatter', () => {
  const f = new _ThousandsSeparatorFormatter();
  // Each case gives the old text, the edited text and the text then shown. Commas are placed
  // afresh, so "1,00" edited to "1,000" stays "1,000"; letters drop out, and leading zeros go,
  // except that "000" keeps one zero.
  it.each([
    ['', '1234567', '1,234,567'],
    ['', '12a3', '123'],
    ['1', '', ''],
    ['', '007', '7'],
    ['', '000', '0'],
    ['1,00', '1,000', '1,000'],
    ['', '123456789012', '123,456,789,012'],
    // Beyond twelve digits the edit is refused and the field keeps its text.
    ['123,456,789,012', '123,456,789,0123', '123,456,789,012'],
    ['', '99999999999999999999', ''],
  ])('%j edited to %j shows %j', (old, typed, shown) => {
    expect(f.formatEditUpdate(old, typed)).toBe(shown);
  });
});

describe('airtime receipt', () => {
  it.each([
    { reply: undefined, reference: '' },
    { reply: { reference: 'HLV1' }, reference: 'HLV1' },
  ])('a reply $reply gives the reference "$reference"', ({ reply, reference }) => {
    // Months count from 0, so this is a day in January. The same moment must come back as
    // `receiptDate`.
    const at = new Date(2026, 0, 5, 15, 7);
    // The amount goes behind the currency sign as given, "1000" becoming "₦1000" without a comma.
    expect(airtimeReceipt({ networkName: 'Glo', amount: '1000', phoneNumber: '0803' }, reply, at)).toEqual({
      serviceTitle: 'Airtime',
      typeLabel: 'Glo',
      note: 'Airtime recharge for 0803',
      amountText: '₦1000',
      statusText: 'success',
      referenceText: reference,
      sessionId: null,
      receiptDate: at,
      receiptPhone: '0803',
    });
  });
});

/**
 * By default each call gets a fresh container, so the screen opens with no networks held. A test
 * passes its own container when it has to load networks before opening or reload them later.
 */
function open(container = new ProviderContainer()) {
  const user = userEvent.setup();
  const app = renderApp({ page: <AirtimeScreen />, container });
  return { ...app, user };
}

/**
 * Walks from the network choice through the phone sheet and returns once the order summary is
 * showing. The defaults apply one by one, so a caller names only what it changes.
 */
async function toOrderPage(user: ReturnType<typeof userEvent.setup>, { network = 'MTN', amount = '1000', phone = '08031112222' } = {}) {
  await user.click(await screen.findByRole('radio', { name: network }));
  await user.type(screen.getByLabelText('Amount'), amount);
  await user.click(screen.getByRole('button', { name: 'Continue' }));
  // The page and the sheet both have a "Continue" button, so the later lookups are confined to the
  // sheet.
  const sheet = await screen.findByRole('dialog');
  if (phone) await user.type(within(sheet).getByLabelText('Phone Number'), phone);
  await user.click(within(sheet).getByRole('button', { name: 'Continue' }));
  await screen.findByText('Airtime Order Summary');
}

/**
 * Types one character into each box, with labels counted from 1. A short PIN such as "123"
 * therefore leaves the fourth box empty.
 */
async function typePin(user: ReturnType<typeof userEvent.setup>, pin: string) {
  for (const [i, ch] of [...pin].entries()) await user.type(screen.getByLabelText(`PIN digit ${i + 1}`), ch);
}

describe('AirtimeScreen', () => {
  it('loads the networks at opening, then buys 1,000 on the chosen one and replaces the order with the receipt', async () => {
    const { user, navigator } = open();
    // Checked without waiting, because the loading text has to be there from the first render,
    // before the networks arrive.
    expect(screen.getByText('Loading')).toBeInTheDocument();
    expect(lines).toContain('📱 AirtimeScreen: No network data, refreshing...');
    await user.click(await screen.findByRole('radio', { name: 'Glo' }));
    expect(screen.getByRole('region', { name: 'Selected network' })).toHaveTextContent('Glo');
    await user.type(screen.getByLabelText('Amount'), '1000');
    expect(screen.getByLabelText('Amount')).toHaveValue('1,000');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    const sheet = await screen.findByRole('dialog');
    expect(sheet).toHaveTextContent('₦1,000.00');
    await user.type(within(sheet).getByLabelText('Phone Number'), '08031112222');
    await user.click(within(sheet).getByRole('button', { name: 'Continue' }));

    const rows = await screen.findAllByRole('definition');
    expect(rows.map((r) => r.textContent)).toEqual(['Airtime Topup', 'Glo', 'VTU', '₦1,000.00', '08031112222']);
    await typePin(user, '1234');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(navigator.top?.name).toBe('/transactionReceipt'));
    // The ids travel as strings, and the amount goes out as "1000" although the field shows
    // "1,000".
    expect(purchases).toEqual([{ phone_number: '08031112222', network_id: '3', type_id: '31', amount: '1000', transaction_pin: '1234' }]);
    expect(sandbox.db.customers[0].nairaBalance).toBe(249_000);
    // The receipt took the order's place: below it is the airtime page with its amount.
    expect(navigator.stack.map((e) => e.name)).toEqual(['test', '/transactionReceipt']);
    // The `input` selector limits the label match to the form's own field.
    expect(screen.getByLabelText('Amount', { selector: 'input' })).toHaveValue('1,000');
  });

  it('does nothing on Continue with an empty amount, and refuses 0 with "Please enter a valid amount"', async () => {
    const { user, navigator } = open();
    await screen.findByRole('radio', { name: 'MTN' });
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(navigator.stack).toHaveLength(1);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    // The formatter turns "000" into "0", so the field is not empty and Continue gets as far as
    // the message, unlike the silent case above.
    await user.type(screen.getByLabelText('Amount'), '000');
    expect(screen.getByLabelText('Amount')).toHaveValue('0');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Please enter a valid amount');
    expect(navigator.stack).toHaveLength(1);
  });

  // Airtime is sold in whole naira: a fraction never joins the digits. Typed, the digits
  // after the point are refused; pasted, the whole paste is.
  it.each([
    { text: '100.50', how: 'typed', field: '100.', next: '₦100.00' },
    { text: '1,000.50', how: 'typed', field: '1,000.', next: '₦1,000.00' },
    { text: '1.234', how: 'typed', field: '1.', next: '₦1.00' },
    { text: '0.001', how: 'typed', field: '0.', next: 'Please enter a valid amount' },
    { text: '100.50', how: 'pasted', field: '', next: 'nothing' },
    { text: '1,000.50', how: 'pasted', field: '', next: 'nothing' },
    { text: '1.234', how: 'pasted', field: '', next: 'nothing' },
    { text: '0.001', how: 'pasted', field: '', next: 'nothing' },
  ])('$text $how shows $field, and Continue gives $next', async ({ text, how, field, next }) => {
    const { user, navigator } = open();
    await screen.findByRole('radio', { name: 'MTN' });
    const input = screen.getByLabelText('Amount');
    // Typing makes one edit per character, so "100.50" gets as far as "100." before digits are
    // refused. A paste is one edit, and its refusal leaves the field empty.
    if (how === 'typed') {
      await user.type(input, text);
    } else {
      await user.click(input);
      await user.paste(text);
    }
    expect(input).toHaveValue(field);
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    // `next` has three forms: an amount expected in the sheet, a message expected as a status, or
    // "nothing" for no reaction at all.
    if (next.startsWith('₦')) {
      expect(await screen.findByRole('dialog')).toHaveTextContent(next);
      // The sheet is open in this case, so the checks below, which require that none opened, do
      // not apply.
      return;
    }
    if (next !== 'nothing') expect(await screen.findByRole('status')).toHaveTextContent(next);
    expect(navigator.stack).toHaveLength(1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('with networks held it loads nothing at opening', async () => {
    const container = new ProviderContainer();
    // Loads the networks into the container before the screen is rendered with it, so the screen
    // finds them at opening.
    await container.read(airtimeNotifierProvider.notifier).getAirtimeNetworks();
    open(container);
    expect(await screen.findByRole('radio', { name: 'MTN' })).toBeInTheDocument();
    expect(lines).toContain('📱 AirtimeScreen: Network data already exists: 4 networks');
  });

  it('an empty network list says so and Retry asks again', async () => {
    let calls = 0;
    // The handler counts each request and answers with an empty list, so the count tells a real
    // second request from a mere redraw.
    server.use(http.get(`${TEST_API_BASE}/airtime/networks`, () => (calls++, HttpResponse.json({ success: true, data: [] }))));
    const { user } = open();
    await user.click(await screen.findByRole('button', { name: 'Retry' }));
    // One request comes from opening the screen and the second from Retry.
    await waitFor(() => expect(calls).toBe(2));
    expect(screen.getByText('No networks available')).toBeInTheDocument();
  });
});

describe('OrderSummaryScreen submission', () => {
  // Both failures leave the order page open for another attempt, with the typed digits still in
  // place.
  it.each([
    { name: 'a box left empty', pin: '123', message: 'Please enter a 4-digit PIN' },
    { name: 'a wrong PIN', pin: '9999', message: 'Invalid transaction PIN' },
  ])('$name shows "$message", keeps the boxes and moves no money', async ({ pin, message }) => {
    const { user, navigator } = open();
    await toOrderPage(user);
    await typePin(user, pin);
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByRole('status')).toHaveTextContent(message);
    expect(screen.getByLabelText('PIN digit 1')).toHaveValue(pin[0]);
    // The two entries are the airtime page and the order page above it; no receipt was pushed.
    expect(navigator.stack).toHaveLength(2);
    expect(sandbox.db.customers[0].nairaBalance).toBe(250_000);
  });

  it('an empty phone number passes the sheet and goes to the service as it is', async () => {
    const { user } = open();
    await toOrderPage(user, { phone: '' });
    // The phone number is the last row of the summary.
    expect(screen.getAllByRole('definition').at(-1)).toHaveTextContent('');
    await typePin(user, '1234');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByRole('status')).toHaveTextContent('The phone number must be a valid Nigerian mobile number.');
    // The recorded body shows that the request went out with the empty number, so the message
    // above answers a request that was sent.
    expect(purchases[0]).toMatchObject({ phone_number: '' });
  });

  // The first case keeps the name "MTN" but changes the id, which shows that the order looks its
  // network up by id. The second keeps the id and takes the types away, so the lookup gets one
  // step further.
  it.each([
    { name: 'a network that has gone', data: [{ id: 9, name: 'MTN', airtime_type: [{ id: 11 }] }], message: 'Network not found' },
    { name: 'a network without airtime types', data: [{ id: 1, name: 'MTN', airtime_type: [] }], message: 'Airtime type not available' },
  ])('$name after a reload is refused with "$message"', async ({ data, message }) => {
    const container = new ProviderContainer();
    const { user } = open(container);
    await toOrderPage(user);
    // Overrides the networks only after the order page is reached, because the steps before it
    // need the sandbox's own list.
    server.use(http.get(`${TEST_API_BASE}/airtime/networks`, () => HttpResponse.json({ success: true, data })));
    // The reload is started outside any user event, so `act` lets the resulting renders finish
    // before the test goes on.
    await act(() => container.read(airtimeNotifierProvider.notifier).getAirtimeNetworks());
    await typePin(user, '1234');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByRole('status')).toHaveTextContent(message);
    // Both refusals come before any purchase request is made.
    expect(purchases).toEqual([]);
  });

  it('a second tap while the purchase runs sends nothing more', async () => {
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it. Until then the
    // handler below waits, which keeps the first purchase running during the second tap.
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.post(`${TEST_API_BASE}/buy/airtime`, async ({ request }) => {
        await gate;
        // Once released, the request goes on to the sandbox, so the purchase and the balance
        // change are real ones there.
        return sandbox.app.fetch(request);
      }),
    );
    const { user, navigator } = open();
    await toOrderPage(user);
    await typePin(user, '1234');
    const submit = screen.getByRole('button', { name: 'Submit' });
    await user.click(submit);
    await user.click(submit);
    release();
    await waitFor(() => expect(navigator.top?.name).toBe('/transactionReceipt'));
    expect(purchases).toHaveLength(1);
    // A second purchase would have left 248,000.
    expect(sandbox.db.customers[0].nairaBalance).toBe(249_000);
  });
});

describe('OrderSummaryScreen outcome', () => {
  let container: ProviderContainer;
  // Runs after the file's own `beforeEach`, so the platform fakes are installed before the session
  // is made.
  beforeEach(async () => {
    ({ container } = await signedIn());
  });
  afterEach(() => container.dispose());

  // Like `open`, but with the signed-in container and a marker page for "/homeNav", so that
  // leaving for the history has somewhere to land.
  function openSignedIn() {
    const user = userEvent.setup();
    const app = renderApp({ page: <AirtimeScreen />, container, routes: { '/homeNav': markerRoute('/homeNav') } });
    return { ...app, user };
  }

  const amountField = () => screen.getByLabelText('Amount', { selector: 'input' });

  it('a lost reply holds the order closed with the notice, and the form no longer holds the amount', async () => {
    // Set up before the screen opens. The service still carries out the purchase, as the balance
    // below shows; only the reply fails to arrive.
    replyLost('/buy/airtime');
    const { user, navigator } = openSignedIn();
    await toOrderPage(user);
    await typePin(user, '1234');
    const log = requestLog();
    await user.click(screen.getByRole('button', { name: 'Submit' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(OUTCOME_UNKNOWN_MESSAGE);
    // With the PIN boxes and Submit gone, the same order cannot be sent again from this page.
    expect(screen.queryByLabelText('PIN digit 1')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Submit' })).not.toBeInTheDocument();
    expect(purchases).toHaveLength(1);
    expect(sandbox.db.customers[0].nairaBalance).toBe(249_000);
    // The money may have moved, so the form below must not keep an amount that is ready to be
    // bought again.
    expect(amountField()).toHaveValue('');
    await waitFor(() => expect(userReloadedAfter(log, '/buy/airtime')).toBe(true));
    await user.click(screen.getByRole('button', { name: 'Check History' }));
    // The whole stack is replaced: neither the order nor the airtime form remains beneath the
    // history tab.
    expect(navigator.stack.map((e) => [e.name, e.arguments])).toEqual([['/homeNav', { tab: 'Activity' }]]);
  });

  // `amount` is what the form should hold afterwards. A refusal moved no money and keeps "1,000"
  // for another try; a success and an unknown outcome both clear it.
  it.each([
    { name: 'a success', pin: '1234', lost: false, text: 'Airtime purchase successful', colour: '#2E7D32', amount: '', balance: 249_000 },
    { name: 'a refusal', pin: '9999', lost: false, text: 'Invalid transaction PIN', colour: '#D32F2F', amount: '1,000', balance: 250_000 },
    { name: 'a lost reply', pin: '1234', lost: true, text: OUTCOME_UNKNOWN_MESSAGE, colour: '#D32F2F', amount: '', balance: 249_000 },
  ])('Back during the purchase leaves the page; $name is shown over the form below', async ({ pin, lost, text, colour, amount, balance }) => {
    // Both kinds of gate hold the reply back, so that Back is pressed while the purchase is still
    // running.
    const gate = lost ? replyLost('/buy/airtime', { held: true }) : replyHeld('/buy/airtime');
    const { user, navigator } = openSignedIn();
    await toOrderPage(user);
    await typePin(user, pin);
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // Checked before the release: Back leaves at once and does not wait for the purchase.
    expect(navigator.stack.map((e) => e.name)).toEqual(['test']);
    // The reply sets off state changes in the mounted form, so the release is wrapped in `act`.
    act(() => gate.release());

    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(text));
    expect(screen.getByRole('status')).toHaveStyle({ background: colour });
    expect(amountField()).toHaveValue(amount);
    expect(sandbox.db.customers[0].nairaBalance).toBe(balance);
    // Leaving the page neither cancels the purchase nor sends it a second time.
    expect(purchases).toHaveLength(1);
  });

  it('a success after a wrong PIN takes the failure away before the receipt shows', async () => {
    const { user, navigator } = openSignedIn();
    await toOrderPage(user);
    await typePin(user, '9999');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Invalid transaction PIN');
    // A refused PIN stays in the boxes, so each one is emptied before the right digits are typed.
    for (let i = 1; i <= 4; i++) await user.clear(screen.getByLabelText(`PIN digit ${i}`));
    await typePin(user, '1234');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(navigator.top?.name).toBe('/transactionReceipt'));
    // Looked up only once the receipt is on top, so a failure message still standing over the
    // receipt would fail the test.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
