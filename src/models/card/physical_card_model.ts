import { parseDecimal } from '../../core/utils/decimal';
import { isJsonMap, type JsonMap } from '../json_readers';
import { textForm } from './virtual_card_model';

export const DEFAULT_SPENDING_LIMIT = 500000;

// Only a JSON 1 or true switches a channel on; the text "1" does not.
const flag = (value: unknown) => value === 1 || value === true;

export interface PhysicalCardFields {
  id: number | null;
  cardId: string | null;
  maskedPan: string | null;
  cvv: string | null;
  expiryMonth: string | null;
  expiryYear: string | null;
  currency: string;
  brand: string | null;
  status: string;
  atm: boolean;
  pos: boolean;
  web: boolean;
  mobile: boolean;
  blocked: boolean;
  spendingLimitAmount: number;
}

/** The customer's physical ATM card as the service describes it. */
export class PhysicalCardModel implements PhysicalCardFields {
  readonly id: number | null;
  readonly cardId: string | null;
  readonly maskedPan: string | null;
  readonly cvv: string | null;
  readonly expiryMonth: string | null;
  readonly expiryYear: string | null;
  readonly currency: string;
  readonly brand: string | null;
  readonly status: string;
  readonly atm: boolean;
  readonly pos: boolean;
  readonly web: boolean;
  readonly mobile: boolean;
  readonly blocked: boolean;
  readonly spendingLimitAmount: number;

  constructor(f: PhysicalCardFields) {
    this.id = f.id;
    this.cardId = f.cardId;
    this.maskedPan = f.maskedPan;
    this.cvv = f.cvv;
    this.expiryMonth = f.expiryMonth;
    this.expiryYear = f.expiryYear;
    this.currency = f.currency;
    this.brand = f.brand;
    this.status = f.status;
    this.atm = f.atm;
    this.pos = f.pos;
    this.web = f.web;
    this.mobile = f.mobile;
    this.blocked = f.blocked;
    this.spendingLimitAmount = f.spendingLimitAmount;
    Object.freeze(this);
  }

  /**
   * Reads the card from a reply body: from its "data" map, or from the body itself when
   * "data" is absent. A "data" of null means the customer has no card (null). An "id"
   * that is not an integer, or a "data" of another kind, fails the reading.
   */
  static fromJson(body: JsonMap): PhysicalCardModel | null {
    let json = body;
    if ('data' in body) {
      const data = body['data'];
      if (data === null) return null;
      if (data !== undefined) {
        if (!isJsonMap(data)) throw new Error('PhysicalCardModel: "data" should be an object');
        json = data;
      }
    }
    const id = json['id'];
    if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isSafeInteger(id))) {
      throw new Error('PhysicalCardModel: "id" should be an integer');
    }
    return new PhysicalCardModel({
      id: (id as number | null | undefined) ?? null,
      cardId: textForm(json['card_id']),
      maskedPan: textForm(json['masked_pan']),
      cvv: textForm(json['cvv']),
      expiryMonth: textForm(json['expiry_month']),
      expiryYear: textForm(json['expiry_year']),
      currency: textForm(json['currency']) ?? 'NGN',
      brand: textForm(json['brand']),
      status: textForm(json['status']) ?? 'active',
      atm: flag(json['atm']),
      pos: flag(json['pos']),
      web: flag(json['web']),
      mobile: flag(json['mobile']),
      blocked: flag(json['blocked']),
      spendingLimitAmount: parseDecimal(textForm(json['spending_limit_amount']) ?? '') ?? DEFAULT_SPENDING_LIMIT,
    });
  }

  get isActive(): boolean {
    return this.status === 'active' && !this.blocked;
  }

  /** "03/28"; "**\/**" while month or year is missing. */
  get displayExpiry(): string {
    if (this.expiryMonth === null || this.expiryYear === null) return '**/**';
    const year = this.expiryYear.length === 4 ? this.expiryYear.slice(2) : this.expiryYear;
    return `${this.expiryMonth.padStart(2, '0')}/${year}`;
  }
}
