/*
 * Lists the customer's e-pins and buys new ones, turning errors from either request into
 * responses.
 */
import { ApiResponse } from '../core/network/api_response';
import type { ApiService, JsonObject, RequestOptions } from '../core/network/api_service';
import { EpinModel } from '../models/recharge_card/epin_model';

/** The recharge-card calls; every failure comes back as a failed response, never thrown. */
export class RechargeCardRepository {
  constructor(private readonly apiService: ApiService) {}

  async fetchEpins(options: Pick<RequestOptions, 'signal'> = {}): Promise<ApiResponse<EpinModel[]>> {
    try {
      // Each list entry is built by `EpinModel.fromJson`; the caller may pass a signal along with
      // the request.
      return await this.apiService.getList('/user/fetch-epins', EpinModel.fromJson, options);
    } catch (error) {
      return ApiResponse.failure(error);
    }
  }

  async buyEpin(networkId: number, quantity: number, transactionPin: string, value: number): Promise<ApiResponse<JsonObject | undefined>> {
    try {
      // Quantity and value are both plain numbers, so swapping them at a call site still compiles;
      // the order is network, quantity, PIN, value.
      return await this.apiService.postSimple('/buy-epin', {
        network_id: networkId,
        value,
        quantity,
        transaction_pin: transactionPin,
      }, { payment: { moves: ['history', 'rechargeOrders'] } });
    } catch (error) {
      return ApiResponse.failure(error);
    }
  }
}
