// Money as whole kobo (or cents) and rates as the exact fractions they are written as, so
// a share of an amount (a fee, a conversion) is worked out on integers and rounds as the
// service rounds it: in floating point 4514.99 × 0.015 is not 67.72485, and a rounding
// step then lands on the wrong kobo.
import { readDecimalParts } from './decimal';

/** num / den, with den above 0. */
export interface Ratio {
  readonly num: bigint;
  readonly den: bigint;
}

const NUMBER_FORM = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

/**
 * The exact fraction a decimal says: a literal ("0.92", "1500"), or a number read as its
 * shortest written form (0.92 is 92/100, not the binary value nearest to it). Null for
 * anything that is no decimal (NaN, Infinity, "1e5", "").
 */
export function ratioOf(value: string | number): Ratio | null {
  if (typeof value === 'string') {
    const parts = readDecimalParts(value);
    if (!parts) return null;
    const num = BigInt(parts.integer + parts.fraction);
    return { num: parts.negative ? -num : num, den: 10n ** BigInt(parts.fraction.length) };
  }
  if (!Number.isFinite(value)) return null;
  const [, minus, integer, fraction = '', exponent = '0'] = NUMBER_FORM.exec(String(value))!;
  const num = BigInt(minus + integer + fraction);
  const shift = Number(exponent) - fraction.length;
  return shift >= 0 ? { num: num * 10n ** BigInt(shift), den: 1n } : { num, den: 10n ** BigInt(-shift) };
}

/** 1 / r; null for a zero ratio. */
export function inverse(r: Ratio): Ratio | null {
  if (r.num === 0n) return null;
  return r.num < 0n ? { num: -r.den, den: -r.num } : { num: r.den, den: r.num };
}

/** A percentage (1.5 for 1.5 %) as the share it takes. */
export const percentRatio = (p: Ratio): Ratio => ({ num: p.num, den: p.den * 100n });

/** Whole kobo of an amount text with at most two decimals ("4514.99" gives 451499n); null for any other text. */
export function toMinorUnits(text: string): bigint | null {
  const parts = readDecimalParts(text);
  if (!parts || parts.fraction.length > 2) return null;
  const units = BigInt(parts.integer + parts.fraction.padEnd(2, '0'));
  return parts.negative ? -units : units;
}

/** Plain decimal text with two places ("4582.72", "0.05", "-1.50"), exact at any size. */
export function minorUnitsText(units: bigint): string {
  const digits = (units < 0n ? -units : units).toString().padStart(3, '0');
  return `${units < 0n ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** units × r rounded down to a whole unit: a share the customer receives. */
export function shareRoundedDown(units: bigint, r: Ratio): bigint {
  const product = units * r.num;
  const quotient = product / r.den;
  return product % r.den < 0n ? quotient - 1n : quotient;
}

/** units × r rounded up to a whole unit: a share the customer pays. */
export function shareRoundedUp(units: bigint, r: Ratio): bigint {
  const product = units * r.num;
  const quotient = product / r.den;
  return product % r.den > 0n ? quotient + 1n : quotient;
}
