import { parseDecimal } from '../../core/utils/decimal';
import { isJsonMap } from '../json_readers';
import { textForm } from './virtual_card_model';

/** Units of a wallet currency for one US dollar, and the funding fee in percent. */
export interface CardRate {
  readonly currency: string;
  readonly rate: number;
  readonly fee: number;
}

const number = (value: unknown) => parseDecimal(textForm(value) ?? '') ?? 0;

/**
 * The rates of a reply's "data": a list, or a map of rate objects in its order. The wallet
 * code is the part of "currency" before "-"; items without a code or a positive rate are skipped.
 */
export function readCardRates(data: unknown): CardRate[] {
  const items = Array.isArray(data) ? data : isJsonMap(data) ? Object.values(data) : [];
  const rates: CardRate[] = [];
  for (const item of items) {
    if (!isJsonMap(item)) continue;
    const currency = (textForm(item['currency']) ?? '').split('-')[0]!;
    const rate = number(item['rate']);
    if (currency !== '' && rate > 0) rates.push({ currency, rate, fee: number(item['fee']) });
  }
  return rates;
}
