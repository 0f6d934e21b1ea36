// The one reader for amounts typed by the customer or received from the service.
// parseFloat/Number accept too much ("12abc", "0x1f", "1e9", "Infinity"), so amounts
// are read against a single grammar: an optional "-", digits, at most one point.

/** A decimal literal split into its parts, kept as text so long digit strings stay exact. */
export interface DecimalParts {
  readonly negative: boolean;
  /** Integer digits without leading zeros ("0" when there are none). */
  readonly integer: string;
  /** Fraction digits as written (may be empty). */
  readonly fraction: string;
}

const LITERAL = /^(-?)(\d*)(?:\.(\d*))?$/;

/**
 * Splits a full decimal literal ("12", "-3.50", ".5", "5.") into its parts, or gives
 * null. Surrounding whitespace is ignored; nothing else is.
 */
export function readDecimalParts(text: string): DecimalParts | null {
  const match = LITERAL.exec(text.trim());
  if (!match) return null;
  const [, minus, intDigits, fracDigits = ''] = match;
  if (intDigits === '' && fracDigits === '') return null;
  const integer = intDigits.replace(/^0+/, '') || '0';
  const isZero = integer === '0' && /^0*$/.test(fracDigits);
  return { negative: minus === '-' && !isZero, integer, fraction: fracDigits };
}

/**
 * Reads an amount: a finite number as it is, or a text that is a full decimal literal.
 * Anything else (NaN, Infinity, hex, exponents, trailing letters, "+5", "") gives null.
 * Digit strings beyond 15 significant digits lose precision here: group those as text
 * through `readDecimalParts` instead.
 */
export function parseDecimal(text: unknown): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text + 0 : null;
  if (typeof text !== 'string') return null;
  const parts = readDecimalParts(text);
  if (!parts) return null;
  const value = Number(`${parts.negative ? '-' : ''}${parts.integer}.${parts.fraction || '0'}`);
  return Number.isFinite(value) ? value : null;
}
