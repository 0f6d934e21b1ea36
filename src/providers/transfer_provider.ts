/*
 * Carries out a transfer to another customer and remembers how it ended. fundTransfer packs its
 * arguments into a TransferModel, hands that to the repository and writes the outcome into a new
 * TransferState. The caller gets the same outcome as a response, so it can use either the return
 * value or the watched state. The notifier's provider takes its repository from the other provider
 * and registers itself to be reset with the customer's state.
 */
import { failureText } from '../core/exceptions/api_exception';
import { consoleLine } from '../core/logging/logger';
import { ApiResponse } from '../core/network/api_response';
import { ApiService, type JsonObject } from '../core/network/api_service';
import { provider, StateNotifier, stateNotifierProvider } from '../core/state';
import { TransferModel } from '../models/transfer/transfer_model';
import { TransferRepository } from '../repositories/transfer_repository';

export interface TransferStateChanges {
  readonly error?: string | null;
  readonly lastTransaction?: JsonObject | null;
}

/** The outcome of the last transfer to another customer. */
export class TransferState {
  readonly error: string | null;
  /** The reply's data of the last successful transfer. */
  readonly lastTransaction: JsonObject | null;

  /**
   * Omitted and null fields both end as null. The object is frozen, so a change needs a new state
   * from copyWith.
   */
  constructor(init: TransferStateChanges = {}) {
    this.error = init.error ?? null;
    this.lastTransaction = init.lastTransaction ?? null;
    Object.freeze(this);
  }

  /** A named field takes the given value, none included; an omitted one is kept. */
  copyWith(changes: TransferStateChanges): TransferState {
    return new TransferState({
      error: 'error' in changes ? changes.error : this.error,
      lastTransaction: 'lastTransaction' in changes ? changes.lastTransaction : this.lastTransaction,
    });
  }
}

export class TransferNotifier extends StateNotifier<TransferState> {
  constructor(private readonly repository: TransferRepository) {
    super(new TransferState());
  }

  /** Never fails: every failure comes back as a failed response with its text. */
  async fundTransfer(
    amount: string,
    comment: string | null,
    walletId: string,
    pin: string,
  ): Promise<ApiResponse<JsonObject | undefined>> {
    try {
      // Cleared first because the success branch names only lastTransaction, and copyWith would
      // keep an old error. lastTransaction is left alone here, so after a failure it still
      // describes an earlier transfer.
      this.state = this.state.copyWith({ error: null });
      consoleLine('💸 TransferProvider: Fund transfer');
      const model = new TransferModel({ receiverId: walletId, amount, comment, transactionPin: pin });
      const response = await this.repository.fundTransfer(model);
      if (response.success) {
        consoleLine('💸 TransferProvider: Fund transfer successful');
        // A success without data stores null, replacing the previous transaction instead of
        // keeping it.
        this.state = this.state.copyWith({ lastTransaction: response.data ?? null });
      } else {
        consoleLine(`💸 TransferProvider: Fund transfer failed - ${response.message}`);
        this.state = this.state.copyWith({ error: response.message });
      }
      return response;
    } catch (error) {
      // One text serves the console, the state and the response, so the three agree. Building the
      // model is inside the try as well.
      const text = failureText(error);
      consoleLine(`💸 TransferProvider: Error fund transfer - ${text}`);
      this.state = this.state.copyWith({ error: text });
      return new ApiResponse({ success: false, message: text });
    }
  }
}

export const transferRepositoryProvider = provider(
  () => new TransferRepository(ApiService.instance),
  'transferRepositoryProvider',
);

export const transferNotifierProvider = stateNotifierProvider((ref) => {
  // The callback can name the constant being defined because it runs later, when the notifier is
  // created.
  ref.container.registerCustomerState(transferNotifierProvider);
  return new TransferNotifier(ref.read(transferRepositoryProvider));
}, 'transferNotifierProvider');
