/*
 * Fetches the airtime networks and sends airtime purchases through the shared API client, turning
 * what the client throws into a response the caller can inspect. It holds no state besides the
 * client, so calls may run in any order.
 */
import { sanitizedText } from '../core/logging/masking';
import { consoleBodyLine, consoleLine } from '../core/logging/logger';
import { ApiResponse } from '../core/network/api_response';
import type { ApiService, JsonObject, RequestOptions } from '../core/network/api_service';
import { AirtimeNetworksResponse } from '../models/airtime/airtime_networks_response';
import type { BuyAirtimeRequest } from '../models/airtime/buy_airtime_request';
import { CancelledException, failureText } from '../core/exceptions/api_exception';

/** The airtime calls; every failure comes back as a failed response, never thrown. */
export class AirtimeRepository {
  constructor(private readonly apiService: ApiService) {}

  async getAirtimeNetworks(options: Pick<RequestOptions, 'signal'> = {}): Promise<ApiResponse<AirtimeNetworksResponse>> {
    try {
      consoleLine('📱 AirtimeRepository: Getting airtime networks');
      // The `await` matters: without it a rejected request would skip the catch below and reach
      // the caller as an exception.
      return await this.apiService.get('/airtime/networks', AirtimeNetworksResponse.fromJson, undefined, options);
    } catch (error) {
      // A load the caller aborted is not logged as an error, yet it still returns a failed
      // response.
      if (!(error instanceof CancelledException)) consoleLine(`📱 AirtimeRepository: Error getting airtime networks - ${failureText(error)}`);
      return ApiResponse.failure(error);
    }
  }

  async buyAirtime(request: BuyAirtimeRequest): Promise<ApiResponse<JsonObject | undefined>> {
    try {
      consoleBodyLine(() => `📱 AirtimeRepository: Buying airtime - ${sanitizedText(request.toJson())}`);
      // 'history' is the key under which the transaction history registers its quiet reload.
      return await this.apiService.postSimple('/buy/airtime', request.toJson(), { payment: { moves: ['history'] } });
    } catch (error) {
      consoleLine(`📱 AirtimeRepository: Error buying airtime - ${failureText(error)}`);
      return ApiResponse.failure(error);
    }
  }
}
