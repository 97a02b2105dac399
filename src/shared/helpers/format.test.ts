/*
 * Pins the exact texts that the duration, date and decimal formatters give. Most cases are tables
 * of input and expected text; the local-time case works out its expectation from the machine's own
 * clock fields instead. The date tests share the default options of date-fns, which one of them
 * changes and a hook puts back.
 */
import { setDefaultOptions } from 'date-fns';
import { arSA } from 'date-fns/locale';
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '../records/date-time';
import {
  formatDecimal,
  getDateByFormat,
  getDateByFormat2,
  getMinToHour,
  getMinToHourConvert,
  getMinToMinute,
  getSecondToHour,
  getSecondToHourConvert,
  getSecondToMin,
  getTime,
} from './format';

describe('duration texts', () => {
  // Negative rows show the hours truncated towards zero beside a remainder that is never negative:
  // -125 gives -2 hours, and (-5 + 60) % 60 = 55 minutes. For -5 the hours are -0, which must
  // still print as "00".
  it.each<[(n: number) => string, number, string]>([
    [getMinToHourConvert, 0, '00 hr : 00 min'],
    [getMinToHourConvert, 125, '02 hr : 05 min'],
    [getMinToHourConvert, 59, '00 hr : 59 min'],
    [getMinToHourConvert, 6000, '100 hr : 00 min'],
    [getMinToHourConvert, 125.9, '02 hr : 05 min'],
    [getMinToHourConvert, -5, '00 hr : 55 min'],
    [getMinToHourConvert, -125, '-2 hr : 55 min'],
    [getMinToHourConvert, Number.NaN, '00 hr : 00 min'],
    [getSecondToHourConvert, 59, '00 hr : 00 min'],
    [getSecondToHourConvert, 3725, '01 hr : 02 min'],
    [getSecondToHourConvert, 3599, '00 hr : 59 min'],
    [getSecondToHourConvert, 360_000, '100 hr : 00 min'],
    [getSecondToHourConvert, -3725, '-1 hr : 57 min'],
    [getSecondToHour, 3725, '01'],
    [getSecondToHour, -1, '00'],
    [getSecondToMin, 3725, '02'],
    [getSecondToMin, 7199, '59'],
    [getSecondToMin, -1, '59'],
    [getMinToHour, 135, '02'],
    [getMinToHour, 59, '00'],
    [getMinToMinute, 135, '15'],
    [getMinToMinute, -1, '59'],
  ])('%o of %d gives %j', (formatter, input, text) => {
    expect(formatter(input)).toBe(text);
  });
});

describe('date texts', () => {
  // The default options are global to date-fns, so an Arabic default left behind would reach later
  // tests.
  afterEach(() => {
    setDefaultOptions({});
  });

  // Without a marker, half past midnight reads 12:30:00, just as half past noon would.
  it.each([
    ['2024-03-05T00:30:00', '12:30:00'],
    ['2024-03-05T13:05:09', '01:05:09'],
    ['2024-03-05T12:00:00', '12:00:00'],
  ])('getTime of %s gives %s', (at, text) => {
    expect(getTime(DateTime.parse(at))).toBe(text);
  });

  it.each([
    ['2024-03-05T13:05:00', 'Mar 05, 2024', '05/03/2024 - 01:05 PM'],
    ['2024-12-31T00:05:00', 'Dec 31, 2024', '31/12/2024 - 12:05 AM'],
  ])('%s gives %j and %j', (at, date, dateAndTime) => {
    expect(getDateByFormat(DateTime.parse(at))).toBe(date);
    expect(getDateByFormat2(DateTime.parse(at))).toBe(dateAndTime);
  });

  // The formatters pass enUS with each call, and that outranks the Arabic default set here.
  it('stays English when the formatter’s default language is not', () => {
    setDefaultOptions({ locale: arSA });
    expect(getDateByFormat(DateTime.parse('2024-03-05'))).toBe('Mar 05, 2024');
    expect(getDateByFormat2(DateTime.parse('2024-03-05T13:05'))).toBe('05/03/2024 - 01:05 PM');
  });

  // The UTC text is fixed, but the local one depends on the machine's time zone, so it is built
  // from a plain Date of the same instant. Hour 0 or 12 becomes 12, as on a 12-hour clock.
  it('shows a UTC value by its UTC fields and a local one by the phone’s', () => {
    const utc = DateTime.parse('2024-03-05T23:30:00Z');
    expect(getDateByFormat2(utc)).toBe('05/03/2024 - 11:30 PM');
    const local = new Date(utc.millisecondsSinceEpoch);
    const hour12 = local.getHours() % 12 === 0 ? 12 : local.getHours() % 12;
    const two = (n: number) => String(n).padStart(2, '0');
    expect(getTime(utc.toLocal())).toBe(
      `${two(hour12)}:${two(local.getMinutes())}:${two(local.getSeconds())}`,
    );
    // Only the day and year are compared; the month name is left out.
    expect(getDateByFormat(utc.toLocal()).endsWith(`${two(local.getDate())}, ${local.getFullYear()}`)).toBe(
      true,
    );
  });
});

// 1e21 is an integer, yet toFixed switches to exponent form from that size on, so no ".0" appears.
describe('formatDecimal', () => {
  it.each([
    [12, '12.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [12.5, '12.5'],
    [45.25, '45.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('writes %d as %j', (n, text) => {
    expect(formatDecimal(n)).toBe(text);
  });
});
