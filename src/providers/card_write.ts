import { failureText } from '../core/exceptions/api_exception';
import { ApiResponse } from '../core/network/api_response';
import type { ApiService, JsonObject } from '../core/network/api_service';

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

/** Posts one card operation, keeping the notifier busy until any reload has come back. */
export async function postCardWrite(
  api: ApiService,
  path: string,
  body: JsonObject,
  reload: WriteReload,
  hooks: CardWriteHooks,
): Promise<WriteReply> {
  hooks.begin();
  try {
    const response = await api.postSimple(path, body);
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
    return failedWrite(text);
  }
}
