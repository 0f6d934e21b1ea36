import { failureText } from '../core/exceptions/api_exception';
import { ApiResponse } from '../core/network/api_response';
import type { ApiService, JsonObject } from '../core/network/api_service';
import type { PaymentRequest } from '../core/network/payment_events';

export type WriteReply = ApiResponse<JsonObject | undefined>;

export const failedWrite = (message: string): WriteReply => new ApiResponse<JsonObject | undefined>({ success: false, message });

/**
 * Whether a write reloads the cards after a success. After a lost reply the payment
 * follow-up reloads them, quietly and until the service has had time to answer.
 */
export type WriteReload = 'never' | 'reload';

/** The notifier's side of a card write: its busy flag, its error and its reload. */
export interface CardWriteHooks {
  begin(): void;
  end(changes?: { error?: string }): void;
  reload(): Promise<void>;
}

/**
 * Posts one card operation, keeping the notifier busy until any reload has come back. A
 * payment (a claim, funding, a withdrawal, a freeze, enabling) whose reply was lost fails
 * as an unknown outcome.
 */
export async function postCardWrite(
  api: ApiService,
  path: string,
  body: JsonObject,
  reload: WriteReload,
  hooks: CardWriteHooks,
  payment?: PaymentRequest,
): Promise<WriteReply> {
  hooks.begin();
  try {
    const response = await api.postSimple(path, body, { payment });
    if (!response.success) {
      hooks.end({ error: response.message });
      return response;
    }
    if (reload === 'reload') await hooks.reload();
    hooks.end();
    return response;
  } catch (error) {
    hooks.end({ error: failureText(error) });
    return ApiResponse.failure(error);
  }
}
