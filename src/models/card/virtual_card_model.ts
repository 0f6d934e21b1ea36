import { parseDecimal } from '../../core/utils/decimal';
import { isJsonMap, numberText, type JsonMap } from '../json_readers';

const INTEGER = /^[+-]?\d+$/;

/** Text form of a reply value: text unchanged, numbers and flags as they are written. */
export function textForm(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'boolean') return String(value);
  // Lists and maps have no text form: they count as absent.
  return null;
}

function optionalInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  const text = textForm(value);
  if (text === null || !INTEGER.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

const firstPresent = (json: JsonMap, ...keys: string[]) => {
  for (const key of keys) if (json[key] !== undefined && json[key] !== null) return json[key];
  return null;
};

export interface VirtualCardFields {
  id: number | null;
  cardNumber: string | null;
  cardName: string | null;
  cvv: string | null;
  expiry: string | null;
  currency: string;
  balance: number;
  isActive: boolean;
  billingAddress: string | null;
  billingCity: string | null;
  billingState: string | null;
  billingCountry: string | null;
  billingZipCode: string | null;
}

/** One virtual card (naira or dollar) as the service describes it. */
export class VirtualCardModel implements VirtualCardFields {
  readonly id: number | null;
  readonly cardNumber: string | null;
  readonly cardName: string | null;
  readonly cvv: string | null;
  readonly expiry: string | null;
  readonly currency: string;
  readonly balance: number;
  readonly isActive: boolean;
  readonly billingAddress: string | null;
  readonly billingCity: string | null;
  readonly billingState: string | null;
  readonly billingCountry: string | null;
  readonly billingZipCode: string | null;

  constructor(f: VirtualCardFields) {
    this.id = f.id;
    this.cardNumber = f.cardNumber;
    this.cardName = f.cardName;
    this.cvv = f.cvv;
    this.expiry = f.expiry;
    this.currency = f.currency;
    this.balance = f.balance;
    this.isActive = f.isActive;
    this.billingAddress = f.billingAddress;
    this.billingCity = f.billingCity;
    this.billingState = f.billingState;
    this.billingCountry = f.billingCountry;
    this.billingZipCode = f.billingZipCode;
    Object.freeze(this);
  }

  /** A card known only by its currency: no id, nothing to show yet. */
  static placeholder(currency: string): VirtualCardModel {
    return new VirtualCardModel({
      id: null,
      cardNumber: null,
      cardName: null,
      cvv: null,
      expiry: null,
      currency,
      balance: 0,
      isActive: true,
      billingAddress: null,
      billingCity: null,
      billingState: null,
      billingCountry: null,
      billingZipCode: null,
    });
  }

  /**
   * Lenient except for "response_data", which must be a map when present. A card whose
   * reply names no currency takes `requestedCurrency` (the code it was loaded for).
   */
  static fromJson(json: JsonMap, requestedCurrency = 'USD'): VirtualCardModel {
    const responseData = json['response_data'];
    if (responseData !== undefined && responseData !== null && !isJsonMap(responseData)) {
      throw new Error('VirtualCardModel: "response_data" should be an object');
    }
    const status = textForm(firstPresent(json, 'card_status', 'status'));
    return new VirtualCardModel({
      id: optionalInt(json['id']),
      cardNumber: textForm(json['card_number']),
      cardName: textForm(json['card_name']),
      cvv: textForm(json['cvv']),
      expiry: textForm(json['expiry']),
      currency: textForm(firstPresent(json, 'type', 'currency')) ?? requestedCurrency,
      balance: parseDecimal(textForm(json['balance']) ?? '') ?? 0,
      isActive: status === null || status.trim().toLowerCase() === 'active',
      billingAddress: textForm(json['billing_address']),
      billingCity: textForm(json['billing_city']),
      billingState: textForm(json['billing_state']),
      billingCountry: textForm(json['billing_country']),
      billingZipCode: textForm(json['billing_zip_code']),
    });
  }

  /** The key of this card's transaction list: "12_USD"; none without an id. */
  get txKey(): string | null {
    return this.id === null ? null : transactionKey(this.id, this.currency);
  }
}

export const transactionKey = (cardId: number, currency: string) => `${numberText(cardId)}_${currency}`;
