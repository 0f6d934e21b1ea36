// The one rule for money typed by the customer: what a formatted amount field keeps while
// it is edited, and what a submitted amount must be before anything is sent. Works on the
// digit text throughout, so no amount changes on its way through a JS number.
import { readDecimalParts } from './decimal';
import { groupThousands } from './format_currency';

/** A field that formats its amount as it is typed: digits grouped with commas. */
export interface AmountField {
  /** Decimals the field takes: 0 for whole naira (a point may end the text, no digit may follow it). */
  readonly decimals: 0 | 2;
  /** Most significant digits the amount may hold; an edit beyond them is refused. */
  readonly maxDigits: number;
}

/** The smallest unit money moves in (one kobo, one cent) has two decimals. */
export const MONEY_DECIMALS = 2;

/**
 * The field's text after an edit from `previous` to `next`: stray characters dropped, a
 * second point and what follows it dropped, leading zeros dropped, the integer grouped.
 * An edit that would hold more decimals or digits than the field takes is refused, and
 * `previous` stays, so the amount sent is always the amount on screen. The point is kept
 * even where no decimal is taken: dropped, it would fold a fraction into the naira
 * ("100.50" would become 10,050).
 */
export function editAmount(field: AmountField, next: string, previous: string): string {
  const kept = next.replace(/[^0-9.]/g, '');
  if (kept === '') return '';
  const [intPart, fraction] = kept.split('.') as [string, string | undefined];
  if (fraction !== undefined && fraction.length > field.decimals) return previous;
  const integer = intPart.replace(/^0+(?=\d)/, '');
  const significant = ((integer === '0' ? '' : integer) + (fraction ?? '')).replace(/^0+/, '');
  if (significant.length > field.maxDigits) return previous;
  return groupThousands(integer) + (fraction === undefined ? '' : `.${fraction}`);
}

/** A submitted amount that passed the rule. */
export interface Amount {
  /** Plain decimal text, without sign, grouping, blanks or leading zeros ("1250.5"). */
  readonly text: string;
  /** For comparisons with balances and for previews only: beyond 15 digits it is rounded. */
  readonly value: number;
}

/**
 * Reads a submitted amount: a strict decimal, not negative, at most two decimals (fewer
 * when `field` takes fewer) and at least one kobo; null for anything else ("0.001",
 * "-5", "1e3", "0x10", ""). Commas are read as grouping only in a formatted field.
 */
export function readAmount(text: string, field?: AmountField): Amount | null {
  const parts = readDecimalParts(field ? text.replace(/,/g, '') : text);
  if (!parts || parts.negative) return null;
  const { integer, fraction } = parts;
  if (fraction.length > (field?.decimals ?? MONEY_DECIMALS)) return null;
  if (integer === '0' && !/[1-9]/.test(fraction)) return null;
  const plain = integer + (fraction === '' ? '' : `.${fraction}`);
  return { text: plain, value: Number(plain) };
}
