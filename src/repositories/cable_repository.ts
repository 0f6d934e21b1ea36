/*
 * Lists the cable TV providers, verifies a decoder number and buys a subscription, each through
 * one call on the shared API client. The list is parsed into a model, while the other two hand
 * back the plain JSON reply. Nothing is remembered between calls: `buyCable` sends what its
 * request holds, whether or not a verification came before it.
 */
import { CancelledException, failureText } from '../core/exceptions/api_exception';
import { sanitizedText } from '../core/logging/masking';
import { consoleBodyLine, consoleLine } from '../core/logging/logger';
import { ApiResponse } from '../core/network/api_response';
import type { ApiService, JsonObject, RequestOptions } from '../core/network/api_service';
import { CablesResponse } from '../models/cable/cable_model';
import type { BuyCableRequest, VerifyCableRequest } from '../models/cable/cable_requests';

/** The cable TV calls; every failure comes back as a failed response, never thrown. */
export class CableRepository {
  constructor(private readonly apiService: ApiService) {}

  async getCables(options: Pick<RequestOptions, 'signal'> = {}): Promise<ApiResponse<CablesResponse>> {
    try {
      consoleLine('📺 CableRepository: Getting cables');
      // The third argument is the query, which this list does without; the signal travels in the
      // fourth.
      return await this.apiService.get('/cable-list', CablesResponse.fromJson, undefined, options);
    } catch (error) {
      // Only the log line depends on the kind of failure: an aborted load also falls through to
      // the return below.
      if (!(error instanceof CancelledException)) consoleLine(`📺 CableRepository: Error getting cables - ${failureText(error)}`);
      return ApiResponse.failure(error);
    }
  }

  async verifyCableNumber(request: VerifyCableRequest): Promise<ApiResponse<JsonObject | undefined>> {
    try {
      // The decoder number is the customer's: development builds only.
      consoleBodyLine(() => `📺 CableRepository: Verifying cable number - ${sanitizedText(request.toJson())}`);
      return await this.apiService.postSimple('/verify-cable-number', request.toJson());
    } catch (error) {
      // This method takes no abort signal, so there is no cancellation to filter out before
      // logging.
      consoleLine(`📺 CableRepository: Error verifying cable number - ${failureText(error)}`);
      return ApiResponse.failure(error);
    }
  }

  async buyCable(request: BuyCableRequest): Promise<ApiResponse<JsonObject | undefined>> {
    try {
      consoleBodyLine(() => `📺 CableRepository: Buying cable - ${sanitizedText(request.toJson())}`);
      // The masked text above is for the console only; the body sent is taken from the request
      // again. Naming 'history' ties the purchase to the transaction list's reload.
      return await this.apiService.postSimple('/buy/cable', request.toJson(), { payment: { moves: ['history'] } });
    } catch (error) {
      consoleLine(`📺 CableRepository: Error buying cable - ${failureText(error)}`);
      return ApiResponse.failure(error);
    }
  }
}
