/*
 * Checks the decimal grammar through its two readers: `parseDecimal`, which ends in a number or
 * null, and `readDecimalParts`, which stays in text and so keeps digits a number would round.
 */
import { describe, expect, it } from 'vitest';
import { parseDecimal, readDecimalParts } from './decimal';

describe('parseDecimal', () => {
  it.each<[unknown, number | null]>([
    ['12', 12],
    ['-3.50', -3.5],
    ['0.25', 0.25],
    ['.5', 0.5],
    ['-.5', -0.5],
    ['5.', 5],
    ['007', 7],
    ['  42.1\n', 42.1],
    ['-0', 0],
    [1500, 1500],
    [-20.5, -20.5],
    ['', null],
    ['   ', null],
    ['-', null],
    ['.', null],
    ['-.', null],
    ['+5', null],
    ['1.2.3', null],
    ['5-', null],
    ['--5', null],
    ['12abc', null],
    ['1 000', null],
    ['1,000', null],
    ['0x1f', null],
    ['1e5', null],
    ['1E5', null],
    ['NaN', null],
    ['Infinity', null],
    ['-Infinity', null],
    [NaN, null],
    [Infinity, null],
    [null, null],
    [undefined, null],
    [true, null],
    [['5'], null],
    [{}, null],
    ['9'.repeat(400), null],
  ])('%j -> %j', (input, expected) => {
    // The row of 400 nines fits the grammar but overflows to Infinity as a number, so it gives
    // null.
    expect(parseDecimal(input)).toBe(expected);
  });

  it('never gives a negative zero', () => {
    // `-0 === 0` is true in JS, so only `Object.is` can reveal a leftover sign.
    expect(Object.is(parseDecimal('-0.00'), 0)).toBe(true);
    expect(Object.is(parseDecimal(-0), 0)).toBe(true);
  });
});

describe('readDecimalParts', () => {
  it('keeps long digit strings exact as text', () => {
    expect(readDecimalParts('-0001234567890123456789.10')).toEqual({
      negative: true,
      integer: '1234567890123456789',
      fraction: '10',
    });
  });
});
