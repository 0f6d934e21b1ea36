/*
 * Keeps the bill screen's state as frozen snapshots and runs the company list load, the
 * verification and the payment that change it. Each of them first raises `isLoading` and clears
 * `error`, then writes its result or its failure text through `_set`, so they share one flag and
 * one error. The list goes through a `CachedListLoader`, whose callbacks turn replies into state
 * changes; verification and payment call the repository directly and also hand the response to the
 * caller.
 */
import { failureText } from '../core/exceptions/api_exception';
import { consoleLine } from '../core/logging/logger';
import { ApiResponse } from '../core/network/api_response';
import { ApiService, type JsonObject } from '../core/network/api_service';
import { provider, StateNotifier, stateNotifierProvider } from '../core/state';
import type { BillModel } from '../models/bill/bill_model';
import { PayBillRequest, VerifyBillRequest } from '../models/bill/bill_requests';
import { BillRepository } from '../repositories/bill_repository';
import { CachedListLoader, requireList, type ListLines } from './cached_list_loader';

/**
 * The first two are required because `copyWith` writes them as given: a caller has to say what
 * becomes of both.
 */
export interface BillStateChanges {
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly bills?: readonly BillModel[] | null;
  readonly lastTransaction?: JsonObject | null;
  readonly verificationResult?: JsonObject | null;
}

export class BillState {
  /** A list load, a verification or a payment is running. */
  readonly isLoading: boolean;
  readonly error: string | null;
  /**
   * Null until a first list has arrived; an empty array is a loaded list without companies.
   */
  readonly bills: readonly BillModel[] | null;
  /**
   * Data of the latest successful payment that carried some; a failed payment leaves it standing.
   */
  readonly lastTransaction: JsonObject | null;
  readonly verificationResult: JsonObject | null;

  constructor(f: Partial<BillStateChanges> = {}) {
    this.isLoading = f.isLoading ?? false;
    this.error = f.error ?? null;
    this.bills = f.bills ?? null;
    this.lastTransaction = f.lastTransaction ?? null;
    this.verificationResult = f.verificationResult ?? null;
    // The freeze is shallow: it stops fields from being reassigned, but not changes inside the
    // list or the JSON objects.
    Object.freeze(this);
  }

  /** `isLoading` and `error` are given on every change; the rest keep their value on a null. */
  copyWith(c: BillStateChanges): BillState {
    // `??` falls back on null and undefined only, so an empty list does replace a full one, while
    // a held list can't be turned back into null here.
    return new BillState({
      isLoading: c.isLoading,
      error: c.error,
      bills: c.bills ?? this.bills,
      lastTransaction: c.lastTransaction ?? this.lastTransaction,
      verificationResult: c.verificationResult ?? this.verificationResult,
    });
  }
}

export interface VerifyBillParams {
  readonly discoId: string;
  readonly meterNumber: string;
  readonly meterType: string;
}

export interface PayBillParams extends VerifyBillParams {
  readonly amount: string;
  readonly phoneNumber: string;
  readonly transactionPin: string;
}

/**
 * There are no texts for restoring, since this list is never read from the device.
 */
const BILL_LINES: ListLines = {
  asking: '💡 BillProvider: Getting bills',
  refused: (m) => `💡 BillProvider: Failed to get bills - ${m}`,
  got: (n) => `💡 BillProvider: Successfully got ${n} bills`,
  threw: (e) => `💡 BillProvider: Error getting bills - ${e}`,
};

export class BillNotifier extends StateNotifier<BillState> {
  // Not kept on the device: every visit asks the service afresh.
  private readonly bills: CachedListLoader<readonly BillModel[]>;

  constructor(private readonly repository: BillRepository) {
    super(new BillState());
    this.bills = new CachedListLoader<readonly BillModel[]>(this, {
      fetch: async (signal) => {
        const response = await repository.getBills({ signal });
        // A refusal is returned, not thrown, and its message becomes the error. A success whose
        // `data` is undefined counts as refused too; one whose `data` lacks the list goes on to
        // `requireList` and fails there.
        if (!response.success || response.data === undefined) return { refused: response.message };
        return { list: requireList(response.data.data, 'company') };
      },
      apply: (bills, quiet) => {
        // A quiet list must not disturb what else is running, yet `copyWith` demands both values,
        // so the current ones are passed back. During a payment, for example, `isLoading` stays
        // true.
        const { isLoading, error } = this.state;
        this._set(quiet ? { isLoading, error, bills } : { isLoading: false, error: null, bills });
      },
      // `bills` is not named, so the list from an earlier load survives the failure.
      failed: (text) => this._set({ isLoading: false, error: text }),
      lines: BILL_LINES,
    });
  }

  override dispose(): void {
    this.bills.dispose();
    super.dispose();
  }

  /** Loads the company list; never throws. */
  getBills(): Promise<void> {
    // The callback returns true without looking at the held list, so having one is no reason to
    // skip the request.
    return this.bills.load(() => {
      this._set({ isLoading: true, error: null });
      return true;
    });
  }

  /** Never throws: a failure comes back as a failed response and in `error`. */
  async verifyBill(params: VerifyBillParams): Promise<ApiResponse<JsonObject | undefined>> {
    // The previous `verificationResult` stays during the call and after a failure; the returned
    // response, not that field, tells how this call went.
    this._set({ isLoading: true, error: null });
    try {
      consoleLine('💡 BillProvider: Verifying bill');
      // The request is built inside the `try`, so a failure in its constructor also ends as a
      // failed response.
      const response = await this.repository.verifyBill(new VerifyBillRequest(params));
      if (response.success) {
        consoleLine('💡 BillProvider: Bill verification successful');
        this._set({ isLoading: false, error: null, verificationResult: response.data ?? null });
      } else {
        consoleLine(`💡 BillProvider: Bill verification failed - ${response.message}`);
        this._set({ isLoading: false, error: response.message });
      }
      return response;
    } catch (error) {
      const text = failureText(error);
      consoleLine(`💡 BillProvider: Error verifying bill - ${text}`);
      this._set({ isLoading: false, error: text });
      return new ApiResponse({ success: false, message: text });
    }
  }

  /** Never throws; neither reloads the list nor the balance. */
  async payBill(params: PayBillParams): Promise<ApiResponse<JsonObject | undefined>> {
    this._set({ isLoading: true, error: null });
    try {
      consoleLine('💡 BillProvider: Paying bill');
      const response = await this.repository.payBill(new PayBillRequest(params));
      if (response.success) {
        consoleLine('💡 BillProvider: Bill payment successful');
        // A success without data passes null here, which keeps the earlier transaction.
        this._set({ isLoading: false, error: null, lastTransaction: response.data ?? null });
      } else {
        consoleLine(`💡 BillProvider: Bill payment failed - ${response.message}`);
        this._set({ isLoading: false, error: response.message });
      }
      return response;
    } catch (error) {
      const text = failureText(error);
      consoleLine(`💡 BillProvider: Error paying bill - ${text}`);
      this._set({ isLoading: false, error: text });
      return new ApiResponse({ success: false, message: text });
    }
  }

  private _set(changes: BillStateChanges): void {
    // A reply can arrive after the notifier is disposed; the state change is then dropped, though
    // the caller still gets the response.
    if (this.mounted) this.state = this.state.copyWith(changes);
  }
}

export const billRepositoryProvider = provider(() => new BillRepository(ApiService.instance), 'billRepositoryProvider');

/** Lives as long as the app; a sign-out starts it afresh. */
export const billNotifierProvider = stateNotifierProvider((ref) => {
  // The provider can name itself here because this callback runs only after the constant has been
  // assigned.
  ref.container.registerCustomerState(billNotifierProvider);
  return new BillNotifier(ref.read(billRepositoryProvider));
}, 'billNotifierProvider');
