/*
 * Checks the summary page from its detail rows through PIN entry to the outcomes of a payment:
 * receipt, failure message, or the notice of a lost reply. The confirm callback is a fake that
 * records each PIN and leaves its promise open, so a test decides when and how the payment ends,
 * and can leave the page or open another one meanwhile. Timers are faked, because the page submits
 * 120 ms after the fourth digit; nothing timed happens until a test advances the clock. Tests
 * therefore follow one order: type, advance, settle, look.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, OUTCOME_UNKNOWN_MESSAGE, OutcomeUnknownException } from '../../core/exceptions/api_exception';
import type { ProviderContainer } from '../../core/state';
import { authNotifierProvider } from '../../providers/auth_provider';
import { markerRoute, renderApp } from '../../../test/render_app';
import { signedIn } from '../../../test/settings_session';
import { resetPlatform } from '../../../test/fakes/platform_fakes';
import { TransactionSummaryScreen } from './transaction_summary';
import { TransactionSummaryData, type TransactionResult, type TransactionSummaryDataInit } from './transaction_summary_data';

/**
 * One call of the confirm callback, held open. The payment counts as running until the test
 * resolves or rejects it.
 */
interface Call {
  pin: string;
  resolve(result: TransactionResult): void;
  reject(failure: unknown): void;
}

/**
 * Pushes the summary over a caller page and returns the app with a user and the list of confirm
 * calls. Entry 0 of the stack is the caller, entry 1 the summary. A container is passed only by
 * tests that need a signed-in customer.
 */
function open(init: Partial<TransactionSummaryDataInit> = {}, container?: ProviderContainer) {
  const calls: Call[] = [];
  const data = new TransactionSummaryData({
    serviceTitle: 'Bank Transfer',
    payFrom: 'Wallet',
    recipientName: 'CHIOMA NWOSU',
    recipientAccount: '0123456789',
    amountText: '₦5,000',
    note: 'Rent',
    // The promise's own resolve and reject are stored beside the PIN. The list grows by one for
    // each submission, so its length tells how often an order was sent.
    onConfirm: (pin) => new Promise((resolve, reject) => calls.push({ pin, resolve, reject })),
    ...init,
  });
  const app = renderApp({ page: <p>caller page</p>, container, routes: { '/homeNav': markerRoute('/homeNav') } });
  act(() => void app.navigator.push(<TransactionSummaryScreen data={data} />, { name: 'summary' }));
  // Faked time does not pass by itself; this runs what the page schedules for its first 20 ms.
  act(() => void vi.advanceTimersByTime(20));
  // user-event waits on a timer between keys and would hang under fake timers without this. Its
  // default delay is 0, so typing uses up none of the 120 ms.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  return { ...app, user, calls };
}

/**
 * The asynchronous act also lets promise callbacks and the renders they cause finish before the
 * test goes on.
 */
const advance = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
/**
 * Ends a payment inside an asynchronous act, so the page's code after its await has run before the
 * next check.
 */
const settle = (fn: () => void) => act(async () => fn());
const input = () => screen.getByLabelText('Transaction PIN');
/**
 * hidden: true finds the button even when a dialog over the page takes it out of the accessibility
 * tree, as can happen while a payment runs.
 */
const confirmButton = () => screen.getByRole('button', { name: 'Confirm Payment', hidden: true });
const filled = () => screen.getAllByTestId('summary-pin-box').map((b) => b.dataset.filled === 'true');
const rows = () =>
  screen.getAllByTestId('summary-row').map((r) => [r.children[0].textContent, r.children[1].textContent]);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TransactionSummaryScreen details', () => {
  it.each([
    {
      name: 'every row',
      init: {},
      expected: [
        ['Service', 'Bank Transfer'],
        ['From', 'Wallet'],
        ['Account Name', 'CHIOMA NWOSU'],
        ['Account Number', '0123456789'],
        ['Amount', '₦5,000.00'],
        ['Description', 'Rent'],
      ],
    },
    {
      name: 'no account, an empty note, "From" whatever the caller says',
      init: { recipientAccount: null, note: '', payFrom: 'Card', amountText: '5000', serviceTitle: 'P2P Transfer' },
      expected: [
        ['Service', 'P2P Transfer'],
        ['From', 'Wallet'],
        ['Account Name', 'CHIOMA NWOSU'],
        ['Amount', '₦5,000.00'],
      ],
    },
  ])('shows $name', ({ init, expected }) => {
    open(init);
    // "₦5,000" and "5000" both come out as ₦5,000.00, and a null account or an empty note leaves
    // its row out rather than showing it blank.
    expect(rows()).toEqual(expected);
    expect(input()).toHaveFocus();
  });
});

describe('TransactionSummaryScreen PIN', () => {
  it('keeps letters and a fifth digit out, and enables the button at four digits only', async () => {
    const { user } = open();
    // Of the five keys only 1, 2 and 3 count. Of the next two, the 4 fills the last box and the 5
    // finds no room.
    await user.keyboard('1a2b3');
    expect(input()).toHaveValue('123');
    expect(filled()).toEqual([true, true, true, false]);
    expect(confirmButton()).toBeDisabled();
    await user.keyboard('45');
    expect(input()).toHaveValue('1234');
    // The clock has not moved since the fourth digit, so the automatic submission is still pending
    // and the button can be seen enabled.
    expect(confirmButton()).toBeEnabled();
  });

  it('submits by itself 120 ms after the fourth digit, once', async () => {
    const { user, calls } = open();
    await user.keyboard('1234');
    // Stops one millisecond short; the single step that follows reaches 120 and brings the call.
    await advance(119);
    expect(calls).toHaveLength(0);
    await advance(1);
    expect(calls.map((c) => c.pin)).toEqual(['1234']);
    expect(screen.getByTestId('busy-dialog')).toBeInTheDocument();
    expect(confirmButton()).toBeDisabled();
    // A further second shows that the submission does not repeat while the first call is still
    // open.
    await advance(1000);
    expect(calls).toHaveLength(1);
  });

  it('a tap on "Confirm Payment" within the 120 ms gives one call, not two', async () => {
    const { user, calls } = open();
    await user.keyboard('1234');
    await advance(50);
    // Taps at 50 ms, ahead of the automatic submission. Time then runs to 550 ms, well past the
    // 120 mark, where a timer left pending would make a second call.
    await settle(() => confirmButton().click());
    await advance(500);
    expect(calls.map((c) => c.pin)).toEqual(['1234']);
  });

  it('a deletion within the 120 ms cancels the submission', async () => {
    const { user, calls } = open();
    await user.keyboard('1234');
    await advance(60);
    // At 60 ms three digits remain. The later 500 ms show that the timer started by the fourth
    // digit no longer submits anything.
    await user.keyboard('{Backspace}');
    await advance(500);
    expect(calls).toHaveLength(0);
    expect(filled()).toEqual([true, true, true, false]);
  });

  it('a tap on the panel brings the focus back, but not while the payment runs', async () => {
    const { user } = open();
    act(() => input().blur());
    await user.click(screen.getByText('Transaction Details', { selector: 'h2' }));
    expect(input()).toHaveFocus();
    await user.keyboard('1234');
    await advance(120);
    // The field gives up the focus when the payment starts, so digits typed meanwhile do not reach
    // it, and a tap on the panel must not undo that.
    expect(input()).not.toHaveFocus();
    await user.click(screen.getByText('Transaction Details', { selector: 'h2' }));
    expect(input()).not.toHaveFocus();
  });
});

describe('TransactionSummaryScreen outcome', () => {
  it('on success replaces itself with the receipt of the mapped result; back returns to the caller', async () => {
    const { user, calls, navigator } = open();
    await user.keyboard('4321');
    await advance(120);
    // The session ID comes as a number and is shown as text. With no type in the result, the
    // "Type" row falls back to the service title, and final_balance has no row.
    await settle(() =>
      calls[0].resolve({ success: true, reference: 'REF-1', session_id: 778899, description: 'Rent for May', final_balance: 5 }),
    );
    expect(screen.queryByTestId('busy-dialog')).not.toBeInTheDocument();
    // Still two entries: the receipt took the summary's place, so going back cannot land on a paid
    // order.
    expect(navigator.stack).toHaveLength(2);
    expect(screen.queryByLabelText('Transaction PIN')).not.toBeInTheDocument();
    const card = screen.getByRole('region', { name: 'Transaction Receipt' });
    const receiptRows = within(card)
      .getAllByTestId('receipt-row')
      .map((r) => r.children[0].textContent + ': ' + r.children[1].textContent);
    // The last row is the date, which depends on the clock, and is left out of the comparison.
    expect(receiptRows.slice(0, -1)).toEqual([
      'Reference: REF-1',
      'Session ID: 778899',
      'Service: Bank Transfer',
      'Type: Bank Transfer',
      'Description: Rent for May',
      'Amount: ₦5,000.00',
      'Status: success',
    ]);
    act(() => void navigator.maybePop());
    expect(screen.getByText('caller page')).toBeVisible();
  });

  it.each([
    {
      name: 'a reported failure shows its message',
      outcome: (c: Call) => c.resolve({ success: false, message: 'Insufficient balance' }),
      text: 'Insufficient balance',
    },
    {
      name: 'a failure without a message',
      outcome: (c: Call) => c.resolve({ success: false }),
      text: 'Transaction failed. Please try again.',
    },
    {
      name: '"success" as the text "true" is a failure',
      // Only the boolean true counts as success, so the text "true" takes the failure path and its
      // message is shown.
      outcome: (c: Call) => c.resolve({ success: 'true', message: 'Not confirmed' }),
      text: 'Not confirmed',
    },
    {
      name: 'a thrown REST failure shows its message after "Error: "',
      outcome: (c: Call) => c.reject(new ApiException('Incorrect transaction PIN', 400)),
      text: 'Error: Incorrect transaction PIN',
    },
    {
      name: 'a result that is no map',
      // The cast gets null past the type checker, to stand for a callback that breaks its contract
      // at run time.
      outcome: (c: Call) => c.resolve(null as unknown as TransactionResult),
      text: 'Error: Invalid transaction result',
    },
  ])('$name, clears the PIN and stays ready for another attempt', async ({ outcome, text }) => {
    const { user, calls, navigator } = open();
    await user.keyboard('1111');
    await advance(120);
    await settle(() => outcome(calls[0]));
    // Gives the page 20 ms of faked time after the failure before the focus is checked.
    await advance(20);

    const snack = screen.getByRole('status');
    expect(snack).toHaveTextContent(text);
    expect(snack).toHaveStyle({ background: '#D32F2F' });
    expect(screen.queryByTestId('busy-dialog')).not.toBeInTheDocument();
    expect(navigator.stack).toHaveLength(2);
    expect(input()).toHaveValue('');
    expect(filled()).toEqual([false, false, false, false]);
    expect(input()).toHaveFocus();

    // Typing goes straight on without a tap, which proves that the field has the focus and that
    // the page accepts a new submission.
    await user.keyboard('2222');
    await advance(120);
    expect(calls.map((c) => c.pin)).toEqual(['1111', '2222']);
  });

  it('a page opened over the summary while the payment runs is not the one replaced', async () => {
    const { user, calls, navigator } = open();
    await user.keyboard('1234');
    await advance(120);
    act(() => void navigator.push(<p>notice page</p>, { name: 'notice' }));
    await settle(() => calls[0].resolve({ success: true, reference: 'R' }));
    // The receipt entry has no name, hence the substitute. The summary has gone from the middle of
    // the stack, the notice is untouched, and the receipt lies on top.
    expect(navigator.stack.map((e) => e.name ?? 'receipt')).toEqual(['test', 'notice', 'receipt']);
  });

  it('a page left while the payment runs drops the result and leaves no spinner', async () => {
    const { user, calls, navigator } = open();
    await user.keyboard('1234');
    await advance(120);
    const summary = navigator.stack[1];
    // Removes the summary by its own entry, since the busy dialog may lie above it and a pop would
    // take the top entry instead.
    act(() => navigator.removeRoute(summary));
    await settle(() => calls[0].resolve({ success: true, reference: 'R' }));
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page']);
    expect(screen.getByText('caller page')).toBeVisible();
    // No signed-in container was passed to open here; the tests with one, further down, expect a
    // message in the same situation.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});

describe('TransactionSummaryScreen when the reply is lost', () => {
  // The callback can report a lost reply in its result or by throwing. Both must lead to the same
  // notice, because the payment may have gone through.
  it.each([
    { name: 'a result that says so', outcome: (c: Call) => c.resolve({ success: false, message: OUTCOME_UNKNOWN_MESSAGE, outcome_unknown: true }) },
    { name: 'a thrown unknown outcome', outcome: (c: Call) => c.reject(new OutcomeUnknownException(OUTCOME_UNKNOWN_MESSAGE)) },
  ])('on $name shows the notice and never sends the order again', async ({ outcome }) => {
    const { user, calls, navigator } = open();
    await user.keyboard('1111');
    await advance(120);
    await settle(() => outcome(calls[0]));
    await advance(20);

    expect(screen.getByRole('alert')).toHaveTextContent(OUTCOME_UNKNOWN_MESSAGE);
    expect(screen.queryByLabelText('Transaction PIN')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Confirm Payment' })).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    // Four more digits and 500 ms would be enough for another submission if the PIN field or its
    // timer were still alive.
    await user.keyboard('2222');
    await advance(500);
    expect(calls).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'Check History' }));
    // One entry is left, so going back cannot return to the order; the tab argument asks for the
    // activity list.
    expect(navigator.stack.map((e) => [e.name, e.arguments])).toEqual([['/homeNav', { tab: 'Activity' }]]);
  });

  it('"Back to Home" leaves nothing of the order on the stack', async () => {
    const { user, calls, navigator } = open();
    await user.keyboard('1111');
    await advance(120);
    await settle(() => calls[0].reject(new OutcomeUnknownException(OUTCOME_UNKNOWN_MESSAGE)));
    await user.click(screen.getByRole('button', { name: 'Back to Home' }));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/homeNav']);
  });
});

describe('TransactionSummaryScreen messages', () => {
  // The second attempt follows the first without reopening the page, so the failure message is
  // still up when the success arrives and would otherwise stand over the receipt.
  it('a success after a wrong PIN takes the failure away before the receipt shows', async () => {
    const { user, calls } = open();
    await user.keyboard('1111');
    await advance(120);
    await settle(() => calls[0].resolve({ success: false, message: 'Invalid transaction PIN' }));
    expect(screen.getByRole('status')).toHaveTextContent('Invalid transaction PIN');
    await user.keyboard('1234');
    await advance(120);
    await settle(() => calls[1].resolve({ success: true, reference: 'R' }));
    expect(screen.getByRole('region', { name: 'Transaction Receipt' })).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});

describe('TransactionSummaryScreen left while the payment runs', () => {
  let container: ProviderContainer;
  beforeEach(async () => {
    // The file's own beforeEach has already faked the timers. Signing in is awaited, and could
    // wait for a timer that nobody advances, so real ones are used until it is done.
    vi.useRealTimers();
    ({ container } = await signedIn());
    vi.useFakeTimers();
  });
  afterEach(() => resetPlatform());

  // Sends the payment first, by passing the 120 ms, and only then removes the summary. Removing it
  // earlier would leave no call to settle.
  async function leaveDuringPayment() {
    const app = open({}, container);
    await app.user.keyboard('1234');
    await advance(120);
    act(() => app.navigator.removeRoute(app.navigator.stack[1]));
    return app;
  }

  it.each([
    { name: 'a success', outcome: (c: Call) => c.resolve({ success: true, message: 'Transfer successful' }), text: 'Transfer successful', colour: '#2E7D32' },
    { name: 'a refusal', outcome: (c: Call) => c.resolve({ success: false, message: 'Insufficient balance' }), text: 'Insufficient balance', colour: '#D32F2F' },
    { name: 'a thrown failure', outcome: (c: Call) => c.reject(new ApiException('Invalid transaction PIN')), text: 'Error: Invalid transaction PIN', colour: '#D32F2F' },
    { name: 'a lost reply', outcome: (c: Call) => c.reject(new OutcomeUnknownException(OUTCOME_UNKNOWN_MESSAGE)), text: OUTCOME_UNKNOWN_MESSAGE, colour: '#D32F2F' },
  ])('shows $name over the page below', async ({ outcome, text, colour }) => {
    // With the page gone neither receipt nor notice can appear, so a snack bar over the caller
    // page has to tell the outcome: green for a success, red for the rest, including a lost reply.
    const { calls } = await leaveDuringPayment();
    await settle(() => outcome(calls[0]));
    const snack = screen.getByRole('status');
    expect(snack).toHaveTextContent(text);
    expect(snack).toHaveStyle({ background: colour });
    expect(screen.getByText('caller page')).toBeVisible();
  });

  it('shows nothing once the customer has signed out', async () => {
    const { calls } = await leaveDuringPayment();
    // Signing out is awaited like signing in and needs real timers. They are faked again before
    // the payment is settled.
    vi.useRealTimers();
    await act(() => container.read(authNotifierProvider.notifier).logout());
    vi.useFakeTimers();
    // The result arrives after the sign-out, when a message would show one customer's payment to
    // whoever uses the app next.
    await settle(() => calls[0].resolve({ success: true, message: 'Transfer successful' }));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
