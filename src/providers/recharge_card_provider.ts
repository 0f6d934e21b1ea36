import { ApiService } from '../core/network/api_service';
import { provider, StateNotifier, stateNotifierProvider } from '../core/state';
import { EpinModel, RechargeCardPurchase } from '../models/recharge_card/epin_model';
import { RechargeCardRepository } from '../repositories/recharge_card_repository';
import { CacheService } from '../services/cache/cache_service';
import { CachedListLoader, restoreList, type ListLines } from './cached_list_loader';
import { paymentFollowUpProvider } from './payment_follow_up';

export interface RechargeCardStateChanges {
  readonly isLoading?: boolean;
  readonly isPurchasing?: boolean;
  readonly error?: string;
  readonly epins?: readonly EpinModel[];
  readonly lastPurchase?: RechargeCardPurchase;
  readonly clearError?: boolean;
}

export class RechargeCardState {
  /** A load of the order list is running. */
  readonly isLoading: boolean;
  readonly isPurchasing: boolean;
  readonly error: string | null;
  /** Newest first. */
  readonly epins: readonly EpinModel[];
  readonly lastPurchase: RechargeCardPurchase | null;

  constructor(f: Omit<RechargeCardStateChanges, 'clearError'> = {}) {
    this.isLoading = f.isLoading ?? false;
    this.isPurchasing = f.isPurchasing ?? false;
    this.error = f.error ?? null;
    this.epins = f.epins ?? [];
    this.lastPurchase = f.lastPurchase ?? null;
    Object.freeze(this);
  }

  /** `clearError` empties the error whatever else is given; otherwise a field not given keeps its value. */
  copyWith(c: RechargeCardStateChanges): RechargeCardState {
    const error = c.clearError ? undefined : (c.error ?? this.error ?? undefined);
    return new RechargeCardState({
      isLoading: c.isLoading ?? this.isLoading,
      isPurchasing: c.isPurchasing ?? this.isPurchasing,
      error,
      epins: c.epins ?? this.epins,
      lastPurchase: c.lastPurchase ?? this.lastPurchase ?? undefined,
    });
  }
}

export interface RechargeCardPurchaseResult {
  readonly success: boolean;
  readonly message: string;
  readonly purchase?: RechargeCardPurchase;
  /** The purchase went out and its reply was lost: the cards may have been bought. */
  readonly outcomeUnknown?: boolean;
}

export interface BuyEpinParams {
  readonly networkId: number;
  readonly quantity: number;
  readonly transactionPin: string;
  readonly value: number;
}

const newestFirst = (list: readonly EpinModel[]): EpinModel[] =>
  [...list].sort((a, b) => b.createdAt.millisecondsSinceEpoch - a.createdAt.millisecondsSinceEpoch);

const ORDER_LINES: ListLines = {
  restored: (n) => `💳 RechargeCardProvider: Restored ${n} epins from cache`,
  restoreFailed: (e) => `💳 RechargeCardProvider: Error restoring from cache: ${e}`,
  storeFailed: (e) => `💳 RechargeCardProvider: Error caching epins: ${e}`,
};

export class RechargeCardNotifier extends StateNotifier<RechargeCardState> {
  private readonly orders: CachedListLoader<readonly EpinModel[]>;

  constructor(
    private readonly repository: RechargeCardRepository,
    cache: CacheService = CacheService.instance,
  ) {
    super(new RechargeCardState());
    this.orders = new CachedListLoader<readonly EpinModel[]>(this, {
      restore: () =>
        restoreList(
          this,
          {
            read: () => cache.getCachedRechargeCardEpins(),
            fromJson: EpinModel.fromJson,
            into: (epins) => {
              // Loads wait for the restore; this keeps it off a held list all the same.
              if (this.state.epins.length > 0) return false;
              this._set({ epins: newestFirst(epins) });
              return true;
            },
          },
          ORDER_LINES,
        ),
      fetch: async (signal) => {
        const response = await repository.fetchEpins({ signal });
        return response.success ? { list: newestFirst(response.data ?? []) } : { refused: response.message };
      },
      store: (epins) => cache.cacheRechargeCardEpins(epins.map((e) => e.toJson())),
      apply: (epins, quiet) => this._set(quiet ? { epins } : { isLoading: false, epins }),
      failed: (text) => this._set({ isLoading: false, error: text || 'Failed to load recharge cards' }),
      lines: ORDER_LINES,
    });
  }

  override dispose(): void {
    this.orders.dispose();
    super.dispose();
  }

  clearError(): void {
    if (this.state.error !== null) this._set({ clearError: true });
  }

  /** Loads the orders, newest first, and stores them on the device; never throws. */
  fetchEpins(): Promise<void> {
    return this.orders.load(() => {
      this._set({ isLoading: true, clearError: true });
      return true;
    });
  }

  /**
   * The orders again after a purchase, with no spinner, so an order the service made
   * shows up; a failure keeps what is shown. A load already under way answers for it.
   */
  refreshQuietly(): Promise<void> {
    return this.orders.refreshQuietly();
  }

  /** Buys cards; a success reloads the orders. Never throws. */
  async buyEpin(params: BuyEpinParams): Promise<RechargeCardPurchaseResult> {
    this._set({ isPurchasing: true, clearError: true });
    const response = await this.repository.buyEpin(params.networkId, params.quantity, params.transactionPin, params.value);
    if (response.success && response.data !== undefined) {
      const purchase = RechargeCardPurchase.fromJson(response.data);
      this._set({ isPurchasing: false, lastPurchase: purchase });
      void this.fetchEpins();
      return { success: true, message: response.message, purchase };
    }
    this._set({ isPurchasing: false, error: response.message || 'Purchase failed' });
    return response.outcomeUnknown
      ? { success: false, message: response.message, outcomeUnknown: true }
      : { success: false, message: response.message };
  }

  private _set(changes: RechargeCardStateChanges): void {
    if (this.mounted) this.state = this.state.copyWith(changes);
  }
}

export const rechargeCardRepositoryProvider = provider(
  () => new RechargeCardRepository(ApiService.instance),
  'rechargeCardRepositoryProvider',
);

/** Lives as long as the app; a sign-out starts it afresh, so one customer's PINs never show to the next. */
export const rechargeCardNotifierProvider = stateNotifierProvider((ref) => {
  ref.container.registerCustomerState(rechargeCardNotifierProvider);
  const notifier = new RechargeCardNotifier(ref.read(rechargeCardRepositoryProvider));
  ref.onDispose(ref.read(paymentFollowUpProvider).onReload('rechargeOrders', () => notifier.refreshQuietly()));
  return notifier;
}, 'rechargeCardNotifierProvider');
