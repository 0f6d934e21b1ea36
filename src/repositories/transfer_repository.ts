import { failureText } from '../core/exceptions/api_exception';
import { sanitizedText } from '../core/logging/masking';
import { consoleLine } from '../core/logging/logger';
import { ApiResponse } from '../core/network/api_response';
import type { ApiService, JsonObject, RequestOptions } from '../core/network/api_service';
import type { BankWithdrawRequest } from '../models/transfer/bank_withdraw_request';
import { readBankList, type BankEntry } from '../models/transfer/bank_entry';
import type { TransferModel } from '../models/transfer/transfer_model';

// The body names the recipient and the amount: written out in development builds only.
const bodyText = (body: JsonObject) => (import.meta.env.DEV ? sanitizedText(body) : '{…}');

/** Money out of the wallet: to another customer or to a bank account, and what a bank transfer needs first. */
export class TransferRepository {
  constructor(private readonly api: ApiService) {}

  /** Never fails: a refused or failed transfer comes back as a failed response. */
  async fundTransfer(model: TransferModel): Promise<ApiResponse<JsonObject | undefined>> {
    const body = model.toJson();
    try {
      consoleLine(`💸 TransferRepository: Fund transfer - ${bodyText(body)}`);
      return await this.api.postSimple('/fund/transfer', body, { payment: { moves: ['history'] } });
    } catch (error) {
      consoleLine(`💸 TransferRepository: Error fund transfer - ${failureText(error)}`);
      return ApiResponse.failure(error);
    }
  }

  /** The banks of the reply's "data" list (none when it is not a list); the client's failures pass through. */
  async getBankList(options: Pick<RequestOptions, 'signal'> = {}): Promise<BankEntry[]> {
    const response = await this.api.get('/bank-transfer/banklist', (body) => body, undefined, options);
    return readBankList(response.data);
  }

  /** The client's failures pass through; the caller words them. */
  nameEnquiry(bankCode: string, accountNumber: string): Promise<ApiResponse<JsonObject | undefined>> {
    return this.api.postSimple('/bank-transfer/name-enquiry', { bank_code: bankCode, account_number: accountNumber });
  }

  /** The client's failures pass through to the summary page, which shows them. */
  withdraw(request: BankWithdrawRequest): Promise<ApiResponse<JsonObject | undefined>> {
    return this.api.postSimple('/fund/withdraw', request.toJson(), { payment: { moves: ['history'] } });
  }
}
