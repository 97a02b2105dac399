import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { DateTime } from '../records/date-time';

/*
 * The duration and date texts of the screens. Durations take whole minutes or seconds (a fraction is
 * dropped; a value that is not a finite number counts as 0), divide truncating towards zero and take
 * remainders that are never negative, so -125 minutes reads "-2 hr : 55 min": one rule for every sign,
 * though no screen passes a negative value. Dates always use English month names and AM/PM markers,
 * whatever the app's language, and are read in the value's own calendar (a UTC value shows its UTC
 * fields, a local one the phone's).
 */

function whole(n: number): number {
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** Truncating division; `+ 0` turns -0 into 0. */
function quotient(n: number, d: number): number {
  return Math.trunc(n / d) + 0;
}

function remainder(n: number, d: number): number {
  return ((n % d) + d) % d;
}

/** The number padded on the left with "0" to at least two characters: 5 → "05", 123 → "123". */
function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** 125 → "02 hr : 05 min". */
export function getMinToHourConvert(minutes: number): string {
  const m = whole(minutes);
  return `${twoDigits(quotient(m, 60))} hr : ${twoDigits(remainder(m, 60))} min`;
}

/** 3725 → "01 hr : 02 min"; the seconds are dropped. */
export function getSecondToHourConvert(seconds: number): string {
  const s = whole(seconds);
  return `${twoDigits(quotient(s, 3600))} hr : ${twoDigits(quotient(remainder(s, 3600), 60))} min`;
}

/** The hours of a count of seconds: 3725 → "01". */
export function getSecondToHour(seconds: number): string {
  return twoDigits(quotient(whole(seconds), 3600));
}

/** The minutes past the hour of a count of seconds: 3725 → "02". */
export function getSecondToMin(seconds: number): string {
  return twoDigits(quotient(remainder(whole(seconds), 3600), 60));
}

/** The hours of a count of minutes: 135 → "02". */
export function getMinToHour(minutes: number): string {
  return twoDigits(quotient(whole(minutes), 60));
}

/** The minutes past the hour of a count of minutes: 135 → "15". */
export function getMinToMinute(minutes: number): string {
  return twoDigits(remainder(whole(minutes), 60));
}

function pattern(value: DateTime, text: string): string {
  return format(value.forDateFns(), text, { locale: enUS });
}

/** 12-hour clock without the AM/PM marker: 13:05:09 → "01:05:09", 00:30:00 → "12:30:00". */
export function getTime(value: DateTime): string {
  return pattern(value, 'hh:mm:ss');
}

/** "Mar 05, 2024". */
export function getDateByFormat(value: DateTime): string {
  return pattern(value, 'MMM dd, yyyy');
}

/** "05/03/2024 - 01:05 PM". */
export function getDateByFormat2(value: DateTime): string {
  return pattern(value, 'dd/MM/yyyy - hh:mm a');
}

/**
 * A decimal as the screens show it: a whole value keeps one decimal (12 → "12.0"), any other prints
 * in its shortest exact form (12.25 → "12.25"). The one place that rule lives.
 */
export function formatDecimal(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The formatters as static members, for the `Helper` class. */
export class HelperFormat {
  static readonly getMinToHourConvert = getMinToHourConvert;
  static readonly getSecondToHourConvert = getSecondToHourConvert;
  static readonly getSecondToHour = getSecondToHour;
  static readonly getSecondToMin = getSecondToMin;
  static readonly getMinToHour = getMinToHour;
  static readonly getMinToMinute = getMinToMinute;
  static readonly getTime = getTime;
  static readonly getDateByFormat = getDateByFormat;
  static readonly getDateByFormat2 = getDateByFormat2;
  static readonly formatDecimal = formatDecimal;
}

/** A day as the search forms show it ("dd/MM/yyyy") and as they send it ("MM-dd-yyyy"). */
export function dayTexts(day: Date): { shown: string; sent: string } {
  return { shown: format(day, 'dd/MM/yyyy'), sent: format(day, 'MM-dd-yyyy') };
}

/** The instant one day (86,400 s) before `now`: the search forms' default day. */
export function dayBefore(now: Date): Date {
  return new Date(now.getTime() - 86_400_000);
}
