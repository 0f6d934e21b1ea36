import { failureText } from '../core/exceptions/api_exception';
import { ApiResponse } from '../core/network/api_response';
import { ApiService, type JsonObject } from '../core/network/api_service';
import { StateNotifier, provider, stateNotifierProvider } from '../core/state';
import { isJsonMap } from '../models/json_readers';
import { VirtualAccountModel } from '../models/fund_wallet/virtual_account_model';
import { FundWalletRepository } from '../repositories/fund_wallet_repository';

export interface FundWalletStateChanges {
  readonly isLoading: boolean;
  readonly error?: string | null;
  readonly virtualAccount?: VirtualAccountModel | null;
  readonly hasChecked?: boolean;
  readonly clearError?: boolean;
}

export class FundWalletState {
  constructor(
    readonly isLoading = false,
    /** The last failure's text; no page shows it. */
    readonly error: string | null = null,
    readonly virtualAccount: VirtualAccountModel | null = null,
    /** Set once the first load has ended, whatever its outcome; never set back. */
    readonly hasChecked = false,
  ) {
    Object.freeze(this);
  }

  get hasAccount(): boolean {
    return this.virtualAccount?.hasAccount === true;
  }

  /**
   * `isLoading` is always given. The error is removed only by `clearError`; a reply that
   * brings no account (none named) keeps the one already held.
   */
  copyWith(changes: FundWalletStateChanges): FundWalletState {
    return new FundWalletState(
      changes.isLoading,
      changes.clearError ? null : (changes.error ?? this.error),
      changes.virtualAccount ?? this.virtualAccount,
      changes.hasChecked ?? this.hasChecked,
    );
  }
}

/** The account in a reply: under its "data" when that holds a value, else the body itself. */
function accountIn(response: ApiResponse<JsonObject>): VirtualAccountModel | null {
  if (!response.success || response.data === undefined) return null;
  const body = response.data;
  const candidate = body.data !== undefined && body.data !== null ? body.data : body;
  return isJsonMap(candidate) ? VirtualAccountModel.fromJson(candidate) : null;
}

export class FundWalletNotifier extends StateNotifier<FundWalletState> {
  // Bumped by every load and creation: a reply is applied only while none started after it.
  private generation = 0;

  constructor(private readonly repository: FundWalletRepository) {
    super(new FundWalletState());
  }

  /** Never throws; when it ends the first check is marked done. */
  async loadVirtualAccount(): Promise<void> {
    const ticket = ++this.generation;
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const response = await this.repository.getVirtualAccount();
      const account = accountIn(response);
      if (ticket !== this.generation) return this._superseded();
      this.state = this.state.copyWith({
        isLoading: false,
        hasChecked: true,
        virtualAccount: account,
        ...(response.success ? { clearError: true } : { error: response.message }),
      });
    } catch (error) {
      if (ticket !== this.generation) return this._superseded();
      this.state = this.state.copyWith({ isLoading: false, hasChecked: true, error: failureText(error) });
    }
  }

  /** Never throws: a failure comes back as a failed response. */
  async createVirtualAccount(): Promise<ApiResponse<JsonObject>> {
    const ticket = ++this.generation;
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const response = await this.repository.createVirtualAccount();
      const account = accountIn(response);
      // A newer load reads the account the service now holds, so only the response is returned.
      if (ticket === this.generation) {
        this.state = this.state.copyWith({
          isLoading: false,
          virtualAccount: account,
          ...(response.success ? { clearError: true } : { error: response.message }),
        });
      }
      return response;
    } catch (error) {
      const text = failureText(error);
      if (ticket === this.generation) this.state = this.state.copyWith({ isLoading: false, error: text });
      return new ApiResponse<JsonObject>({ success: false, message: text });
    }
  }

  // An older load still counts as the first check; the newer operation settles the rest.
  private _superseded(): void {
    if (!this.state.hasChecked) this.state = this.state.copyWith({ isLoading: this.state.isLoading, hasChecked: true });
  }
}

export const fundWalletRepositoryProvider = provider(
  () => new FundWalletRepository(ApiService.instance),
  'fundWalletRepositoryProvider',
);

/** App-wide; a sign-out starts it afresh so nothing of one customer's account reaches the next. */
export const fundWalletNotifierProvider = stateNotifierProvider((ref) => {
  ref.container.registerCustomerState(fundWalletNotifierProvider);
  return new FundWalletNotifier(ref.read(fundWalletRepositoryProvider));
}, 'fundWalletNotifierProvider');
