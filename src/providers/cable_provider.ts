import { failureText } from '../core/exceptions/api_exception';
import { consoleLine } from '../core/logging/logger';
import { ApiResponse } from '../core/network/api_response';
import { ApiService, type JsonObject } from '../core/network/api_service';
import { provider, StateNotifier, stateNotifierProvider } from '../core/state';
import { CableProviderModel } from '../models/cable/cable_model';
import { BuyCableRequest, VerifyCableRequest } from '../models/cable/cable_requests';
import { CableRepository } from '../repositories/cable_repository';
import { CacheService } from '../services/cache/cache_service';
import { isCacheValid } from './data_provider';
import { FailedReloads } from './list_reload';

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
  readonly cableProviders: readonly CableProviderModel[] | null;
  readonly lastTransaction: JsonObject | null;
  readonly verificationResult: JsonObject | null;
  /** When `cableProviders` was fetched; for a restored list, its stored time. */
  readonly lastUpdated: Date | null;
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
    Object.freeze(this);
  }

  get hasData(): boolean {
    return (this.cableProviders?.length ?? 0) > 0;
  }

  isCacheValid(now: Date = new Date()): boolean {
    return isCacheValid(this.cableProviders, this.lastUpdated, now);
  }

  /** Only `error` can be emptied (by naming it as null); a null elsewhere keeps the field. */
  copyWith(c: CableStateChanges): CableState {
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

const CABLE_NETWORKS_KEY = 'cable_networks';

export class CableNotifier extends StateNotifier<CableState> {
  /** The restore from the device; loads wait for it, so their freshness test sees a restored list. */
  private readonly _ready: Promise<void>;
  // Two loads in a row: only the reply of the later one is applied.
  private loadSeq = 0;
  private readonly failedReloads = new FailedReloads();

  constructor(
    private readonly repository: CableRepository,
    private readonly cache: CacheService = CacheService.instance,
  ) {
    super(new CableState());
    this._ready = this._initializeFromCache();
  }

  override dispose(): void {
    this.failedReloads.dispose();
    super.dispose();
  }

  private async _initializeFromCache(): Promise<void> {
    try {
      consoleLine('📺 CableProvider: Initializing data from cache...');
      const cached = await this.cache.getCachedCableNetworks();
      if (cached === null || cached.length === 0) return;
      consoleLine('📺 CableProvider: Found cached cable networks, restoring state');
      const list = cached.map(CableProviderModel.fromJson);
      const stored = (await this.cache.getCacheTimestamp(CABLE_NETWORKS_KEY)) ?? new Date();
      // A list fetched meanwhile is newer than anything stored.
      if (!this.mounted || this.state.cableProviders !== null) return;
      this.state = this.state.copyWith({ cableProviders: list, lastUpdated: stored, isLoadedFromCache: true });
      consoleLine(`📺 CableProvider: Restored ${list.length} cable networks from cache`);
    } catch (error) {
      consoleLine(`📺 CableProvider: Error restoring from cache: ${failureText(error)}`);
    }
  }

  /** Asks the service only when the list in memory is not fresh; never throws. */
  async getCablesWithCache(): Promise<void> {
    consoleLine('📺 CableProvider: Getting cables with cache check');
    await this._ready;
    if (!this.mounted) return;
    if (this.state.isCacheValid()) {
      consoleLine('📺 CableProvider: Using valid cached data');
      return;
    }
    this.state = this.state.copyWith({ isLoading: true, error: null });
    await this._fetchCablesFromNetwork();
  }

  /** Reloads the list whatever its age; never throws. */
  async getCables(): Promise<void> {
    consoleLine('📺 CableProvider: Getting cables (force refresh)');
    await this._ready;
    if (!this.mounted) return;
    this.state = this.state.copyWith({ isRefreshing: true, error: null });
    await this._fetchCablesFromNetwork();
  }

  refresh(): Promise<void> {
    consoleLine('📺 CableProvider: Refreshing cable data');
    return this.getCables();
  }

  clearError(): void {
    if (this.state.error !== null) this.state = this.state.copyWith({ error: null });
  }

  private async _fetchCablesFromNetwork(): Promise<void> {
    const seq = ++this.loadSeq;
    const current = () => this.mounted && seq === this.loadSeq;
    try {
      consoleLine('📺 CableProvider: Fetching cables from network');
      const response = await this.repository.getCables();
      if (!current()) return;
      if (!response.success) {
        consoleLine(`📺 CableProvider: Failed to get cables - ${response.message}`);
        this._failed(response.message);
        return;
      }
      const providers = response.data?.data ?? null;
      if (providers === null) throw new Error('The reply carries no provider list');
      consoleLine(`📺 CableProvider: Successfully got ${providers.length} cable providers`);
      await this.cache.cacheCableNetworks(providers.map((p) => p.toJson()));
      await this.cache.setCacheTimestamp(CABLE_NETWORKS_KEY, new Date());
      if (!current()) return;
      this.state = this.state.copyWith({
        isLoading: false,
        isRefreshing: false,
        cableProviders: providers,
        lastUpdated: new Date(),
        isLoadedFromCache: false,
        error: null,
      });
    } catch (error) {
      consoleLine(`📺 CableProvider: Error getting cables - ${failureText(error)}`);
      if (current()) this._failed(failureText(error));
    }
  }

  private _failed(text: string): void {
    this.state = this.failedReloads.failed(this.state, text, () => {
      if (this.mounted) this.clearError();
    });
  }

  /** Never throws: a failure comes back as a failed response and in `error`. */
  async verifyCableNumber(params: VerifyCableParams): Promise<ApiResponse<JsonObject | undefined>> {
    this._set({ isLoading: true, error: null });
    try {
      consoleLine('📺 CableProvider: Verifying cable number');
      const response = await this.repository.verifyCableNumber(new VerifyCableRequest(params));
      if (response.success) {
        consoleLine('📺 CableProvider: Cable verification successful');
        this._set({ isLoading: false, verificationResult: response.data ?? null, error: null });
      } else {
        consoleLine(`📺 CableProvider: Cable verification failed - ${response.message}`);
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
      return response;
    } catch (error) {
      const text = failureText(error);
      consoleLine(`📺 CableProvider: Error buying cable - ${text}`);
      this._set({ isLoading: false, error: text });
      return new ApiResponse({ success: false, message: text });
    }
  }

  private _set(changes: CableStateChanges): void {
    if (this.mounted) this.state = this.state.copyWith(changes);
  }
}

export const cableRepositoryProvider = provider(() => new CableRepository(ApiService.instance), 'cableRepositoryProvider');

/** Lives as long as the app; a sign-out starts it afresh. */
export const cableNotifierProvider = stateNotifierProvider((ref) => {
  ref.container.registerCustomerState(cableNotifierProvider);
  return new CableNotifier(ref.read(cableRepositoryProvider));
}, 'cableNotifierProvider');
