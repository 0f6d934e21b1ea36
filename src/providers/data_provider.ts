/*
 * Holds the list of data networks and the result of the last data purchase, and publishes each
 * change as a new frozen state. A load runs through a shared loader, which restores the stored
 * lists, lets the calling method decide from the state whether to ask, and then hands the reply
 * back to be applied and stored. An unforced load stops at a list less than five minutes old,
 * while a forced one asks regardless. Purchases go straight to the repository and touch neither
 * the loader nor the lists. Failures end up in the log, the state or the returned response, not as
 * exceptions.
 */
import { failureText } from '../core/exceptions/api_exception';
import { consoleLine } from '../core/logging/logger';
import { ApiResponse } from '../core/network/api_response';
import { ApiService, type JsonObject } from '../core/network/api_service';
import { provider, StateNotifier, stateNotifierProvider } from '../core/state';
import { BuyDataRequest } from '../models/data/buy_data_request';
import { DataNetworkModel, DataNetworkWithTypesModel } from '../models/data/data_model';
import { DataRepository } from '../repositories/data_repository';
import { CacheService } from '../services/cache/cache_service';
import { CachedListLoader, isCacheValid, requireList, restoreList, type ListLines, type StoredList } from './cached_list_loader';

/**
 * Serves the constructor and `copyWith` alike, but they read it differently: for the constructor a
 * missing field and a null both mean the default, while `copyWith` tells them apart for the
 * nullable fields.
 */
export interface DataStateChanges {
  readonly isLoading?: boolean | null;
  readonly isRefreshing?: boolean | null;
  readonly error?: string | null;
  readonly dataNetworks?: readonly DataNetworkWithTypesModel[] | null;
  readonly dataCardNetworks?: readonly DataNetworkModel[] | null;
  readonly lastTransaction?: JsonObject | null;
  readonly lastUpdated?: Date | null;
  readonly dataCardLastUpdated?: Date | null;
  readonly isLoadedFromCache?: boolean | null;
  readonly isDataCardLoadedFromCache?: boolean | null;
}

export class DataState {
  /** A cached load, or a forced load with no list held, is running. */
  readonly isLoading: boolean;
  /** A forced load is running over a held list. */
  readonly isRefreshing: boolean;
  readonly error: string | null;
  readonly dataNetworks: readonly DataNetworkWithTypesModel[] | null;
  /** Only ever restored from the device. */
  readonly dataCardNetworks: readonly DataNetworkModel[] | null;
  readonly lastTransaction: JsonObject | null;
  /** When `dataNetworks` was fetched; for a restored list, its stored time. */
  readonly lastUpdated: Date | null;
  readonly dataCardLastUpdated: Date | null;
  readonly isLoadedFromCache: boolean;
  readonly isDataCardLoadedFromCache: boolean;

  constructor(f: DataStateChanges = {}) {
    this.isLoading = f.isLoading ?? false;
    this.isRefreshing = f.isRefreshing ?? false;
    this.error = f.error ?? null;
    this.dataNetworks = f.dataNetworks ?? null;
    this.dataCardNetworks = f.dataCardNetworks ?? null;
    this.lastTransaction = f.lastTransaction ?? null;
    this.lastUpdated = f.lastUpdated ?? null;
    this.dataCardLastUpdated = f.dataCardLastUpdated ?? null;
    this.isLoadedFromCache = f.isLoadedFromCache ?? false;
    this.isDataCardLoadedFromCache = f.isDataCardLoadedFromCache ?? false;
    // The freeze is shallow: it stops fields from being reassigned, but does not cover the content
    // of the lists and objects they point to. Changes have to go through `copyWith`.
    Object.freeze(this);
  }

  /**
   * False for an empty list as well as for null, unlike the cache check, where an empty list can
   * be valid. A list can therefore be fresh and still give nothing to show.
   */
  get hasData(): boolean {
    return (this.dataNetworks?.length ?? 0) > 0;
  }

  isCacheValid(now: Date = new Date()): boolean {
    return isCacheValid(this.dataNetworks, this.lastUpdated, now);
  }

  /** The flags keep their value on a null; every other field named as null is emptied. */
  copyWith(c: DataStateChanges): DataState {
    // Looks for the key, not the value. `copyWith({})` keeps the error, `copyWith({ error: null
    // })` empties it, and a key given as undefined counts as named too, which the constructor then
    // turns into null.
    const pick = <K extends keyof DataStateChanges>(key: K, own: DataStateChanges[K]) => (key in c ? c[key] : own);
    return new DataState({
      isLoading: c.isLoading ?? this.isLoading,
      isRefreshing: c.isRefreshing ?? this.isRefreshing,
      error: pick('error', this.error),
      dataNetworks: pick('dataNetworks', this.dataNetworks),
      dataCardNetworks: pick('dataCardNetworks', this.dataCardNetworks),
      lastTransaction: pick('lastTransaction', this.lastTransaction),
      lastUpdated: pick('lastUpdated', this.lastUpdated),
      dataCardLastUpdated: pick('dataCardLastUpdated', this.dataCardLastUpdated),
      isLoadedFromCache: c.isLoadedFromCache ?? this.isLoadedFromCache,
      isDataCardLoadedFromCache: c.isDataCardLoadedFromCache ?? this.isDataCardLoadedFromCache,
    });
  }
}

export interface BuyDataParams {
  readonly dataTypeId: string;
  readonly networkId: string;
  readonly phoneNumber: string;
  readonly planId: string;
  readonly transactionPin: string;
}

const DATA_NETWORKS_KEY = 'data_networks';
const DATA_CARD_NETWORKS_KEY = 'data_card_networks';

const DATA_LINES: ListLines = {
  restoring: '📶 DataProvider: Initializing data from cache...',
  found: '📶 DataProvider: Found cached data networks, restoring state',
  restored: (n) => `📶 DataProvider: Restored ${n} data networks from cache`,
  restoreFailed: (e) => `📶 DataProvider: Error restoring from cache: ${e}`,
  asking: '📶 DataProvider: Fetching data networks from network',
  refused: (m) => `📶 DataProvider: Failed to get data networks - ${m}`,
  got: (n) => `📶 DataProvider: Successfully got ${n} data networks`,
  threw: (e) => `📶 DataProvider: Error getting data networks - ${e}`,
};

/**
 * Covers the restore alone, as this list has no fetch. A failed restore logs the same text as for
 * the network list, so the line does not tell which of the two it was.
 */
const DATA_CARD_LINES: ListLines = {
  found: '📶 DataProvider: Found cached data card networks, restoring state',
  restored: (n) => `📶 DataProvider: Restored ${n} data card networks from cache`,
  restoreFailed: DATA_LINES.restoreFailed,
};

export class DataNotifier extends StateNotifier<DataState> {
  private readonly networks: CachedListLoader<readonly DataNetworkWithTypesModel[]>;

  constructor(
    private readonly repository: DataRepository,
    cache: CacheService = CacheService.instance,
  ) {
    super(new DataState());
    // The data-card list is only ever restored; an unreadable network list ends the restore before it.
    const restore = async () =>
      (await restoreList(this, this._storedNetworks(cache), DATA_LINES)) &&
      (await restoreList(this, this._storedCardNetworks(cache), DATA_CARD_LINES));
    // The loader owns the order of the steps and calls back into this class for each of them. The
    // restore comes before a load looks at the state, so a list found on the device can spare the
    // request.
    this.networks = new CachedListLoader<readonly DataNetworkWithTypesModel[]>(this, {
      restore,
      // There are three outcomes: a refusal with the service's message, a list, or a throw when
      // the reply is a success but its body has no list. The error then reads 'The reply carries
      // no network list'.
      fetch: async (signal) => {
        const response = await repository.getDataNetworks({ signal });
        if (!response.success || response.data === undefined) return { refused: response.message };
        return { list: requireList(response.data.data, 'network') };
      },
      store: (networks) => cache.cacheDataNetworks(networks.map((n) => n.toJson())),
      // The time is the device's own on arrival, and the five minutes count from it. A quiet load
      // swaps the list and its time but leaves the flags and the error as they are.
      apply: (dataNetworks, quiet) => {
        const list = { dataNetworks, lastUpdated: new Date(), isLoadedFromCache: false };
        this.state = this.state.copyWith(quiet ? list : { ...list, isLoading: false, isRefreshing: false, error: null });
      },
      // What becomes of the text depends on whether a list is held. Without one it is put in
      // `error`; over a held list the state shows no error, and the callback clears whatever error
      // is set three seconds later.
      failed: (text) => {
        this.state = this.networks.reloadFailed(this.state, text, () => this.clearError());
      },
      lines: DATA_LINES,
    });
  }

  private _storedNetworks(cache: CacheService): StoredList<DataNetworkWithTypesModel> {
    return {
      read: () => cache.getCachedDataNetworks(),
      storedAt: () => cache.getCacheTimestamp(DATA_NETWORKS_KEY),
      fromJson: DataNetworkWithTypesModel.fromJson,
      // List, time and origin change in one step, so no listener sees a restored list paired with
      // another list's time.
      into: (dataNetworks, lastUpdated) => {
        this.state = this.state.copyWith({ dataNetworks, lastUpdated, isLoadedFromCache: true });
        return true;
      },
    };
  }

  private _storedCardNetworks(cache: CacheService): StoredList<DataNetworkModel> {
    return {
      read: () => cache.getCachedDataCardNetworks(),
      storedAt: () => cache.getCacheTimestamp(DATA_CARD_NETWORKS_KEY),
      fromJson: DataNetworkModel.fromJson,
      into: (dataCardNetworks, dataCardLastUpdated) => {
        this.state = this.state.copyWith({ dataCardNetworks, dataCardLastUpdated, isDataCardLoadedFromCache: true });
        return true;
      },
    };
  }

  override dispose(): void {
    // The loader goes first, since its callbacks write the state that belongs to the base class.
    this.networks.dispose();
    super.dispose();
  }

  /** A forced load when `forceRefresh`, else the cached load; never throws. */
  async getDataNetworks({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    consoleLine(`📶 DataProvider: Getting data networks ${forceRefresh ? '(force refresh)' : ''}`);
    if (!forceRefresh) return this.getDataNetworksWithCache();
    await this.networks.load(() => {
      // Read inside the callback and not before the call, so a list restored in the meantime
      // counts as held. An empty list does not count, and shows as loading.
      const held = this.state.hasData;
      this.state = this.state.copyWith({ isRefreshing: held, isLoading: !held, error: null });
      return true;
    });
  }

  /** Asks the service only when the list in memory is not fresh; never throws. */
  async getDataNetworksWithCache(): Promise<void> {
    consoleLine('📶 DataProvider: Getting data networks with cache check');
    await this.networks.load(() => {
      // Returning false ends the load without a request and without a state change; the true below
      // lets it fetch.
      if (this.state.isCacheValid()) {
        consoleLine('📶 DataProvider: Using valid cached data networks');
        return false;
      }
      // Set even over a held list that has gone stale: after ten minutes the old list stays in the
      // state while `isLoading` is true.
      this.state = this.state.copyWith({ isLoading: true, error: null });
      return true;
    });
  }

  clearError(): void {
    if (this.state.error !== null) this.state = this.state.copyWith({ error: null });
  }

  /** Changes only `lastTransaction`; never throws. */
  async buyData(params: BuyDataParams): Promise<ApiResponse<JsonObject | undefined>> {
    try {
      consoleLine('📶 DataProvider: Buying data');
      const response = await this.repository.buyData(
        new BuyDataRequest({
          phoneNumber: params.phoneNumber,
          networkId: params.networkId,
          planId: params.planId,
          dataTypeId: params.dataTypeId,
          transactionPin: params.transactionPin,
        }),
      );
      if (response.success) {
        consoleLine('📶 DataProvider: Data purchase successful');
        // A success without data sets null, so an older transaction is not taken for this one. A
        // refusal leaves the old value.
        this.state = this.state.copyWith({ lastTransaction: response.data ?? null });
      } else {
        consoleLine(`📶 DataProvider: Data purchase failed - ${response.message}`);
      }
      return response;
    } catch (error) {
      // Turns the exception into an unsuccessful response, so callers check `success` and need no
      // catch.
      const text = failureText(error);
      consoleLine(`📶 DataProvider: Error buying data - ${text}`);
      return new ApiResponse({ success: false, message: text });
    }
  }
}

export const dataRepositoryProvider = provider(() => new DataRepository(ApiService.instance), 'dataRepositoryProvider');

/** Lives as long as the app; a sign-out starts it afresh. */
export const dataNotifierProvider = stateNotifierProvider((ref) => {
  // Runs each time the notifier is built, so one built after a sign-out is registered again.
  ref.container.registerCustomerState(dataNotifierProvider);
  return new DataNotifier(ref.read(dataRepositoryProvider));
}, 'dataNotifierProvider');
