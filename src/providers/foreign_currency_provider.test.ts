/*
 * Checks when the foreign-currency notifier shows a held, cached or new account reply, and which
 * of several overlapping fetches wins. The repository is replaced by one whose account replies the
 * test releases by hand, so a test can hold a fetch open, look at the state, and answer fetches
 * out of order. Cached replies go through the cache service on top of fake preferences. `settle`
 * lets pending steps run between two looks, and the `calls` log shows in what order requests went
 * out. Payment and logout cases build their notifier through a container instead of using the
 * shared one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatformFakes, resetPlatform, type FakePreferenceStore } from '../../test/fakes/platform_fakes';
import { setLevelledLoggingEnabled } from '../core/logging/logger';
import { ApiResponse } from '../core/network/api_response';
import type { JsonObject } from '../core/network/api_service';
import { ProviderContainer, overrideWithValue } from '../core/state';
import type { ForeignAccountRequestPayload } from '../models/foreign/foreign_account_request_payload';
import type { ForeignCurrencyRepository } from '../repositories/foreign_currency_repository';
import { CacheService } from '../services/cache/cache_service';
import { ForeignCurrencyNotifier, foreignCurrencyNotifierProvider, foreignCurrencyRepositoryProvider } from './foreign_currency_provider';
import { paymentFollowUpProvider } from './payment_follow_up';

type Reply = ApiResponse<JsonObject>;

/** A repository whose replies the test hands out one by one. */
class DeferredRepository {
  /**
   * In the order the requests came in, so `fetches[0]` is the oldest since the array was last
   * emptied. A fetch whose `resolve` is not called stays open for good.
   */
  readonly fetches: Array<{ code: string; resolve: (r: Reply) => void }> = [];
  /**
   * Notes a call when it is made, not when it is answered, so it shows what was asked for while
   * replies are still out. Requests for rates are not noted.
   */
  readonly calls: string[] = [];
  getForeignAccount(code: string): Promise<Reply> {
    this.calls.push('fetch ' + code);
    return new Promise((resolve) => this.fetches.push({ code, resolve }));
  }
  executeConversion = vi.fn(async (): Promise<ApiResponse<JsonObject | undefined>> => {
    this.calls.push('convert');
    return new ApiResponse({ success: true, message: 'Currency converted successfully', data: { total_deducted: 15225 } });
  });
  getExchangeRates = vi.fn(async (): Promise<Reply> => new ApiResponse({ success: true, message: 'ok', data: {} }));
  requestForeignAccount = vi.fn(async (): Promise<ApiResponse<JsonObject | undefined>> => {
    this.calls.push('apply');
    return new ApiResponse({ success: true, message: 'USD account request submitted successfully', data: { id: 3, status: 'pending' } });
  });
}

/**
 * The whole reply body, not just the account: this is what the notifier caches, so the same value
 * serves as a cached entry and as a reply.
 */
const account = (n: string) => ({ success: true, message: 'ok', data: { id: 1, currency: 'USD', status: 'active', account_number: n } });
const ok = (body: JsonObject) => new ApiResponse<JsonObject>({ success: true, message: 'ok', data: body });
const failed = (message: string) => new ApiResponse<JsonObject>({ success: false, message });
/**
 * A zero timeout fires after the promise steps already queued. Without the wait a test would look
 * for `fetches[0]` before the notifier had got as far as asking.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let prefs: FakePreferenceStore;
let repo: DeferredRepository;
let notifier: ForeignCurrencyNotifier;
const cache = CacheService.instance;
/**
 * Null both for a currency never fetched and for one whose reply had no account; tests that need
 * the difference look at `rawAccounts` or `holdsReply`.
 */
const numberOf = (n: ForeignCurrencyNotifier) => n.state.accountFor('USD')?.accountNumber ?? null;

beforeEach(() => {
  ({ preferences: prefs } = installPlatformFakes());
  setLevelledLoggingEnabled(false);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  repo = new DeferredRepository();
  notifier = new ForeignCurrencyNotifier(repo as unknown as ForeignCurrencyRepository, cache);
});

afterEach(() => resetPlatform());

describe('fetchAccount', () => {
  it('shows a valid cached reply at once, then the service reply, and caches it', async () => {
    await cache.cacheForeignAccount('USD', account('111'));
    const done = notifier.fetchAccount('USD');
    await settle();
    // A cached reply fills the wait, so the state is not loading although the service has not
    // answered.
    expect(notifier.state.isLoading).toBe(false);
    expect(numberOf(notifier)).toBe('111');

    repo.fetches[0].resolve(ok(account('222')));
    await done;
    expect(numberOf(notifier)).toBe('222');
    expect(await cache.getCachedForeignAccount('USD')).toEqual(account('222'));
  });

  it('with forceRefresh ignores the cache and is loading until the reply', async () => {
    await cache.cacheForeignAccount('USD', account('111'));
    const done = notifier.fetchAccount('USD', { forceRefresh: true });
    await settle();
    // The cached '111' is there but not shown: with nothing in memory, a forced fetch starts empty
    // and loading.
    expect(notifier.state.isLoading).toBe(true);
    expect(notifier.state.accountFor('USD')).toBeNull();
    repo.fetches[0].resolve(ok({ success: true, data: null }));
    await done;
    expect(notifier.state.isLoading).toBe(false);
    // A reply without an account is cached too.
    expect(await cache.getCachedForeignAccount('USD')).toEqual({ success: true, data: null });
  });

  // A failure shows as an error only when there is nothing else to show. Over the cached '111' the
  // number stays and `error` is null.
  it.each([
    ['a cached entry keeps it and sets no error', true, '111', null],
    ['nothing held marks the entry empty and keeps the message', false, null, 'Resource not found'],
  ])('a failed reply over %s', async (_, withCache, shown, error) => {
    if (withCache) await cache.cacheForeignAccount('USD', account('111'));
    const done = notifier.fetchAccount('USD');
    await settle();
    repo.fetches[0].resolve(failed('Resource not found'));
    await done;
    expect(numberOf(notifier)).toBe(shown);
    expect(notifier.state.error).toBe(error);
    expect('USD' in notifier.state.rawAccounts).toBe(true);
  });

  it('applies and caches only the latest fetch of a currency, and keeps the other currency', async () => {
    const first = notifier.fetchAccount('USD');
    const euro = notifier.fetchAccount('EUR');
    // Lets the first two requests go out before the second one for USD, which fixes the order of
    // `repo.fetches` as USD, EUR, USD.
    await settle();
    const second = notifier.fetchAccount('USD');
    await settle();
    const [usd1, eur, usd2] = repo.fetches;

    // Answered newest first. The late 'old' reply must change neither the state nor the cache,
    // whereas the euro fetch is older than `usd2` and still counts, because each currency is
    // judged by its own latest fetch.
    usd2.resolve(ok(account('new')));
    await second;
    usd1.resolve(ok(account('old')));
    await first;
    eur.resolve(ok({ success: true, data: { id: 2, currency: 'EUR', status: 'pending' } }));
    await euro;

    expect(numberOf(notifier)).toBe('new');
    expect(notifier.state.accountFor('EUR')?.isPending).toBe(true);
    expect(await cache.getCachedForeignAccount('USD')).toEqual(account('new'));
  });
});

describe('where each currency stands', () => {
  it.each([
    ['nothing held: the failure is kept', false, 'Connection timeout', null],
    ['a reply held: it stays and no failure shows', true, null, '111'],
  ])('a failed fetch with %s', async (_, held, failure, shown) => {
    if (held) await cache.cacheForeignAccount('USD', account('111'));
    const done = notifier.fetchAccount('USD');
    await settle();
    expect(notifier.state.isFetching('USD')).toBe(true);
    expect(notifier.state.holdsReply('USD')).toBe(held);
    repo.fetches[0].resolve(failed('Connection timeout'));
    await done;
    expect(notifier.state.isFetching('USD')).toBe(false);
    expect(notifier.state.fetchFailure('USD')).toBe(failure);
    expect(numberOf(notifier)).toBe(shown);
  });

  it('a forced refresh keeps the held reply on screen until its own reply', async () => {
    const first = notifier.fetchAccount('USD');
    await settle();
    repo.fetches[0].resolve(ok(account('111')));
    await first;
    // The difference from a forced fetch on an empty notifier is that '111' is already in memory.
    // Forcing skips the cache, not what is on screen.
    const forced = notifier.fetchAccount('USD', { forceRefresh: true });
    await settle();
    expect(numberOf(notifier)).toBe('111');
    expect(notifier.state.isFetching('USD')).toBe(true);
    repo.fetches[1].resolve(ok(account('222')));
    await forced;
    expect(numberOf(notifier)).toBe('222');
  });
});

describe('requestForeignAccount', () => {
  const payload = { currency: 'USD' } as ForeignAccountRequestPayload;

  it('answers on the POST reply; the held "no account" and an older fetch give way to the refetch behind it', async () => {
    // Starts from a cached 'no account', the answer that an accepted application makes out of
    // date.
    await cache.cacheForeignAccount('USD', { success: true, data: null });
    const older = notifier.fetchAccount('USD');
    await settle();
    expect(notifier.state.holdsReply('USD')).toBe(true);

    const result = await notifier.requestForeignAccount(payload);
    expect(result.success).toBe(true);
    // The refetch is asked for, not waited for; until it answers the currency is not known.
    expect(repo.calls).toEqual(['fetch USD', 'apply', 'fetch USD']);
    // The held reply, any failure and the cached entry are gone, so the currency stands as unknown
    // and not as 'no account'.
    expect(notifier.state.holdsReply('USD')).toBe(false);
    expect(notifier.state.fetchFailure('USD')).toBeNull();
    expect(await cache.getCachedForeignAccount('USD')).toBeNull();

    // The fetch from before the application lands late and is dropped.
    repo.fetches[0].resolve(ok({ success: true, data: null }));
    await older;
    expect(notifier.state.holdsReply('USD')).toBe(false);
    repo.fetches[1].resolve(ok({ success: true, data: { id: 3, currency: 'USD', status: 'pending' } }));
    await settle();
    expect(notifier.state.accountFor('USD')?.isPending).toBe(true);
  });

  it('a refetch that fails after an accepted application shows the failure, not the offer', async () => {
    await notifier.requestForeignAccount(payload);
    await settle();
    repo.fetches[0].resolve(failed('Service unavailable'));
    await settle();
    expect(notifier.state.accountFor('USD')).toBeNull();
    expect(notifier.state.fetchFailure('USD')).toBe('Service unavailable');
  });
});

describe('after a payment', () => {
  // Builds a notifier that already holds an account for each code, numbered 'USD 1' and so on.
  // Both logs are emptied at the end, so the tests count requests and indexes from zero.
  async function held(codes: string[]) {
    const container = new ProviderContainer({ overrides: [overrideWithValue(foreignCurrencyRepositoryProvider, repo as unknown as ForeignCurrencyRepository)] });
    const n = container.read(foreignCurrencyNotifierProvider.notifier);
    const loads = codes.map((code) => n.fetchAccount(code));
    // The requests must be out before they are answered: over an empty `fetches` the loop would
    // resolve nothing and the wait for `loads` would not end.
    await settle();
    repo.fetches.forEach((f) => f.resolve(ok(account(`${f.code} 1`))));
    await Promise.all(loads);
    repo.fetches.length = 0;
    repo.calls.length = 0;
    return { container, n };
  }

  it('the follow-up refetches every account held, with no spinner; a failure keeps what is shown', async () => {
    const { container, n } = await held(['USD', 'EUR']);
    // Collects the flag from each published state, since a short spinner would be missed by a look
    // at the end.
    const flags: boolean[] = [];
    n.addListener((s) => void flags.push(s.isLoading));
    container.read(paymentFollowUpProvider).settle(['foreignAccounts'], 'success');
    await settle();
    // Both requests are out before either is answered, unlike the refreshes after a conversion,
    // which go one after the other.
    expect(repo.calls).toEqual(['fetch USD', 'fetch EUR']);
    repo.fetches[0].resolve(ok(account('USD 2')));
    repo.fetches[1].resolve(failed('Resource not found'));
    await settle();
    expect(numberOf(n)).toBe('USD 2');
    expect(n.state.accountFor('EUR')?.accountNumber).toBe('EUR 1');
    expect(n.state.error).toBeNull();
    expect(await cache.getCachedForeignAccount('USD')).toEqual(account('USD 2'));
    expect(flags).not.toContain(true);
    container.dispose();
  });

  it('a fetch started during a quiet reload answers for itself', async () => {
    const { container, n } = await held(['USD']);
    const quiet = n.refreshQuietly();
    const fetch = n.fetchAccount('USD', { forceRefresh: true });
    await settle();
    // Index 1 is the forced fetch and index 0 the quiet one. The forced reply is applied at once,
    // and the quiet reply that lands after it is dropped.
    repo.fetches[1].resolve(ok(account('fetched')));
    await fetch;
    repo.fetches[0].resolve(ok(account('quiet')));
    await quiet;
    expect(numberOf(n)).toBe('fetched');
    expect(n.state.isLoading).toBe(false);
    container.dispose();
  });

  it('a fetch sent before the reload is waited for, and the reload asks after it', async () => {
    const { container, n } = await held(['USD']);
    const older = n.fetchAccount('USD', { forceRefresh: true });
    const quiet = n.refreshQuietly();
    await settle();
    // One request so far: the quiet reload holds back, because the open fetch was sent before it
    // and may answer with what stood before the payment.
    expect(repo.calls).toEqual(['fetch USD']);
    repo.fetches[0].resolve(ok(account('before the payment')));
    await older;
    await settle();
    expect(repo.calls).toEqual(['fetch USD', 'fetch USD']);
    repo.fetches[1].resolve(ok(account('after the payment')));
    await quiet;
    expect(numberOf(n)).toBe('after the payment');
    container.dispose();
  });

  it("a conversion's refresh joins the quiet reload under way: one fetch per account", async () => {
    const { container, n } = await held(['USD']);
    const quiet = n.refreshQuietly();
    await n.executeConversion('USD', 'NGN', '1234', 10);
    await settle();
    // The conversion answers while the quiet fetch is still open and adds no request of its own.
    expect(repo.calls).toEqual(['fetch USD', 'convert']);
    repo.fetches[0].resolve(ok(account('USD 2')));
    await quiet;
    await settle();
    // Looked at again once the reload is done, to catch a refresh that was merely put off.
    expect(repo.calls).toEqual(['fetch USD', 'convert']);
    expect(await cache.getCachedForeignAccount('USD')).toEqual(account('USD 2'));
    container.dispose();
  });
});

describe('at logout', () => {
  it('drops a fetch started before it, with its cache write, and starts the next customer empty', async () => {
    const container = new ProviderContainer({ overrides: [overrideWithValue(foreignCurrencyRepositoryProvider, repo as unknown as ForeignCurrencyRepository)] });
    const before = container.read(foreignCurrencyNotifierProvider.notifier);
    const done = before.fetchAccount('USD');
    await settle();

    // Comes while the fetch is still open, so its reply lands in a notifier that has been given
    // up.
    container.resetCustomerState();
    repo.fetches[0].resolve(ok(account('previous customer')));
    await done;

    const after = container.read(foreignCurrencyNotifierProvider.notifier);
    expect(after).not.toBe(before);
    expect(after.state.rawAccounts).toEqual({});
    // No key is left: the dropped reply did not write the previous customer's account back to the
    // device.
    expect([...prefs.values.keys()].filter((k) => k.includes('foreign_account'))).toEqual([]);
    container.dispose();
  });
});

describe('executeConversion', () => {
  it('answers before the refreshes, which then clear and reload both accounts', async () => {
    await cache.cacheForeignAccount('USD', account('111'));

    const result = await notifier.executeConversion('NGN', 'USD', '1234', 15000);
    expect(result.success).toBe(true);
    expect(notifier.state.lastConversion).toEqual({ total_deducted: 15225 });
    await settle();
    // The refreshes run one at a time, source currency first. USD is not asked for until the NGN
    // reply is in.
    expect(repo.calls).toEqual(['convert', 'fetch NGN']);

    repo.fetches[0].resolve(ok({ success: true, data: null }));
    await settle();
    expect(repo.calls).toEqual(['convert', 'fetch NGN', 'fetch USD']);
    // The cached entry goes before its replacement arrives. The new number is the same '111', so
    // the null in between is the proof that the old entry was cleared.
    expect(await cache.getCachedForeignAccount('USD')).toBeNull();
    repo.fetches[1].resolve(ok(account('111')));
    await settle();
    expect(await cache.getCachedForeignAccount('USD')).toEqual(account('111'));
  });

  it('keeps a failure in error and refreshes nothing', async () => {
    // Replaces the stub's answer for the next call alone. A refused conversion gives no reason to
    // reload either account.
    repo.executeConversion.mockResolvedValueOnce(new ApiResponse({ success: false, message: 'Invalid transaction PIN' }));
    const result = await notifier.executeConversion('USD', 'NGN', '9999', 10);
    expect(result.message).toBe('Invalid transaction PIN');
    expect(notifier.state.error).toBe('Invalid transaction PIN');
    await settle();
    expect(repo.calls.filter((c) => c.startsWith('fetch'))).toEqual([]);
  });
});

describe('fetchRates', () => {
  // In the first case the new table replaces the old one: 1538.46 stays, '1666.67' becomes a
  // number and 'n/a' becomes 0. A list is no table of rates and is passed over.
  it.each([
    ['numbers and number texts, a non-number as 0', { USD: 1538.46, EUR: '1666.67', GBP: 'n/a' }, { USD: 1538.46, EUR: 1666.67, GBP: 0 }],
    ['a list leaves the rates as they were', [1, 2], { USD: 1 }],
  ])('%s', async (_, data, expected) => {
    // Gives the second call rates to start from; without them, rates left as they were could not
    // be told from empty ones.
    repo.getExchangeRates.mockResolvedValueOnce(ok({ success: true, data: { USD: 1 } }));
    await notifier.fetchRates();
    repo.getExchangeRates.mockResolvedValueOnce(ok({ success: true, data: data as unknown as JsonObject }));
    await notifier.fetchRates();
    expect(notifier.state.rates).toEqual(expected);
  });
});
