// Money of the stand-in service in whole kobo and cents. A share of an amount (a conversion,
// a fee) is worked out on integers and rounded in the service's favour: what a customer
// receives rounds down, what a customer pays rounds up, so no round trip makes money.

/** Whole kobo (or cents) of an amount that has at most two decimals. */
export const toCents = (amount: number): bigint => BigInt(Math.round(amount * 100));

export const fromCents = (cents: bigint): number => Number(cents) / 100;

/** A rate written with a few decimals (1538.46, 0.92, 1.5) as the exact fraction it says. */
export interface Ratio {
  num: bigint;
  den: bigint;
}

export function ratioOf(rate: number): Ratio {
  const written = String(rate);
  const m = /^(\d+)(?:\.(\d+))?$/.exec(written);
  if (!m) throw new Error(`Not a plain decimal rate: ${written}`);
  const decimals = m[2] ?? '';
  return { num: BigInt(m[1] + decimals), den: 10n ** BigInt(decimals.length) };
}

/** cents × ratio, rounded down: an amount the customer receives. */
export const receivedShare = (cents: bigint, r: Ratio): bigint => (cents * r.num) / r.den;

/** cents × ratio, rounded up: an amount the customer pays. */
export const chargedShare = (cents: bigint, r: Ratio): bigint => (cents * r.num + r.den - 1n) / r.den;

/** The ratio a over b. */
export const over = (a: Ratio, b: Ratio): Ratio => ({ num: a.num * b.den, den: a.den * b.num });

/** A percentage (1.5 for 1.5 %) as a ratio. */
export const percent = (p: number): Ratio => over(ratioOf(p), { num: 100n, den: 1n });
