import { failureText } from '../core/exceptions/api_exception';
import { ApiResponse } from '../core/network/api_response';
import type { ApiService, JsonObject } from '../core/network/api_service';
import type { PaymentRequest } from '../core/network/payment_events';

export type WriteReply = ApiResponse<JsonObject | undefined>;

export const failedWrite = (message: string): WriteReply => new ApiResponse<JsonObject | undefined>({ success: false, message });

/**
 * When a write reloads the cards: never, after a success, or always — after a lost reply
 * too, since the service may have acted before it was lost.
 */
export type WriteReload = 'never' | 'reload' | 'always';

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
    if (reload !== 'never') await hooks.reload();
    hooks.end();
    return response;
  } catch (error) {
    const text = failureText(error);
    if (reload === 'always') await hooks.reload();
    hooks.end({ error: text });
    return ApiResponse.failure(error);
  }
}
