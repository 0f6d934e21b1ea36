/*
 * Holds the airtime networks and the outcome of purchases as one immutable state that pages can
 * watch. Loading goes through a `CachedListLoader`: a list restored from the cache comes first,
 * then the service is asked, and the callbacks given in the constructor write each result into the
 * state and the cache. Purchases bypass that loader and go straight to the repository, but share
 * the same `isLoading` and `error` fields with the loads. Failures end up as text in `error`
 * instead of reaching the caller as exceptions.
 */
import { failureText } from '../core/exceptions/api_exception';
import { consoleLine } from '../core/logging/logger';
import { ApiResponse } from '../core/network/api_response';
import { ApiService, type JsonObject } from '../core/network/api_service';
import { provider, StateNotifier, stateNotifierProvider } from '../core/state';
import { AirtimeNetworkModel } from '../models/airtime/airtime_network_model';
import { BuyAirtimeRequest } from '../models/airtime/buy_airtime_request';
import { AirtimeRepository } from '../repositories/airtime_repository';
import { CacheService } from '../services/cache/cache_service';
import { CachedListLoader, restoreList, type ListLines } from './cached_list_loader';

/**
 * Serves both the constructor and `copyWith`, which read a null differently: the constructor turns
 * it into the field's default, while `copyWith` keeps the current value for everything but
 * `error`.
 */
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
  /**
   * Text of the latest failed load or purchase; starting either one clears it.
   */
  readonly error: string | null;
  /**
   * Null until a list has been restored or fetched. An empty array means that a list did arrive
   * and had nothing in it.
   */
  readonly networks: readonly AirtimeNetworkModel[] | null;
  /** The reply data of the last successful purchase. */
  readonly lastTransaction: JsonObject | null;

  constructor(f: AirtimeStateChanges = {}) {
    this.isLoading = f.isLoading ?? false;
    this.error = f.error ?? null;
    this.networks = f.networks ?? null;
    this.lastTransaction = f.lastTransaction ?? null;
    // Forces changes through `copyWith` and a new object. The freeze is shallow: it does not cover
    // the array or the reply data held inside.
    Object.freeze(this);
  }

  /** Only `error` can be emptied (by naming it as null); a null elsewhere keeps the field. */
  copyWith(changes: AirtimeStateChanges): AirtimeState {
    // The `in` test tells a named null from an absent key. With 'x' held, `{ error: null }` gives
    // null and `{}` keeps 'x'.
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

/**
 * Shared by `restoreList` and the loader, so the lines of one load read as a single sequence.
 */
const AIRTIME_LINES: ListLines = {
  restoring: '📱 AirtimeProvider: Initializing airtime state...',
  found: '📱 AirtimeProvider: Found cached airtime networks, restoring state',
  restored: (n) => `📱 AirtimeProvider: Restored ${n} airtime networks from cache`,
  restoreFailed: (e) => `📱 AirtimeProvider: Error restoring from cache: ${e}`,
  asking: '📱 AirtimeProvider: Getting airtime networks',
  refused: (m) => `📱 AirtimeProvider: Failed to get networks - ${m}`,
  got: (n) => `📱 AirtimeProvider: Successfully got ${n} networks`,
  stored: '📱 AirtimeProvider: Cached airtime networks',
  storeFailed: (e) => `📱 AirtimeProvider: Error caching networks: ${e}`,
  threw: (e) => `📱 AirtimeProvider: Error getting networks - ${e}`,
};

export class AirtimeNotifier extends StateNotifier<AirtimeState> {
  // Every call asks the service; a reply that carries no list leaves the networks as they are.
  private readonly networks: CachedListLoader<readonly AirtimeNetworkModel[] | null>;

  constructor(
    private readonly repository: AirtimeRepository,
    cache: CacheService = CacheService.instance,
  ) {
    // The state has to exist before the loader does, since the loader's callbacks build each new
    // state from the current one.
    super(new AirtimeState());
    this.networks = new CachedListLoader<readonly AirtimeNetworkModel[] | null>(this, {
      restore: () =>
        restoreList(
          this,
          {
            read: () => cache.getCachedAirtimeNetworks(),
            fromJson: AirtimeNetworkModel.fromJson,
            keepsEmpty: true,
            // Touches the list alone, so a restore neither ends a loading state nor clears an
            // error.
            into: (networks) => {
              this.state = this.state.copyWith({ networks });
              return true;
            },
          },
          AIRTIME_LINES,
        ),
      // A refusal comes back as a value with its message. A success without a list gives null,
      // which is kept apart from an empty array.
      fetch: async (signal) => {
        const response = await repository.getAirtimeNetworks({ signal });
        return response.success ? { list: response.data?.data ?? null } : { refused: response.message };
      },
      // Stored as plain JSON, in the form `AirtimeNetworkModel.fromJson` must be able to read back
      // at the next restore.
      store: (networks) => cache.cacheAirtimeNetworks(networks.map((n) => n.toJson())),
      // A quiet result changes only the list; otherwise the load is also marked as finished and
      // its error cleared. A null list leaves the held one in place either way, through
      // `copyWith`.
      apply: (networks, quiet) => {
        this.state = this.state.copyWith(quiet ? { networks } : { isLoading: false, networks, error: null });
      },
      // Leaves `networks` out, so a page keeps showing the list it had beside the error.
      failed: (text) => {
        this.state = this.state.copyWith({ isLoading: false, error: text });
      },
      lines: AIRTIME_LINES,
    });
  }

  override dispose(): void {
    // The loader goes first, because its callbacks write to this notifier's state.
    this.networks.dispose();
    super.dispose();
  }

  /** Asks the service for the networks once the restore is done; never throws. */
  getAirtimeNetworks(): Promise<void> {
    return this.networks.load(() => {
      // Judged after the restore, so a cached list counts: one held network gives `isLoading`
      // false, while null or an empty list gives true.
      const held = (this.state.networks?.length ?? 0) > 0;
      this.state = this.state.copyWith({ isLoading: !held, error: null });
      return true;
    });
  }

  /** Never throws: a failure comes back as a failed response and in `error`. */
  async buyAirtime(params: BuyAirtimeParams): Promise<ApiResponse<JsonObject | undefined>> {
    // Set before the first await, so a page sees the loading state as soon as the call returns its
    // promise.
    this.state = this.state.copyWith({ isLoading: true, error: null });
    try {
      consoleLine('📱 AirtimeProvider: Buying airtime');
      // The request is built inside the `try`, so an error thrown while building it also comes
      // back as a failed response.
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
        // The last transaction is left alone: a refused purchase does not wipe the record of an
        // earlier one.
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
  // The provider can name itself here because this callback runs when the provider is first read,
  // after the constant has been assigned. The registration is what ties the state to the signed-in
  // customer.
  ref.container.registerCustomerState(airtimeNotifierProvider);
  return new AirtimeNotifier(ref.read(airtimeRepositoryProvider));
}, 'airtimeNotifierProvider');
