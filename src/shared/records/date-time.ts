import { UtcFieldsDate } from './utc-fields-date';

/** The span a JS `Date` can hold, either side of the epoch. */
const maxMillis = 8.64e15;

// Character codes the scanner meets.
const zero = 48;
const plus = 43;
const minus = 45;
const dot = 46;
const comma = 44;
const colon = 58;
const blank = 32;
const upperT = 84;
const lowerT = 116;
const upperZ = 90;
const lowerZ = 122;

/** The number written by the decimal digits text[from, to), or -1 when any of them is not a digit. */
function digitsAt(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    // Past the end charCodeAt gives NaN, which fails the range test.
    const digit = text.charCodeAt(i) - zero;
    if (!(digit >= 0 && digit <= 9)) return -1;
    n = n * 10 + digit;
  }
  return n;
}

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

/** Proleptic Gregorian, as Date counts. */
function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return (monthDays[month - 1] ?? 0) + (month === 2 && leap ? 1 : 0);
}

// Date.UTC and the Date constructor read years 0 to 99 as 1900 to 1999; the setters do not.
function utcMillis(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  if (y < 0 || y > 99) return Date.UTC(y, mo - 1, d, h, mi, s, ms);
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  return date.setUTCHours(h, mi, s, ms);
}

function localMillis(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  if (y < 0 || y > 99) return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  return date.setHours(h, mi, s, ms);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * A moment as the service writes it: an instant plus whether it was given in UTC. Texts with a zone
 * are UTC values (converted to the UTC instant), texts without are local wall-clock times. The calendar
 * fields (`year` … `microsecond`) are read in the value's own calendar: UTC for UTC values, the phone's
 * zone otherwise. Immutable.
 */
export class DateTime {
  #view: Date | undefined;

  private constructor(
    /** Whole milliseconds since 1970-01-01T00:00Z. */
    readonly millisecondsSinceEpoch: number,
    /** Microseconds within the millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /**
   * Reads an ISO 8601 text: a date alone, or a date and a time joined by "T" or a blank, with optional
   * seconds, fraction (kept to the microsecond, further digits dropped) and zone ("Z", ±hh, ±hhmm or
   * ±hh:mm). Out-of-range fields (month 13, 30 February, 24:00) are rejected, not rolled over.
   */
  static tryParse(text: string): DateTime | null {
    // A scanner rather than a regular expression: the live-tracking feed reads ten thousand of these
    // per poll, and this is several times faster.
    const length = text.length;
    const first = text.charCodeAt(0);
    const signed = first === plus || first === minus;
    let i = signed ? 7 : 4;
    const yearDigits = digitsAt(text, signed ? 1 : 0, i);
    if (yearDigits < 0 || text.charCodeAt(i) !== minus || text.charCodeAt(i + 3) !== minus) return null;
    const y = first === minus ? -yearDigits : yearDigits;
    const mo = digitsAt(text, i + 1, i + 3);
    const d = digitsAt(text, i + 4, i + 6);
    i += 6;
    let h = 0;
    let mi = 0;
    let s = 0;
    let micros = 0;
    let utc = false;
    let offsetMinutes = 0;
    if (i < length) {
      const separator = text.charCodeAt(i);
      if (separator !== upperT && separator !== lowerT && separator !== blank) return null;
      if (text.charCodeAt(i + 3) !== colon) return null;
      h = digitsAt(text, i + 1, i + 3);
      mi = digitsAt(text, i + 4, i + 6);
      i += 6;
      if (text.charCodeAt(i) === colon) {
        s = digitsAt(text, i + 1, i + 3);
        i += 3;
        const mark = text.charCodeAt(i);
        if (mark === dot || mark === comma) {
          const start = ++i;
          for (; i < length; i++) {
            const digit = text.charCodeAt(i) - zero;
            if (!(digit >= 0 && digit <= 9)) break;
            if (i - start < 6) micros = micros * 10 + digit;
          }
          if (i === start) return null;
          for (let n = i - start; n < 6; n++) micros *= 10;
        }
      }
      if (i < length) {
        if (text.charCodeAt(i) === blank) i++;
        const zone = text.charCodeAt(i);
        utc = true;
        if (zone === upperZ || zone === lowerZ) {
          i++;
        } else if (zone === plus || zone === minus) {
          const oh = digitsAt(text, i + 1, i + 3);
          i += 3;
          let om = 0;
          if (i < length) {
            if (text.charCodeAt(i) === colon) i++;
            om = digitsAt(text, i, i + 2);
            i += 2;
          }
          if (oh < 0 || oh > 23 || om < 0 || om > 59) return null;
          offsetMinutes = (zone === minus ? -1 : 1) * (oh * 60 + om);
        } else {
          return null;
        }
        if (i !== length) return null;
      }
    }
    if (!(mo >= 1 && mo <= 12 && d >= 1 && d <= daysInMonth(y, mo))) return null;
    if (!(h >= 0 && h <= 23 && mi >= 0 && mi <= 59 && s >= 0 && s <= 59)) return null;
    const ms = Math.floor(micros / 1000);
    const epochMs = utc
      ? utcMillis(y, mo, d, h, mi, s, ms) - offsetMinutes * 60_000
      : localMillis(y, mo, d, h, mi, s, ms);
    if (!(Math.abs(epochMs) <= maxMillis)) return null;
    return new DateTime(epochMs, micros % 1000, utc);
  }

  /** As `tryParse`, throwing a RangeError for a text that is not an ISO 8601 date-time. */
  static parse(text: string): DateTime {
    const value = DateTime.tryParse(text);
    if (value === null) throw new RangeError('Not an ISO 8601 date-time');
    return value;
  }

  static fromMillis(millisecondsSinceEpoch: number, isUtc = false): DateTime {
    if (!Number.isInteger(millisecondsSinceEpoch) || Math.abs(millisecondsSinceEpoch) > maxMillis) {
      throw new RangeError('Milliseconds outside the range of a date');
    }
    return new DateTime(millisecondsSinceEpoch + 0, 0, isUtc);
  }

  /** Whole microseconds; only safe integers (1685 to 2255) are exact, so others are refused. */
  static fromMicros(microsecondsSinceEpoch: number, isUtc = false): DateTime {
    if (!Number.isSafeInteger(microsecondsSinceEpoch)) {
      throw new RangeError('Microseconds must be a safe integer');
    }
    const ms = Math.floor(microsecondsSinceEpoch / 1000);
    return new DateTime(ms + 0, microsecondsSinceEpoch - ms * 1000, isUtc);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  static nowUtc(): DateTime {
    return new DateTime(Date.now(), 0, true);
  }

  /** Exact only within the safe-integer span of `fromMicros`. */
  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.microsecond;
  }

  get year(): number {
    return this.#fields().getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return this.#fields().getMonth() + 1;
  }
  get day(): number {
    return this.#fields().getDate();
  }
  get hour(): number {
    return this.#fields().getHours();
  }
  get minute(): number {
    return this.#fields().getMinutes();
  }
  get second(): number {
    return this.#fields().getSeconds();
  }
  get millisecond(): number {
    return this.#fields().getMilliseconds();
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  /** Same instant and same calendar (a UTC value never equals a local one). */
  equals(other: DateTime): boolean {
    return (
      this.millisecondsSinceEpoch === other.millisecondsSinceEpoch &&
      this.microsecond === other.microsecond &&
      this.isUtc === other.isUtc
    );
  }

  /**
   * A Date whose local fields are this value's own fields, for date-fns patterns. A fresh Date on each
   * call, so the formatter may change it.
   */
  forDateFns(): Date {
    return this.isUtc
      ? new UtcFieldsDate(this.millisecondsSinceEpoch)
      : new Date(this.millisecondsSinceEpoch);
  }

  /**
   * "2024-03-07T10:15:00.000", with a final "Z" for a UTC value. Six fraction digits when the value
   * carries microseconds, so that they survive a write and a read.
   */
  toIso8601String(): string {
    const f = this.#fields();
    const y = f.getFullYear();
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    const fraction = pad(f.getMilliseconds(), 3) + (this.microsecond === 0 ? '' : pad(this.microsecond, 3));
    return (
      `${year}-${pad(f.getMonth() + 1, 2)}-${pad(f.getDate(), 2)}` +
      `T${pad(f.getHours(), 2)}:${pad(f.getMinutes(), 2)}:${pad(f.getSeconds(), 2)}.${fraction}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  toString(): string {
    return this.toIso8601String();
  }

  /** A record handed to JSON.stringify without its `toJson` still writes the wire form. */
  toJSON(): string {
    return this.toIso8601String();
  }

  #fields(): Date {
    this.#view ??= this.forDateFns();
    return this.#view;
  }
}
