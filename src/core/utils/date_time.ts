// A point in time as the service and the cache write it: local or UTC, to the microsecond.
// JS Date stops at milliseconds and always formats in local time, so it cannot round-trip
// "2024-05-01T14:03:00.123456Z" or keep a zone-less time as given.

// Date, then an optional time ("T" or a blank between), then an optional zone.
// Years are four digits, or a sign and six digits as the formatter writes years beyond 0..9999.
const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)? ?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

export class DateTime {
  /** Whole milliseconds since the epoch; `microsecond` (0..999) lies within that millisecond. */
  readonly millisecondsSinceEpoch: number;
  readonly microsecond: number;
  readonly isUtc: boolean;

  private constructor(millisecondsSinceEpoch: number, microsecond: number, isUtc: boolean) {
    this.millisecondsSinceEpoch = millisecondsSinceEpoch;
    this.microsecond = microsecond;
    this.isUtc = isUtc;
  }

  static fromMillisecondsSinceEpoch(
    ms: number,
    options: { isUtc?: boolean; microsecond?: number } = {},
  ): DateTime {
    const micro = options.microsecond ?? 0;
    if (!Number.isInteger(ms) || Math.abs(ms) > 8.64e15) throw new RangeError(`Invalid time value: ${ms}`);
    if (!Number.isInteger(micro) || micro < 0 || micro > 999) throw new RangeError(`Invalid microsecond: ${micro}`);
    return new DateTime(ms, micro, options.isUtc ?? false);
  }

  static fromDate(date: Date, options: { isUtc?: boolean } = {}): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), options);
  }

  /**
   * Reads an ISO-8601 date or date and time ("2024-05-01", "2024-05-01 14:03:00",
   * "2024-05-01T14:03:00.000000Z", "2024-05-01T14:03:00+01:00"). Without a zone the
   * time is local; with "Z" or an offset it is UTC. A date-only text is local midnight.
   * Gives null for anything else, including impossible calendar values.
   */
  static tryParse(text: string): DateTime | null {
    const m = ISO_PATTERN.exec(text);
    if (!m) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    // Digits past the microsecond are dropped, not rounded, so a value never moves into the next second.
    const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const millisecond = Number(fraction.slice(0, 3));
    const microsecond = Number(fraction.slice(3, 6));

    if (month < 1 || month > 12) return null;
    if (day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;

    const hasZone = m[8] !== undefined || m[9] !== undefined;
    const d = new Date(0);
    let ms: number;
    if (hasZone) {
      d.setUTCFullYear(year, month - 1, day);
      d.setUTCHours(hour, minute, second, millisecond);
      ms = d.getTime();
      if (m[9] !== undefined) {
        const offsetHours = Number(m[10]);
        const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
        if (offsetHours > 23 || offsetMinutes > 59) return null;
        const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
        ms = m[9] === '-' ? ms + offset : ms - offset;
      }
    } else {
      d.setFullYear(year, month - 1, day);
      d.setHours(hour, minute, second, millisecond);
      ms = d.getTime();
    }
    if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15) return null;
    return new DateTime(ms, microsecond, hasZone);
  }

  static parse(text: string): DateTime {
    const value = DateTime.tryParse(text);
    if (value === null) throw new RangeError(`Invalid date format: ${text}`);
    return value;
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  private get date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }

  /** The same moment in the device's time zone: how a time sent with a zone is shown. */
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  /**
   * A JS Date of the same moment (to the millisecond). Formatting it with local-time tools
   * (date-fns) shows a UTC value in device time and a local value as given.
   */
  toDate(): Date {
    return this.date;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.millisecondsSinceEpoch === other.millisecondsSinceEpoch && this.microsecond === other.microsecond;
  }

  /** Same moment and same kind (local or UTC). */
  equals(other: DateTime): boolean {
    return this.isAtSameMomentAs(other) && this.isUtc === other.isUtc;
  }

  /**
   * YYYY-MM-DDTHH:MM:SS.mmm, three more digits when the microseconds are not zero,
   * and "Z" for a UTC value; `tryParse` reads it back.
   */
  toIso8601String(): string {
    const y = this.year;
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micro}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  toString(): string {
    return this.toIso8601String();
  }

  toJSON(): string {
    return this.toIso8601String();
  }
}
