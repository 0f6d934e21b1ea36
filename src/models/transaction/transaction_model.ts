import { DateTime } from '../../core/utils/date_time';
import { asOptionalDateTime, asPlainString, dateTimeJson, isJsonMap, type JsonMap } from '../json_readers';

/** The service's marks for money in and money out; other values are kept as they came. */
export const CREDIT_TYPE = '1';
export const DEBIT_TYPE = '0';

/** Keys the service sends beside "metadata" that belong to it. */
const COPIED_AS_GIVEN = ['service_type', 'phone_number'] as const;
const COPIED_AS_TEXT = ['session_id'] as const;
const COPIED_AS_AMOUNT = ['initial_balance', 'final_balance'] as const;

/** An amount as digits and points only; signs, naira signs and thousands commas go. */
export function cleanAmount(text: string): string {
  const cleaned = text.replace(/[^0-9.]/g, '');
  return cleaned === '' ? '0' : cleaned;
}

/** A value that carries a fact: present and not null. */
const given = (value: unknown) => value !== undefined && value !== null;

function optionalText(value: unknown): string | null {
  if (!given(value)) return null;
  return typeof value === 'object' ? null : asPlainString(value, '');
}

/** The reply's metadata is either an object or absent; anything else is not a history entry. */
export class TransactionReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransactionReadError';
  }
}

function readMetadata(json: JsonMap): Record<string, unknown> {
  const raw = json['metadata'];
  if (raw !== undefined && raw !== null && !isJsonMap(raw)) {
    throw new TransactionReadError(`Invalid transaction metadata: expected an object, got ${Array.isArray(raw) ? 'a list' : typeof raw}`);
  }
  const metadata: Record<string, unknown> = { ...(raw ?? {}) };
  // The top-level copies come last, so they win over metadata entries of the same name.
  for (const key of COPIED_AS_GIVEN) if (given(json[key])) metadata[key] = json[key];
  for (const key of COPIED_AS_TEXT) if (given(json[key])) metadata[key] = asPlainString(json[key], '');
  for (const key of COPIED_AS_AMOUNT) if (given(json[key])) metadata[key] = cleanAmount(asPlainString(json[key], ''));
  return metadata;
}

export interface TransactionFields {
  id: string;
  type: string;
  status: string;
  amount: string;
  description: string | null;
  reference: string | null;
  createdAt: DateTime;
  updatedAt: DateTime | null;
  metadata: Readonly<Record<string, unknown>>;
}

/** One entry of the customer's history. */
export class TransactionModel implements Readonly<TransactionFields> {
  readonly id: string;
  readonly type: string;
  readonly status: string;
  readonly amount: string;
  readonly description: string | null;
  readonly reference: string | null;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime | null;
  readonly metadata: Readonly<Record<string, unknown>>;

  private constructor(f: TransactionFields) {
    this.id = f.id;
    this.type = f.type;
    this.status = f.status;
    this.amount = f.amount;
    this.description = f.description;
    this.reference = f.reference;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.metadata = Object.freeze(f.metadata);
    Object.freeze(this);
  }

  /**
   * Lenient: missing values get their defaults and numbers may come as text. Only a
   * "metadata" that is neither an object nor null fails, with a `TransactionReadError`.
   */
  static fromJson(json: JsonMap): TransactionModel {
    const reference = optionalText(json['reference']) ?? optionalText(json['paymentReference']);
    return new TransactionModel({
      id: asPlainString(json['id'], ''),
      type: asPlainString(json['type'], ''),
      status: asPlainString(json['status'], ''),
      amount: cleanAmount(asPlainString(json['amount'], '0')),
      description: optionalText(json['description']),
      reference,
      // An entry without a readable time is taken as made now, so it still shows.
      createdAt: asOptionalDateTime(json['created_at']) ?? DateTime.now(),
      updatedAt: asOptionalDateTime(json['updated_at']),
      metadata: readMetadata(json),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      type: this.type,
      status: this.status,
      amount: this.amount,
      ...(this.description !== null ? { description: this.description } : {}),
      ...(this.reference !== null ? { reference: this.reference } : {}),
      created_at: dateTimeJson(this.createdAt),
      ...(this.updatedAt !== null ? { updated_at: dateTimeJson(this.updatedAt) } : {}),
      metadata: { ...this.metadata },
    };
  }
}
