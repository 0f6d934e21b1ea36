import { consoleLine, createLogger } from '../../core/logging/logger';
import { DateTime } from '../../core/utils/date_time';
import { isJsonObject, type JsonObject } from '../../core/utils/json';
import { preferences } from '../../platform/preferences';

export type { JsonObject };

const SECOND = 1000;

/** How long each entry with a validity is served from the device (ms). */
export const CACHE_VALIDITY = {
  userStats: 30 * SECOND,
  userProfile: 300 * SECOND,
  airtimeNetworks: 600 * SECOND,
  rechargeCardEpins: 600 * SECOND,
  bankList: 2_592_000 * SECOND,
  foreignAccount: 604_800 * SECOND,
} as const;

const KEY = {
  userStats: 'user_stats',
  userProfile: 'user_profile',
  airtimeNetworks: 'airtime_networks',
  rechargeCardEpins: 'recharge_card_epins',
  bankList: 'bank_list',
  cableNetworks: 'cable_networks',
  dataNetworks: 'data_networks',
  dataCardNetworks: 'data_card_networks',
} as const;

const RAW_LIST_KEYS: readonly string[] = [KEY.cableNetworks, KEY.dataNetworks, KEY.dataCardNetworks];

const foreignAccountKey = (currency: string) => `foreign_account_${currency.toUpperCase()}`;

// Failures are described in our own words: the engine's JSON errors quote the stored
// text, and the stored text can be the customer's record (identity numbers included).
class CacheDataError extends Error {
  override name = 'CacheDataError';
}

function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new CacheDataError('stored text is not valid JSON');
  }
}

// Identity numbers stay in memory only: the device's preferences are plain storage.
const IDENTITY_NUMBER_KEYS: ReadonlySet<string> = new Set(['bvn', 'nin']);

/** A copy without identity numbers, at every depth. */
function withoutIdentityNumbers(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutIdentityNumbers);
  if (!isJsonObject(value)) return value;
  const copy: JsonObject = {};
  for (const [key, item] of Object.entries(value)) {
    if (!IDENTITY_NUMBER_KEYS.has(key)) copy[key] = withoutIdentityNumbers(item);
  }
  return copy;
}

/** The stored text of a cached value. */
function storedText(value: unknown): string {
  return JSON.stringify(withoutIdentityNumbers(value));
}

function isCacheKey(key: string): boolean {
  return (
    key.startsWith('cache_') ||
    key.startsWith('timestamp_') ||
    key.endsWith('_timestamp') ||
    RAW_LIST_KEYS.includes(key)
  );
}

/** Local date and time, no zone, as the raw lists are stamped: 2024-05-01T14:03:09.123 */
export function toLocalIsoString(time: Date): string {
  return DateTime.fromDate(time).toIso8601String();
}

/** As the console shows a time: 2024-05-01 14:03:09.123 */
function shownTime(time: Date): string {
  return toLocalIsoString(time).replace('T', ' ');
}

/**
 * Copies of lists and profile data kept on the device so pages can show them at once.
 * Nothing here ever throws: a failed read is a miss and a failed write leaves the old entry.
 */
export class CacheService {
  private static _instance: CacheService | undefined;

  static get instance(): CacheService {
    return (CacheService._instance ??= new CacheService());
  }

  private readonly log = createLogger();

  // Entries with a validity: "cache_<key>" (JSON object) and "timestamp_<key>" (ms).

  private async _setCache(key: string, map: JsonObject): Promise<boolean> {
    try {
      const store = preferences();
      await store.set(`cache_${key}`, storedText(map));
      await store.set(`timestamp_${key}`, String(Date.now()));
      return true;
    } catch (error) {
      this.log.e(`Error setting cache for key ${key}: ${describeFailure(error)}`);
      return false;
    }
  }

  private async _getCache(key: string): Promise<JsonObject | null> {
    try {
      const store = preferences();
      const text = await store.get(`cache_${key}`);
      const stamp = await store.get(`timestamp_${key}`);
      if (text === null || stamp === null) return null;
      const decoded = decodeJson(text);
      if (!isJsonObject(decoded)) throw new CacheDataError('stored value is not a JSON object');
      return decoded;
    } catch (error) {
      this.log.e(`Error getting cache for key ${key}: ${describeFailure(error)}`);
      return null;
    }
  }

  private async _isCacheValid(key: string, validityMs: number): Promise<boolean> {
    try {
      const stamp = await preferences().get(`timestamp_${key}`);
      if (stamp === null) return false;
      if (!/^-?\d+$/.test(stamp)) throw new CacheDataError('stored timestamp is not an integer');
      // A stamp in the future (clock set back) is no proof of freshness: ask the service again.
      const age = Date.now() - Number(stamp);
      return age >= 0 && age < validityMs;
    } catch (error) {
      this.log.e(`Error checking cache validity for key ${key}: ${describeFailure(error)}`);
      return false;
    }
  }

  private async _clearCache(key: string): Promise<void> {
    try {
      const store = preferences();
      await store.remove(`cache_${key}`);
      await store.remove(`timestamp_${key}`);
    } catch (error) {
      this.log.e(`Error clearing cache for key ${key}: ${describeFailure(error)}`);
    }
  }

  private async _getValid(key: string, validityMs: number): Promise<JsonObject | null> {
    if (!(await this._isCacheValid(key, validityMs))) return null;
    return this._getCache(key);
  }

  private async _getValidList(key: string, field: string, validityMs: number): Promise<JsonObject[] | null> {
    const entry = await this._getValid(key, validityMs);
    const list = entry?.[field];
    return Array.isArray(list) ? list.filter(isJsonObject) : null;
  }

  async cacheUserProfile(map: JsonObject): Promise<void> {
    await this._setCache(KEY.userProfile, map);
  }

  getCachedUserProfile(): Promise<JsonObject | null> {
    return this._getValid(KEY.userProfile, CACHE_VALIDITY.userProfile);
  }

  async cacheUserStats(map: JsonObject): Promise<void> {
    await this._setCache(KEY.userStats, map);
  }

  getCachedUserStats(): Promise<JsonObject | null> {
    return this._getValid(KEY.userStats, CACHE_VALIDITY.userStats);
  }

  async clearUserCache(): Promise<void> {
    await this._clearCache(KEY.userProfile);
    await this._clearCache(KEY.userStats);
  }

  async cacheAirtimeNetworks(list: readonly JsonObject[]): Promise<void> {
    await this._setCache(KEY.airtimeNetworks, { networks: list });
  }

  getCachedAirtimeNetworks(): Promise<JsonObject[] | null> {
    return this._getValidList(KEY.airtimeNetworks, 'networks', CACHE_VALIDITY.airtimeNetworks);
  }

  async cacheRechargeCardEpins(list: readonly JsonObject[]): Promise<void> {
    if (await this._setCache(KEY.rechargeCardEpins, { epins: list })) {
      consoleLine(`💳 CacheService: Cached ${list.length} recharge card orders`);
    }
  }

  getCachedRechargeCardEpins(): Promise<JsonObject[] | null> {
    return this._getValidList(KEY.rechargeCardEpins, 'epins', CACHE_VALIDITY.rechargeCardEpins);
  }

  async cacheBankList(list: readonly JsonObject[]): Promise<void> {
    if (await this._setCache(KEY.bankList, { banks: list })) {
      consoleLine(`🏦 CacheService: Cached ${list.length} banks`);
    }
  }

  getCachedBankList(): Promise<JsonObject[] | null> {
    return this._getValidList(KEY.bankList, 'banks', CACHE_VALIDITY.bankList);
  }

  async cacheForeignAccount(currency: string, account: JsonObject): Promise<void> {
    if (await this._setCache(foreignAccountKey(currency), account)) {
      consoleLine(`🌍 CacheService: Cached ${currency} foreign account`);
    }
  }

  getCachedForeignAccount(currency: string): Promise<JsonObject | null> {
    return this._getValid(foreignAccountKey(currency), CACHE_VALIDITY.foreignAccount);
  }

  clearForeignAccount(currency: string): Promise<void> {
    return this._clearCache(foreignAccountKey(currency));
  }

  // Raw lists: "<key>" (JSON array) and "<key>_timestamp" (local ISO time). Their
  // notifiers judge freshness from the stamp; nothing here expires them.

  cacheCableNetworks(list: readonly JsonObject[]): Promise<void> {
    return this._setRawList(KEY.cableNetworks, list, '📺', 'cable networks');
  }

  getCachedCableNetworks(): Promise<JsonObject[] | null> {
    return this._getRawList(KEY.cableNetworks, '📺', 'cable networks');
  }

  cacheDataNetworks(list: readonly JsonObject[]): Promise<void> {
    return this._setRawList(KEY.dataNetworks, list, '📶', 'data networks');
  }

  getCachedDataNetworks(): Promise<JsonObject[] | null> {
    return this._getRawList(KEY.dataNetworks, '📶', 'data networks');
  }

  getCachedDataCardNetworks(): Promise<JsonObject[] | null> {
    return this._getRawList(KEY.dataCardNetworks, '📶', 'data card networks');
  }

  async setCacheTimestamp(key: string, time: Date): Promise<void> {
    try {
      await this._stamp(key, time);
    } catch (error) {
      consoleLine(`❌ CacheService: Error setting timestamp for ${key}: ${describeFailure(error)}`);
    }
  }

  async getCacheTimestamp(key: string): Promise<Date | null> {
    try {
      const text = await preferences().get(`${key}_timestamp`);
      if (text === null) return null;
      const stamp = DateTime.tryParse(text.trim());
      if (stamp === null) throw new CacheDataError('stored timestamp is not an ISO-8601 date and time');
      const time = stamp.toDate();
      consoleLine(`🔄 CacheService: Got timestamp for ${key}: ${shownTime(time)}`);
      return time;
    } catch (error) {
      consoleLine(`❌ CacheService: Error getting timestamp for ${key}: ${describeFailure(error)}`);
      return null;
    }
  }

  private async _stamp(key: string, time: Date): Promise<void> {
    if (Number.isNaN(time.getTime())) throw new CacheDataError('invalid time');
    await preferences().set(`${key}_timestamp`, toLocalIsoString(time));
    consoleLine(`🔄 CacheService: Set timestamp for ${key}: ${shownTime(time)}`);
  }

  private async _setRawList(key: string, list: readonly JsonObject[], icon: string, noun: string): Promise<void> {
    try {
      await preferences().set(key, storedText(list));
      // A list without its fresh stamp is reported as a failed write, not as cached.
      await this._stamp(key, new Date());
      consoleLine(`${icon} CacheService: Cached ${list.length} ${noun} with timestamp`);
    } catch (error) {
      consoleLine(`❌ CacheService: Error caching ${noun}: ${describeFailure(error)}`);
    }
  }

  private async _getRawList(key: string, icon: string, noun: string): Promise<JsonObject[] | null> {
    try {
      const text = await preferences().get(key);
      if (text === null) return null;
      const decoded = decodeJson(text);
      if (!Array.isArray(decoded)) throw new CacheDataError('stored value is not a JSON array');
      // Callers read every element as an object; a stray element fails the read here
      // instead of later inside a page.
      if (!decoded.every(isJsonObject)) throw new CacheDataError('stored list holds an element that is not a JSON object');
      consoleLine(`${icon} CacheService: Retrieved ${decoded.length} cached ${noun}`);
      return decoded;
    } catch (error) {
      consoleLine(`❌ CacheService: Error retrieving cached ${noun}: ${describeFailure(error)}`);
      return null;
    }
  }

  /** Empties every cache entry; other preferences (remembered e-mail and the like) stay. */
  async clearAllCache(): Promise<void> {
    try {
      const store = preferences();
      for (const key of await store.keys()) {
        if (isCacheKey(key)) await store.remove(key);
      }
      consoleLine('🔄 CacheService: Cleared all cache and timestamps');
    } catch (error) {
      this.log.e(`Error clearing all cache: ${describeFailure(error)}`);
    }
  }
}
