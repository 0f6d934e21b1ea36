// Stand-in until the history state lands: only the PIN creation the PIN pages need.
import { ApiResponse } from '../core/network/api_response';
import { ApiService, type JsonObject } from '../core/network/api_service';
import { provider, stateNotifierProvider, StateNotifier } from '../core/state';

export class TransactionState {
  constructor(
    readonly isLoading = false,
    readonly error: string | null = null,
  ) {}
}

export class TransactionNotifier extends StateNotifier<TransactionState> {
  constructor(private readonly api: ApiService) {
    super(new TransactionState());
  }

  async createTransactionPin(pin: string): Promise<ApiResponse<JsonObject | undefined>> {
    this.state = new TransactionState(true, null);
    try {
      const response = await this.api.postSimple('/transactions/create-pin', { pin, pin_confirmation: pin });
      this.state = new TransactionState(false, null);
      return response;
    } catch (error) {
      const failed = ApiResponse.failure<JsonObject | undefined>(error);
      this.state = new TransactionState(false, failed.message);
      return failed;
    }
  }
}

export const transactionNotifierProvider = stateNotifierProvider(
  () => new TransactionNotifier(ApiService.instance),
  'transactionNotifierProvider',
);

export const transactionLoadingProvider = provider(
  (ref) => ref.watch(transactionNotifierProvider).isLoading,
  'transactionLoadingProvider',
);
