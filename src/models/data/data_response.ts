/*
 * Turns the raw body of the network list reply into a frozen DataResponse, handing the entries of
 * `data` to DataNetworkWithTypesModel, and back into JSON.
 */
import { listJson, strictBody, type JsonRecord } from '../strict_json';
import { DataNetworkWithTypesModel } from './data_model';

/** The whole body of the data network list reply. */
export class DataResponse {
  readonly success: boolean;
  readonly message: string | null;
  readonly data: readonly DataNetworkWithTypesModel[] | null;

  constructor(f: { success?: boolean; message?: string | null; data?: readonly DataNetworkWithTypesModel[] | null } = {}) {
    this.success = f.success ?? false;
    this.message = f.message ?? null;
    this.data = f.data ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): DataResponse {
    const read = strictBody(json, 'DataResponse');
    // The flag needs its own fallback here, because the constructor's type accepts a missing
    // `success` but not a null one.
    return new DataResponse({
      success: read.bool('success') ?? false,
      message: read.text('message'),
      data: read.list('data', DataNetworkWithTypesModel.fromJson),
    });
  }

  toJson(): JsonRecord {
    return { success: this.success, message: this.message, data: listJson(this.data) };
  }
}
