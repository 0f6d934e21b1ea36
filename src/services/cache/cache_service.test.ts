/*
 * Checks the cache service against an in-memory preference store, with a clock the tests move by
 * hand and every console line recorded. Each test gets a new store, service and line list, writes
 * through the service or plants text directly in the store, then checks what is read back, which
 * keys exist and which lines were written. Two storage forms are covered: entries that expire by a
 * millisecond stamp, and raw lists that carry a local ISO time and are served at any age. The
 * remaining tests make store operations fail or plant unreadable text, to show that the caller
 * gets null or a plain return instead of an exception.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLevelledLoggingEnabled } from '../../core/logging/logger';
import { setPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { CacheService, type JsonObject } from './cache_service';

type Op = 'get' | 'set' | 'remove' | 'keys';

/**
 * Tests use `data` directly to plant or inspect entries. That route skips `check`, so it keeps
 * working while a failure is set.
 */
class MemoryPreferences implements PreferenceStore {
  readonly data = new Map<string, string>();
  /**
   * Holds one planned failure at a time. A second `failOn` replaces it, and it lasts until the
   * next test builds a new store.
   */
  private failure: { op: Op; key?: string } | undefined;

  /**
   * Without a key the operation fails for every key; with one, other keys still work, so a
   * two-step write can be broken at either step.
   */
  failOn(op: Op, key?: string) {
    this.failure = { op, key };
  }
  /**
   * Called inside async methods, so the throw reaches the service as a rejected promise, as a real
   * storage failure would.
   */
  private check(op: Op, key?: string) {
    const f = this.failure;
    if (f && f.op === op && (f.key === undefined || f.key === key)) throw new Error(`store ${op} failed`);
  }
  async get(key: string) {
    this.check('get', key);
    // A Map gives undefined for an absent key, but the service tests for `=== null`. Without the
    // fallback a plain miss would go on to be parsed as text.
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.check('set', key);
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.check('remove', key);
    this.data.delete(key);
  }
  async keys() {
    this.check('keys');
    // Hands out a copy, so `clearAllCache` can remove keys while it walks the list.
    return [...this.data.keys()];
  }
}

// 2024-05-01 14:03:09.123 in Lagos (UTC+1).
const T0 = new Date('2024-05-01T13:03:09.123Z').getTime();
const SEC = 1000;
const DAY = 86_400 * SEC;

let store: MemoryPreferences;
let cache: CacheService;
let lines: string[];

beforeEach(() => {
  // Only Date is faked. Timers stay real, so nothing that waits on them needs to be advanced by
  // hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  store = new MemoryPreferences();
  setPreferenceStore(store);
  // Set again for each test because the release-build test turns it off.
  setLevelledLoggingEnabled(true);
  cache = new CacheService();
  lines = [];
  // Joins the arguments the way the console would show them, so a test can compare whole lines.
  // All four console levels feed the same array, which keeps the order between them.
  const record = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
  for (const level of ['log', 'error', 'warn', 'debug'] as const) vi.spyOn(console, level).mockImplementation(record);
});

afterEach(() => {
  vi.useRealTimers();
  setPreferenceStore(undefined);
});

/**
 * Counts from T0, not from the current fake time: `later(29 * SEC)` followed by `later(30 * SEC)`
 * stands at 30 s, not 59 s.
 */
const later = (ms: number) => vi.setSystemTime(T0 + ms);
const bank = (id: number): JsonObject => ({ id, name: `Bank ${id}`, code: String(100 + id) });

describe('entries with a validity', () => {
  // Each row: written at T0, read just before and exactly at the end of its validity.
  const rows: Array<[string, (c: CacheService) => Promise<void>, (c: CacheService) => Promise<unknown>, number, unknown]> = [
    ['user_stats', (c) => c.cacheUserStats({ balance: '1500.00' }), (c) => c.getCachedUserStats(), 30 * SEC, { balance: '1500.00' }],
    ['user_profile', (c) => c.cacheUserProfile({ id: 7 }), (c) => c.getCachedUserProfile(), 300 * SEC, { id: 7 }],
    ['airtime_networks', (c) => c.cacheAirtimeNetworks([{ id: 1 }]), (c) => c.getCachedAirtimeNetworks(), 600 * SEC, [{ id: 1 }]],
    ['recharge_card_epins', (c) => c.cacheRechargeCardEpins([{ id: 2 }]), (c) => c.getCachedRechargeCardEpins(), 600 * SEC, [{ id: 2 }]],
    ['bank_list', (c) => c.cacheBankList([bank(1)]), (c) => c.getCachedBankList(), 30 * DAY, [bank(1)]],
    ['foreign_account_USD', (c) => c.cacheForeignAccount('USD', { iban: 'X1' }), (c) => c.getCachedForeignAccount('USD'), 7 * DAY, { iban: 'X1' }],
  ];

  // The upper bound is exclusive. For user_stats the first read has an age of 29,000 ms, below
  // 30,000, and gives the entry; the second has exactly 30,000 and gives null.
  it.each(rows)('%s is given back only while younger than its validity', async (key, write, read, validity, expected) => {
    await write(cache);
    // The four list and profile forms share one shape on disk: lists are wrapped in an object
    // under a field such as `banks`, because the reader rejects a bare array at the top level.
    expect(JSON.parse(store.data.get(`cache_${key}`)!)).toBeTypeOf('object');
    expect(store.data.get(`timestamp_${key}`)).toBe(String(T0));

    later(validity - SEC);
    expect(await read(cache)).toEqual(expected);
    later(validity);
    expect(await read(cache)).toBeNull();
    // An expired entry stays in the store until overwritten or cleared.
    expect(store.data.has(`cache_${key}`)).toBe(true);
  });

  it('serves user statistics stored 29 s ago but not 30 s ago', async () => {
    await cache.cacheUserStats({ balance: 10 });
    later(29 * SEC);
    expect(await cache.getCachedUserStats()).toEqual({ balance: 10 });
    // 29,999 ms is the last millisecond at which the entry is still served.
    later(30 * SEC - 1);
    expect(await cache.getCachedUserStats()).toEqual({ balance: 10 });
    later(30 * SEC);
    expect(await cache.getCachedUserStats()).toBeNull();
  });

  it('serves a bank list of 29 days but not an airtime list of 11 minutes', async () => {
    await cache.cacheBankList([bank(1)]);
    await cache.cacheAirtimeNetworks([{ id: 'mtn' }]);
    later(29 * DAY);
    expect(await cache.getCachedBankList()).toEqual([bank(1)]);
    vi.setSystemTime(T0);
    // 11 minutes is 660 s, past the 600 s limit for airtime networks, while the 29 days above stay
    // under the bank list's 30.
    later(11 * 60 * SEC);
    expect(await cache.getCachedAirtimeNetworks()).toBeNull();
  });

  it('does not trust an entry stamped in the future (clock set back)', async () => {
    await cache.cacheUserStats({ balance: 1 });
    // The age becomes -3,600,000 ms. It is below the validity, so only the `age >= 0` test turns
    // it away.
    vi.setSystemTime(T0 - 60 * 60 * SEC);
    expect(await cache.getCachedUserStats()).toBeNull();
  });

  it('gives lists back in stored order and drops elements that are not objects', async () => {
    const networks = [{ id: 'mtn', n: 1 }, { id: 'glo', n: 2 }, { id: 'airtel', n: 3 }];
    await cache.cacheAirtimeNetworks(networks);
    expect(await cache.getCachedAirtimeNetworks()).toEqual(networks);

    // Planted directly because `cacheBankList` accepts only objects by type. The filter drops the
    // string, the null, the nested array and the number, leaving banks 1 and 2 in order.
    store.data.set('cache_bank_list', JSON.stringify({ banks: [bank(1), 'Access', null, [bank(9)], 4, bank(2)] }));
    store.data.set('timestamp_bank_list', String(T0));
    expect(await cache.getCachedBankList()).toEqual([bank(1), bank(2)]);
  });

  it.each([
    ['field missing', { other: [] }],
    ['field not a list', { epins: { id: 1 } }],
  ])('gives nothing for a list entry with its %s', async (_name, stored) => {
    store.data.set('cache_recharge_card_epins', JSON.stringify(stored));
    store.data.set('timestamp_recharge_card_epins', String(T0));
    // Null means a miss, which a caller can tell apart from an empty list that was really cached.
    expect(await cache.getCachedRechargeCardEpins()).toBeNull();
  });

  it('keys a foreign account by the upper-case code and reports the code as passed', async () => {
    await cache.cacheForeignAccount('usd', { number: '001' });
    expect(store.data.has('cache_foreign_account_USD')).toBe(true);
    expect(lines).toEqual(['🌍 CacheService: Cached usd foreign account']);
    expect(await cache.getCachedForeignAccount('USD')).toEqual({ number: '001' });
    expect(await cache.getCachedForeignAccount('usd')).toEqual({ number: '001' });

    await cache.clearForeignAccount('Usd');
    expect(await cache.getCachedForeignAccount('USD')).toBeNull();
    // An empty store proves that the timestamp went along with the value.
    expect([...store.data.keys()]).toEqual([]);
  });

  it('writes the count lines for bank lists and recharge card orders', async () => {
    await cache.cacheBankList([bank(1), bank(2), bank(3)]);
    await cache.cacheRechargeCardEpins([{ id: 1 }]);
    expect(lines).toEqual(['🏦 CacheService: Cached 3 banks', '💳 CacheService: Cached 1 recharge card orders']);
  });

  // The validity check runs before the text is read. A bad timestamp therefore stops there with
  // one line, while bad text needs a valid timestamp to be reached at all. A missing half is an
  // ordinary miss and writes no line.
  describe('corrupt or half-written entries give nothing', () => {
    it.each<[string, Record<string, string>, string | null]>([
      ['timestamp removed', { cache_user_profile: '{"id":7}' }, null],
      ['text removed', { timestamp_user_profile: String(T0) }, null],
      [
        'text not JSON',
        { cache_user_profile: '{"id":7,', timestamp_user_profile: String(T0) },
        '[error] Error getting cache for key user_profile: CacheDataError: stored text is not valid JSON',
      ],
      [
        'text a JSON array',
        { cache_user_profile: '[{"id":7}]', timestamp_user_profile: String(T0) },
        '[error] Error getting cache for key user_profile: CacheDataError: stored value is not a JSON object',
      ],
      [
        'timestamp not an integer',
        { cache_user_profile: '{"id":7}', timestamp_user_profile: '2024-05-01' },
        '[error] Error checking cache validity for key user_profile: CacheDataError: stored timestamp is not an integer',
      ],
    ])('%s', async (_name, entries, logLine) => {
      for (const [k, v] of Object.entries(entries)) store.data.set(k, v);
      expect(await cache.getCachedUserProfile()).toBeNull();
      expect(lines).toEqual(logLine ? [logLine] : []);
    });
  });

  it.each<[string, (c: CacheService) => Promise<void>, string]>([
    ['user profile', (c) => c.cacheUserProfile({ id: 7, wallet_verification: { bvn: '22334455667', nin: '12345678901', city: 'Ikeja' } }), 'cache_user_profile'],
    ['foreign account', (c) => c.cacheForeignAccount('usd', { holder: { nin: '12345678901', city: 'Ikeja' } }), 'cache_foreign_account_USD'],
    ['raw list', (c) => c.cacheCableNetworks([{ id: 1, owner: [{ bvn: '22334455667', city: 'Ikeja' }] }]), 'cable_networks'],
  ])('stores a %s without identity numbers at any depth', async (_case, write, key) => {
    await write(cache);
    const stored = store.data.get(key)!;
    // Shows that the nested object itself survived and only the identity fields were taken out.
    expect(stored).toContain('"city":"Ikeja"');
    // The pattern is not anchored, so it matches these letters anywhere in the stored text. Sample
    // data added here must not contain "nin" inside another word.
    expect(stored).not.toMatch(/bvn|nin|22334455667|12345678901/);
  });

  it('never writes the stored user record into a line when it cannot be read', async () => {
    // The engine's own JSON error would quote this text, identity numbers and all.
    store.data.set('cache_user_profile', '{"bvn":"22334455667","x":NaN}');
    store.data.set('timestamp_user_profile', String(T0));
    expect(await cache.getCachedUserProfile()).toBeNull();
    expect(lines).toHaveLength(1);
    // Looks for the last four digits too, so even a partial quote of the number in an error
    // message fails the test.
    expect(lines.join('\n')).not.toMatch(/5667|bvn/);
  });

  it('writes nothing through the levelled logger in a release build', async () => {
    setLevelledLoggingEnabled(false);
    store.data.set('cache_user_stats', 'not json');
    // A fresh timestamp is needed, or the read would end at the validity check and never reach the
    // broken text.
    store.data.set('timestamp_user_stats', String(T0));
    expect(await cache.getCachedUserStats()).toBeNull();
    expect(lines).toEqual([]);
  });

  describe('store failures never reach the caller', () => {
    it('a failed write logs, writes no count line and leaves the old entry', async () => {
      await cache.cacheBankList([bank(1)]);
      lines.length = 0;
      store.failOn('set', 'cache_bank_list');
      // The value is written before its timestamp, so the failed first step also leaves the old
      // timestamp. The entry read below is the one from T0, now 1 s old.
      later(SEC);
      await expect(cache.cacheBankList([bank(2)])).resolves.toBeUndefined();
      expect(lines).toEqual(['[error] Error setting cache for key bank_list: Error: store set failed']);
      expect(await cache.getCachedBankList()).toEqual([bank(1)]);
    });

    // Serialising happens before the first store call, so neither the value nor the timestamp is
    // written.
    it('a value without a JSON form is a failed write', async () => {
      await cache.cacheUserStats({ big: 1n });
      expect(lines).toEqual([
        '[error] Error setting cache for key user_stats: TypeError: Do not know how to serialize a BigInt',
      ]);
      expect(store.data.size).toBe(0);
    });

    it.each<[string, Op, (c: CacheService) => Promise<unknown>, string]>([
      ['validity check', 'get', (c) => c.getCachedUserStats(), '[error] Error checking cache validity for key user_stats: Error: store get failed'],
      ['clear', 'remove', (c) => c.clearUserCache(), '[error] Error clearing cache for key user_profile: Error: store remove failed'],
    ])('a failed %s logs its line', async (_name, op, run, line) => {
      store.failOn(op);
      // Covers both results: null from the read and undefined from the clear.
      expect(await run(cache)).toBeFalsy();
      // Only the first line is compared, because `clearUserCache` handles each key's failure
      // separately and goes on to log one for user_stats as well.
      expect(lines[0]).toBe(line);
    });
  });

  it('clearUserCache leaves bank list, network lists and foreign accounts in place', async () => {
    await cache.cacheUserProfile({ id: 7 });
    await cache.cacheUserStats({ balance: 1 });
    await cache.cacheBankList([bank(1)]);
    await cache.cacheAirtimeNetworks([{ id: 'mtn' }]);
    await cache.cacheForeignAccount('EUR', { n: 1 });
    await cache.cacheCableNetworks([{ id: 'dstv' }]);
    await cache.clearUserCache();
    expect([...store.data.keys()].sort()).toEqual([
      'cable_networks',
      'cable_networks_timestamp',
      'cache_airtime_networks',
      'cache_bank_list',
      'cache_foreign_account_EUR',
      'timestamp_airtime_networks',
      'timestamp_bank_list',
      'timestamp_foreign_account_EUR',
    ]);
  });
});

describe('raw lists with a stored time', () => {
  it.each<[string, (c: CacheService, l: JsonObject[]) => Promise<void>, (c: CacheService) => Promise<JsonObject[] | null>, string, string]>([
    ['cable_networks', (c, l) => c.cacheCableNetworks(l), (c) => c.getCachedCableNetworks(), '📺 CacheService: Cached 2 cable networks with timestamp', '📺 CacheService: Retrieved 2 cached cable networks'],
    ['data_networks', (c, l) => c.cacheDataNetworks(l), (c) => c.getCachedDataNetworks(), '📶 CacheService: Cached 2 data networks with timestamp', '📶 CacheService: Retrieved 2 cached data networks'],
  ])('%s is stored with a local ISO time and read back at any age', async (key, write, read, cachedLine, retrievedLine) => {
    // The expected times below are one hour ahead of T0's 13:03 UTC, so they hold only when the
    // tests run with local time at UTC+1.
    const list = [{ id: 1, name: 'One' }, { id: 2, name: 'Two' }];
    await write(cache, list);
    expect(JSON.parse(store.data.get(key)!)).toEqual(list);
    expect(store.data.get(`${key}_timestamp`)).toBe('2024-05-01T14:03:09.123');
    // The stamp line comes first, since the list counts as cached only after its stamp is stored.
    expect(lines).toEqual([`🔄 CacheService: Set timestamp for ${key}: 2024-05-01 14:03:09.123`, cachedLine]);

    lines.length = 0;
    // A year later the list still comes back, because raw reads never look at the stamp.
    later(365 * DAY);
    expect(await read(cache)).toEqual(list);
    expect(lines).toEqual([retrievedLine]);
  });

  it('gives nothing and writes no line when no list is stored', async () => {
    expect(await cache.getCachedCableNetworks()).toBeNull();
    expect(await cache.getCachedDataNetworks()).toBeNull();
    expect(await cache.getCachedDataCardNetworks()).toBeNull();
    expect(lines).toEqual([]);
  });

  it('reads the data card list that nothing writes', async () => {
    store.data.set('data_card_networks', '[{"id":"mtn"}]');
    expect(await cache.getCachedDataCardNetworks()).toEqual([{ id: 'mtn' }]);
    expect(lines).toEqual(['📶 CacheService: Retrieved 1 cached data card networks']);
  });

  // One stray element fails the whole read here, unlike the expiring lists, which drop such
  // elements and keep the rest.
  it.each([
    ['not JSON', '[{"id":1}', 'CacheDataError: stored text is not valid JSON'],
    ['an object', '{"id":1}', 'CacheDataError: stored value is not a JSON array'],
    ['a list with a stray element', '[{"id":1},"dstv"]', 'CacheDataError: stored list holds an element that is not a JSON object'],
  ])('a stored list that is %s gives nothing', async (_name, text, failure) => {
    store.data.set('cable_networks', text);
    expect(await cache.getCachedCableNetworks()).toBeNull();
    expect(lines).toEqual([`❌ CacheService: Error retrieving cached cable networks: ${failure}`]);
  });

  it('reports a write whose time stamp failed as a failure, not as cached', async () => {
    // The list text is stored before the stamp is tried, so this checks what is reported, not that
    // the store is untouched.
    store.failOn('set', 'data_networks_timestamp');
    await cache.cacheDataNetworks([{ id: 1 }]);
    expect(lines).toEqual(['❌ CacheService: Error caching data networks: Error: store set failed']);
  });

  it('reports a failed list write', async () => {
    store.failOn('set', 'cable_networks');
    await cache.cacheCableNetworks([{ id: 1 }]);
    expect(lines).toEqual(['❌ CacheService: Error caching cable networks: Error: store set failed']);
    expect(store.data.size).toBe(0);
  });
});

describe('time stamps', () => {
  it('gives nothing and writes no line for a key never stamped', async () => {
    expect(await cache.getCacheTimestamp('cable_networks')).toBeNull();
    expect(lines).toEqual([]);
  });

  it('round-trips a stamp in local time', async () => {
    const time = new Date(T0 + 5 * DAY);
    await cache.setCacheTimestamp('cable_networks', time);
    lines.length = 0;
    expect((await cache.getCacheTimestamp('cable_networks'))?.getTime()).toBe(time.getTime());
    expect(lines).toEqual(['🔄 CacheService: Got timestamp for cable_networks: 2024-05-06 14:03:09.123']);
  });

  // Text without a zone is read as local time, so 14:03 becomes 13:03 UTC and local midnight on 29
  // February falls on the 28th in UTC. With +02:00 the result is 12:03. Digits beyond milliseconds
  // are cut, as a Date cannot hold them.
  it.each([
    ['microseconds, no zone (local)', '2024-05-01T14:03:09.123456', '2024-05-01T13:03:09.123Z'],
    ['milliseconds, no zone (local)', '2024-05-01T14:03:09.123', '2024-05-01T13:03:09.123Z'],
    ['no fraction', '2024-05-01T14:03:09', '2024-05-01T13:03:09.000Z'],
    ['space separator', '2024-05-01 14:03:09.5', '2024-05-01T13:03:09.500Z'],
    ['UTC', '2024-05-01T14:03:09.123Z', '2024-05-01T14:03:09.123Z'],
    ['offset', '2024-05-01T14:03:09+02:00', '2024-05-01T12:03:09.000Z'],
    ['leap day', '2024-02-29T00:00:00', '2024-02-28T23:00:00.000Z'],
  ])('reads a stamp with %s', async (_name, text, utc) => {
    store.data.set('data_networks_timestamp', text);
    expect((await cache.getCacheTimestamp('data_networks'))?.toISOString()).toBe(utc);
  });

  // Month 13, 29 February in a non-leap year and hour 24 must be refused, not rolled over to a
  // neighbouring date. A bare millisecond count belongs to the expiring entries and is no ISO
  // time.
  it.each(['yesterday', '2024-13-01T00:00:00', '2023-02-29T10:00:00', '2024-05-01T24:00:00', '1714568589123', ''])(
    'gives nothing for the unreadable stamp %j',
    async (text) => {
      store.data.set('data_networks_timestamp', text);
      expect(await cache.getCacheTimestamp('data_networks')).toBeNull();
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^❌ CacheService: Error getting timestamp for data_networks: CacheDataError: /);
    },
  );

  it('reports a failed stamp write', async () => {
    store.failOn('set');
    await cache.setCacheTimestamp('cable_networks', new Date(T0));
    expect(lines).toEqual(['❌ CacheService: Error setting timestamp for cable_networks: Error: store set failed']);
  });
});

describe('clearAllCache', () => {
  it('removes every cache entry and keeps other preferences', async () => {
    store.data.set('remember_me', 'true');
    store.data.set('saved_email', 'ada@example.com');
    await cache.cacheUserProfile({ id: 7 });
    await cache.cacheUserStats({ balance: 1 });
    await cache.cacheAirtimeNetworks([{ id: 'mtn' }]);
    await cache.cacheRechargeCardEpins([{ id: 1 }]);
    await cache.cacheBankList([bank(1)]);
    await cache.cacheForeignAccount('GBP', { n: 1 });
    await cache.cacheCableNetworks([{ id: 'dstv' }]);
    await cache.cacheDataNetworks([{ id: 'mtn' }]);
    // Planted by hand, as the service has no method that writes this list. Its name has no cache
    // prefix or suffix, so it is cleared only through the list of raw keys.
    store.data.set('data_card_networks', '[]');
    lines.length = 0;

    await cache.clearAllCache();

    expect([...store.data.keys()].sort()).toEqual(['remember_me', 'saved_email']);
    expect(lines).toEqual(['🔄 CacheService: Cleared all cache and timestamps']);
    expect(await cache.getCachedCableNetworks()).toBeNull();
  });

  // The first failure ends the loop, and the success line is not written. With `keys` failing,
  // nothing has been removed yet.
  it.each<[Op, string]>([
    ['keys', '[error] Error clearing all cache: Error: store keys failed'],
    ['remove', '[error] Error clearing all cache: Error: store remove failed'],
  ])('stops and logs when the store fails at %s', async (op, line) => {
    await cache.cacheBankList([bank(1)]);
    lines.length = 0;
    store.failOn(op);
    await expect(cache.clearAllCache()).resolves.toBeUndefined();
    expect(lines).toEqual([line]);
  });
});

// The getter creates the instance on first use and returns the same one afterwards. The other
// tests build their own, so they share no state with it.
it('is one instance for the whole app', () => {
  expect(CacheService.instance).toBe(CacheService.instance);
});
