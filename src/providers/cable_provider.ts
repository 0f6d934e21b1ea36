/*
 * Keeps the cable screen's state as frozen snapshots and decides when its provider list comes from
 * memory, from the device or from the service. Both list methods go through one
 * `CachedListLoader`: it restores the device copy, asks the start callback whether to go on, then
 * fetches, stores and applies the list. `lastUpdated` ties these steps together, since it carries
 * the age of a restored or fetched list into the freshness check. Verification and purchase bypass
 * the loader but share `isLoading` and `error` with it.
 */
import { failureText } from '../core/exceptions/api_exception';
import { consoleLine } from '../core/logging/logger';
import { ApiResponse } from '../core/network/api_response';
import { ApiService, type JsonObject } from '../core/network/api_service';
import { provider, StateNotifier, stateNotifierProvider } from '../core/state';
import { CableProviderModel } from '../models/cable/cable_model';
import { BuyCableRequest, VerifyCableRequest } from '../models/cable/cable_requests';
import { CableRepository } from '../repositories/cable_repository';
import { CacheService } from '../services/cache/cache_service';
import { CachedListLoader, isCacheValid, requireList, restoreList, type ListLines } from './cached_list_loader';

/**
 * A missing field and a null one mean the same, "no change", except for `error`, where null
 * clears.
 */
export interface CableStateChanges {
  readonly isLoading?: boolean | null;
  readonly isRefreshing?: boolean | null;
  readonly error?: string | null;
  readonly cableProviders?: readonly CableProviderModel[] | null;
  readonly lastTransaction?: JsonObject | null;
  readonly verificationResult?: JsonObject | null;
  readonly lastUpdated?: Date | null;
  readonly isLoadedFromCache?: boolean | null;
}

export class CableState {
  /** A cached load, a verification or a purchase is running. */
  readonly isLoading: boolean;
  /** A forced load is running. */
  readonly isRefreshing: boolean;
  readonly error: string | null;
  /**
   * Null means that no list was ever restored or fetched. The restore relies on this and doesn't
   * overwrite a held list, even an empty one.
   */
  readonly cableProviders: readonly CableProviderModel[] | null;
  readonly lastTransaction: JsonObject | null;
  /**
   * Data of the latest successful verification that carried some; a later failure does not remove
   * it.
   */
  readonly verificationResult: JsonObject | null;
  /** When `cableProviders` was fetched; for a restored list, its stored time. */
  readonly lastUpdated: Date | null;
  /**
   * Turns false again as soon as a fetched list is applied.
   */
  readonly isLoadedFromCache: boolean;

  constructor(f: CableStateChanges = {}) {
    this.isLoading = f.isLoading ?? false;
    this.isRefreshing = f.isRefreshing ?? false;
    this.error = f.error ?? null;
    this.cableProviders = f.cableProviders ?? null;
    this.lastTransaction = f.lastTransaction ?? null;
    this.verificationResult = f.verificationResult ?? null;
    this.lastUpdated = f.lastUpdated ?? null;
    this.isLoadedFromCache = f.isLoadedFromCache ?? false;
    // Shallow: the fields are fixed, but the list and the JSON objects they point to are not
    // frozen by this.
    Object.freeze(this);
  }

  /**
   * False for null and for an empty list alike, although an empty list can still be fresh and hold
   * off a request.
   */
  get hasData(): boolean {
    return (this.cableProviders?.length ?? 0) > 0;
  }

  isCacheValid(now: Date = new Date()): boolean {
    // The bare name is the imported function, not this method, so there is no recursion. A list
    // fetched at 12:00:00 is valid at 12:04:59 and no longer at 12:05:00.
    return isCacheValid(this.cableProviders, this.lastUpdated, now);
  }

  /** Only `error` can be emptied (by naming it as null); a null elsewhere keeps the field. */
  copyWith(c: CableStateChanges): CableState {
    // For `error` the presence of the key decides, not its value: `{ isLoading: true }` keeps the
    // text, `{ error: null }` removes it. With `??` an error could never be cleared. The flags can
    // use `??` because false is not nullish.
    return new CableState({
      isLoading: c.isLoading ?? this.isLoading,
      isRefreshing: c.isRefreshing ?? this.isRefreshing,
      error: 'error' in c ? c.error : this.error,
      cableProviders: c.cableProviders ?? this.cableProviders,
      lastTransaction: c.lastTransaction ?? this.lastTransaction,
      verificationResult: c.verificationResult ?? this.verificationResult,
      lastUpdated: c.lastUpdated ?? this.lastUpdated,
      isLoadedFromCache: c.isLoadedFromCache ?? this.isLoadedFromCache,
    });
  }
}

export interface VerifyCableParams {
  readonly cableId: string;
  readonly decoderNumber: string;
  readonly planId: string;
}

export interface BuyCableParams extends VerifyCableParams {
  readonly phoneNumber: string;
  readonly transactionPin: string;
}

/**
 * Used to look up the time of storing, so it has to be the key the cache stamps for this list. If
 * no time is found, a restored list counts as fetched now and is not reloaded for five minutes.
 */
const CABLE_NETWORKS_KEY = 'cable_networks';

const CABLE_LINES: ListLines = {
  restoring: '📺 CableProvider: Initializing data from cache...',
  found: '📺 CableProvider: Found cached cable networks, restoring state',
  restored: (n) => `📺 CableProvider: Restored ${n} cable networks from cache`,
  restoreFailed: (e) => `📺 CableProvider: Error restoring from cache: ${e}`,
  asking: '📺 CableProvider: Fetching cables from network',
  refused: (m) => `📺 CableProvider: Failed to get cables - ${m}`,
  got: (n) => `📺 CableProvider: Successfully got ${n} cable providers`,
  threw: (e) => `📺 CableProvider: Error getting cables - ${e}`,
};

export class CableNotifier extends StateNotifier<CableState> {
  /**
   * Both list methods share this one loader, so they also share its restore.
   */
  private readonly providers: CachedListLoader<readonly CableProviderModel[]>;

  constructor(
    private readonly repository: CableRepository,
    cache: CacheService = CacheService.instance,
  ) {
    super(new CableState());
    this.providers = new CachedListLoader<readonly CableProviderModel[]>(this, {
      restore: () =>
        restoreList(
          this,
          {
            // The cache holds plain JSON, as written by `store` below; `fromJson` turns each entry
            // back into a model.
            read: () => cache.getCachedCableNetworks(),
            // The stored time keeps the true age: a copy from two minutes ago is used as it is,
            // one from ten minutes ago is shown and then reloaded.
            storedAt: () => cache.getCacheTimestamp(CABLE_NETWORKS_KEY),
            fromJson: CableProviderModel.fromJson,
            into: (cableProviders, lastUpdated) => {
              // Loads wait for the restore; this keeps it off a held list all the same.
              if (this.state.cableProviders !== null) return false;
              // The loading flags stay as they are, because the load that waited for this restore
              // decides next whether to fetch.
              this.state = this.state.copyWith({ cableProviders, lastUpdated, isLoadedFromCache: true });
              return true;
            },
          },
          CABLE_LINES,
        ),
      fetch: async (signal) => {
        const response = await repository.getCables({ signal });
        // Only an unsuccessful reply is refused with its message. A success without a list goes
        // on, and `requireList` throws, so that its "ok" is never shown as an error.
        if (!response.success) return { refused: response.message };
        return { list: requireList(response.data?.data, 'provider') };
      },
      // The cache stamps the list with the time of storing.
      store: (providers) => cache.cacheCableNetworks(providers.map((p) => p.toJson())),
      apply: (cableProviders, quiet) => {
        // The age counts from the moment the list is applied, not from when the request was sent.
        const list = { cableProviders, lastUpdated: new Date(), isLoadedFromCache: false };
        // A quiet list leaves flags and error alone, so a running purchase keeps its `isLoading`.
        // Otherwise both flags are lowered, because the two list methods raise different ones and
        // end here alike.
        this._set(quiet ? list : { ...list, isLoading: false, isRefreshing: false, error: null });
      },
      failed: (text) => {
        // With a list in memory the failure text is not shown, and the callback clears the error
        // three seconds later, whichever call set it. Without a list the text becomes the error
        // and stays until something clears it.
        this.state = this.providers.reloadFailed(this.state, text, () => this.clearError());
      },
      lines: CABLE_LINES,
    });
  }

  override dispose(): void {
    this.providers.dispose();
    super.dispose();
  }

  /** Asks the service only when the list in memory is not fresh; never throws. */
  getCablesWithCache(): Promise<void> {
    consoleLine('📺 CableProvider: Getting cables with cache check');
    // The callback runs after the restore, so freshness is judged on the device copy as well;
    // tested before `load`, the first call would find no list and always fetch. Returning false
    // ends the load without a request.
    return this.providers.load(() => {
      if (this.state.isCacheValid()) {
        consoleLine('📺 CableProvider: Using valid cached data');
        return false;
      }
      this.state = this.state.copyWith({ isLoading: true, error: null });
      return true;
    });
  }

  /** Reloads the list whatever its age; never throws. */
  getCables(): Promise<void> {
    consoleLine('📺 CableProvider: Getting cables (force refresh)');
    return this.providers.load(() => {
      // Nothing here looks at the age. `isLoading` is left alone, so a forced load can be told
      // from a cached one.
      this.state = this.state.copyWith({ isRefreshing: true, error: null });
      return true;
    });
  }

  refresh(): Promise<void> {
    consoleLine('📺 CableProvider: Refreshing cable data');
    return this.getCables();
  }

  clearError(): void {
    // The test spares a new but equal state object when the delayed clearing finds no error left.
    if (this.state.error !== null) this.state = this.state.copyWith({ error: null });
  }

  /** Never throws: a failure comes back as a failed response and in `error`. */
  async verifyCableNumber(params: VerifyCableParams): Promise<ApiResponse<JsonObject | undefined>> {
    // `error` has to be named: left out, the text of an earlier failure would stay during this
    // call.
    this._set({ isLoading: true, error: null });
    try {
      consoleLine('📺 CableProvider: Verifying cable number');
      // Building the request inside the `try` turns a failure of its constructor into a failed
      // response too.
      const response = await this.repository.verifyCableNumber(new VerifyCableRequest(params));
      if (response.success) {
        consoleLine('📺 CableProvider: Cable verification successful');
        // A success without data passes null, which keeps the earlier result instead of emptying
        // it.
        this._set({ isLoading: false, verificationResult: response.data ?? null, error: null });
      } else {
        consoleLine(`📺 CableProvider: Cable verification failed - ${response.message}`);
        // The result of an earlier verification stays, so the returned response is what tells
        // whether this number was accepted.
        this._set({ isLoading: false, error: response.message });
      }
      return response;
    } catch (error) {
      const text = failureText(error);
      consoleLine(`📺 CableProvider: Error verifying cable number - ${text}`);
      this._set({ isLoading: false, error: text });
      return new ApiResponse({ success: false, message: text });
    }
  }

  /** Never throws; neither reloads the list nor the balance. */
  async buyCable(params: BuyCableParams): Promise<ApiResponse<JsonObject | undefined>> {
    this._set({ isLoading: true, error: null });
    try {
      consoleLine('📺 CableProvider: Buying cable');
      const response = await this.repository.buyCable(new BuyCableRequest(params));
      if (response.success) {
        consoleLine('📺 CableProvider: Cable purchase successful');
        this._set({ isLoading: false, lastTransaction: response.data ?? null, error: null });
      } else {
        consoleLine(`📺 CableProvider: Cable purchase failed - ${response.message}`);
        this._set({ isLoading: false, error: response.message });
      }
      // The state is already updated when the caller gets the response, for a refusal as for a
      // success.
      return response;
    } catch (error) {
      const text = failureText(error);
      consoleLine(`📺 CableProvider: Error buying cable - ${text}`);
      this._set({ isLoading: false, error: text });
      return new ApiResponse({ success: false, message: text });
    }
  }

  private _set(changes: CableStateChanges): void {
    // Replies that come after disposal change nothing here, but their response still reaches the
    // caller.
    if (this.mounted) this.state = this.state.copyWith(changes);
  }
}

export const cableRepositoryProvider = provider(() => new CableRepository(ApiService.instance), 'cableRepositoryProvider');

/** Lives as long as the app; a sign-out starts it afresh. */
export const cableNotifierProvider = stateNotifierProvider((ref) => {
  ref.container.registerCustomerState(cableNotifierProvider);
  // No cache is passed, so the notifier uses the shared `CacheService.instance`.
  return new CableNotifier(ref.read(cableRepositoryProvider));
}, 'cableNotifierProvider');
