import { failureText } from '../core/exceptions/api_exception';
import { consoleLine } from '../core/logging/logger';
import { ApiResponse } from '../core/network/api_response';
import { ApiService, type JsonObject } from '../core/network/api_service';
import { StateNotifier, provider, stateNotifierProvider } from '../core/state';
import type { TransactionModel } from '../models/transaction/transaction_model';
import { TransactionRepository } from '../repositories/transaction_repository';
import { paymentFollowUpProvider } from './payment_follow_up';

export interface TransactionStateChanges {
  readonly isLoading?: boolean;
  readonly isLoadingMore?: boolean;
  readonly error?: string | null;
  readonly transactions?: readonly TransactionModel[];
  readonly lastTransaction?: JsonObject;
  readonly currentPage?: number;
  readonly hasMore?: boolean;
}

/** The loaded history and the busy flags the history and the PIN pages share. */
export class TransactionState {
  /** A first-page load or a PIN creation is running. */
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly error: string | null;
  /** Null until the first successful load. */
  readonly transactions: readonly TransactionModel[] | null;
  readonly lastTransaction: JsonObject | null;
  readonly currentPage: number;
  readonly hasMore: boolean;

  constructor(f: TransactionStateChanges = {}) {
    this.isLoading = f.isLoading ?? false;
    this.isLoadingMore = f.isLoadingMore ?? false;
    this.error = f.error ?? null;
    this.transactions = f.transactions ?? null;
    this.lastTransaction = f.lastTransaction ?? null;
    this.currentPage = f.currentPage ?? 1;
    this.hasMore = f.hasMore ?? false;
  }

  /** Every field not named keeps its value; naming `error` as null clears it. */
  copyWith(changes: TransactionStateChanges): TransactionState {
    return new TransactionState({
      isLoading: changes.isLoading ?? this.isLoading,
      isLoadingMore: changes.isLoadingMore ?? this.isLoadingMore,
      error: 'error' in changes ? (changes.error ?? null) : this.error,
      transactions: changes.transactions ?? this.transactions ?? undefined,
      lastTransaction: changes.lastTransaction ?? this.lastTransaction ?? undefined,
      currentPage: changes.currentPage ?? this.currentPage,
      hasMore: changes.hasMore ?? this.hasMore,
    });
  }
}

/** The filters of one history load; dates in the wire form YYYY-MM-DD. */
export interface TransactionFilters {
  readonly search?: string;
  readonly startDate?: string;
  readonly endDate?: string;
}

/**
 * The next page after the entries held. An entry that arrived at the top between two loads
 * pushes the entries below it down a page, so the next page repeats ones already held: those
 * are dropped. Entries without an id cannot be matched and are kept.
 */
function appendNew(held: readonly TransactionModel[], next: readonly TransactionModel[]): TransactionModel[] {
  const ids = new Set(held.map((t) => t.id));
  return [...held, ...next.filter((t) => t.id === '' || !ids.has(t.id))];
}

export class TransactionNotifier extends StateNotifier<TransactionState> {
  // Bumped by every first-page load: a reply of an older search or date range is dropped.
  private generation = 0;
  // The generation whose first page is still on its way, if any.
  private pendingGeneration: number | null = null;
  // Bumped by every next-page load and by every applied first page, so only the latest
  // next-page request may end `isLoadingMore`.
  private pageRequest = 0;
  // The filters of the list shown, for a quiet reload of the same list.
  private shownFilters: TransactionFilters = {};
  private quietLoads = 0;

  constructor(private readonly repository: TransactionRepository) {
    super(new TransactionState());
  }

  /** Loads page 1 with the filters and replaces the list. Never throws. */
  async getTransactions(filters: TransactionFilters = {}): Promise<ApiResponse<TransactionModel[]>> {
    const generation = ++this.generation;
    this.pendingGeneration = generation;
    this.shownFilters = { ...filters };
    try {
      this.state = this.state.copyWith({ isLoading: true, error: null });
      consoleLine('📊 TransactionProvider: Getting transactions');
      const response = await this.repository.searchTransactions({ ...filters });
      if (generation !== this.generation) return response;
      this.pendingGeneration = null;

      if (response.success) {
        const lastPage = response.statusCode ?? 1;
        const hasMore = lastPage >= 2;
        consoleLine('📊 TransactionProvider: Transactions retrieved successfully');
        consoleLine(`📊 TransactionProvider: last_page=${lastPage}, hasMore=${hasMore}`);
        // A next page still under way belongs to the list being replaced.
        this.pageRequest++;
        this.state = this.state.copyWith({
          isLoading: false,
          isLoadingMore: false,
          transactions: response.data ?? [],
          error: null,
          currentPage: 1,
          hasMore,
        });
      } else {
        consoleLine(`📊 TransactionProvider: Failed to get transactions - ${response.message}`);
        this.state = this.state.copyWith({ isLoading: false, error: response.message, hasMore: false });
      }
      return response;
    } catch (error) {
      const text = failureText(error);
      consoleLine(`📊 TransactionProvider: Error getting transactions - ${text}`);
      if (generation === this.generation) {
        this.pendingGeneration = null;
        this.state = this.state.copyWith({ isLoading: false, error: text });
      }
      return new ApiResponse<TransactionModel[]>({ success: false, message: text });
    }
  }

  /**
   * Page 1 again for the list shown, after a payment, with no spinner: new entries go on
   * top and held ones take their new form (a pending payment that went through). Nothing
   * changes when no list is held, a load is under way, or the reload fails.
   */
  async refreshQuietly(): Promise<void> {
    if (this.state.transactions === null || this.pendingGeneration !== null || this.state.isLoading) return;
    const generation = this.generation;
    const quiet = ++this.quietLoads;
    try {
      const response = await this.repository.searchTransactions({ ...this.shownFilters });
      // A slower, older reload must not bring back an entry's older form (a payment "pending" again).
      if (!this.mounted || generation !== this.generation || this.pendingGeneration !== null || quiet !== this.quietLoads) return;
      const held = this.state.transactions;
      if (!response.success || !response.data || held === null) return;
      this.state = this.state.copyWith({ transactions: mergedFirstPage(held, response.data) });
    } catch {
      // Quiet: what is shown stays.
    }
  }

  /** Loads the page after the last one and appends it; at most one runs at a time. */
  async loadMore(filters: TransactionFilters = {}): Promise<void> {
    if (!this.state.hasMore || this.state.isLoadingMore) return;
    // While a first page is on its way the page numbers belong to the list it replaces.
    if (this.pendingGeneration !== null) return;
    const generation = this.generation;
    const request = ++this.pageRequest;
    const page = this.state.currentPage + 1;
    try {
      this.state = this.state.copyWith({ isLoadingMore: true });
      const response = await this.repository.searchTransactions({ ...filters, page });
      if (request !== this.pageRequest) return;
      if (generation !== this.generation) {
        this.state = this.state.copyWith({ isLoadingMore: false });
        return;
      }
      if (!response.success || !response.data) {
        this.state = this.state.copyWith({ isLoadingMore: false, hasMore: false });
        return;
      }
      const lastPage = response.statusCode ?? 1;
      this.state = this.state.copyWith({
        isLoadingMore: false,
        transactions: appendNew(this.state.transactions ?? [], response.data),
        currentPage: page,
        hasMore: page < lastPage,
      });
    } catch {
      if (request === this.pageRequest) this.state = this.state.copyWith({ isLoadingMore: false });
    }
  }

  /** Sets the customer's transaction PIN. Never throws; the PIN never reaches the console. */
  async createTransactionPin(pin: string): Promise<ApiResponse<JsonObject | undefined>> {
    this.state = this.state.copyWith({ isLoading: true, error: null });
    consoleLine('🔐 TransactionProvider: Creating transaction PIN');
    try {
      const response = await this.repository.createTransactionPin(pin, pin);
      if (response.success) {
        consoleLine('🔐 TransactionProvider: Transaction PIN created successfully');
        this.state = this.state.copyWith({ isLoading: false, lastTransaction: response.data ?? {}, error: null });
      } else {
        consoleLine(`🔐 TransactionProvider: Failed to create PIN - ${response.message}`);
        this.state = this.state.copyWith({ isLoading: false, error: response.message });
      }
      return response;
    } catch (error) {
      const text = failureText(error);
      consoleLine(`🔐 TransactionProvider: Error creating PIN - ${text}`);
      this.state = this.state.copyWith({ isLoading: false, error: text });
      return new ApiResponse<JsonObject | undefined>({ success: false, message: text });
    }
  }
}

function mergedFirstPage(held: readonly TransactionModel[], fresh: readonly TransactionModel[]): TransactionModel[] {
  const freshById = new Map(fresh.filter((t) => t.id !== '').map((t) => [t.id, t]));
  const heldIds = new Set(held.map((t) => t.id).filter((id) => id !== ''));
  // An entry without an id cannot be told from one held already, so it waits for the next full load.
  const added = fresh.filter((t) => t.id !== '' && !heldIds.has(t.id));
  return [...added, ...held.map((t) => freshById.get(t.id) ?? t)];
}

export const transactionRepositoryProvider = provider(
  () => new TransactionRepository(ApiService.instance),
  'transactionRepositoryProvider',
);

/**
 * One notifier for the run of the app, so the history outlives the Activity tab;
 * it belongs to the signed-in customer and is dropped at sign-out.
 */
export const transactionNotifierProvider = stateNotifierProvider((ref) => {
  ref.container.registerCustomerState(transactionNotifierProvider);
  const notifier = new TransactionNotifier(ref.read(transactionRepositoryProvider));
  ref.onDispose(ref.read(paymentFollowUpProvider).onReload('history', () => notifier.refreshQuietly()));
  return notifier;
}, 'transactionNotifierProvider');

export const transactionLoadingProvider = provider(
  (ref) => ref.watch(transactionNotifierProvider).isLoading,
  'transactionLoadingProvider',
);
