/*
 * Checks how the cable state merges changes and when its list is restored, reused, fetched or kept
 * after a failure. A stub repository hands out prepared replies and counts the loads, while the
 * fake preference store stands in for the device and is filled or read directly by the tests.
 * Console lines are collected, so a restore can be proved even when a fetched list has replaced
 * its result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatformFakes, resetPlatform, type FakePreferenceStore } from '../../test/fakes/platform_fakes';
import { ApiResponse } from '../core/network/api_response';
import { ApiService } from '../core/network/api_service';
import { CableProviderModel, CablesResponse } from '../models/cable/cable_model';
import type { BuyCableRequest } from '../models/cable/cable_requests';
import { CableRepository } from '../repositories/cable_repository';
import { toLocalIsoString } from '../services/cache/cache_service';
import { CableNotifier, CableState } from './cable_provider';

/**
 * Where both appear in a test, one is stored and the other is the service's reply, so the name in
 * the state tells where the list came from.
 */
const DSTV = new CableProviderModel({ id: 1, name: 'DStv', cableList: [] });
const GOTV = new CableProviderModel({ id: 2, name: 'GOtv' });
/**
 * Null gives a reply that succeeds but carries no list, which is different from an empty array.
 */
const listReply = (data: CableProviderModel[] | null) =>
  new ApiResponse({ success: true, message: 'ok', data: new CablesResponse({ success: true, data }) });

class StubRepository extends CableRepository {
  loads = 0;
  bought: BuyCableRequest[] = [];
  constructor(public replies: (ApiResponse<CablesResponse> | Error)[]) {
    super(ApiService.instance);
  }
  override async getCables() {
    this.loads++;
    // Replies are used up in order and the last one repeats: with two prepared, the first load
    // gets the first, the second and later loads get the second. An `Error` in the queue is thrown
    // instead of returned.
    const reply = this.replies.length > 1 ? this.replies.shift()! : this.replies[0];
    if (reply instanceof Error) throw reply;
    return reply;
  }
  override async buyCable(request: BuyCableRequest) {
    this.bought.push(request);
    // A purchase always fails here, which gives a test an error that has nothing to do with the
    // list.
    return new ApiResponse<Record<string, unknown> | undefined>({ success: false, message: 'Insufficient balance' });
  }
}

let prefs: FakePreferenceStore;
let lines: string[];
beforeEach(() => {
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // an assignment.
  ({ preferences: prefs } = installPlatformFakes());
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
});
afterEach(() => {
  // Some tests replace the clock, and a later one must not inherit it.
  vi.useRealTimers();
  resetPlatform();
});

/**
 * Without `storedAt` the timestamp key stays absent, which is a case of its own below.
 */
function storeList(list: CableProviderModel[], storedAt?: Date) {
  prefs.values.set('cable_networks', JSON.stringify(list.map((p) => p.toJson())));
  if (storedAt) prefs.values.set('cable_networks_timestamp', toLocalIsoString(storedAt));
}

describe('CableState.copyWith', () => {
  it('clears only the error with a null; other nulls keep their field', () => {
    const s = new CableState({ isLoading: true, error: 'x', cableProviders: [DSTV], lastUpdated: new Date(), lastTransaction: { a: 1 }, verificationResult: { b: 2 } });
    // `error` is missing on purpose: naming it as null would clear it and the states would differ.
    const nulls = { isLoading: null, isRefreshing: null, cableProviders: null, lastTransaction: null, verificationResult: null, lastUpdated: null, isLoadedFromCache: null };
    expect(s.copyWith(nulls)).toEqual(s);
    expect(s.copyWith({ error: null }).error).toBeNull();
  });
});

describe('CableNotifier list', () => {
  // The limit is five minutes and the boundary itself is stale: 299 000 ms is still fresh, 300 000
  // ms is not.
  it.each([
    [299_000, 0],
    [300_000, 1],
  ])('a list fetched %i ms ago is reloaded %i times by the cached load', async (age, reloads) => {
    // Only `Date` is faked, so it stands still until it is moved and the age is exact, while real
    // timers keep working.
    vi.useFakeTimers({ toFake: ['Date'] });
    const repo = new StubRepository([listReply([DSTV])]);
    const notifier = new CableNotifier(repo);
    await notifier.getCablesWithCache();
    vi.setSystemTime(Date.now() + age);
    await notifier.getCablesWithCache();
    expect(repo.loads).toBe(1 + reloads);
  });

  it.each([
    ['2 minutes', 2, 0],
    ['10 minutes', 10, 1],
  ])('a restored list stored %s ago is shown, and reloaded only when stale', async (_n, minutes, reloads) => {
    // Two minutes are 120 000 ms, inside the limit; ten are 600 000 ms, beyond it.
    storeList([DSTV], new Date(Date.now() - minutes * 60_000));
    const repo = new StubRepository([listReply([GOTV])]);
    const notifier = new CableNotifier(repo);
    await notifier.getCablesWithCache();
    expect(repo.loads).toBe(reloads);
    expect(notifier.state.cableProviders![0].name).toBe(reloads ? 'GOtv' : 'DStv');
    expect(notifier.state.isLoadedFromCache).toBe(!reloads);
    // Expected in both rows: the stale list is restored too before the fetched one takes its
    // place.
    expect(lines).toContain('📺 CableProvider: Restored 1 cable networks from cache');
  });

  it('takes a restored list without a stored time as fetched now', async () => {
    storeList([DSTV]);
    const repo = new StubRepository([listReply([GOTV])]);
    const notifier = new CableNotifier(repo);
    await notifier.getCablesWithCache();
    expect(repo.loads).toBe(0);
  });

  it('caches an empty list, holds it as fresh, and has no data', async () => {
    const repo = new StubRepository([listReply([])]);
    const notifier = new CableNotifier(repo);
    await notifier.getCablesWithCache();
    await notifier.getCablesWithCache();
    expect(repo.loads).toBe(1);
    // Freshness and `hasData` are separate: an empty list has an age and spares a second load, but
    // offers nothing to show.
    expect(notifier.state.hasData).toBe(false);
    expect(prefs.values.get('cable_networks')).toBe('[]');
  });

  it('keeps the list quietly when a reload fails, and clears any error 3 s later', async () => {
    vi.useFakeTimers();
    const repo = new StubRepository([listReply([DSTV]), new ApiResponse({ success: false, message: 'Server down' })]);
    const notifier = new CableNotifier(repo);
    await notifier.getCablesWithCache();
    // This reload gets the failed reply; as a list is held, its text never shows, but the delayed
    // clearing is now due.
    await notifier.refresh();
    expect(notifier.state).toMatchObject({ error: null, isRefreshing: false, isLoading: false });
    expect(notifier.state.cableProviders).toEqual([DSTV]);
    // Sets an error within the three seconds, to show that the clearing takes away whatever error
    // stands by then.
    await notifier.buyCable({ cableId: '1', decoderNumber: '1', phoneNumber: '0', planId: '1', transactionPin: '1234' });
    expect(notifier.state.error).toBe('Insufficient balance');
    vi.advanceTimersByTime(3000);
    expect(notifier.state.error).toBeNull();
  });

  it.each([
    ['a failed reply', new ApiResponse<CablesResponse>({ success: false, message: 'Server down' }), 'Server down'],
    ['a success without a list', listReply(null), 'The reply carries no provider list'],
    ['a thrown failure', new Error('boom'), 'boom'],
  ])('sets the error of a first load that ends in %s; the next reload clears it at its start', async (_n, reply, text) => {
    const repo = new StubRepository([reply, listReply([DSTV])]);
    const notifier = new CableNotifier(repo);
    await notifier.getCablesWithCache();
    expect(notifier.state.error).toBe(text);
    const reload = notifier.getCables();
    // The load reaches its start callback only after some promise turns. Awaiting the whole reload
    // instead would not show that the error went at the start.
    await Promise.resolve();
    await Promise.resolve();
    expect(notifier.state.error).toBeNull();
    await reload;
    expect(notifier.state.hasData).toBe(true);
  });
});
