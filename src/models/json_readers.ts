// Lenient readers for the user records. The service is loose about types (numbers as text,
// text as numbers, flags as booleans, keys missing), so these never throw and fall back to
// a fixed default instead.
import { DateTime } from '../core/utils/date_time';
import { isJsonObject } from '../core/utils/json';

export type JsonMap = Readonly<Record<string, unknown>>;

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

// Exponent form ("1e-7", "1e+21") would not be read back by the strict amount reader.
function expandExponent(text: string): string {
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const digits = m[2] + (m[3] ?? '');
  const point = 1 + Number(m[4]);
  if (point <= 0) return `${m[1]}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return m[1] + digits + '0'.repeat(point - digits.length);
  return `${m[1]}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The text of a JSON number: its digits for a whole value, else the shortest decimal that
 * reads back to it. A parsed JSON 1500.0 is the same JS value as 1500, so it gives "1500".
 */
export function numberText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return expandExponent(String(value));
}

// The readers' own name for the one JSON-object check.
export const isJsonMap: (value: unknown) => value is JsonMap = isJsonObject;

/** Lists and objects have no sensible text form here, so they count as absent. */
function scalarText(value: unknown, booleanText: (b: boolean) => string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return booleanText(value);
  if (typeof value === 'number') return numberText(value);
  return null;
}

const flagDigit = (b: boolean) => (b ? '1' : '0');

export function asString(value: unknown, fallback = ''): string {
  return scalarText(value, flagDigit) ?? fallback;
}

/** Plain text form: like `asString`, but a boolean reads "true" / "false". */
export function asPlainString(value: unknown, fallback: string): string {
  return scalarText(value, (b) => String(b)) ?? fallback;
}

export function asOptionalString(value: unknown): string | null {
  return scalarText(value, flagDigit);
}

export function asInt(value: unknown, fallback = 0): number {
  let result: number;
  if (typeof value === 'number') result = Math.trunc(value);
  else if (typeof value === 'boolean') result = value ? 1 : 0;
  else if (typeof value === 'string' && WHOLE_NUMBER.test(value)) result = Number(value.trim());
  else return fallback;
  // Beyond 2^53 the value would be silently altered, so it is refused like any unreadable one.
  if (!Number.isSafeInteger(result)) return fallback;
  return result === 0 ? 0 : result; // no -0
}

export function asOptionalDateTime(value: unknown): DateTime | null {
  const text = asOptionalString(value);
  return text === null ? null : DateTime.tryParse(text);
}

export function asOptionalMap(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

export function dateTimeJson(value: DateTime | null): string | null {
  return value === null ? null : value.toIso8601String();
}
