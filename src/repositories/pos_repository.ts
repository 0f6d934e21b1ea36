import { failureText } from '../core/exceptions/api_exception';
import { consoleLine } from '../core/logging/logger';
import { ApiResponse } from '../core/network/api_response';
import type { ApiService, JsonObject } from '../core/network/api_service';
import type { PosRequestModel } from '../models/pos/pos_request_model';

/** Dart-like map text of a body, for the development console only. */
function mapText(body: Record<string, string>): string {
  return `{${Object.entries(body)
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ')}}`;
}

export class PosRepository {
  constructor(private readonly api: ApiService) {}

  /** The whole reply body as data; a failure comes back as an unsuccessful response. */
  async getPosRequest(): Promise<ApiResponse<JsonObject>> {
    consoleLine('💳 PosRepository: Getting POS request');
    try {
      return await this.api.get('/pos-request', (json) => json);
    } catch (error) {
      consoleLine(`💳 PosRepository: Error getting POS request - ${failureText(error)}`);
      return ApiResponse.failure(error);
    }
  }

  async submitPosRequest(request: PosRequestModel): Promise<ApiResponse<JsonObject | undefined>> {
    const body = request.toJson();
    // The business address is the customer's own: a release build does not print it.
    consoleLine(`💳 PosRepository: Submitting POS request${import.meta.env.DEV ? ` - ${mapText(body)}` : ''}`);
    try {
      return await this.api.postSimple('/post-request', body);
    } catch (error) {
      consoleLine(`💳 PosRepository: Error submitting POS request - ${failureText(error)}`);
      return ApiResponse.failure(error);
    }
  }
}
