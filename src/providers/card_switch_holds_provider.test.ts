/*
 * Checks how unresolved card switches are held, released and restored, on a fake clock and an
 * in-memory preference store. Each test builds a notifier over the shared store, drives it with
 * send, loss and load events, then reads both its state and the stored JSON. Reload times are
 * collected as offsets from the start. The store must be filled before the notifier is built,
 * because construction starts the restore.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferenceStore } from '../../test/fakes/platform_fakes';
import { CardSwitchHoldsNotifier, SWITCH_HOLDS_KEY, SWITCH_HOLD_MAX_MS } from './card_switch_holds_provider';
import { PaymentFollowUp } from './payment_follow_up';

const START = Date.UTC(2027, 0, 5, 9, 0, 0);
let store: FakePreferenceStore;
let reloads: number[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  store = new FakePreferenceStore();
  reloads = [];
});
afterEach(() => vi.useRealTimers());

async function holds() {
  const followUp = new PaymentFollowUp(() => undefined);
  followUp.onReload('cards', () => void reloads.push(Date.now() - START));
  const notifier = new CardSwitchHoldsNotifier(followUp, () => store);
  await notifier.ready;
  return notifier;
}

const stored = async () => JSON.parse((await store.get(SWITCH_HOLDS_KEY)) ?? '[]') as unknown;

describe('card switch holds', () => {
  it('keep only the card key and a time on the device, from before the switch is sent until its reply', async () => {
    const h = await holds();
    await h.sending('card:NGN:11');
    // The stored time is when the reply would be given up, 30 seconds after sending. Sending
    // writes only to the store, so the switch stays open in memory.
    expect(await stored()).toEqual([{ key: 'card:NGN:11', at: START + 30_000 }]);
    expect(h.state.closed('card:NGN:11')).toBe(false);
    await h.done('card:NGN:11');
    expect(await store.get(SWITCH_HOLDS_KEY)).toBeNull();
  });

  it('a lost reply holds until a load sent once the service had time answers; a failure then offers "Try again"', async () => {
    const h = await holds();
    h.lost('card:NGN:11');
    expect(h.state.of('card:NGN:11')).toEqual({ since: START, overdue: false });
    // Sent 10 seconds after the loss, before the 29-second settling mark, so neither outcome
    // changes the hold.
    h.answered('card:NGN:11', START + 10_000);
    h.failed('card:NGN:11', START + 10_000);
    expect(h.state.of('card:NGN:11')).toEqual({ since: START, overdue: false });
    h.failed('card:NGN:11', START + 30_000);
    expect(h.state.of('card:NGN:11')?.overdue).toBe(true);
    h.answered('card:NGN:11', START + 30_000);
    expect(h.state.closed('card:NGN:11')).toBe(false);
    // Releasing queues the store write without awaiting it; this lets it finish before the store
    // is read.
    await vi.runOnlyPendingTimersAsync();
    expect(await store.get(SWITCH_HOLDS_KEY)).toBeNull();
  });

  it('is dropped after ten minutes whatever the loads say', async () => {
    const h = await holds();
    h.lost('physical:7');
    await vi.advanceTimersByTimeAsync(SWITCH_HOLD_MAX_MS - 1);
    expect(h.state.closed('physical:7')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.state.closed('physical:7')).toBe(false);
    expect(await store.get(SWITCH_HOLDS_KEY)).toBeNull();
  });

  // Reloads fall due 0, 10 and 30 seconds after `at`, so 27_000 gives 27_000, 37_000 and 57_000.
  // When all have passed, one runs at once. A hold exactly ten minutes old is already dropped.
  it.each([
    { name: 'sent 3 s ago, its reply still awaited', at: START + 27_000, held: true, due: [27_000, 37_000, 57_000] },
    { name: 'lost 20 s ago', at: START - 20_000, held: true, due: [10_000] },
    { name: 'lost a minute ago', at: START - 60_000, held: true, due: [0] },
    { name: 'lost over ten minutes ago', at: START - SWITCH_HOLD_MAX_MS, held: false, due: [] },
  ])('a stored hold $name is restored with the reloads still due', async ({ at, held, due }) => {
    await store.set(SWITCH_HOLDS_KEY, JSON.stringify([{ key: 'card:NGN:11', at }]));
    const h = await holds();
    expect(h.state.restored).toBe(true);
    expect(h.state.closed('card:NGN:11')).toBe(held);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(reloads).toEqual(due);
  });

  it('every switch counts as held until the device has been read; an unreadable store holds none', async () => {
    await store.set(SWITCH_HOLDS_KEY, '{not json');
    const notifier = new CardSwitchHoldsNotifier(new PaymentFollowUp(() => undefined), () => store);
    // Read before `ready` resolves, so even a key that was never stored counts as closed.
    expect(notifier.state.closed('card:USD:12')).toBe(true);
    await notifier.ready;
    expect(notifier.state.closed('card:USD:12')).toBe(false);
  });
});
