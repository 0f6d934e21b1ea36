// The amount rules and the preview of a dollar-card funding.
import { readAmount } from '../../core/utils/amount_input';
import type { CardRate } from '../../models/card/card_rate';

export type { CardRate } from '../../models/card/card_rate';

export const INVALID_AMOUNT = 'Enter a valid amount';

/** The amount typed, as the field holds it (no separators: "1,000" is none); null when it is no valid amount. */
export const fundingAmount = (text: string) => readAmount(text);

export const symbolOf = (code: string) => (code === 'NGN' ? '₦' : code === 'EUR' ? '€' : '$');

/** The card gets the dollars of the amount; the fee is charged on top, in the wallet's currency. */
export function cardFundingPreview(rate: CardRate | null, amount: number) {
  if (!rate || rate.rate <= 0 || amount <= 0) return { fee: 0, total: 0, dollars: 0 };
  const dollars = amount / rate.rate;
  const fee = dollars * (rate.fee / 100) * rate.rate;
  return { fee, total: amount + fee, dollars };
}
