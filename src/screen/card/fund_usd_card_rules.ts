// The amount rules and the preview of a dollar-card funding.
import { readAmount, type Amount } from '../../core/utils/amount_input';
import { formatCurrency } from '../../core/utils/format_currency';
import { inverse, minorUnitsText, percentRatio, ratioOf, shareRoundedDown, shareRoundedUp, toMinorUnits } from '../../core/utils/minor_units';
import type { CardRate } from '../../models/card/card_rate';

export type { CardRate } from '../../models/card/card_rate';

export const INVALID_AMOUNT = 'Enter a valid amount';

/** The least a card may be funded with, in cents. */
export const MINIMUM_FUNDING_CENTS = 300n;

/** The amount typed, as the field holds it (no separators: "1,000" is none); null when it is no valid amount. */
export const fundingAmount = (text: string) => readAmount(text);

export const symbolOf = (code: string) => (code === 'NGN' ? '₦' : code === 'EUR' ? '€' : '$');

/** "#,##0.00" of whole kobo or cents. */
export const unitsText = (units: bigint) => formatCurrency(minorUnitsText(units)).replace('₦', '');

/** A funding in whole minor units: amount, fee and total of the paying wallet, dollars in cents. */
export interface FundingPreview {
  readonly amount: bigint;
  readonly fee: bigint;
  readonly total: bigint;
  readonly dollars: bigint;
}

const NO_PREVIEW: FundingPreview = { amount: 0n, fee: 0n, total: 0n, dollars: 0n };

/**
 * The figures the service charges and credits, so the preview is what happens: the card
 * gets the amount's dollars rounded down to the cent; the fee, a share of the amount charged
 * on top in the wallet's currency, rounds up to the kobo.
 */
export function cardFundingPreview(rate: CardRate | null, amount: Amount | null): FundingPreview {
  const units = amount === null ? null : toMinorUnits(amount.text);
  const perDollar = rate === null ? null : ratioOf(rate.rate);
  const feePercent = rate === null ? null : ratioOf(rate.fee);
  const dollarsPerUnit = perDollar !== null && perDollar.num > 0n ? inverse(perDollar) : null;
  if (units === null || units <= 0n || dollarsPerUnit === null || feePercent === null) return NO_PREVIEW;
  const fee = shareRoundedUp(units, percentRatio(feePercent));
  return { amount: units, fee, total: units + fee, dollars: shareRoundedDown(units, dollarsPerUnit) };
}

/** The refusal of a funding below the minimum, with the dollars the card would get; null when it is enough. */
export function belowMinimum(symbol: string, preview: FundingPreview): string | null {
  if (preview.dollars >= MINIMUM_FUNDING_CENTS) return null;
  return `Minimum is $${unitsText(MINIMUM_FUNDING_CENTS)}. ${symbol}${unitsText(preview.amount)} = $${unitsText(preview.dollars)}`;
}
