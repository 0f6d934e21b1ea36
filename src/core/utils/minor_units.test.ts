import { describe, expect, it } from 'vitest';
import { inverse, minorUnitsText, ratioOf, shareRoundedDown, shareRoundedUp, toMinorUnits } from './minor_units';

describe('ratioOf', () => {
  it.each<[string | number, [bigint, bigint] | null]>([
    ['1500', [1500n, 1n]],
    ['0.92', [92n, 100n]],
    ['1.50', [150n, 100n]],
    ['-2.5', [-25n, 10n]],
    // A number is read as written, not as its binary value.
    [0.92, [92n, 100n]],
    [1538.46, [153846n, 100n]],
    [1e-7, [1n, 10000000n]],
    [1.5e21, [1500000000000000000000n, 1n]],
    ['1e5', null],
    ['0x10', null],
    ['', null],
    [NaN, null],
    [Infinity, null],
  ])('%j', (value, expected) => {
    expect(ratioOf(value)).toEqual(expected && { num: expected[0], den: expected[1] });
  });
});

describe('shares of an amount', () => {
  // 451499 kobo × 1.5 % = 6772.485 kobo; 451499 kobo ÷ 1500 = 300.999 cents.
  it.each([
    { units: 451499n, ratio: { num: 15n, den: 1000n }, down: 6772n, up: 6773n },
    { units: 451499n, ratio: { num: 1n, den: 1500n }, down: 300n, up: 301n },
    { units: 450000n, ratio: { num: 1n, den: 1500n }, down: 300n, up: 300n },
    { units: -451499n, ratio: { num: 15n, den: 1000n }, down: -6773n, up: -6772n },
    // Beyond 2^53 nothing is lost.
    { units: 1234567890123456789n, ratio: { num: 15n, den: 1000n }, down: 18518518351851851n, up: 18518518351851852n },
  ])('$units × $ratio.num/$ratio.den', ({ units, ratio, down, up }) => {
    expect(shareRoundedDown(units, ratio)).toBe(down);
    expect(shareRoundedUp(units, ratio)).toBe(up);
  });

  it('inverts a ratio, keeping the denominator positive', () => {
    expect(inverse({ num: 92n, den: 100n })).toEqual({ num: 100n, den: 92n });
    expect(inverse({ num: -92n, den: 100n })).toEqual({ num: -100n, den: 92n });
    expect(inverse({ num: 0n, den: 1n })).toBeNull();
  });
});

describe('minor units', () => {
  it.each<[string, bigint | null]>([
    ['4514.99', 451499n],
    ['4500.1', 450010n],
    ['5009', 500900n],
    ['.05', 5n],
    ['-3.5', -350n],
    ['12345678901234567.89', 1234567890123456789n],
    ['4500.001', null],
    ['1,000', null],
  ])('%s is %s', (text, units) => {
    expect(toMinorUnits(text)).toBe(units);
  });

  it.each<[bigint, string]>([
    [458272n, '4582.72'],
    [5n, '0.05'],
    [0n, '0.00'],
    [-150n, '-1.50'],
    [1234567890123456789n, '12345678901234567.89'],
  ])('%s reads as %s', (units, text) => {
    expect(minorUnitsText(units)).toBe(text);
  });
});
