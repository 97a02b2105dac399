/*
 * Checks how a settings record survives the trip to its stored form and back, how it reads as
 * text, and when two records count as equal. The read-back cases feed fromStored with missing or
 * unknown values, each of which must turn into a default instead of an error. The stored form
 * holds theme and locale as positions in their member lists, so the numbers used here depend on
 * the order of those lists.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../shared/records/date-time';
import { AppSetting, localeProfileText, themeProfileText, type StoredAppSetting } from './app-setting';

describe('AppSetting read-back', () => {
  // Theme 7 and theme -1 are whole numbers, but they index nothing in the two-member list, so
  // light is used; locale 1.5 already fails the integer test. The fallback locale on reading is
  // arabic, while a newly created record starts with english.
  it.each<[string, StoredAppSetting, Partial<Record<'theme' | 'locale' | 'firstRun', unknown>>]>([
    ['unknown theme byte', { id: 0, theme: 7, locale: 1 }, { theme: 'light', locale: 'english' }],
    ['unknown locale byte', { id: 0, theme: 1, locale: 9 }, { theme: 'dark', locale: 'arabic' }],
    [
      'negative and fractional bytes',
      { id: 0, theme: -1, locale: 1.5 },
      { theme: 'light', locale: 'arabic' },
    ],
    ['every property absent', { id: 0 }, { theme: 'light', locale: 'arabic', firstRun: false }],
    ['urdu', { id: 0, firstRun: true, locale: 2 }, { locale: 'urdu', firstRun: true }],
  ])('%s', (_, stored, expected) => {
    expect(AppSetting.fromStored(stored)).toMatchObject(expected);
  });

  // 1e20 is a number but lies above the largest safe integer, about 9.007e15, and the digits in
  // quotes fail the typeof test, so both end up like an absent value.
  it.each([
    ['absent', undefined],
    ['beyond what a date holds exactly', 1e20],
    ['not a number', '1709806500123456'],
  ])('reads a first-run moment that is %s as the 1970 epoch in UTC', (_, micros) => {
    const { firstRunDateTime } = AppSetting.fromStored({ id: 0, firstRunDateTime: micros as number });
    expect(firstRunDateTime.millisecondsSinceEpoch).toBe(0);
    expect(firstRunDateTime.isUtc).toBe(true);
  });

  it('stores the first-run moment as whole microseconds and reads it back exactly, as local time', () => {
    // About 1.7e15 microseconds is within the safe integer range, so the last three digits, 456,
    // must come back unrounded.
    const moment = DateTime.fromMicros(1_709_806_500_123_456, true);
    const stored = AppSetting.create(moment).toStored();

    expect(stored).toEqual({
      id: 0,
      firstRun: true,
      firstRunDateTime: 1_709_806_500_123_456,
      theme: 0,
      locale: 1,
    });
    const back = AppSetting.fromStored(stored).firstRunDateTime;
    expect(back.microsecondsSinceEpoch).toBe(1_709_806_500_123_456);
    // Only the count of microseconds is stored, not the UTC flag the moment was created with, so
    // reading has to pick one and picks local time.
    expect(back.isUtc).toBe(false);
  });
});

describe('AppSetting text forms', () => {
  it('writes the default record with its keys in order and member names', () => {
    // Date.UTC counts months from 0, so 2 is March, as the expected text shows.
    const setting = AppSetting.create(DateTime.fromMillis(Date.UTC(2024, 2, 7, 10, 15), true));

    // The order matters because toString serialises this object, and JSON.stringify writes string
    // keys in the order they were added.
    expect(Object.keys(setting.toJson())).toEqual(['firstRunDateTime', 'locale', 'firstRun', 'theme', 'id']);
    expect(setting.toString()).toBe(
      '{"firstRunDateTime":"2024-03-07T10:15:00.000Z","locale":"english","firstRun":true,"theme":"light","id":0}',
    );
  });

  it('names enumeration members by type', () => {
    expect([themeProfileText('dark'), localeProfileText('urdu')]).toEqual([
      'ThemeProfile.dark',
      'LocaleProfile.urdu',
    ]);
  });
});

describe('AppSetting equality', () => {
  const base = AppSetting.create(DateTime.fromMillis(0, true));

  it('compares by id alone', () => {
    const other = base.copy();
    other.theme = 'dark';
    other.firstRun = false;
    const elsewhere = base.copy();
    elsewhere.id = 1;

    expect(base.equals(other)).toBe(true);
    expect(base.hashCode()).toBe(other.hashCode());
    expect(base.equals(elsewhere)).toBe(false);
    // A plain object with the same id is still unequal, since equals also asks for an AppSetting
    // instance.
    expect(base.equals({ id: base.id })).toBe(false);
  });
});
