import { failureText } from '../core/exceptions/api_exception';
import { consoleLine } from '../core/logging/logger';
import { ApiResponse } from '../core/network/api_response';
import { ApiService, type JsonObject } from '../core/network/api_service';
import { provider, StateNotifier, stateNotifierProvider } from '../core/state';
import { AirtimeNetworkModel } from '../models/airtime/airtime_network_model';
import { BuyAirtimeRequest } from '../models/airtime/buy_airtime_request';
import { AirtimeRepository } from '../repositories/airtime_repository';
import { CacheService } from '../services/cache/cache_service';

export interface AirtimeStateChanges {
  readonly isLoading?: boolean | null;
  readonly error?: string | null;
  readonly networks?: readonly AirtimeNetworkModel[] | null;
  readonly lastTransaction?: JsonObject | null;
}

/** The airtime networks, shared by the airtime and recharge-card pages. */
export class AirtimeState {
  /** A network load with no network held, or a purchase, is running. */
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly networks: readonly AirtimeNetworkModel[] | null;
  /** The reply data of the last successful purchase. */
  readonly lastTransaction: JsonObject | null;

  constructor(f: AirtimeStateChanges = {}) {
    this.isLoading = f.isLoading ?? false;
    this.error = f.error ?? null;
    this.networks = f.networks ?? null;
    this.lastTransaction = f.lastTransaction ?? null;
    Object.freeze(this);
  }

  /** Only `error` can be emptied (by naming it as null); a null elsewhere keeps the field. */
  copyWith(changes: AirtimeStateChanges): AirtimeState {
    return new AirtimeState({
      isLoading: changes.isLoading ?? this.isLoading,
      error: 'error' in changes ? changes.error : this.error,
      networks: changes.networks ?? this.networks,
      lastTransaction: changes.lastTransaction ?? this.lastTransaction,
    });
  }
}

export interface BuyAirtimeParams {
  readonly amount: string;
  readonly networkId: string;
  readonly phoneNumber: string;
  readonly transactionPin: string;
  readonly typeId: string;
}

export class AirtimeNotifier extends StateNotifier<AirtimeState> {
  /** The restore from the device; every load waits for it, so it never overwrites a loaded list. */
  private readonly _ready: Promise<void>;
  // Two loads in a row: only the reply of the later one is applied.
  private loadSeq = 0;

  constructor(
    private readonly repository: AirtimeRepository,
    private readonly cache: CacheService = CacheService.instance,
  ) {
    super(new AirtimeState());
    this._ready = this._initializeData();
  }

  private async _initializeData(): Promise<void> {
    try {
      consoleLine('📱 AirtimeProvider: Initializing airtime state...');
      const cached = await this.cache.getCachedAirtimeNetworks();
      if (cached === null) return;
      consoleLine('📱 AirtimeProvider: Found cached airtime networks, restoring state');
      const networks = cached.map(AirtimeNetworkModel.fromJson);
      this.state = this.state.copyWith({ networks });
      consoleLine(`📱 AirtimeProvider: Restored ${networks.length} airtime networks from cache`);
    } catch (error) {
      consoleLine(`📱 AirtimeProvider: Error restoring from cache: ${failureText(error)}`);
    }
  }

  /** Asks the service for the networks; never throws. */
  async getAirtimeNetworks(): Promise<void> {
    await this._ready;
    const seq = ++this.loadSeq;
    const current = () => this.mounted && seq === this.loadSeq;
    const held = (this.state.networks?.length ?? 0) > 0;
    this.state = this.state.copyWith({ isLoading: !held, error: null });
    try {
      consoleLine('📱 AirtimeProvider: Getting airtime networks');
      const response = await this.repository.getAirtimeNetworks();
      if (!current()) return;
      if (!response.success) {
        consoleLine(`📱 AirtimeProvider: Failed to get networks - ${response.message}`);
        this.state = this.state.copyWith({ isLoading: false, error: response.message });
        return;
      }
      const networks = response.data?.data ?? null;
      consoleLine(`📱 AirtimeProvider: Successfully got ${networks?.length ?? 0} networks`);
      if (networks !== null) await this._store(networks);
      if (!current()) return;
      this.state = this.state.copyWith({ isLoading: false, networks, error: null });
    } catch (error) {
      consoleLine(`📱 AirtimeProvider: Error getting networks - ${failureText(error)}`);
      if (current()) this.state = this.state.copyWith({ isLoading: false, error: failureText(error) });
    }
  }

  private async _store(networks: readonly AirtimeNetworkModel[]): Promise<void> {
    try {
      await this.cache.cacheAirtimeNetworks(networks.map((n) => n.toJson()));
      consoleLine('📱 AirtimeProvider: Cached airtime networks');
    } catch (error) {
      consoleLine(`📱 AirtimeProvider: Error caching networks: ${failureText(error)}`);
    }
  }

  /** Never throws: a failure comes back as a failed response and in `error`. */
  async buyAirtime(params: BuyAirtimeParams): Promise<ApiResponse<JsonObject | undefined>> {
    this.state = this.state.copyWith({ isLoading: true, error: null });
    try {
      consoleLine('📱 AirtimeProvider: Buying airtime');
      const response = await this.repository.buyAirtime(
        new BuyAirtimeRequest({
          phoneNumber: params.phoneNumber,
          networkId: params.networkId,
          typeId: params.typeId,
          amount: params.amount,
          transactionPin: params.transactionPin,
        }),
      );
      if (response.success) {
        consoleLine('📱 AirtimeProvider: Airtime purchase successful');
        this.state = this.state.copyWith({ isLoading: false, lastTransaction: response.data ?? null, error: null });
      } else {
        consoleLine(`📱 AirtimeProvider: Airtime purchase failed - ${response.message}`);
        this.state = this.state.copyWith({ isLoading: false, error: response.message });
      }
      return response;
    } catch (error) {
      const text = failureText(error);
      consoleLine(`📱 AirtimeProvider: Error buying airtime - ${text}`);
      this.state = this.state.copyWith({ isLoading: false, error: text });
      return new ApiResponse({ success: false, message: text });
    }
  }
}

export const airtimeRepositoryProvider = provider(
  () => new AirtimeRepository(ApiService.instance),
  'airtimeRepositoryProvider',
);

/** Lives as long as the app, shared by the airtime and recharge-card pages; a sign-out starts it afresh. */
export const airtimeNotifierProvider = stateNotifierProvider((ref) => {
  ref.container.registerCustomerState(airtimeNotifierProvider);
  return new AirtimeNotifier(ref.read(airtimeRepositoryProvider));
}, 'airtimeNotifierProvider');
