// A POS terminal application. Read strictly: a value of the wrong JSON type makes the
// whole record unreadable, so a reply the app does not understand is never half shown.
import { isJsonMap } from '../json_readers';
import { strictFields } from '../strict_json';

export interface PosRequestFields {
  businessAddress: string;
  numberOfTerminal: string;
  transactionVolume: string;
  comment?: string | null;
  /** "0" pending, "1" approved, "2" rejected, "3" in processing, "4" deployed. */
  status?: string;
  createdAt?: string | null;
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
    const f = strictFields(json, 'PosRequestModel');
    f.int('id');
    f.int('user_id');
    for (const key of ['file_one', 'file_two', 'updated_at']) f.text(key);
    return new PosRequestModel({
      businessAddress: f.text('business_address') ?? '',
      numberOfTerminal: f.text('number_of_terminal') ?? '',
      transactionVolume: f.text('transaction_volume') ?? '',
      comment: f.text('comment'),
      status: f.text('status') ?? '0',
      createdAt: f.text('created_at'),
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
