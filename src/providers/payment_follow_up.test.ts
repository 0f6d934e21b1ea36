/*
 * Checks when and in what order a payment's outcome triggers reloads. The first group drives a
 * bare PaymentFollowUp whose reloads write to a log or stay pending, and moves a fake clock
 * between assertions. The second group settles a payment in a signed-in container against mocked
 * HTTP replies; fake timers are installed only for the first group, so it runs on real time and
 * polls for the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server, TEST_API_BASE } from '../../test/msw';
import { signedIn } from '../../test/settings_session';
import { resetPlatform } from '../../test/fakes/platform_fakes';
import { TransactionModel } from '../models/transaction/transaction_model';
import { PaymentFollowUp, paymentFollowUpProvider } from './payment_follow_up';
import { transactionNotifierProvider } from './transaction_provider';

afterEach(() => vi.useRealTimers());

/**
 * All three reloads write to one log, so assertions cover order as well as count. Calling stop
 * withdraws the history reload.
 */
function followUp() {
  const reloads: string[] = [];
  const f = new PaymentFollowUp(() => void reloads.push('user'));
  f.onReload('cards', () => void reloads.push('cards'));
  const stop = f.onReload('history', () => void reloads.push('history'));
  return { f, reloads, stop };
}

/**
 * Advancing by zero still runs timers due now and pending promise callbacks; it needs the fake
 * clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('PaymentFollowUp', () => {
  beforeEach(() => vi.useFakeTimers());

  // Each list is the whole log up to that time, not what was added. After an unknown outcome the
  // pair runs at 0, 10 and 30 s, and the 9_999 entry proves the second does not come early.
  it.each([
    { outcome: 'success', at: { 0: ['user', 'cards'], 30_000: ['user', 'cards'] } },
    { outcome: 'failure', at: { 0: [], 30_000: [] } },
    {
      outcome: 'unknown',
      at: { 0: ['user', 'cards'], 9_999: ['user', 'cards'], 10_000: ['user', 'cards', 'user', 'cards'], 30_000: ['user', 'cards', 'user', 'cards', 'user', 'cards'] },
    },
  ] as const)('after $outcome reloads the user and what the payment moved', async ({ outcome, at }) => {
    const { f, reloads } = followUp();
    f.settle(['cards'], outcome);
    let now = 0;
    // Integer-like keys are enumerated in ascending order, so the clock only moves forward: the
    // unknown row steps by 0, 9_999, 1 and 20_000 ms.
    for (const [time, expected] of Object.entries(at)) {
      await vi.advanceTimersByTimeAsync(Number(time) - now);
      now = Number(time);
      expect(reloads).toEqual(expected);
    }
  });

  it('stops at sign-out, and forgets a holding that went', async () => {
    const { f, reloads, stop } = followUp();
    stop();
    f.settle(['history', 'cards'], 'unknown');
    await flush();
    expect(reloads).toEqual(['user', 'cards']);
    f.dispose();
    // Runs past the 10 s and 30 s reloads, so an unchanged log shows that dispose cancelled them.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reloads).toEqual(['user', 'cards']);
  });

  it('answers once the last reload after every lost reply has answered; at once with none due, and at sign-out', async () => {
    const pending: (() => void)[] = [];
    // Empties the queue as it answers, so a reload started later stays pending until the next
    // call.
    const answerAll = () => pending.splice(0).forEach((answer) => answer());
    const f = new PaymentFollowUp(() => new Promise<void>((r) => pending.push(r)));
    const answered = (p: Promise<void>) => {
      const seen = { done: false };
      void p.then(() => (seen.done = true));
      return seen;
    };
    const none = answered(f.answered());
    await flush();
    expect(none.done).toBe(true);

    f.settle([], 'unknown');
    await vi.advanceTimersByTimeAsync(5_000);
    // Settled at 5 s, so this one's last reload falls at 35 s, against 30 s for the first.
    f.settle([], 'unknown');
    const both = answered(f.answered());
    await vi.advanceTimersByTimeAsync(25_000);
    answerAll();
    await flush();
    // The first reply's last reload has answered; the second's is due at 35 s.
    expect(both.done).toBe(false);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(both.done).toBe(false);
    answerAll();
    await flush();
    expect(both.done).toBe(true);

    // Its immediate reload is never answered, so only dispose can end this wait.
    f.settle([], 'unknown');
    const gone = answered(f.answered());
    f.dispose();
    await flush();
    expect(gone.done).toBe(true);
  });

  it('a reload that fails stays quiet', async () => {
    // Nothing is asserted: an unhandled rejection would make Vitest report an error.
    const f = new PaymentFollowUp(() => Promise.reject(new Error('offline')));
    f.settle([], 'success');
    await flush();
  });
});

describe('the follow-up of a signed-in customer', () => {
  afterEach(() => resetPlatform());

  const entry = (id: string, status = 'success') =>
    ({ id, type: '0', status, amount: '100', description: null, reference: null, created_at: '2026-12-20T10:00:00Z', metadata: {} });

  it('reloads the balance and merges the history quietly: new entries on top, held ones updated', async () => {
    const { container } = await signedIn();
    const history = container.read(transactionNotifierProvider.notifier);
    server.use(
      http.get(TEST_API_BASE + '/transactions', () =>
        HttpResponse.json({ success: true, data: { data: [entry('2', 'pending'), entry('1')], last_page: 3 } }),
      ),
    );
    await history.getTransactions();
    await history.loadMore();
    const held = history.state.transactions!.length;

    // Handlers added later take precedence. Entry 2 turns from pending to success and entry 3 is
    // new, so the list grows by one.
    server.use(
      http.get(TEST_API_BASE + '/transactions', () =>
        HttpResponse.json({ success: true, data: { data: [entry('3'), entry('2')], last_page: 3 } }),
      ),
      http.get(TEST_API_BASE + '/get-updated-user-information', () =>
        HttpResponse.json({ success: true, data: { user: { id: 1, wallet_balance: '249500.00' }, stats: {} } }),
      ),
    );
    const states: boolean[] = [];
    history.addListener((s) => void states.push(s.isLoading));
    container.read(paymentFollowUpProvider).settle(['history'], 'success');
    await vi.waitFor(() => expect(history.state.transactions![0].id).toBe('3'));
    expect(history.state.transactions!.map((t: TransactionModel) => t.status).slice(0, 3)).toEqual(['success', 'success', 'success']);
    expect(history.state.transactions!.length).toBe(held + 1);
    expect(states).not.toContain(true);
  });
});
