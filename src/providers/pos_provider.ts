import { failureText } from '../core/exceptions/api_exception';
import { consoleLine } from '../core/logging/logger';
import { ApiResponse } from '../core/network/api_response';
import { ApiService, type JsonObject } from '../core/network/api_service';
import { provider, stateNotifierProvider, StateNotifier } from '../core/state';
import { isJsonMap } from '../models/json_readers';
import { PosRequestModel } from '../models/pos/pos_request_model';
import { PosRepository } from '../repositories/pos_repository';

export interface PosStateChanges {
  isLoading?: boolean;
  error?: string | null;
  currentPosRequest?: PosRequestModel | null;
  hasChecked?: boolean;
  /** The last load failed; cleared by the next load that ends well. */
  loadFailed?: boolean;
  clearError?: boolean;
  clearRequest?: boolean;
}

export class PosState {
  constructor(
    readonly isLoading = false,
    readonly error: string | null = null,
    readonly currentPosRequest: PosRequestModel | null = null,
    readonly hasChecked = false,
    readonly loadFailed = false,
  ) {}

  /** The error never carries over; a request is emptied only by `clearRequest`. */
  copyWith(c: PosStateChanges = {}): PosState {
    return new PosState(
      c.isLoading ?? this.isLoading,
      c.clearError ? null : (c.error ?? null),
      c.clearRequest ? null : (c.currentPosRequest ?? this.currentPosRequest),
      c.hasChecked ?? this.hasChecked,
      c.loadFailed ?? this.loadFailed,
    );
  }
}

/** The application in a reply: null for none, undefined when the reply cannot be read. */
function readApplication(body: JsonObject): PosRequestModel | null | undefined {
  if (!('data' in body) || body.data === undefined) return readMap(body);
  if (body.data === null) return null;
  return readMap(body.data);
}

function readMap(value: unknown): PosRequestModel | undefined {
  if (!isJsonMap(value) || Object.keys(value).length === 0) return undefined;
  try {
    return PosRequestModel.fromJson(value);
  } catch {
    return undefined;
  }
}

export class PosNotifier extends StateNotifier<PosState> {
  // Only the newest load may set the application: a refresh overtaken by the reload after
  // a submission must not bring the old answer back.
  private loadSeq = 0;

  constructor(private readonly repository: PosRepository) {
    super(new PosState());
  }

  async getPosRequest(): Promise<void> {
    const seq = ++this.loadSeq;
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      consoleLine('💳 PosProvider: Getting POS request');
      const response = await this.repository.getPosRequest();
      if (seq !== this.loadSeq) return;
      if (!response.success || !response.data) {
        // What is shown stays; with nothing shown the page offers a retry.
        this.state = this.state.copyWith({ isLoading: false, hasChecked: true, loadFailed: true, clearError: true });
        return;
      }
      const read = readApplication(response.data);
      this.state = this.state.copyWith({
        isLoading: false,
        hasChecked: true,
        loadFailed: false,
        clearError: true,
        clearRequest: read === null,
        currentPosRequest: read ?? undefined,
      });
    } catch (error) {
      const text = failureText(error);
      consoleLine(`💳 PosProvider: Error - ${text}`);
      if (seq !== this.loadSeq) return;
      this.state = this.state.copyWith({ isLoading: false, hasChecked: true, loadFailed: true, error: text });
    }
  }

  async submitPosRequest(businessAddress: string, numberOfTerminal: string, transactionVolume: string): Promise<ApiResponse> {
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const request = new PosRequestModel({ businessAddress, numberOfTerminal, transactionVolume, status: '0' });
      const response = await this.repository.submitPosRequest(request);
      if (response.success) {
        await this.getPosRequest();
        return response;
      }
      this.state = this.state.copyWith({ isLoading: false, error: response.message });
      return response;
    } catch (error) {
      const failed = ApiResponse.failure(error);
      this.state = this.state.copyWith({ isLoading: false, error: failed.message });
      return failed;
    }
  }

  clearError(): void {
    this.state = this.state.copyWith({ clearError: true });
  }

  /** Drops the held application (after a rejection), so the form shows for a new one. */
  clearRequest(): void {
    this.state = this.state.copyWith({ clearRequest: true });
  }
}

export const posRepositoryProvider = provider(() => new PosRepository(ApiService.instance), 'posRepositoryProvider');

/** Per customer: a sign-out puts it back to its initial value. */
export const posNotifierProvider = stateNotifierProvider((ref) => {
  ref.container.registerCustomerState(posNotifierProvider);
  return new PosNotifier(ref.watch(posRepositoryProvider));
}, 'posNotifierProvider');
