/*
 * Drives the PIN page through a rendered app, from opening it with showPinEntry to the value its
 * promise settles with. `open` starts the page over an order page and records the outcome, and
 * fake timers let the tests stop inside the 120 ms between the fourth digit and completion. The
 * first group covers input, timing and cancelling; the second covers which heading, card and rows
 * the options produce.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Receipt } from 'lucide-react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../core/navigation';
import { renderApp } from '../../test/render_app';
import { PinTransactionDetail, showPinEntry, type PinEntryOptions } from './pin_entry_screen';

/**
 * Marks a promise that has not settled. A cancelled entry settles with undefined, so undefined
 * cannot also stand for "still waiting".
 */
const PENDING = Symbol('pending');

/**
 * With `withKey` no navigator is passed, so showPinEntry has to find the app's own.
 */
function open(options: PinEntryOptions = {}, withKey = false) {
  const app = renderApp({ page: <p>order page</p> });
  let result: string | undefined | typeof PENDING = PENDING;
  act(() => {
    const p = withKey ? showPinEntry(undefined, options) : showPinEntry(app.navigator, options);
    void p.then((r) => (result = r));
  });
  // user-event waits on timers between actions; without this hook those waits would hang under the
  // fake clock.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  // `result` is a function because the value changes after `open` returns; a plain property would
  // stay PENDING.
  return { ...app, user, result: () => result };
}

/**
 * The async act also lets promise callbacks run, so a result delivered by a timer is recorded
 * before the next assertion.
 */
const advance = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
const input = () => screen.getByLabelText('Transaction PIN');
const filled = () => screen.getAllByTestId('pin-box').map((b) => b.dataset.filled === 'true');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('showPinEntry', () => {
  it('shows the fourth dot, then completes with the digits 120 ms later; a quick delete changes nothing', async () => {
    const { user, result, navigator } = open();
    expect(input()).toHaveFocus();

    await user.keyboard('123');
    expect(filled()).toEqual([true, true, true, false]);
    await user.keyboard('4');
    expect(filled()).toEqual([true, true, true, true]);

    // 60 + 50 = 110 ms leaves the entry pending, and the last 10 reach 120. The Backspace in
    // between neither removes a dot nor restarts the wait.
    await advance(60);
    await user.keyboard('{Backspace}');
    expect(filled()).toEqual([true, true, true, true]);
    await advance(50);
    expect(result()).toBe(PENDING);

    await advance(10);
    expect(result()).toBe('1234');
    expect(screen.queryByLabelText('Transaction PIN')).not.toBeInTheDocument();
    // One entry left on the stack: the PIN page is gone and the order page remains.
    expect(navigator.stack).toHaveLength(1);
  });

  it.each([
    { paste: '98765432', pin: '9876' },
    { paste: '12-ab 34x', pin: '1234' },
  ])('pasting "$paste" gives $pin', async ({ paste, pin }) => {
    const { user, result } = open();
    // No click is needed first, because the page focuses its input on opening.
    await user.paste(paste);
    await advance(120);
    expect(result()).toBe(pin);
  });

  it('keeps letters out of the PIN', async () => {
    const { user, result } = open();
    await user.keyboard('a1b2c');
    expect(input()).toHaveValue('12');
    expect(filled()).toEqual([true, true, false, false]);
    // Well past 120 ms, which shows that two digits do not start the completion.
    await advance(500);
    expect(result()).toBe(PENDING);
  });

  it.each<{ how: string; typed: string; cancel: (n: Navigator) => Promise<void> }>([
    { how: 'close button', typed: '12', cancel: async () => screen.getByRole('button', { name: 'Cancel' }).click() },
    { how: 'back', typed: '', cancel: async (n) => void act(() => void n.maybePop()) },
    // Back inside the 120 ms wins: the page is gone before it could hand the digits over.
    { how: 'back after the fourth digit', typed: '1234', cancel: async (n) => void act(() => void n.maybePop()) },
  ])('the $how completes with nothing', async ({ typed, cancel }) => {
    const { user, result, navigator } = open();
    if (typed) await user.keyboard(typed);
    await act(() => cancel(navigator));
    // Runs beyond the 120 ms, so a completion still waiting from the fourth digit would show up
    // here.
    await advance(200);
    expect(result()).toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByText('order page')).toBeVisible();
  });

  it('takes the app navigator by default and treats a pop with anything but a PIN as cancelled', async () => {
    const { result, navigator } = open({}, true);
    expect(screen.getByRole('heading', { name: 'Enter your 4-digit transaction PIN' })).toBeInTheDocument();
    act(() => void navigator.pop('not a pin'));
    // Moves no time; it just lets the promise callback store the result.
    await advance(0);
    expect(result()).toBeUndefined();
  });

  it('a tap anywhere on the page gives the input the focus back', async () => {
    const { user } = open({ subtitle: 'For your data bundle' });
    // Takes the focus away first, since the page opens with it and the click would otherwise prove
    // nothing.
    act(() => input().blur());
    expect(input()).not.toHaveFocus();
    await user.click(screen.getByText('For your data bundle'));
    expect(input()).toHaveFocus();
  });
});

describe('PinEntryScreen preview', () => {
  // Exactly one row is emphasised, the last, and it carries the same total that the amount case
  // passes as `amount`.
  const five = [
    new PinTransactionDetail({ label: 'Network', value: 'MTN', icon: Receipt }),
    new PinTransactionDetail({ label: 'Phone', value: '08031234567' }),
    new PinTransactionDetail({ label: 'Plan', value: '1.5GB - 30 days' }),
    new PinTransactionDetail({ label: 'Fee', value: '₦0.00' }),
    new PinTransactionDetail({ label: 'Total', value: '₦1,000.00', emphasize: true }),
  ];

  it.each([
    {
      name: 'only a title',
      options: { title: 'Authorise card freeze', subtitle: 'Your card stops working at once' },
      prompt: 'Authorise card freeze',
      preview: false,
      rows: 0,
      line: false,
    },
    { name: 'an amount and no details', options: { amount: '₦1,000.00' }, prompt: 'Enter your transaction PIN', preview: true, rows: 0, line: true },
    { name: 'five details', options: { transactionDetails: five }, prompt: 'Enter your transaction PIN', preview: true, rows: 5, line: false },
  ])('with $name', ({ options, prompt, preview, rows, line }) => {
    open(options);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(prompt);
    expect(screen.queryByRole('heading', { name: 'Confirm Transaction' }) !== null).toBe(preview);
    expect(screen.queryByText('Secured by end-to-end encryption') !== null).toBe(preview);
    const card = screen.queryByRole('region', { name: 'Transaction details' });
    expect(card !== null).toBe(preview);
    // Without a card the subtitle is what the page shows, so that case ends here; the checks below
    // need the card.
    if (!card) {
      expect(screen.getByText('Your card stops working at once')).toBeInTheDocument();
      return;
    }
    expect(within(card).queryAllByTestId('pin-detail-row')).toHaveLength(rows);
    // The separator is expected just for the amount without rows; five rows come without one.
    expect(within(card).queryByRole('separator') !== null).toBe(line);
    // The amount itself is not repeated; callers put the total into a row.
    expect(within(card).queryByText('₦1,000.00') !== null).toBe(rows > 0);
  });

  it('draws only the emphasised value bold', () => {
    open({ transactionDetails: five });
    // The value is the last child of its row, and inline style weights read back as strings.
    const weights = screen.getAllByTestId('pin-detail-row').map((row) => (row.lastElementChild as HTMLElement).style.fontWeight);
    expect(weights).toEqual(['600', '600', '600', '600', '700']);
    // textContent joins label and value with no space between them.
    expect(screen.getAllByTestId('pin-detail-row')[4]).toHaveTextContent('Total₦1,000.00');
  });
});
