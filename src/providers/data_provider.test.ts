/*
 * Checks how a list of data networks is loaded, restored from the device and kept for five
 * minutes, and what a purchase changes in the state. The stub repository answers in place of the
 * service and counts the loads, while the fake preferences from `env` play the device. The
 * notifier reads both and publishes states, which the tests collect so that the first step of a
 * load can be checked as well as its end. Stored lists and queued replies must be in place before
 * the first load, because the restore runs ahead of it.
 */
import { describe, expect, it, vi } from 'vitest';
import { setUpProviderTests } from '../../test/provider_test_kit';
import { ApiResponse } from '../core/network/api_response';
import { ApiService } from '../core/network/api_service';
import type { BuyDataRequest } from '../models/data/buy_data_request';
import { DataNetworkWithTypesModel } from '../models/data/data_model';
import { DataResponse } from '../models/data/data_response';
import { DataRepository } from '../repositories/data_repository';
import { toLocalIsoString } from '../services/cache/cache_service';
import { isCacheValid } from './cached_list_loader';
import { DataNotifier, DataState } from './data_provider';

const MTN = new DataNetworkWithTypesModel({ id: 1, name: 'MTN', dataType: [] });
const GLO = new DataNetworkWithTypesModel({ id: 3, name: 'Glo' });

type ListReply = ApiResponse<DataResponse> | Error;
type BuyReply = ApiResponse<Record<string, unknown> | undefined>;

/** Answers loads from a queue (the last answer repeats) and counts them. */
class StubRepository extends DataRepository {
  replies: ListReply[] = [];
  loads = 0;
  buyReply: BuyReply | Error = new ApiResponse({ success: true, message: 'ok' });
  readonly bought: BuyDataRequest[] = [];
  constructor(...replies: ListReply[]) {
    super(ApiService.instance);
    this.replies = replies;
  }
  override async getDataNetworks() {
    this.loads++;
    // The queue is shortened only while more than one reply is left. With [A, B] the first load
    // gets A, and the second and all later ones get B.
    const reply = this.replies.length > 1 ? this.replies.shift()! : this.replies[0];
    if (reply instanceof Error) throw reply;
    return reply;
  }
  override async buyData(request: BuyDataRequest) {
    // Recorded before any throw, so `bought[0]` exists in the failing case too.
    this.bought.push(request);
    if (this.buyReply instanceof Error) throw this.buyReply;
    return this.buyReply;
  }
}

/**
 * With null the reply is still a success, but its body holds no list; the notifier has to turn
 * that into an error.
 */
const listReply = (data: DataNetworkWithTypesModel[] | null) =>
  new ApiResponse({ success: true, message: 'ok', data: new DataResponse({ success: true, data }) });
const failed = (message: string) => new ApiResponse<DataResponse>({ success: false, message });

const env = setUpProviderTests();

function storeList(list: DataNetworkWithTypesModel[], storedAt?: Date) {
  env.prefs.values.set('data_networks', JSON.stringify(list.map((n) => n.toJson())));
  // Without `storedAt` no time is written, which gives a stored list of unknown age.
  if (storedAt) env.prefs.values.set('data_networks_timestamp', toLocalIsoString(storedAt));
}

/** A notifier that records every state it publishes. */
function notifierWith(repo: StubRepository) {
  const notifier = new DataNotifier(repo);
  const states: DataState[] = [];
  // The listener is not called with the state held at registration, so `states[0]` is the first
  // change made after it.
  notifier.addListener((s) => states.push(s));
  return { notifier, states };
}

describe('isCacheValid', () => {
  const t0 = new Date(2026, 0, 5, 12, 0, 0);
  // The limit of 300,000 ms lies outside the fresh range: 299,999 is fresh, 300,000 is not. A
  // fetch time ahead of the clock counts as fresh, and so does an empty list, but a missing list
  // or a missing time does not.
  it.each([
    [[], t0, 299_999, true],
    [[], t0, 300_000, false],
    [[], t0, -60_000, true],
    [null, t0, 0, false],
    [[], null, 0, false],
  ])('list %j fetched at %s, %i ms later: %s', (list, at, ageMs, fresh) => {
    expect(isCacheValid(list, at, new Date(t0.getTime() + ageMs))).toBe(fresh);
  });
});

describe('DataState.copyWith', () => {
  it('keeps the flags on a null and empties every other field named as null', () => {
    // Both flags start as true, since a null that reset them would otherwise go unnoticed.
    const s = new DataState({ isLoading: true, isRefreshing: true, error: 'e', dataNetworks: [MTN], lastUpdated: new Date(), lastTransaction: { a: 1 } });
    const cleared = s.copyWith({ isLoading: null, isRefreshing: null, error: null, dataNetworks: null, lastUpdated: null, lastTransaction: null });
    expect(cleared).toMatchObject({ isLoading: true, isRefreshing: true, error: null, dataNetworks: null, lastUpdated: null, lastTransaction: null });
    expect(s.copyWith({})).toEqual(s);
  });
});

describe('DataNotifier loads', () => {
  it('a forced load over a held list refreshes; without a list it loads', async () => {
    const repo = new StubRepository(listReply([MTN]));
    const { notifier, states } = notifierWith(repo);
    // Nothing is stored or held yet, so even a forced load has to show as loading and not as
    // refreshing.
    await notifier.getDataNetworks({ forceRefresh: true });
    expect(states[0]).toMatchObject({ isLoading: true, isRefreshing: false });
    // Empties the array the listener pushes to, so index 0 below belongs to the second load.
    states.length = 0;
    await notifier.getDataNetworks({ forceRefresh: true });
    expect(states[0]).toMatchObject({ isLoading: false, isRefreshing: true });
    expect(states.at(-1)).toMatchObject({ isLoading: false, isRefreshing: false, dataNetworks: [MTN], isLoadedFromCache: false });
    expect(repo.loads).toBe(2);
    expect(env.lines).toContain('📶 DataProvider: Getting data networks (force refresh)');
  });

  it('a cached load asks only when the list is 300 s old or more', async () => {
    // Only `Date` is faked: the clock that ages the list stands still until it is moved, while
    // promises and timers run as usual.
    vi.useFakeTimers({ now: new Date(2026, 0, 5, 12, 0, 0), toFake: ['Date'] });
    const repo = new StubRepository(listReply([]));
    const { notifier } = notifierWith(repo);
    await notifier.getDataNetworks();
    expect(repo.loads).toBe(1);
    // An empty list is stored and stamped, and counts as fresh, though there is nothing to show.
    expect(env.prefs.values.get('data_networks')).toBe('[]');
    expect(notifier.state.hasData).toBe(false);
    // One millisecond short of the limit; the step of 1 ms further down brings the age to exactly
    // 300,000.
    vi.advanceTimersByTime(299_999);
    await notifier.getDataNetworks();
    expect(repo.loads).toBe(1);
    expect(env.lines).toContain('📶 DataProvider: Using valid cached data networks');
    vi.advanceTimersByTime(1);
    await notifier.getDataNetworksWithCache();
    expect(repo.loads).toBe(2);
  });

  it.each([
    { name: 'stored 2 minutes ago is fresh', storedMinutesAgo: 2, loads: 0 },
    { name: 'stored 10 minutes ago is fetched again', storedMinutesAgo: 10, loads: 1 },
    { name: 'stored without a time counts as fetched at the restore', storedMinutesAgo: null, loads: 0 },
  ])('a restored list $name', async ({ storedMinutesAgo, loads }) => {
    // Two minutes are 120,000 ms and below the limit, ten are 600,000 and past it.
    storeList([MTN], storedMinutesAgo === null ? undefined : new Date(Date.now() - storedMinutesAgo * 60_000));
    const repo = new StubRepository(listReply([GLO]));
    const { notifier, states } = notifierWith(repo);
    await notifier.getDataNetworks();
    expect(repo.loads).toBe(loads);
    // The restore ran before the load looked at the state.
    expect(states[0]).toMatchObject({ dataNetworks: [MTN], isLoadedFromCache: true });
    expect(notifier.state.dataNetworks).toEqual(loads ? [GLO] : [MTN]);
  });

  it('an unreadable stored list ends the restore; the load then fetches', async () => {
    // The text parses as JSON; it is the conversion to models that fails, on the price 500.5
    // inside a plan.
    env.prefs.values.set('data_networks', JSON.stringify([{ id: 1, data_type: [{ plan: [{ price: 500.5 }] }] }]));
    const repo = new StubRepository(listReply([GLO]));
    const { notifier } = notifierWith(repo);
    await notifier.getDataNetworks();
    expect(env.lines.some((l) => l.startsWith('📶 DataProvider: Error restoring from cache: DataPlanModel: "price"'))).toBe(true);
    expect(notifier.state.dataNetworks).toEqual([GLO]);
  });

  it('a failed reload over a held list is silent and clears any error 3 s later', async () => {
    // Here the timers are faked and `Date` is not, because the delayed clearing hangs on a timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const repo = new StubRepository(listReply([MTN]), failed('Service unavailable'));
    const { notifier } = notifierWith(repo);
    await notifier.getDataNetworks({ forceRefresh: true });
    await notifier.getDataNetworks({ forceRefresh: true });
    expect(notifier.state).toMatchObject({ dataNetworks: [MTN], error: null, isLoading: false, isRefreshing: false });
    expect(env.lines).toContain('📶 DataProvider: Failed to get data networks - Service unavailable');
    // Whatever error is set when the 3 s are up goes with it.
    (notifier as unknown as { state: DataState }).state = notifier.state.copyWith({ error: 'later' });
    vi.advanceTimersByTime(2_999);
    expect(notifier.state.error).toBe('later');
    vi.advanceTimersByTime(1);
    expect(notifier.state.error).toBeNull();
  });

  it.each([
    { name: 'a refusal', reply: failed('Service unavailable') as ListReply, error: 'Service unavailable' },
    { name: 'a throw', reply: new Error('offline') as ListReply, error: 'offline' },
    { name: 'a success without a list', reply: listReply(null) as ListReply, error: 'The reply carries no network list' },
  ])('$name on a first load sets the error; the next load clears it at its start', async ({ reply, error }) => {
    const repo = new StubRepository(reply, listReply([MTN]));
    const { notifier, states } = notifierWith(repo);
    await notifier.getDataNetworks({ forceRefresh: true });
    expect(notifier.state).toMatchObject({ error, isLoading: false, dataNetworks: null });
    states.length = 0;
    // An unforced load is enough here: with no list held the cache check cannot pass, so the
    // service is asked again.
    await notifier.getDataNetworks();
    expect(states[0]).toMatchObject({ error: null, isLoading: true });
    expect(notifier.state.dataNetworks).toEqual([MTN]);
  });
});

describe('DataNotifier.buyData', () => {
  const params = { dataTypeId: '101', networkId: '1', phoneNumber: '0803', planId: '1001', transactionPin: '1234' };

  // A success replaces the last transaction, with null when the reply has no data; a refusal or a
  // throw leaves the old one in place.
  it.each([
    { name: 'success with data', reply: new ApiResponse({ success: true, message: 'ok', data: { reference: 'R' } }) as BuyReply | Error, last: { reference: 'R' } },
    { name: 'success without data', reply: new ApiResponse({ success: true, message: 'ok' }) as BuyReply | Error, last: null },
    { name: 'a refusal', reply: new ApiResponse({ success: false, message: 'Insufficient balance' }) as BuyReply | Error, last: { old: 1 } },
    { name: 'a throw', reply: new Error('offline') as BuyReply | Error, last: { old: 1 } },
  ])('$name sets only lastTransaction', async ({ reply, last }) => {
    const repo = new StubRepository(listReply([MTN]));
    repo.buyReply = reply;
    const notifier = new DataNotifier(repo);
    await notifier.getDataNetworks();
    // An old transaction and an error are planted first, so that a purchase which wrongly cleared
    // either would be seen.
    (notifier as unknown as { state: DataState }).state = notifier.state.copyWith({ lastTransaction: { old: 1 }, error: 'kept' });
    const before = notifier.state;
    const response = await notifier.buyData(params);
    expect(response.success).toBe(!(reply instanceof Error) && reply.success);
    if (reply instanceof Error) expect(response.message).toBe('offline');
    // Compares the whole state, so a changed flag, list or error would fail as well.
    expect(notifier.state).toEqual(before.copyWith({ lastTransaction: last }));
    expect(repo.bought[0].toJson()).toMatchObject({ dataType_id: '101', plan_id: '1001' });
  });
});
