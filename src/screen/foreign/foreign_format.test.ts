/*
 * Pins the rate texts: trailing zeros go, but two decimals stay, and larger rates get thousands
 * separators.
 */
import { describe, expect, it } from 'vitest';
import { fmtRate } from './foreign_format';

describe('fmtRate', () => {
  it.each([
    [0.00065, '0.00065'],
    [0.0006501234, '0.0006501'],
    [0.92, '0.92'],
    [0.5, '0.50'],
    [1538.46, '1,538.46'],
    [1, '1.00'],
    [0, '0.00'],
  ])('%s reads %s', (rate, text) => {
    expect(fmtRate(rate)).toBe(text);
  });
});
