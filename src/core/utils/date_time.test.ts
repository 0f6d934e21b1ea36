/*
 * Checks that a moment, its microseconds and its kind (local or UTC) survive the trip from text to
 * `DateTime` and back, and that impossible dates are refused. The expected local hours hold only
 * when the process runs one hour ahead of UTC; in another zone the conversions below would give
 * other numbers.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';

// Runs with TZ=Africa/Lagos (UTC+1, no daylight saving).
describe('DateTime.tryParse', () => {
  // An offset is folded into the moment and not kept: 14:03 at -0530 gains five and a half hours
  // and is written as 19:33 UTC. A seventh fraction digit is cut off, not rounded.
  it.each([
    // [input, written back, is UTC]
    ['2024-05-01', '2024-05-01T00:00:00.000', false],
    ['2024-05-01 14:03:00', '2024-05-01T14:03:00.000', false],
    ['2024-05-01T14:03:00', '2024-05-01T14:03:00.000', false],
    ['2024-05-01T14:03', '2024-05-01T14:03:00.000', false],
    ['2024-05-01T14', '2024-05-01T14:00:00.000', false],
    ['2024-05-01T14:03:00.000000Z', '2024-05-01T14:03:00.000Z', true],
    ['2024-05-01T14:03:00.123456Z', '2024-05-01T14:03:00.123456Z', true],
    ['2024-05-01T14:03:00.5z', '2024-05-01T14:03:00.500Z', true],
    ['2024-05-01T14:03:00,25Z', '2024-05-01T14:03:00.250Z', true],
    ['2024-05-01T14:03:00.1234567Z', '2024-05-01T14:03:00.123456Z', true],
    ['2024-05-01 14:03:00 Z', '2024-05-01T14:03:00.000Z', true],
    ['2024-05-01T14:03:00+01:00', '2024-05-01T13:03:00.000Z', true],
    ['2024-05-01T14:03:00-0530', '2024-05-01T19:33:00.000Z', true],
    ['2024-05-01T14:03:00+01', '2024-05-01T13:03:00.000Z', true],
    ['2024-05-01T00:30:00+02:00', '2024-04-30T22:30:00.000Z', true],
    ['2024-02-29', '2024-02-29T00:00:00.000', false],
    ['0050-03-01', '0050-03-01T00:00:00.000', false],
    ['+010000-01-01T00:00:00Z', '+010000-01-01T00:00:00.000Z', true],
  ])('%s', (input, written, isUtc) => {
    const value = DateTime.tryParse(input);
    expect(value).not.toBeNull();
    expect(value!.isUtc).toBe(isUtc);
    expect(value!.toIso8601String()).toBe(written);
    // The written form is compared with the parsed value, not with the input, so rows that lose an
    // offset or extra digits still have to round-trip exactly.
    expect(DateTime.tryParse(written)!.equals(value!)).toBe(true);
  });

  // Some rows fail the pattern ("20240501"), while others match it and fall to the range checks:
  // "2024-02-30" exceeds the days in its month and "+25:00" the offset's hour limit.
  it.each([
    '',
    'not a date',
    '12:00',
    '2024-5-1',
    '20240501',
    ' 2024-05-01',
    '2024-05-01T',
    '2024-05-01X14:03',
    '2024-13-01',
    '2024-00-10',
    '2024-02-30',
    '2023-02-29',
    '2024-05-01T24:00:00',
    '2024-05-01T14:60',
    '2024-05-01T14:03:61',
    '2024-05-01T14:03:00+25:00',
    '2024-05-01T14:03:00.Z',
  ])('refuses %j', (input) => {
    expect(DateTime.tryParse(input)).toBeNull();
    expect(() => DateTime.parse(input)).toThrow(RangeError);
  });
});

describe('local and UTC values', () => {
  it('keeps a zone-less time as given and shows a zoned one in device time', () => {
    const asGiven = DateTime.parse('2024-05-01 14:03:00');
    expect([asGiven.hour, asGiven.toDate().getHours()]).toEqual([14, 14]);

    const zoned = DateTime.parse('2024-05-01T14:03:00.000000Z');
    // The getter reads UTC fields for a UTC value, while the `Date` from `toDate` answers
    // `getHours` in device time, hence 14 here and 15 below.
    expect(zoned.hour).toBe(14);
    expect(zoned.toDate().getHours()).toBe(15);
    expect(zoned.toLocal().toIso8601String()).toBe('2024-05-01T15:03:00.000');
    expect(zoned.toLocal().isAtSameMomentAs(zoned)).toBe(true);
    // `equals` also compares the kind, so one moment held as local and as UTC is not equal.
    expect(zoned.toLocal().equals(zoned)).toBe(false);
  });

  it('reads a date-only text as local midnight', () => {
    const d = DateTime.parse('2026-01-05');
    // Local midnight on 5 January is 23:00 UTC on the 4th; the month argument of `Date.UTC` counts
    // from zero.
    expect(d.toDate().getTime()).toBe(Date.UTC(2026, 0, 4, 23));
    expect([d.year, d.month, d.day, d.hour]).toEqual([2026, 1, 5, 0]);
  });

  it('keeps microseconds through the UTC/local switch and JSON', () => {
    const d = DateTime.parse('2026-01-05T09:30:00.000042Z');
    expect(d.microsecond).toBe(42);
    expect(d.toLocal().toIso8601String()).toBe('2026-01-05T10:30:00.000042');
    // `JSON.stringify` calls `toJSON`, so the value lands in the text as a plain ISO string.
    expect(JSON.stringify({ at: d })).toBe('{"at":"2026-01-05T09:30:00.000042Z"}');
  });

  it('formats values built from epoch milliseconds', () => {
    const ms = Date.UTC(2026, 0, 5, 9, 30, 0, 7);
    // The 7 milliseconds and 5 microseconds are each padded to three digits and joined as
    // ".007005".
    expect(DateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true, microsecond: 5 }).toIso8601String()).toBe(
      '2026-01-05T09:30:00.007005Z',
    );
    expect(DateTime.fromMillisecondsSinceEpoch(ms).toIso8601String()).toBe('2026-01-05T10:30:00.007');
    expect(() => DateTime.fromMillisecondsSinceEpoch(1.5)).toThrow(RangeError);
    // 1000 microseconds would be a whole further millisecond, so the limit is 999.
    expect(() => DateTime.fromMillisecondsSinceEpoch(0, { microsecond: 1000 })).toThrow(RangeError);
  });
});
