/*
 * Checks the airtime state, its notifier and, at the end, the real repository against the sandbox
 * service. Most tests use a stub repository that leaves each network request pending until the
 * test answers it, so the state can be read while a load is under way. A cached list is written
 * straight into the fake preferences before the notifier is built, and results are read from the
 * notifier's state, those preferences and the captured console lines.
 */
import { describe, expect, it, vi } from 'vitest';
import { installPlatformFakes } from '../../test/fakes/platform_fakes';
import { setUpProviderTests } from '../../test/provider_test_kit';
import { issueToken } from '../../sandbox/context';
import { sandbox } from '../../test/msw';
import { setBodyLinesEnabled } from '../core/logging/logger';
import { ApiResponse } from '../core/network/api_response';
import { ApiService } from '../core/network/api_service';
import { AirtimeNetworkModel, AirtimeTypeModel } from '../models/airtime/airtime_network_model';
import { AirtimeNetworksResponse } from '../models/airtime/airtime_networks_response';
import type { BuyAirtimeRequest } from '../models/airtime/buy_airtime_request';
import { AirtimeRepository } from '../repositories/airtime_repository';
import { AirtimeNotifier, AirtimeState } from './airtime_provider';

/**
 * Two distinct networks: the tests cache or hold the first and, where the list should change,
 * answer with the second, so an old list cannot pass for a new one.
 */
const MTN = new AirtimeNetworkModel({ id: 1, name: 'MTN', airtimeType: [new AirtimeTypeModel({ id: 4, name: 'VTU', networkId: 1 })] });
const GLO = new AirtimeNetworkModel({ id: 3, name: 'Glo' });

/** A repository whose replies the test hands out one by one. */
class StubRepository extends AirtimeRepository {
  /**
   * One entry per request, in call order. Calling an entry settles that request: an Error rejects
   * it, anything else resolves it.
   */
  readonly loads: Array<(r: ApiResponse<AirtimeNetworksResponse> | Error) => void> = [];
  readonly bought: BuyAirtimeRequest[] = [];
  /**
   * The call refers to the module's `buyReply` function further down, not to this field. That
   * works because the initializer runs when a stub is constructed, after the whole module has been
   * evaluated.
   */
  buyReply: BuyReply | Error = buyReply({ success: true, message: 'ok', data: { reference: 'R1' } });
  constructor() {
    super(ApiService.instance);
  }
  override getAirtimeNetworks() {
    return new Promise<ApiResponse<AirtimeNetworksResponse>>((resolve, reject) =>
      this.loads.push((r) => (r instanceof Error ? reject(r) : resolve(r))),
    );
  }
  override async buyAirtime(request: BuyAirtimeRequest) {
    // Recorded before the reply is chosen, so a purchase that throws still leaves its request to
    // inspect.
    this.bought.push(request);
    if (this.buyReply instanceof Error) throw this.buyReply;
    return this.buyReply;
  }
}

type BuyReply = ApiResponse<Record<string, unknown> | undefined>;
const buyReply = (init: { success: boolean; message: string; data?: Record<string, unknown> }): BuyReply => new ApiResponse(init);

/**
 * A null stands for a successful reply that carries no list, which differs from an empty list.
 */
const listReply = (data: AirtimeNetworkModel[] | null) =>
  new ApiResponse({ success: true, message: 'ok', data: new AirtimeNetworksResponse({ success: true, data }) });
const failedReply = (message: string) => new ApiResponse<AirtimeNetworksResponse>({ success: false, message });

const env = setUpProviderTests();

/**
 * Writes the list and its age under two separate keys, the time as milliseconds in text. With 9
 * minutes, the stamp is 540,000 ms before now.
 */
function storeCachedList(list: AirtimeNetworkModel[], minutesAgo: number) {
  env.prefs.values.set('cache_airtime_networks', JSON.stringify({ networks: list.map((n) => n.toJson()) }));
  env.prefs.values.set('timestamp_airtime_networks', String(Date.now() - minutesAgo * 60_000));
}

/** Starts a load and records `isLoading` as it was once the request went out. */
async function startLoad(notifier: AirtimeNotifier, repo: StubRepository) {
  // Index of the entry the coming request will add, so a second or third load in the same test
  // gets its own answer function.
  const before = repo.loads.length;
  const done = notifier.getAirtimeNetworks();
  // The request leaves only after the restore from the cache, which is asynchronous, so it cannot
  // be expected right after the call.
  await vi.waitFor(() => expect(repo.loads.length).toBe(before + 1));
  // `done` is wrapped in an object on purpose. Returned bare from an async function it would be
  // awaited, and the test would hang waiting for a load it has not yet answered.
  return { done, loadingWhileAsking: notifier.state.isLoading, answer: repo.loads[before] };
}

describe('AirtimeState.copyWith', () => {
  it('clears only the error with a null; other nulls keep their field', () => {
    const s = new AirtimeState({ isLoading: true, error: 'x', networks: [MTN], lastTransaction: { a: 1 } });
    // Starts from filled fields, so a null that wrongly emptied one would show as a difference
    // from the unchanged copy.
    expect(s.copyWith({ networks: null, lastTransaction: null, isLoading: null })).toEqual(s.copyWith({}));
    expect(s.copyWith({ error: null }).error).toBeNull();
    expect(s.copyWith({}).error).toBe('x');
  });
});

describe('AirtimeNotifier loads', () => {
  // The two ages lie on either side of the cache's age limit: 9 minutes is still accepted, 11 is
  // not.
  it.each([
    { name: 'a list cached 9 minutes ago is restored; the load still asks, without loading', minutes: 9, restored: 1, loading: false },
    { name: 'a list cached 11 minutes ago is not restored; the load shows loading', minutes: 11, restored: null, loading: true },
  ])('$name', async ({ minutes, restored, loading }) => {
    storeCachedList([MTN], minutes);
    const repo = new StubRepository();
    const notifier = new AirtimeNotifier(repo);
    // Started at once: it must wait for the restore, which then cannot overwrite the reply.
    const load = await startLoad(notifier, repo);
    expect(notifier.state.networks?.length ?? null).toBe(restored);
    expect(load.loadingWhileAsking).toBe(loading);
    load.answer(listReply([GLO]));
    await load.done;
    // The reply replaces the restored list; the two are not merged.
    expect(notifier.state.networks).toEqual([GLO]);
    expect(notifier.state.isLoading).toBe(false);
    expect(JSON.parse(env.prefs.values.get('cache_airtime_networks')!)).toEqual({ networks: [GLO.toJson()] });
    expect(env.lines).toContain('📱 AirtimeProvider: Cached airtime networks');
  });

  it('a cached empty list restores as empty and the next load shows loading', async () => {
    storeCachedList([], 1);
    const repo = new StubRepository();
    const notifier = new AirtimeNotifier(repo);
    const load = await startLoad(notifier, repo);
    expect(notifier.state.networks).toEqual([]);
    // An empty list counts as nothing held (0 > 0 is false), so the page still gets its loading
    // state although `networks` is not null.
    expect(load.loadingWhileAsking).toBe(true);
    expect(env.lines).toContain('📱 AirtimeProvider: Restored 0 airtime networks from cache');
    // Answered only so that the load ends before the test does.
    load.answer(listReply(null));
    await load.done;
  });

  it('an unreadable cached list is reported and the state stays empty', async () => {
    // The id is text where the model's parser wants a number. The time stamp below is fresh, so
    // the list is turned down for its content and not for its age.
    env.prefs.values.set('cache_airtime_networks', JSON.stringify({ networks: [{ id: 'one' }] }));
    env.prefs.values.set('timestamp_airtime_networks', String(Date.now()));
    const repo = new StubRepository();
    const notifier = new AirtimeNotifier(repo);
    // Left unanswered, so the null list below can only come from the failed restore and not from a
    // reply.
    await startLoad(notifier, repo);
    expect(notifier.state.networks).toBeNull();
    expect(env.lines.some((l) => l.startsWith('📱 AirtimeProvider: Error restoring from cache: AirtimeNetworkModel: "id"'))).toBe(true);
  });

  it('failures keep the held list; a later success clears the error; a null list changes nothing', async () => {
    const repo = new StubRepository();
    const notifier = new AirtimeNotifier(repo);
    let load = await startLoad(notifier, repo);
    load.answer(listReply([MTN]));
    await load.done;

    load = await startLoad(notifier, repo);
    // One network is held from the first load, so asking again leaves the page showing it without
    // a loading state.
    expect(load.loadingWhileAsking).toBe(false);
    load.answer(failedReply('Service unavailable'));
    await load.done;
    expect(notifier.state).toMatchObject({ networks: [MTN], error: 'Service unavailable', isLoading: false });
    expect(env.lines).toContain('📱 AirtimeProvider: Failed to get networks - Service unavailable');

    load = await startLoad(notifier, repo);
    // The old error goes when the new request starts, not when its answer arrives.
    expect(notifier.state.error).toBeNull();
    load.answer(new Error('boom'));
    await load.done;
    expect(notifier.state).toMatchObject({ networks: [MTN], error: 'boom' });

    // The first success stored the list here. With the store emptied, any write caused by the null
    // reply would show in the size check below.
    env.prefs.values.clear();
    load = await startLoad(notifier, repo);
    load.answer(listReply(null));
    await load.done;
    expect(notifier.state).toMatchObject({ networks: [MTN], error: null });
    expect(env.prefs.values.size).toBe(0);
  });
});

describe('AirtimeNotifier.buyAirtime', () => {
  const params = { amount: '1000', networkId: '1', phoneNumber: '0803', transactionPin: '1234', typeId: '4' };

  it.each([
    {
      name: 'success keeps the reply data',
      reply: buyReply({ success: true, message: 'ok', data: { reference: 'R1' } }),
      expected: { success: true, state: { isLoading: false, error: null, lastTransaction: { reference: 'R1' } } },
    },
    {
      name: 'a refusal sets the error',
      reply: buyReply({ success: false, message: 'Invalid transaction PIN' }),
      expected: { success: false, message: 'Invalid transaction PIN', state: { isLoading: false, error: 'Invalid transaction PIN' } },
    },
    {
      name: 'a throw becomes a failed response',
      reply: new Error('offline') as BuyReply | Error,
      expected: { success: false, message: 'offline', state: { isLoading: false, error: 'offline', lastTransaction: null } },
    },
  ])('$name', async ({ reply, expected }) => {
    const repo = new StubRepository();
    repo.buyReply = reply;
    const notifier = new AirtimeNotifier(repo);
    const running = notifier.buyAirtime(params);
    // Read without awaiting: the loading state is set in the synchronous part of `buyAirtime`,
    // before the repository replies.
    expect(notifier.state.isLoading).toBe(true);
    const response = await running;
    expect(response.success).toBe(expected.success);
    if (expected.message) expect(response.message).toBe(expected.message);
    // Compares only the fields a row names; the refusal row, for one, says nothing about
    // `lastTransaction`.
    expect(notifier.state).toMatchObject(expected.state);
    // Holds for every row, the throwing one included, since the stub records first. It also pins
    // the snake_case names the service is sent.
    expect(repo.bought[0].toJson()).toEqual({ phone_number: '0803', network_id: '1', type_id: '4', amount: '1000', transaction_pin: '1234' });
  });
});

describe('AirtimeRepository', () => {
  it('prints the purchase body with the PIN masked and returns the service refusal as a failure', async () => {
    // This test goes through the real `ApiService`, so a token for a sandbox customer has to be
    // stored before the purchase is made.
    installPlatformFakes().secureStore.values.set('access_token', issueToken(sandbox.db, sandbox.db.customers[0]));
    const notifier = new AirtimeNotifier(new AirtimeRepository(ApiService.instance));
    const response = await notifier.buyAirtime({ amount: '100', networkId: '1', phoneNumber: '08031112222', transactionPin: '9999', typeId: '11' });
    expect(response).toMatchObject({ success: false, message: 'Invalid transaction PIN' });
    const line = env.lines.find((l) => l.startsWith('📱 AirtimeRepository: Buying airtime - '))!;
    // The body is still printed, so both halves matter: the masked field is there and the PIN's
    // digits are nowhere in the line.
    expect(line).toContain('"transaction_pin":"***"');
    expect(line).not.toContain('9999');
    expect(env.lines).toContain('📱 AirtimeRepository: Error buying airtime - Invalid transaction PIN');

    // A release build leaves the body, which names the phone number, out of the console.
    env.lines.length = 0;
    setBodyLinesEnabled(false);
    // The switch is shared through the logger module. Without the `finally`, a failing purchase
    // would leave body lines off for whatever runs next.
    try {
      await notifier.buyAirtime({ amount: '100', networkId: '1', phoneNumber: '08031112222', transactionPin: '9999', typeId: '11' });
    } finally {
      setBodyLinesEnabled(true);
    }
    expect(env.lines.filter((l) => l.includes('08031112222'))).toEqual([]);
    // Shows that ordinary lines still come out, so the missing phone number is not just the result
    // of a silent console.
    expect(env.lines).toContain('📱 AirtimeProvider: Buying airtime');
  });
});
