/*
 * Fetches or creates the virtual account through one shared helper, so both requests return the
 * whole reply body and handle errors alike.
 */
import { ApiResponse } from '../core/network/api_response';
import type { ApiService, JsonObject } from '../core/network/api_service';

const wholeBody = (json: JsonObject): JsonObject => json;

/** The virtual account's two requests; every failure comes back as a failed response. */
export class FundWalletRepository {
  constructor(private readonly apiService: ApiService) {}

  getVirtualAccount(): Promise<ApiResponse<JsonObject>> {
    return this._get('/virtual-account/fetch');
  }

  createVirtualAccount(): Promise<ApiResponse<JsonObject>> {
    return this._get('/virtual-account/create');
  }

  private async _get(path: string): Promise<ApiResponse<JsonObject>> {
    try {
      // Awaited inside the try so a rejected request reaches the catch instead of the caller.
      return await this.apiService.get(path, wholeBody);
    } catch (error) {
      return ApiResponse.failure<JsonObject>(error);
    }
  }
}
