// A POS terminal application. Read strictly: a value of the wrong JSON type makes the
// whole record unreadable, so a reply the app does not understand is never half shown.
import { isJsonMap, type JsonMap } from '../auth/json_readers';

export interface PosRequestFields {
  businessAddress: string;
  numberOfTerminal: string;
  transactionVolume: string;
  comment?: string | null;
  /** "0" pending, "1" approved, "2" rejected, "3" in processing, "4" deployed. */
  status?: string;
  createdAt?: string | null;
}

function fault(key: string, expected: string, value: unknown): Error {
  return new Error(`PosRequestModel: "${key}" should be ${expected} but is ${Array.isArray(value) ? 'a list' : typeof value}`);
}

function text(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw fault(key, 'a text', value);
  return value;
}

function integer(json: JsonMap, key: string): void {
  const value = json[key];
  if (value === undefined || value === null) return;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw fault(key, 'an integer', value);
}

export class PosRequestModel {
  readonly businessAddress: string;
  readonly numberOfTerminal: string;
  readonly transactionVolume: string;
  readonly comment: string | null;
  readonly status: string;
  readonly createdAt: string | null;

  constructor(f: PosRequestFields) {
    this.businessAddress = f.businessAddress;
    this.numberOfTerminal = f.numberOfTerminal;
    this.transactionVolume = f.transactionVolume;
    this.comment = f.comment ?? null;
    this.status = f.status ?? '0';
    this.createdAt = f.createdAt ?? null;
  }

  /** Throws when a key holds a value of another type than the service's. */
  static fromJson(json: unknown): PosRequestModel {
    if (!isJsonMap(json)) throw new Error('PosRequestModel: expected a JSON object');
    integer(json, 'id');
    integer(json, 'user_id');
    for (const key of ['file_one', 'file_two', 'updated_at']) text(json, key);
    return new PosRequestModel({
      businessAddress: text(json, 'business_address') ?? '',
      numberOfTerminal: text(json, 'number_of_terminal') ?? '',
      transactionVolume: text(json, 'transaction_volume') ?? '',
      comment: text(json, 'comment'),
      status: text(json, 'status') ?? '0',
      createdAt: text(json, 'created_at'),
    });
  }

  /** The application's body; the service sets everything else. */
  toJson(): { business_address: string; number_of_terminal: string; transaction_volume: string } {
    return {
      business_address: this.businessAddress,
      number_of_terminal: this.numberOfTerminal,
      transaction_volume: this.transactionVolume,
    };
  }
}
