// The rules of the conversion page, apart from its views: the currency table, the amount
// field's formatting, the rate line and the reading of quote and conversion replies.
import { editAmount, readAmount, type AmountField } from '../../core/utils/amount_input';
import { parseDecimal } from '../../core/utils/decimal';
import { asString, isJsonMap, type JsonMap } from '../../models/json_readers';
import { fmt } from './foreign_format';

export interface ConvertCurrency {
  readonly flag: string;
  readonly code: string;
  readonly symbol: string;
  readonly name: string;
}

export const CONVERT_CURRENCIES: readonly ConvertCurrency[] = [
  { flag: '🇳🇬', code: 'NGN', symbol: '₦', name: 'Nigerian Naira' },
  { flag: '🇺🇸', code: 'USD', symbol: '$', name: 'US Dollar' },
  { flag: '🇪🇺', code: 'EUR', symbol: '€', name: 'Euro' },
];

/** Every index but `index`, in table order. */
export function validToIndices(index: number): number[] {
  return CONVERT_CURRENCIES.map((_, i) => i).filter((i) => i !== index);
}

export function startingPair(code: string): { from: number; to: number } {
  const found = CONVERT_CURRENCIES.findIndex((c) => c.code === code);
  const from = found < 0 ? 0 : found;
  return { from, to: validToIndices(from)[0] };
}

/** A receipt's currency row; unknown codes (lower case included) fall back to the naira row. */
export const currencyRow = (code: string): ConvertCurrency => CONVERT_CURRENCIES.find((c) => c.code === code) ?? CONVERT_CURRENCIES[0];

/** More digits than this cannot be sent as the number shown. */
export const MAX_SIGNIFICANT_DIGITS = 15;

export const CONVERT_AMOUNT: AmountField = { decimals: 2, maxDigits: MAX_SIGNIFICANT_DIGITS };

/**
 * The amount field's text after an edit: digits grouped with commas, at most one point and
 * two decimals, anything else dropped. An edit beyond two decimals or 15 significant
 * digits is refused (the old text stays), so the amount sent is the amount on screen.
 */
export const formatAmountInput = (next: string, previous: string) => editAmount(CONVERT_AMOUNT, next, previous);

/** The amount typed, commas removed; 0 when it is no valid amount ("", ".", "0.00" included). */
export function parsedAmount(text: string): number {
  return readAmount(text, CONVERT_AMOUNT)?.value ?? 0;
}

/** The number of a reply value; 0 when it is missing or no number. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return parseDecimal(asString(value).trim()) ?? 0;
}

/** A reply's data map, or the "data" map inside it when there is one. */
export function unwrap(map: JsonMap): JsonMap {
  return isJsonMap(map.data) ? map.data : map;
}

/** The main view's rate line; from naira it reads per unit of the other currency. */
export function rateLabel(rate: number | null, fromCode: string, toCode: string): string {
  if (rate === null || rate === 0) return '—';
  if (fromCode === 'NGN') return `1 ${toCode} = ${fmt(1 / rate)} NGN`;
  return `1 ${fromCode} = ${fmt(rate)} ${toCode}`;
}

export interface ReceiptFigures {
  readonly from: string;
  readonly to: string;
  readonly sent: number;
  readonly received: number;
  readonly fee: number;
  readonly rate: number;
  readonly total: number;
  /** Null when the reply has no balances map. */
  readonly balances: { readonly NGN: number; readonly USD: number; readonly EUR: number } | null;
}

export function receiptFigures(receipt: JsonMap, fromCode: string, toCode: string): ReceiptFigures {
  const text = (v: unknown, fallback: string) => (v === undefined || v === null ? fallback : asString(v, fallback));
  const balances = isJsonMap(receipt.balances) ? receipt.balances : null;
  return {
    from: text(receipt.from_currency, fromCode),
    to: text(receipt.to_currency, toCode),
    sent: numberOf(receipt.original_amount),
    received: numberOf(receipt.final_amount_received ?? receipt.converted_amount),
    fee: numberOf(receipt.fee_amount),
    rate: numberOf(receipt.exchange_rate),
    total: numberOf(receipt.total_deducted),
    balances: balances && { NGN: numberOf(balances.NGN), USD: numberOf(balances.USD), EUR: numberOf(balances.EUR) },
  };
}
