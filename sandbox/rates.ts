// Exchange rates of the stand-in service, read by the features that convert and by the seeded history.

/** Naira per unit; every conversion quote is derived from these. */
export const NAIRA_PER = { NGN: 1, USD: 1538.46, EUR: 1666.67 } as const;
/** The share of a conversion's amount taken as its fee. */
export const FEE_RATE = 0.015;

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
