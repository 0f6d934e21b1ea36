/*
 * Sends the foreign-account, conversion and exchange-rate requests through the injected
 * ApiService. The public methods hand their work, as a function, to one private guard that turns
 * an error into a response. The two reads pass the reply body through unchanged, while the posts
 * return what postSimple yields.
 */
import { consoleLine } from '../core/logging/logger';
import { ApiResponse } from '../core/network/api_response';
import type { ApiService, JsonObject } from '../core/network/api_service';
import { pathSegment } from '../core/utils/path_segment';
import { numberText } from '../models/json_readers';
import type { ForeignAccountRequestPayload } from '../models/foreign/foreign_account_request_payload';

const LINE = '💱 ForeignAccountRepository: ';
const wholeBody = (json: JsonObject): JsonObject => json;

/** The foreign-account calls. None throws: a failure comes back as a failed response. */
export class ForeignCurrencyRepository {
  constructor(private readonly api: ApiService) {}

  /**
   * Takes a function rather than a promise so that errors thrown while the request is being built,
   * such as from `toJson()` or `pathSegment`, land in the same catch as network failures.
   */
  private async _guard<T>(call: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
    try {
      // The `await` matters: returning the bare promise would let a rejection skip the catch
      // below.
      return await call();
    } catch (error) {
      return ApiResponse.failure<T>(error);
    }
  }

  /** `data` is the whole reply body, account under "data". */
  getForeignAccount(code: string): Promise<ApiResponse<JsonObject>> {
    return this._guard(() => {
      consoleLine(`${LINE}Fetching ${code} foreign account`);
      return this.api.get(`/foreign/account/fetch/${pathSegment(code)}`, wholeBody);
    });
  }

  requestForeignAccount(payload: ForeignAccountRequestPayload): Promise<ApiResponse<JsonObject | undefined>> {
    return this._guard(() => this.api.postSimple('/foreign/account/request', payload.toJson()));
  }

  /** A quote only: nothing moves. */
  previewConversion(from: string, to: string, amount: number): Promise<ApiResponse<JsonObject | undefined>> {
    return this._guard(() => {
      consoleLine(`${LINE}Previewing conversion ${numberText(amount)} ${from} to ${to}`);
      // Goes to a different path from the real conversion and carries neither a PIN nor the
      // payment option.
      return this.api.postSimple('/convert-currency', {
        from_currency: from,
        to_currency: to,
        amount,
        apply_fee: false,
      });
    });
  }

  executeConversion(from: string, to: string, pin: string, amount: number): Promise<ApiResponse<JsonObject | undefined>> {
    return this._guard(() => {
      consoleLine(`${LINE}Converting ${numberText(amount)} ${from} to ${to}`);
      // The payment option names both foreign accounts and history as moved. The PIN travels in
      // the body but is left out of the log line above.
      return this.api.postSimple('/foreign/account/convert-currency', {
        from_currency: from,
        to_currency: to,
        amount,
        transaction_pin: pin,
      }, { payment: { moves: ['foreignAccounts', 'history'] } });
    });
  }

  getExchangeRates(): Promise<ApiResponse<JsonObject>> {
    return this._guard(() => {
      consoleLine(`${LINE}Fetching exchange rates`);
      return this.api.get('/exchange-rates', wholeBody);
    });
  }
}
