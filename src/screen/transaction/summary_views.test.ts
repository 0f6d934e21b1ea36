/*
 * Checks the cut at 200 characters: values up to the cap come back unchanged, longer ones end in
 * an ellipsis.
 */
import { describe, expect, it } from 'vitest';
import { DETAIL_VALUE_CAP, shownDetailValue } from './summary_views';

describe('shownDetailValue', () => {
  // n counts repeats, not string length: 200 emoji have a length of 400 yet still fit the cap.
  const long = (n: number, unit = 'a') => unit.repeat(n);
  it.each([
    { value: long(100), shown: long(100) },
    { value: long(DETAIL_VALUE_CAP), shown: long(DETAIL_VALUE_CAP) },
    { value: long(DETAIL_VALUE_CAP + 1), shown: `${long(DETAIL_VALUE_CAP)}…` },
    // characters, not UTF-16 units: an emoji is one and is never split
    { value: long(DETAIL_VALUE_CAP, '😀'), shown: long(DETAIL_VALUE_CAP, '😀') },
    { value: long(DETAIL_VALUE_CAP + 5, '😀'), shown: `${long(DETAIL_VALUE_CAP, '😀')}…` },
  ])('$value.length units', ({ value, shown }) => {
    expect(shownDetailValue(value)).toBe(shown);
  });
});
