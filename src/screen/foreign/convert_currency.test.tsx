/*
 * Tests the conversion page at two depths. The first two groups use a stub repository whose calls
 * are answered by hand under fake timers, so a test decides when and in what order replies arrive.
 * The last group returns to real timers and lets requests travel to the sandbox service, because
 * it is about what happens when a reply is lost or comes after the customer has left. The helpers
 * at the top cover the common path: type an amount, let the preview delay pass, answer it, enter
 * the PIN.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endFollowUpWithTest } from '../../../test/payment_test_kit';
import { sandbox, server, TEST_API_BASE } from '../../../test/msw';
import { renderApp } from '../../../test/render_app';
import { signedIn } from '../../../test/settings_session';
import { OUTCOME_UNKNOWN_MESSAGE } from '../../core/exceptions/api_exception';
import { authNotifierProvider } from '../../providers/auth_provider';
import { foreignCurrencyNotifierProvider } from '../../providers/foreign_currency_provider';
import { ConvertCurrencyScreen } from './convert_currency';
import { failure, foreignOverrides, setUpForeignPageTests, success, userWith } from '../../../test/foreign_test_kit';
import { fmt } from './foreign_format';

const kit = setUpForeignPageTests();
beforeEach(() => vi.useFakeTimers());

/**
 * 15,000 at 0.00065 gives exactly 9.75, with the fee kept apart. Tests with other amounts reuse
 * these figures, which then need not match what was typed.
 */
const QUOTE = { converted_amount: 9.75, fee: 225, exchange_rate: 0.00065 };

/**
 * The default balances are large enough that the balance check does not get in the way; tests of
 * that check pass their own.
 */
function open(code = 'NGN', balances = { balance: '500000.00', usd: '1250.50', eur: '300.00' }) {
  const app = renderApp({ page: <ConvertCurrencyScreen code={code} />, overrides: foreignOverrides(kit.repo, userWith(balances)) });
  // user-event waits on a timer between keystrokes, so under fake timers typing would hang unless
  // it can move the clock itself.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  return { ...app, user };
}

const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * An empty async act lets promises that were just resolved run their handlers and the resulting
 * renders finish.
 */
const settle = () => act(async () => {});
const amountField = (code: string) => screen.getByLabelText(`Amount in ${code}`);
const convert = () => screen.getByRole('button', { name: 'Convert' });
/**
 * Climbs from the label to its row and from there to the box around the rows, so this depends on
 * that nesting staying as it is.
 */
const rows = () => screen.getByText('Exchange Rate').parentElement!.parentElement!;

/**
 * Types into the NGN field, so it needs a page that is sending naira. It answers the newest
 * preview, as a test that quotes twice still has the first one in the list.
 */
async function quoted(user: ReturnType<typeof userEvent.setup>, text: string, reply = success(QUOTE)) {
  await user.type(amountField('NGN'), text);
  tick(700);
  kit.repo.previews.at(-1)!.resolve(reply);
  await settle();
}

/**
 * Pressing the fourth digit submits by itself; there is no confirm button to click afterwards.
 */
async function enterPin(user: ReturnType<typeof userEvent.setup>, pin: string) {
  for (const d of pin) await user.click(screen.getByRole('button', { name: d }));
}

describe('the preview', () => {
  it('asks once, 700 ms after the last keystroke, and shows the rate, fee and amount received', async () => {
    const { user } = open();
    await user.type(amountField('NGN'), '15000');
    expect(amountField('NGN')).toHaveValue('15,000');
    // Stopping at 699 and adding 1 pins the delay to exactly 700 ms after the last key.
    tick(699);
    expect(kit.repo.previews).toHaveLength(0);
    tick(1);
    // The field shows "15,000" with its separator, while the request carries the plain number.
    expect(kit.repo.previews.map((p) => p.args)).toEqual([['NGN', 'USD', 15000]]);
    expect(convert()).toBeDisabled();

    kit.repo.previews[0].resolve(success(QUOTE));
    await settle();
    // The rate is turned round for display: 1 / 0.00065 = 1,538.46 naira for one dollar.
    expect(within(rows()).getByText('1 USD = 1,538.46 NGN')).toBeInTheDocument();
    expect(within(rows()).getByText('₦225.00')).toBeInTheDocument();
    expect(screen.getByTestId('received-amount')).toHaveTextContent('$9.75');
    expect(convert()).toBeEnabled();
  });

  it('applies only the reply to the latest request', async () => {
    const { user } = open();
    await user.type(amountField('NGN'), '1');
    tick(700);
    await user.type(amountField('NGN'), '5');
    tick(700);
    // The second key adds to the first, so the requests are for 1 and 15, and both are still open
    // here.
    expect(kit.repo.previews.map((p) => p.args[2])).toEqual([1, 15]);

    // Answered in reverse order. The late reply to the first request carries 999, which would show
    // up if it were applied.
    kit.repo.previews[1].resolve(success({ ...QUOTE, converted_amount: 0.01 }));
    await settle();
    kit.repo.previews[0].resolve(success({ ...QUOTE, converted_amount: 999 }));
    await settle();
    expect(screen.getByTestId('received-amount')).toHaveTextContent('$0.01');
  });

  it('a reply arriving after the amount changed is not shown and Convert stays off', async () => {
    const { user } = open();
    await user.type(amountField('NGN'), '100');
    tick(700);
    // The amount is now 1000 and the clock is not moved again, so the only open request is the one
    // for 100.
    await user.type(amountField('NGN'), '0');
    kit.repo.previews[0].resolve(success(QUOTE));
    await settle();
    expect(screen.queryByTestId('received-amount')).not.toBeInTheDocument();
    expect(convert()).toBeDisabled();
  });

  it.each([
    ['0', '0'],
    ['.', '.'],
    // The third decimal is refused as it is typed, and 0.00 is no amount.
    ['0.001', '0.00'],
  ])('typing %j shows %j and asks for nothing', async (text, shown) => {
    const { user } = open();
    await user.type(amountField('NGN'), text);
    expect(amountField('NGN')).toHaveValue(shown);
    // Well past the 700 ms delay, so a request that was merely waiting would have gone out by now.
    tick(1000);
    expect(kit.repo.previews).toHaveLength(0);
    expect(convert()).toBeDisabled();
  });

  it('a swap asks at once for the reversed pair; with an empty field it asks nothing', async () => {
    const { user } = open('USD');
    await user.click(screen.getByRole('button', { name: 'Swap currencies' }));
    expect(kit.repo.previews).toHaveLength(0);
    await user.type(amountField('NGN'), '2000');
    // The first swap turned USD to NGN into NGN to USD, and this one turns it back. The clock is
    // not advanced after typing, so the single request comes from the swap itself and not from the
    // delay.
    await user.click(screen.getByRole('button', { name: 'Swap currencies' }));
    expect(kit.repo.previews.map((p) => p.args)).toEqual([['USD', 'NGN', 2000]]);
  });

  it('choosing the receiving currency as the sending one moves the receiving side on', async () => {
    const { user } = open('NGN');
    await user.click(screen.getByRole('button', { name: 'Sending currency NGN' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: /USD/ }));
    await settle();
    // The page opened as NGN to USD. With USD now sending, both sides would be the same, so the
    // receiving side changes to NGN.
    expect(screen.getByRole('button', { name: 'Receiving currency NGN' })).toBeInTheDocument();
  });

  it('a failed preview shows nothing and keeps Convert disabled', async () => {
    const { user } = open();
    await quoted(user, '100', failure('Service unavailable'));
    expect(within(rows()).getAllByText('—')).toHaveLength(3);
    expect(convert()).toBeDisabled();
  });
});

describe('converting', () => {
  it('refuses an amount above the sending balance; the balance itself passes', async () => {
    // The limit is inclusive: with 100.00 in the account, 101 is refused before the PIN pad opens
    // and 100 goes through.
    const { user } = open('NGN', { balance: '100.00', usd: '0', eur: '0' });
    await quoted(user, '101');
    await user.click(convert());
    expect(screen.getByText('Insufficient NGN balance')).toBeInTheDocument();
    expect(screen.queryByText('Enter Transaction PIN')).not.toBeInTheDocument();

    // Typing adds to what is in the field, so without clearing it the amount would become 101100.
    await user.clear(amountField('NGN'));
    await quoted(user, '100');
    await user.click(convert());
    expect(screen.getByText('Enter Transaction PIN')).toBeInTheDocument();
  });

  it('sends once on the fourth digit and shows the result with the new balances', async () => {
    const { user } = open();
    await quoted(user, '15000');
    await user.click(convert());
    expect(screen.getByText('Converting ₦15,000.00 NGN → USD')).toBeInTheDocument();
    // Delete on an empty PIN must do no harm. Then 1, 2, 3, Delete, 3, 4 leaves 1234, and only
    // that last digit sends.
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await enterPin(user, '123');
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await enterPin(user, '34');
    expect(kit.repo.conversions.map((c) => c.args)).toEqual([['NGN', 'USD', '1234', 15000]]);
    // The keypad is gone while the conversion runs, so a further digit cannot send it again.
    expect(screen.queryByRole('button', { name: '5' })).not.toBeInTheDocument();

    // The figures agree with the opening balances: 15,000 + 225 = 15,225 deducted, 500,000 -
    // 15,225 = 484,775 naira left, and 1,250.50 + 9.75 = 1,260.25 dollars.
    kit.repo.conversions[0].resolve(
      success({
        from_currency: 'NGN',
        to_currency: 'USD',
        original_amount: 15000,
        final_amount_received: 9.75,
        exchange_rate: 0.00065,
        fee_amount: 225,
        total_deducted: 15225,
        balances: { NGN: 484775, USD: 1260.25, EUR: 300 },
      }),
    );
    await settle();
    expect(screen.getByRole('heading', { name: 'Conversion Receipt' })).toBeInTheDocument();
    expect(screen.getByText('🇳🇬 ₦15,000.00 NGN → 🇺🇸 $9.75 USD')).toBeInTheDocument();
    expect(screen.getByText('₦15,225.00 NGN')).toBeInTheDocument();
    // The reply's rate as it is, with the digits that carry it.
    expect(screen.getByText('1 NGN = 0.00065 USD')).toBeInTheDocument();
    expect(screen.getByText('₦484,775.00')).toBeInTheDocument();
    expect(kit.repo.conversions).toHaveLength(1);
  });

  it('a wrong PIN shows the message and returns to the main view with its preview', async () => {
    const { user } = open();
    await quoted(user, '15000');
    await user.click(convert());
    await enterPin(user, '9999');
    // A refusal keeps both amount and preview, so Convert is on again without a new quote.
    kit.repo.conversions[0].resolve(failure('Invalid transaction PIN'));
    await settle();
    expect(screen.getByText('Invalid transaction PIN')).toBeInTheDocument();
    expect(amountField('NGN')).toHaveValue('15,000');
    expect(convert()).toBeEnabled();
  });

  // Each row gives the reply's data, the texts expected and the texts that must be absent. The
  // second reply names no currencies, so the codes come from the pair on the page, and its
  // `converted_amount` fills the received row: 10 at 1538.46 is 15,384.60.
  it.each([
    ['no data map: a success with its message and no rows', undefined, ['Currency converted successfully'], ['You Sent', 'Updated Balances']],
    ['no balances: the rows without "Updated Balances"', { original_amount: 10, converted_amount: 15384.6, exchange_rate: 1538.46 }, ['You Sent', '₦15,384.60 NGN'], ['Updated Balances']],
    ['a currency outside the table: the naira flag and symbol', { from_currency: 'usd', original_amount: 1 }, ['₦1.00 usd'], []],
  ])('the result view with %s', async (_, data, shown, absent) => {
    const { user } = open('USD', { balance: '0', usd: '100', eur: '0' });
    await user.type(amountField('USD'), '10');
    tick(700);
    kit.repo.previews[0].resolve(success(QUOTE));
    await settle();
    await user.click(convert());
    await enterPin(user, '1234');
    kit.repo.conversions[0].resolve(success(data, 'Currency converted successfully'));
    await settle();
    expect(screen.getByText('Conversion Successful!')).toBeInTheDocument();
    // The same amount can stand in more than one place, and `getByText` would throw on a second
    // match.
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of absent) expect(screen.queryByText(text)).not.toBeInTheDocument();
  });

  it('"Convert Again" keeps the pair and empties the amount', async () => {
    const { user } = open();
    await quoted(user, '15000');
    await user.click(convert());
    await enterPin(user, '1234');
    kit.repo.conversions[0].resolve(success({ original_amount: 15000 }));
    await settle();
    await user.click(screen.getByRole('button', { name: 'Convert Again' }));
    expect(amountField('NGN')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Receiving currency USD' })).toBeInTheDocument();
    // Emptying the amount drops the quote with it, so Convert waits for a new one.
    expect(convert()).toBeDisabled();
  });

});

describe('the outcome of a conversion', () => {
  const CONVERT = '/foreign/account/convert-currency';
  const CHIDI = 4;
  // Requests in the order they were sent, as method and path without the version prefix, for
  // example "POST /foreign/account/convert-currency".
  const sent: string[] = [];

  beforeEach(() => {
    // The file-wide hook has already switched to fake timers, as outer hooks run first. These
    // tests wait for real replies, so it is undone here.
    vi.useRealTimers();
    sent.length = 0;
    server.events.on('request:start', ({ request }) => void sent.push(`${request.method} ${new URL(request.url).pathname.replace('/api/v1', '')}`));
  });
  // Without this the listeners would pile up, and a later test would log one request several times
  // and fail its count.
  afterEach(() => server.events.removeAllListeners());

  /** Chidi converts $100 to naira on the page opened over his dollar account. */
  async function convertHundredDollars() {
    const session = await signedIn(CHIDI);
    endFollowUpWithTest(session.container);
    await session.container.read(foreignCurrencyNotifierProvider.notifier).fetchAccount('USD');
    const app = renderApp({ page: <p>account overview</p>, container: session.container });
    // Pushed over a plain page, so that going back has somewhere to land and the tests can
    // recognise it by its text.
    act(() => void app.navigator.push(<ConvertCurrencyScreen code="USD" />));
    const user = userEvent.setup();
    await user.type(amountField('USD'), '100');
    // The real 700 ms delay and the reply both have to fit in, which is tight for the default wait
    // of one second.
    await screen.findByTestId('received-amount', {}, { timeout: 2000 });
    await user.click(convert());
    await enterPin(user, '1234');
    return { ...app, ...session, user };
  }

  /** Holds the conversion's reply until the test lets it go, then answers with `answer`. */
  function holdConversion(answer: (request: Request) => Response | Promise<Response>) {
    // The Promise constructor runs its callback at once, so `release` is set before it is
    // returned; the `!` tells the compiler so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // With `once`, only the next conversion is held; a later one would reach the usual handlers.
    server.use(
      http.post(
        TEST_API_BASE + CONVERT,
        async ({ request }) => {
          await released;
          return answer(request);
        },
        { once: true },
      ),
    );
    return release;
  }

  const carriedOut = (request: Request) => sandbox.app.fetch(request);
  // The service carries out the conversion first and only then does the connection fail, so the
  // money has moved but the page cannot know it.
  const lost = async (request: Request) => {
    await sandbox.app.fetch(request);
    return HttpResponse.error();
  };

  it('a lost reply holds the PIN pad closed with the notice; the balances then show what the service holds', async () => {
    const release = holdConversion(lost);
    const { user } = await convertHundredDollars();
    release();

    expect(await screen.findByRole('alert')).toHaveTextContent(OUTCOME_UNKNOWN_MESSAGE);
    expect(screen.queryByRole('button', { name: '1' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Cancel' })).not.toBeInTheDocument();
    // Back to the form and Convert again: the notice, not the keypad.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(convert());
    expect(screen.getByRole('alert')).toHaveTextContent(OUTCOME_UNKNOWN_MESSAGE);
    expect(screen.queryByRole('button', { name: '1' })).not.toBeInTheDocument();

    const chidi = sandbox.db.customers.find((c) => c.id === CHIDI)!;
    // The dollar balance began at 1250.5, so a lower one proves that the conversion took place
    // although its reply was lost.
    expect(chidi.dollarBalance).toBeLessThan(1250.5);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText(`Balance: $${fmt(chidi.dollarBalance)}`)).toBeInTheDocument();
    // One POST in total: neither the lost reply nor the second press of Convert sent the
    // conversion again.
    expect(sent.filter((r) => r === `POST ${CONVERT}`)).toHaveLength(1);
    // The account is loaded again after the lost reply.
    const after = sent.slice(sent.indexOf(`POST ${CONVERT}`));
    // The list is cut at the POST, because the account was already fetched once during set-up and
    // that request must not count.
    expect(after).toContain('GET /foreign/account/fetch/USD');
  });

  it.each([
    { name: 'a success', answer: carriedOut, text: 'Currency converted successfully' },
    { name: 'a refusal', answer: () => HttpResponse.json({ success: false, message: 'Insufficient USD balance' }, { status: 422 }), text: 'Insufficient USD balance' },
    { name: 'a lost reply', answer: lost, text: OUTCOME_UNKNOWN_MESSAGE },
  ])('back during the conversion: $name shows over the page below', async ({ answer, text }) => {
    // Holding the reply guarantees that the page is left while the conversion is still running,
    // whichever answer follows.
    const release = holdConversion(answer);
    const { navigator } = await convertHundredDollars();
    act(() => void navigator.maybePop());
    expect(screen.getByText('account overview')).toBeVisible();
    release();
    expect(await screen.findByRole('status')).toHaveTextContent(text);
  });

  it("shows nothing to the next customer once the one who converted has signed out", async () => {
    const release = holdConversion(carriedOut);
    const { navigator, container } = await convertHundredDollars();
    act(() => void navigator.maybePop());
    await act(() => container.read(authNotifierProvider.notifier).logout());
    release();
    // Waits until the conversion has really gone through, so the silence checked below is not just
    // a request that never arrived.
    await vi.waitFor(() => expect(sandbox.db.customers.find((c) => c.id === CHIDI)!.dollarBalance).toBeLessThan(1250.5));
    // An absent message would pass at once; the short pause gives a wrongly shown one time to
    // appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
