// Exchange rates of the stand-in service, and what they make of an amount, read by the
// features that convert and by the seeded history.
import { chargedShare, fromCents, over, percent, ratioOf, receivedShare, toCents } from './money';

/** Naira per unit; every conversion quote is derived from these. */
export const NAIRA_PER = { NGN: 1, USD: 1538.46, EUR: 1666.67 } as const;
/** The share of a conversion's amount taken as its fee. */
export const FEE_RATE = 0.015;

export type ConversionCode = keyof typeof NAIRA_PER;

/** A conversion as the service would carry it out; `converted` is 0 when it brings less than a cent. */
export interface ConversionQuote {
  amount: number;
  /** The rate as shown: units of the target for one of the source, to eight figures. */
  rate: number;
  converted: number;
  fee: number;
  total: number;
}

export function conversionQuote(from: ConversionCode, to: ConversionCode, amount: number): ConversionQuote {
  const cents = toCents(amount);
  // From the naira rates themselves, not the rounded rate shown, so ₦1,538.46 is $1.00.
  const converted = receivedShare(cents, over(ratioOf(NAIRA_PER[from]), ratioOf(NAIRA_PER[to])));
  const fee = chargedShare(cents, ratioOf(FEE_RATE));
  return {
    amount: fromCents(cents),
    rate: Number((NAIRA_PER[from] / NAIRA_PER[to]).toPrecision(8)),
    converted: fromCents(converted),
    fee: fromCents(fee),
    total: fromCents(cents + fee),
  };
}

export interface CardRate {
  currency: string;
  rate: number;
  fee: number;
}

/** Wallet units for one US dollar on a dollar card, and the funding fee in percent. */
export const CARD_RATES: readonly CardRate[] = [
  { currency: 'NGN-USD', rate: 1500, fee: 1.5 },
  { currency: 'USD-USD', rate: 1, fee: 1 },
  { currency: 'EUR-USD', rate: 0.92, fee: 1 },
];

/** Funding a dollar card with an amount of a wallet: the dollars it gets, the fee on top, the total taken. */
export function cardFundingQuote(rate: CardRate, amount: number): { dollars: number; fee: number; total: number } {
  const cents = toCents(amount);
  const perDollar = ratioOf(rate.rate);
  const fee = chargedShare(cents, percent(rate.fee));
  return {
    dollars: fromCents(receivedShare(cents, { num: perDollar.den, den: perDollar.num })),
    fee: fromCents(fee),
    total: fromCents(cents + fee),
  };
}

/** The wallet amount a withdrawal of dollars from a card brings, at that wallet's rate. */
export const cardWithdrawalAmount = (rate: CardRate, dollars: number): number =>
  fromCents(receivedShare(toCents(dollars), ratioOf(rate.rate)));
