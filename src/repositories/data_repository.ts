/*
 * Wraps a GET for the network list and a POST for a purchase so that callers branch on the
 * returned ApiResponse instead of catching. Both log before sending, and a rejection from the
 * injected service passes through the catch block into ApiResponse.failure.
 */
import { CancelledException, failureText } from '../core/exceptions/api_exception';
import { sanitizedText } from '../core/logging/masking';
import { consoleBodyLine, consoleLine } from '../core/logging/logger';
import { ApiResponse } from '../core/network/api_response';
import type { ApiService, JsonObject, RequestOptions } from '../core/network/api_service';
import type { BuyDataRequest } from '../models/data/buy_data_request';
import { DataResponse } from '../models/data/data_response';

/** The data bundle calls; every failure comes back as a failed response, never thrown. */
export class DataRepository {
  constructor(private readonly apiService: ApiService) {}

  async getDataNetworks(options: Pick<RequestOptions, 'signal'> = {}): Promise<ApiResponse<DataResponse>> {
    try {
      consoleLine('📶 DataRepository: Getting data networks');
      // The await matters: returning the bare promise would let a rejection skip the catch below
      // and reach the caller.
      return await this.apiService.get('/data/networks', DataResponse.fromJson, undefined, options);
    } catch (error) {
      // A cancelled request is not logged as an error, but the caller still receives it as a
      // failed response.
      if (!(error instanceof CancelledException)) consoleLine(`📶 DataRepository: Error getting data networks - ${failureText(error)}`);
      return ApiResponse.failure(error);
    }
  }

  async buyData(request: BuyDataRequest): Promise<ApiResponse<JsonObject | undefined>> {
    try {
      consoleBodyLine(() => `📶 DataRepository: Buying data - ${sanitizedText(request.toJson())}`);
      return await this.apiService.postSimple('/buy/data', request.toJson(), { payment: { moves: ['history'] } });
    } catch (error) {
      consoleLine(`📶 DataRepository: Error buying data - ${failureText(error)}`);
      return ApiResponse.failure(error);
    }
  }
}
