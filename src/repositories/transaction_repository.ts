import { failureText } from '../core/exceptions/api_exception';
import { consoleLine } from '../core/logging/logger';
import { ApiResponse } from '../core/network/api_response';
import type { ApiService, JsonObject } from '../core/network/api_service';
import { asInt, isJsonMap, numberText } from '../models/json_readers';
import { TransactionModel } from '../models/transaction/transaction_model';

export interface TransactionQuery {
  readonly search?: string;
  readonly startDate?: string;
  readonly endDate?: string;
  readonly page?: number;
}

export interface TransactionPage {
  readonly items: TransactionModel[];
  readonly lastPage: number;
}

const LIST_KEYS = ['transactions', 'items', 'records'] as const;

/**
 * One page of the history in any of the shapes the service sends: "data" as the list,
 * "data.data" as the list (a paginated reply with "last_page"), or "data" holding it
 * under "transactions", "items" or "records".
 */
export function readTransactionPage(body: JsonObject): TransactionPage {
  const d = body['data'];
  let raw: unknown[] = [];
  if (Array.isArray(d)) {
    raw = d;
  } else if (isJsonMap(d)) {
    if (Array.isArray(d['data'])) raw = d['data'];
    else raw = (LIST_KEYS.map((k) => d[k]).find(Array.isArray) as unknown[] | undefined) ?? [];
  }
  const items = raw.filter(isJsonMap).map((item) => TransactionModel.fromJson(item));
  const lastPage = isJsonMap(d) ? asInt(lastPageText(d['last_page']), 1) : 1;
  return { items, lastPage };
}

// Read as text, so 3 and "3" agree, while 2.5, "three" or a list count as 1.
function lastPageText(value: unknown): string | null {
  if (typeof value === 'number') return numberText(value);
  return typeof value === 'string' ? value : null;
}

/** The customer's history and transaction PIN at the service. */
export class TransactionRepository {
  constructor(private readonly apiService: ApiService) {}

  /**
   * A page of the history. Never throws: a failure comes back as a failed response with
   * its text. On success `data` is the page's records and `statusCode` the last page number.
   */
  async searchTransactions(query: TransactionQuery = {}): Promise<ApiResponse<TransactionModel[]>> {
    try {
      // Built key by key: the service reads them in this order, each only when it applies.
      const params: Record<string, string> = {};
      if (query.search !== undefined && query.search !== '') params['search'] = query.search;
      if (query.startDate !== undefined) params['start_date'] = query.startDate;
      if (query.endDate !== undefined) params['end_date'] = query.endDate;
      if (query.page !== undefined) params['page'] = String(query.page);

      const response = await this.apiService.get('/transactions', (json) => json, params);
      const page = readTransactionPage(response.data ?? {});
      return new ApiResponse({ success: true, message: response.message, data: page.items, statusCode: page.lastPage });
    } catch (error) {
      const text = failureText(error);
      consoleLine(`📊 TransactionRepository: Error - ${text}`);
      return new ApiResponse<TransactionModel[]>({ success: false, message: text });
    }
  }

  /** Sets the transaction PIN; failures pass to the caller. */
  createTransactionPin(pin: string, pinConfirmation: string): Promise<ApiResponse<JsonObject | undefined>> {
    return this.apiService.postSimple('/transactions/create-pin', { pin, pin_confirmation: pinConfirmation });
  }
}
