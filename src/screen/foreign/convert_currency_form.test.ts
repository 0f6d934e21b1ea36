/*
 * Checks the pure rules behind the conversion form: editing and reading amounts, formatting
 * figures and rates, choosing currency pairs, and turning a reply into receipt figures. Most cases
 * are table rows passed straight to one function, with no rendering or providers. Rows in the pair
 * tests are indices into CONVERT_CURRENCIES, so reordering that table changes the expected
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { formatAmountInput, parsedAmount, rateLabel, receiptFigures, startingPair, validToIndices } from './convert_currency_form';
import { fmt } from './foreign_format';

describe('formatAmountInput', () => {
  // Columns are the new text, the text before the edit and the text then shown. Where the first
  // and last differ only by commas, just the grouping is tested.
  it.each([
    ['1234567', '', '1,234,567'],
    ['1234.5', '', '1,234.5'],
    ['0012', '', '12'],
    ['.5', '', '.5'],
    ['1.2.3', '', '1.2'],
    ['12a3', '', '123'],
    ['1,234.', '1,234', '1,234.'],
    ['0', '', '0'],
    ['0.05', '', '0.05'],
    ['abc', '12', ''],
    // Sixteen significant digits would not survive as a number: the edit is refused.
    ['1234567890123456', '123,456,789,012,345', '123,456,789,012,345'],
    ['123456789012345', '', '123,456,789,012,345'],
    ['1234567890123.456', '1,234,567,890,123.45', '1,234,567,890,123.45'],
    ['1.234', '1.23', '1.23'],
  ])('%j (was %j) shows %j', (next, previous, shown) => {
    expect(formatAmountInput(next, previous)).toBe(shown);
  });

  it.each([
    ['15,000', 15000],
    ['.', 0],
    ['', 0],
    ['1,234.5', 1234.5],
    ['0.00', 0],
    ['0.01', 0.01],
  ])('%j reads as %d', (text, amount) => {
    expect(parsedAmount(text)).toBe(amount);
  });
});

describe('fmt and the rate line', () => {
  // Rounding to two decimals must not leave a minus sign on zero, as the -0.001 row shows.
  it.each([
    [1234.5, '1,234.50'],
    [0.0006, '0.00'],
    [-0.001, '0.00'],
    [1250.5, '1,250.50'],
  ])('fmt(%d) is %s', (n, text) => {
    expect(fmt(n)).toBe(text);
  });

  // From naira the rate is inverted: 1 / 0.00065 is about 1538.46. Null and 0 give a dash, which
  // also avoids dividing by zero.
  it.each([
    [null, 'NGN', 'USD', '—'],
    [0, 'USD', 'EUR', '—'],
    [0.00065, 'NGN', 'USD', '1 USD = 1,538.46 NGN'],
    [0.92, 'USD', 'EUR', '1 USD = 0.92 EUR'],
    [1538.46, 'USD', 'NGN', '1 USD = 1,538.46 NGN'],
  ])('rate %s from %s to %s reads %s', (rate, from, to, label) => {
    expect(rateLabel(rate, from, to)).toBe(label);
  });
});

describe('the pair', () => {
  // GBP is not in the table, so it starts from row 0 like NGN.
  it.each([
    ['USD', 1, 0],
    ['EUR', 2, 0],
    ['NGN', 0, 1],
    ['GBP', 0, 1],
  ])('opened from %s converts row %d to row %d', (code, from, to) => {
    expect(startingPair(code)).toEqual({ from, to });
  });

  it('offers every other currency on the receiving side', () => {
    expect(validToIndices(1)).toEqual([0, 2]);
  });
});

describe('receiptFigures', () => {
  it('reads the reply, falling back to converted_amount and to the page pair', () => {
    // The rate 'x' is no number and the fee and total are absent, so all three become 0.
    const f = receiptFigures({ original_amount: '100', converted_amount: 150000, exchange_rate: 'x' }, 'USD', 'NGN');
    expect(f).toEqual({ from: 'USD', to: 'NGN', sent: 100, received: 150000, fee: 0, rate: 0, total: 0, balances: null });
  });

  it('prefers final_amount_received and reads the balances map', () => {
    const f = receiptFigures({ final_amount_received: 9.75, converted_amount: 9.9, balances: { NGN: '484775.00', USD: 1260.25 } }, 'NGN', 'USD');
    expect(f.received).toBe(9.75);
    // The text balance is read as a number, and the absent EUR entry becomes 0.
    expect(f.balances).toEqual({ NGN: 484775, USD: 1260.25, EUR: 0 });
  });
});
