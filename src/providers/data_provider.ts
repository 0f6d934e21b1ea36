import { failureText } from '../core/exceptions/api_exception';
import { consoleLine } from '../core/logging/logger';
import { ApiResponse } from '../core/network/api_response';
import { ApiService, type JsonObject } from '../core/network/api_service';
import { provider, StateNotifier, stateNotifierProvider } from '../core/state';
import { BuyDataRequest } from '../models/data/buy_data_request';
import { DataNetworkModel, DataNetworkWithTypesModel } from '../models/data/data_model';
import { DataRepository } from '../repositories/data_repository';
import { CacheService } from '../services/cache/cache_service';
import { FailedReloads } from './list_reload';

/** How long a list fetched from the service counts as fresh in memory (ms). */
export const LIST_FRESHNESS_MS = 300_000;

/**
 * Whether a list held in memory is fresh: fetched (or stored) less than five minutes
 * ago. An empty list can be fresh; a time ahead of the clock (set back) counts as fresh.
 */
export function isCacheValid(list: readonly unknown[] | null, lastUpdated: Date | null, now: Date = new Date()): boolean {
  if (list === null || lastUpdated === null) return false;
  return now.getTime() - lastUpdated.getTime() < LIST_FRESHNESS_MS;
}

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
    Object.freeze(this);
  }

  get hasData(): boolean {
    return (this.dataNetworks?.length ?? 0) > 0;
  }

  isCacheValid(now: Date = new Date()): boolean {
    return isCacheValid(this.dataNetworks, this.lastUpdated, now);
  }

  /** The flags keep their value on a null; every other field named as null is emptied. */
  copyWith(c: DataStateChanges): DataState {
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

export class DataNotifier extends StateNotifier<DataState> {
  /** The restore from the device; both loads wait for it. */
  private readonly _ready: Promise<void>;
  // Two loads in a row: only the reply of the later one is applied.
  private loadSeq = 0;
  private readonly failedReloads = new FailedReloads();

  constructor(
    private readonly repository: DataRepository,
    private readonly cache: CacheService = CacheService.instance,
  ) {
    super(new DataState());
    this._ready = this._initializeFromCache();
  }

  override dispose(): void {
    this.failedReloads.dispose();
    super.dispose();
  }

  private async _initializeFromCache(): Promise<void> {
    try {
      consoleLine('📶 DataProvider: Initializing data from cache...');
      const networks = await this.cache.getCachedDataNetworks();
      if (networks !== null && networks.length > 0) {
        consoleLine('📶 DataProvider: Found cached data networks, restoring state');
        const list = networks.map(DataNetworkWithTypesModel.fromJson);
        const stored = (await this.cache.getCacheTimestamp(DATA_NETWORKS_KEY)) ?? new Date();
        this.state = this.state.copyWith({ dataNetworks: list, lastUpdated: stored, isLoadedFromCache: true });
        consoleLine(`📶 DataProvider: Restored ${list.length} data networks from cache`);
      }
      const cards = await this.cache.getCachedDataCardNetworks();
      if (cards !== null && cards.length > 0) {
        consoleLine('📶 DataProvider: Found cached data card networks, restoring state');
        const list = cards.map(DataNetworkModel.fromJson);
        const stored = (await this.cache.getCacheTimestamp(DATA_CARD_NETWORKS_KEY)) ?? new Date();
        this.state = this.state.copyWith({
          dataCardNetworks: list,
          dataCardLastUpdated: stored,
          isDataCardLoadedFromCache: true,
        });
        consoleLine(`📶 DataProvider: Restored ${list.length} data card networks from cache`);
      }
    } catch (error) {
      consoleLine(`📶 DataProvider: Error restoring from cache: ${failureText(error)}`);
    }
  }

  /** A forced load when `forceRefresh`, else the cached load; never throws. */
  async getDataNetworks({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    consoleLine(`📶 DataProvider: Getting data networks ${forceRefresh ? '(force refresh)' : ''}`);
    if (!forceRefresh) return this.getDataNetworksWithCache();
    await this._ready;
    const held = this.state.hasData;
    this.state = this.state.copyWith({ isRefreshing: held, isLoading: !held, error: null });
    await this._fetchDataNetworksFromNetwork();
  }

  /** Asks the service only when the list in memory is not fresh; never throws. */
  async getDataNetworksWithCache(): Promise<void> {
    consoleLine('📶 DataProvider: Getting data networks with cache check');
    await this._ready;
    if (this.state.isCacheValid()) {
      consoleLine('📶 DataProvider: Using valid cached data networks');
      return;
    }
    this.state = this.state.copyWith({ isLoading: true, error: null });
    await this._fetchDataNetworksFromNetwork();
  }

  clearError(): void {
    if (this.state.error !== null) this.state = this.state.copyWith({ error: null });
  }

  private async _fetchDataNetworksFromNetwork(): Promise<void> {
    const seq = ++this.loadSeq;
    const current = () => this.mounted && seq === this.loadSeq;
    try {
      consoleLine('📶 DataProvider: Fetching data networks from network');
      const response = await this.repository.getDataNetworks();
      if (!current()) return;
      if (!response.success || response.data === undefined) {
        consoleLine(`📶 DataProvider: Failed to get data networks - ${response.message}`);
        this._failed(response.message);
        return;
      }
      const networks = response.data.data;
      if (networks === null) throw new Error('The reply carries no network list');
      consoleLine(`📶 DataProvider: Successfully got ${networks.length} data networks`);
      await this.cache.cacheDataNetworks(networks.map((n) => n.toJson()));
      if (!current()) return;
      this.state = this.state.copyWith({
        isLoading: false,
        isRefreshing: false,
        dataNetworks: networks,
        lastUpdated: new Date(),
        isLoadedFromCache: false,
        error: null,
      });
    } catch (error) {
      consoleLine(`📶 DataProvider: Error getting data networks - ${failureText(error)}`);
      if (current()) this._failed(failureText(error));
    }
  }

  private _failed(text: string): void {
    this.state = this.failedReloads.failed(this.state, text, () => {
      if (this.mounted) this.clearError();
    });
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
        this.state = this.state.copyWith({ lastTransaction: response.data ?? null });
      } else {
        consoleLine(`📶 DataProvider: Data purchase failed - ${response.message}`);
      }
      return response;
    } catch (error) {
      const text = failureText(error);
      consoleLine(`📶 DataProvider: Error buying data - ${text}`);
      return new ApiResponse({ success: false, message: text });
    }
  }
}

export const dataRepositoryProvider = provider(() => new DataRepository(ApiService.instance), 'dataRepositoryProvider');

/** Lives as long as the app; a sign-out starts it afresh. */
export const dataNotifierProvider = stateNotifierProvider((ref) => {
  ref.container.registerCustomerState(dataNotifierProvider);
  return new DataNotifier(ref.read(dataRepositoryProvider));
}, 'dataNotifierProvider');
