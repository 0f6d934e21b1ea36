// Recharge-card orders read leniently, as the service is loose about them, except that a
// count or an id must be a JSON number: an order whose id came as text is refused whole.
import { DateTime } from '../../core/utils/date_time';
import { parseDecimal } from '../../core/utils/decimal';
import { asOptionalString, asString, isJsonMap, type JsonMap } from '../json_readers';
import { StrictJsonError, type JsonRecord } from '../strict_json';

export class EpinCardItem {
  readonly pin: string;
  readonly serial: string;

  constructor(pin: string, serial: string) {
    this.pin = pin;
    this.serial = serial;
    Object.freeze(this);
  }

  /**
   * Does not throw: a number becomes its digits, and a missing, null, list or object value becomes
   * ''. A card without a pin therefore stays in the list with an empty one.
   */
  static fromJson(json: JsonMap): EpinCardItem {
    return new EpinCardItem(asString(json.pin), asString(json.serial));
  }

  toJson(): JsonRecord {
    return { pin: this.pin, serial: this.serial };
  }
}

/** The cards of an order or a purchase: a list, or a list sent as JSON text; objects only. */
export function readCards(value: unknown): EpinCardItem[] {
  let list: unknown = value;
  // Empty text skips the parser and ends as an empty list at the array check below.
  if (typeof value === 'string' && value !== '') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  // Parsed text can be any JSON value, so it passes the same check as a direct value:
  // '{"pin":"1"}' parses well but still gives no cards.
  if (!Array.isArray(list)) return [];
  // fromJson is passed without its class, which works because it names EpinCardItem instead of
  // using this.
  return list.filter(isJsonMap).map(EpinCardItem.fromJson);
}

/**
 * Missing or null gives 0 and a finite number loses its fraction, so 7.9 gives 7. Anything else
 * throws, and as fromJson does not catch it, one bad count stops the whole order.
 */
function countOf(json: JsonMap, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new StrictJsonError(`EpinModel: "${key}" should be a number`);
  }
  const whole = Math.trunc(value);
  // Math.trunc(-0.5) is -0, which this turns into a plain 0.
  return whole === 0 ? 0 : whole;
}

/**
 * Numbers and texts both go through their text form, so 1000 and '1000.00' take the same parser
 * and give 1000. What cannot be parsed counts as 0, so a 0 does not tell a free value from an
 * unreadable one.
 */
function decimalOf(value: unknown): number {
  const text = asOptionalString(value);
  return text === null ? 0 : (parseDecimal(text.trim()) ?? 0);
}

export interface EpinFields {
  readonly id?: number;
  readonly userId?: number;
  readonly networkId?: number;
  readonly value?: number;
  readonly quantity?: number;
  readonly cards?: readonly EpinCardItem[];
  readonly pdfPath?: string | null;
  readonly reference?: string;
  readonly createdAt?: DateTime;
}

/** One past order of recharge cards. */
export class EpinModel {
  static readonly typeName = 'EpinModel';
  readonly id: number;
  readonly userId: number;
  readonly networkId: number;
  /** The denomination of each card, in naira. */
  readonly value: number;
  /**
   * Taken from the reply and not compared with the cards, so it can be 2 while the list is empty.
   */
  readonly quantity: number;
  readonly cards: readonly EpinCardItem[];
  readonly pdfPath: string | null;
  readonly reference: string;
  readonly createdAt: DateTime;

  constructor(f: EpinFields = {}) {
    this.id = f.id ?? 0;
    this.userId = f.userId ?? 0;
    this.networkId = f.networkId ?? 0;
    this.value = f.value ?? 0;
    this.quantity = f.quantity ?? 0;
    this.cards = f.cards ?? [];
    this.pdfPath = f.pdfPath ?? null;
    this.reference = f.reference ?? '';
    // Evaluated for each new object, so reading the same undated order twice can give two
    // different times.
    this.createdAt = f.createdAt ?? DateTime.now();
    // The freeze is shallow: the cards array is kept by reference, so whoever passes one in must
    // not change it afterwards.
    Object.freeze(this);
  }

  /**
   * Just the four countOf fields can refuse the order. The others fall back to a default, and a
   * created_at that is missing or cannot be parsed becomes the current time.
   */
  static fromJson(json: JsonMap): EpinModel {
    const created = asOptionalString(json.created_at);
    return new EpinModel({
      id: countOf(json, 'id'),
      userId: countOf(json, 'user_id'),
      networkId: countOf(json, 'network_id'),
      value: decimalOf(json.value),
      quantity: countOf(json, 'quantity'),
      cards: readCards(json.cards),
      pdfPath: asOptionalString(json.pdf_path),
      reference: asString(json.reference),
      createdAt: (created === null ? null : DateTime.tryParse(created)) ?? DateTime.now(),
    });
  }

  /**
   * Cards are written as a list even when they arrived as JSON text, and the date as ISO text;
   * fromJson reads both forms back.
   */
  toJson(): JsonRecord {
    return {
      id: this.id,
      user_id: this.userId,
      network_id: this.networkId,
      value: this.value,
      quantity: this.quantity,
      cards: this.cards.map((c) => c.toJson()),
      pdf_path: this.pdfPath,
      reference: this.reference,
      created_at: this.createdAt.toIso8601String(),
    };
  }
}

/** What a purchase returned; never written anywhere. */
export class RechargeCardPurchase {
  readonly cardNetwork: string;
  readonly cards: readonly EpinCardItem[];
  readonly trxid: string;

  constructor(f: { cardNetwork?: string; cards?: readonly EpinCardItem[]; trxid?: string } = {}) {
    this.cardNetwork = f.cardNetwork ?? '';
    this.cards = f.cards ?? [];
    this.trxid = f.trxid ?? '';
    Object.freeze(this);
  }

  /**
   * No countOf check applies here, so an empty object still gives a purchase, with empty texts and
   * no cards.
   */
  static fromJson(json: JsonMap): RechargeCardPurchase {
    return new RechargeCardPurchase({
      cardNetwork: asString(json.card_network),
      cards: readCards(json.cards),
      trxid: asString(json.trxid),
    });
  }
}
