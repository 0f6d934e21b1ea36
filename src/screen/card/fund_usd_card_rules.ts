// The rate list and the preview of a dollar-card funding.
import { parseDecimal } from '../../core/utils/decimal';
import { isJsonMap } from '../../models/auth/json_readers';
import { textForm } from '../../models/card/virtual_card_model';

/** Units of a wallet currency for one US dollar, and the funding fee in percent. */
export interface CardRate {
  readonly currency: string;
  readonly rate: number;
  readonly fee: number;
}

export const symbolOf = (code: string) => (code === 'NGN' ? '₦' : code === 'EUR' ? '€' : '$');

const number = (value: unknown) => parseDecimal(textForm(value) ?? '') ?? 0;

/** The rates of a reply's "data": a list, or a map of rate objects; unusable items are skipped. */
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

/** The card gets the dollars of the amount; the fee is charged on top, in the wallet's currency. */
export function cardFundingPreview(rate: CardRate | null, amount: number) {
  if (!rate || rate.rate <= 0 || amount <= 0) return { fee: 0, total: 0, dollars: 0 };
  const dollars = amount / rate.rate;
  const fee = dollars * (rate.fee / 100) * rate.rate;
  return { fee, total: amount + fee, dollars };
}
