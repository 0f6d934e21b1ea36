import { isJsonMap, type JsonMap } from '../json_readers';
import { readText } from '../reply_readers';

const RECORD = 'ForeignAccountModel';

/** Keys that must hold text when present; most are read for their type only. */
const TEXT_KEYS = [
  'currency',
  'status',
  'account_number',
  'account_name',
  'bank_name',
  'bank_code',
  'routing_number',
  'swift_code',
  'iban',
  'bank_address',
  'beneficiary_address',
  'account_id',
  'created_at',
  'updated_at',
] as const;
const INTEGER_KEYS = ['id', 'user_id'] as const;

function optionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  return value === undefined || value === null ? null : readText(json, key, RECORD);
}

function checkInteger(json: JsonMap, key: string): void {
  const value = json[key];
  if (value === undefined || value === null) return;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new Error(`${RECORD}: "${key}" should be an integer`);
  }
}

/** A customer's dollar or euro account as the service describes it. Reading is strict. */
export class ForeignAccountModel {
  static readonly typeName = 'ForeignAccountModel';

  private constructor(
    readonly currency: string,
    readonly status: string,
    readonly active: boolean,
    readonly accountNumber: string | null,
    readonly accountName: string | null,
    readonly bankName: string | null,
    readonly routingNumber: string | null,
    readonly swiftCode: string | null,
    /** As received; may be a JSON object written as text. */
    readonly bankAddress: string | null,
  ) {
    Object.freeze(this);
  }

  /** Throws when any known key holds a value of the wrong type. */
  static fromJson(json: JsonMap): ForeignAccountModel {
    for (const key of INTEGER_KEYS) checkInteger(json, key);
    for (const key of TEXT_KEYS) optionalText(json, key);
    // Only the boolean true or the number 1 mean active; "1" does not.
    const active = json.active === true || json.active === 1;
    return new ForeignAccountModel(
      optionalText(json, 'currency') ?? '',
      optionalText(json, 'status') ?? 'inactive',
      active,
      optionalText(json, 'account_number'),
      optionalText(json, 'account_name'),
      optionalText(json, 'bank_name'),
      optionalText(json, 'routing_number'),
      optionalText(json, 'swift_code'),
      optionalText(json, 'bank_address'),
    );
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isActive(): boolean {
    return this.status === 'active';
  }

  toJson(): Record<string, unknown> {
    return {
      currency: this.currency,
      status: this.status,
      active: this.active,
      ...(this.accountNumber !== null ? { account_number: this.accountNumber } : {}),
      ...(this.accountName !== null ? { account_name: this.accountName } : {}),
      ...(this.bankName !== null ? { bank_name: this.bankName } : {}),
    };
  }
}

/**
 * The account held in a raw entry: the fetch's whole reply (envelope with "data"), a
 * cached copy of it, or nothing. Never throws; anything unreadable is no account.
 */
export function accountFromEntry(entry: JsonMap | null | undefined): ForeignAccountModel | null {
  if (!isJsonMap(entry)) return null;
  let account: JsonMap;
  if ('data' in entry) {
    const data = entry.data;
    if (!isJsonMap(data)) return null;
    account = data;
  } else {
    account = entry;
  }
  if (Object.keys(account).length === 0 || account.id === undefined || account.id === null) return null;
  try {
    return ForeignAccountModel.fromJson(account);
  } catch {
    return null;
  }
}
