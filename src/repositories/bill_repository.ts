/*
 * Lists the electricity billers, checks a customer's details and pays a bill, each with one
 * request through the shared API client. The methods share only that client and keep nothing
 * between calls, so a verification's result goes back to the caller and `payBill` does not look
 * for one. Console lines are written before the request and again on failure.
 */
import { CancelledException, failureText } from '../core/exceptions/api_exception';
import { sanitizedText } from '../core/logging/masking';
import { consoleBodyLine, consoleLine } from '../core/logging/logger';
import { ApiResponse } from '../core/network/api_response';
import type { ApiService, JsonObject, RequestOptions } from '../core/network/api_service';
import { BillsResponse } from '../models/bill/bill_model';
import type { PayBillRequest, VerifyBillRequest } from '../models/bill/bill_requests';

/** The electricity bill calls; every failure comes back as a failed response, never thrown. */
export class BillRepository {
  constructor(private readonly apiService: ApiService) {}

  async getBills(options: Pick<RequestOptions, 'signal'> = {}): Promise<ApiResponse<BillsResponse>> {
    try {
      consoleLine('💡 BillRepository: Getting bills');
      // Awaited inside the try so that a rejection lands in the catch; `options` carries the
      // caller's abort signal.
      return await this.apiService.get('/bill-list', BillsResponse.fromJson, undefined, options);
    } catch (error) {
      // Cancelling is the caller's own doing, so it leaves no error line; the failed response is
      // still returned.
      if (!(error instanceof CancelledException)) consoleLine(`💡 BillRepository: Error getting bills - ${failureText(error)}`);
      return ApiResponse.failure(error);
    }
  }

  async verifyBill(request: VerifyBillRequest): Promise<ApiResponse<JsonObject | undefined>> {
    try {
      // The meter number is the customer's: development builds only.
      consoleBodyLine(() => `💡 BillRepository: Verifying bill - ${sanitizedText(request.toJson())}`);
      // Sent without the `payment` option that `payBill` passes, so a check is not marked as a
      // payment.
      return await this.apiService.postSimple('/verify-bill', request.toJson());
    } catch (error) {
      consoleLine(`💡 BillRepository: Error verifying bill - ${failureText(error)}`);
      return ApiResponse.failure(error);
    }
  }

  async payBill(request: PayBillRequest): Promise<ApiResponse<JsonObject | undefined>> {
    try {
      consoleBodyLine(() => `💡 BillRepository: Paying bill - ${sanitizedText(request.toJson())}`);
      // `toJson()` runs inside the try as well, so a request that cannot be serialised also ends
      // as a failed response.
      return await this.apiService.postSimple('/pay-bill', request.toJson(), { payment: { moves: ['history'] } });
    } catch (error) {
      consoleLine(`💡 BillRepository: Error paying bill - ${failureText(error)}`);
      return ApiResponse.failure(error);
    }
  }
}
