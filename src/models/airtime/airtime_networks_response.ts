/*
 * Wraps the network list reply in a frozen record: `fromJson` checks the raw body and builds each
 * network through its own model, and `toJson` turns the whole back into plain JSON.
 */
import { listJson, strictBody, type JsonRecord } from '../strict_json';
import { AirtimeNetworkModel } from './airtime_network_model';

/** The whole body of the network list reply. */
export class AirtimeNetworksResponse {
  readonly success: boolean;
  readonly message: string | null;
  readonly data: readonly AirtimeNetworkModel[] | null;

  constructor(f: { success?: boolean; message?: string | null; data?: readonly AirtimeNetworkModel[] | null } = {}) {
    // A missing flag counts as failure, so a reply must state its success.
    this.success = f.success ?? false;
    this.message = f.message ?? null;
    // Null data is kept apart from an empty network list.
    this.data = f.data ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AirtimeNetworksResponse {
    const read = strictBody(json, 'AirtimeNetworksResponse');
    return new AirtimeNetworksResponse({
      success: read.bool('success') ?? false,
      message: read.text('message'),
      data: read.list('data', AirtimeNetworkModel.fromJson),
    });
  }

  toJson(): JsonRecord {
    return { success: this.success, message: this.message, data: listJson(this.data) };
  }
}
