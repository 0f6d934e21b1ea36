import { readDecimalParts, type DecimalParts } from './decimal';

const ZERO = '₦0.00';

/**
 * Naira text for any amount the app holds: a number, or a text as the service sends it
 * ("₦2,500.5", "12,345.678"). Anything unreadable shows as ₦0.00; it never throws.
 */
export function formatCurrency(value: unknown): string {
  let parts: DecimalParts | null = null;
  if (typeof value === 'number') {
    parts = Number.isFinite(value) ? numberParts(value) : null;
  } else if (typeof value === 'bigint') {
    parts = readDecimalParts(value.toString());
  } else if (typeof value === 'string') {
    // Symbols, commas and stray letters are decoration; what remains must be a literal.
    parts = readDecimalParts(value.replace(/[^0-9.-]/g, ''));
  }
  return parts ? formatParts(parts) : ZERO;
}

// Works on digit text throughout, so amounts beyond 15 digits are grouped exactly and
// halves round away from zero as written (2.675 gives 2.68, not 2.67).
function formatParts({ negative, integer, fraction }: DecimalParts): string {
  let digits = integer + (fraction + '00').slice(0, 2);
  if (fraction.length > 2 && fraction[2] >= '5') digits = incrementDigits(digits);
  const whole = digits.slice(0, -2).replace(/^0+(?=\d)/, '') || '0';
  const cents = digits.slice(-2);
  const sign = negative && /[1-9]/.test(digits) ? '-' : '';
  return `${sign}₦${groupThousands(whole)}.${cents}`;
}

function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return '1' + out.join('');
}

/** Commas between groups of three digits of a digit string ("1234567" gives "1,234,567"), exact at any length. */
export function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

// The shortest text that reads back as the same number, so 1.005 rounds as the
// customer sees it; exponent forms (1e21, 1e-7) are spelled out in plain digits.
function numberParts(value: number): DecimalParts | null {
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!match) return null;
  const [, minus, intDigits, fracDigits = '', exp = '0'] = match;
  const shift = Number(exp);
  let all = intDigits + fracDigits;
  let point = intDigits.length + shift;
  if (point <= 0) {
    all = '0'.repeat(1 - point) + all;
    point = 1;
  } else if (point > all.length) {
    all = all + '0'.repeat(point - all.length);
  }
  return readDecimalParts(`${minus}${all.slice(0, point)}.${all.slice(point)}`);
}
