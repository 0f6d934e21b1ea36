/*
 * Pins down how typed money becomes a submitted amount. `editAmount` decides what the field shows
 * after an edit, and `readAmount` turns that shown text into plain decimal text or null. The cases
 * cover both separately and then chained, with `groupThousands`, which supplies the commas,
 * checked last.
 */
import { describe, expect, it } from 'vitest';
import { editAmount, readAmount, type AmountField } from './amount_input';
import { groupThousands } from './format_currency';

const naira: AmountField = { decimals: 2, maxDigits: 18 };
const whole: AmountField = { decimals: 0, maxDigits: 12 };

describe('readAmount', () => {
  it.each<[string, string | null]>([
    ['0.01', '0.01'],
    ['1', '1'],
    ['5000.5', '5000.5'],
    ['2500.50', '2500.50'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['007', '7'],
    [' 42 ', '42'],
    ['0.001', null],
    ['0.005', null],
    ['1.234', null],
    ['0', null],
    ['0.00', null],
    ['-5', null],
    ['-0.01', null],
    ['+5', null],
    ['1e3', null],
    ['0x10', null],
    ['Infinity', null],
    ['12abc', null],
    ['1,000', null],
    ['', null],
    ['.', null],
  ])('%j reads as %j', (text, plain) => {
    // A refused amount is null, so the optional chain lets accepted texts and refusals share one
    // table.
    expect(readAmount(text)?.text ?? null).toBe(plain);
  });

  it('keeps amounts beyond 15 digits exact as text', () => {
    // This is 2^53 + 1, which a JS number rounds to 9007199254740992, so the check is on `text`
    // and not on `value`.
    expect(readAmount('9007199254740993')?.text).toBe('9007199254740993');
    expect(readAmount('9,007,199,254,740,993.25', naira)?.text).toBe('9007199254740993.25');
  });

  it('reads commas as grouping only in a formatted field, and a whole-naira field takes no decimals', () => {
    expect(readAmount('1,250.75', naira)).toEqual({ text: '1250.75', value: 1250.75 });
    expect(readAmount('1,250.75')).toBeNull();
    expect(readAmount('1,000', whole)?.text).toBe('1000');
    expect(readAmount('0', whole)).toBeNull();
  });
});

describe('editAmount', () => {
  // Columns are field, previous text, edited text, shown text. An edit with no digit or point left
  // clears the field ("abc" over "12" gives ""), while one with too many digits or decimals keeps
  // the previous text.
  it.each<[AmountField, string, string, string]>([
    [naira, '', '1234567', '1,234,567'],
    [naira, '', '1234.5', '1,234.5'],
    [naira, '', '0012', '12'],
    [naira, '', '000', '0'],
    [naira, '', '.5', '.5'],
    [naira, '1,234', '1,234.', '1,234.'],
    [naira, '', '12.3.4', '12.3'],
    [naira, '', '12a3', '123'],
    [naira, '', '-5', '5'],
    [naira, '12', 'abc', ''],
    // A third decimal is refused: the field keeps what it had.
    [naira, '0.00', '0.001', '0.00'],
    [naira, '1.23', '1.234', '1.23'],
    [naira, '', '0.005', ''],
    [naira, '', '9007199254740993', '9,007,199,254,740,993'],
    [naira, '', '999999999999999999', '999,999,999,999,999,999'],
    [naira, '999,999,999,999,999,999', '9999999999999999999', '999,999,999,999,999,999'],
    [whole, '', '12.5', ''],
    [whole, '12', '12.', '12.'],
    [whole, '123,456,789,012', '1234567890123', '123,456,789,012'],
  ])('%j: %j edited to %j shows %j', (field, previous, next, shown) => {
    // The table lists the previous text first, but `editAmount` takes the new text before it.
    expect(editAmount(field, next, previous)).toBe(shown);
  });

  it('counts leading zeros of the fraction as no digits', () => {
    const three: AmountField = { decimals: 2, maxDigits: 3 };
    // "0.05" counts as one digit, since the lone 0 and the fraction's leading zero are stripped;
    // "123.4" counts as four, over the limit of 3.
    expect(editAmount(three, '0.05', '')).toBe('0.05');
    expect(editAmount(three, '123.4', '123')).toBe('123');
  });
});

describe('an amount sold in whole naira', () => {
  // Typed one character at a time, or pasted whole into the empty field.
  const typed = (text: string) => [...text].reduce((shown, ch) => editAmount(whole, shown + ch, shown), '');
  const pasted = (text: string) => editAmount(whole, text, '');

  // Typing "100.50" reaches "100.", then the 5 and the 0 are each refused because no digit may
  // follow the point. The amount stays 100 and never becomes 10,050.
  it.each<[string, string, string | null]>([
    ['100.50', '100.', '100'],
    ['1.234', '1.', '1'],
    ['0.001', '0.', null],
    ['1,000.50', '1,000.', '1000'],
  ])('%j typed stops at %j (read as %j), pasted is refused whole', (text, shown, read) => {
    expect(typed(text)).toBe(shown);
    expect(readAmount(typed(text), whole)?.text ?? null).toBe(read);
    expect(pasted(text)).toBe('');
    // Pasting after existing text is refused as a whole too: "12100.50" has two decimals, so "12"
    // stays.
    expect(editAmount(whole, `12${text}`, '12')).toBe('12');
  });
});

describe('groupThousands', () => {
  // An empty integer must stay empty, as `editAmount` passes one for ".5"; the 20-digit row shows
  // grouping works on text, beyond what a number holds exactly.
  it.each([
    ['', ''],
    ['1', '1'],
    ['123', '123'],
    ['1234', '1,234'],
    ['1234567', '1,234,567'],
    ['12345678901234567890', '12,345,678,901,234,567,890'],
  ])('%j gives %j', (digits, grouped) => {
    expect(groupThousands(digits)).toBe(grouped);
  });
});
