/*
 * Pins down how `DateTime` reads, converts and writes dates, first with tables of fixed texts and
 * then with generated ones. The tables cover local texts, zoned texts and refusals; the properties
 * check that written values read back and that parsing agrees with `Date.parse` on a reference
 * text built alongside each candidate. A text without a zone is local and one with a zone becomes
 * a UTC instant, a distinction that nearly all the cases turn on.
 */
import { format } from 'date-fns';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';

// Every expectation is stated in the value's own calendar or through Date, so the file holds in any
// zone the machine runs in.

describe('DateTime.parse', () => {
  // A missing time means midnight. Fraction digits past the sixth are cut, not rounded: .123456789
  // is kept as .123456. Writing gives three digits, or six when there are microseconds to show.
  it.each([
    ['2024-03-07', '2024-03-07T00:00:00.000'],
    ['2024-03-07T10:15', '2024-03-07T10:15:00.000'],
    ['2024-03-07 10:15:00', '2024-03-07T10:15:00.000'],
    ['2024-03-07t10:15:00', '2024-03-07T10:15:00.000'],
    ['2024-03-07T10:15:00.5', '2024-03-07T10:15:00.500'],
    ['2024-03-07T10:15:00,25', '2024-03-07T10:15:00.250'],
    ['2024-03-07T10:15:00.123456', '2024-03-07T10:15:00.123456'],
    ['2024-03-07T10:15:00.123456789', '2024-03-07T10:15:00.123456'],
    ['2024-02-29T23:59:59.999', '2024-02-29T23:59:59.999'],
    ['0001-01-01T00:00:00', '0001-01-01T00:00:00.000'],
    ['0099-12-31', '0099-12-31T00:00:00.000'],
  ])('reads %s as local time, written back as %s', (text, written) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(false);
    expect(value.toIso8601String()).toBe(written);
  });

  it('places a local text at the phone’s wall-clock time', () => {
    const value = DateTime.parse('2024-03-07 10:15:00');
    // `Date` counts months from 0, so 2 is March here, while `value.month` below is 3.
    expect(value.millisecondsSinceEpoch).toBe(new Date(2024, 2, 7, 10, 15).getTime());
    expect([value.year, value.month, value.day, value.hour, value.minute, value.second]).toEqual([
      2024, 3, 7, 10, 15, 0,
    ]);
  });

  // The offset is taken off to reach UTC: 14:15 at +04:00 is 10:15Z, and 00:15 at +01:00 falls on
  // the day before, at 23:15Z.
  it.each([
    ['2024-03-07T10:15:00Z', '2024-03-07T10:15:00.000Z'],
    ['2024-03-07T10:15:00z', '2024-03-07T10:15:00.000Z'],
    ['2024-03-07 10:15:00 Z', '2024-03-07T10:15:00.000Z'],
    ['2024-03-07T14:15:00+04:00', '2024-03-07T10:15:00.000Z'],
    ['2024-03-07T14:15:00+0400', '2024-03-07T10:15:00.000Z'],
    ['2024-03-07T14:15+04', '2024-03-07T10:15:00.000Z'],
    ['2024-03-07T04:45:00.5-05:30', '2024-03-07T10:15:00.500Z'],
    ['2024-03-07T00:15:00+01:00', '2024-03-06T23:15:00.000Z'],
    ['1970-01-01T00:00:00.000001Z', '1970-01-01T00:00:00.000001Z'],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z'],
    ['+012345-06-07T08:09:10Z', '+012345-06-07T08:09:10.000Z'],
    ['-000001-12-31T00:00:00Z', '-000001-12-31T00:00:00.000Z'],
  ])('reads %s as the UTC instant, written back as %s', (text, written) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(true);
    expect(value.toIso8601String()).toBe(written);
  });

  it('converts a zoned text to its UTC instant and fields', () => {
    const value = DateTime.parse('2024-03-07T02:15:00+04:00');
    // 02:15 less four hours is 22:15 on the 6th, so the day changes along with the hour.
    expect(value.millisecondsSinceEpoch).toBe(Date.UTC(2024, 2, 6, 22, 15));
    expect([value.day, value.hour, value.minute]).toEqual([6, 22, 15]);
  });

  // Besides malformed shapes, this refuses fields that are out of range instead of rolling them
  // over: 31 April does not become 1 May, and 1900 is no leap year. A zone needs a time before it,
  // a fraction needs seconds, and the year 275761 lies past the last instant a `Date` can hold.
  it.each([
    '',
    '2024',
    '2024-3-7',
    '20240307',
    '2024/03/07',
    ' 2024-03-07',
    '2024-03-07 ',
    '2024-03-07T',
    '2024-03-07T10',
    '2024-03-07X10:15',
    '2024-03-07T10:15:',
    '2024-03-07T10:15:00.',
    '2024-03-07T10:15.5',
    '2024-03-07T10:15:00 ',
    '2024-03-07Z',
    '2024-00-10',
    '2024-13-01',
    '2024-04-31',
    '2023-02-29',
    '1900-02-29',
    '2024-03-00',
    '2024-03-07T24:00:00',
    '2024-03-07T10:60',
    '2024-03-07T10:15:60',
    '2024-03-07T10:15:00+4',
    '2024-03-07T10:15:00+04:',
    '2024-03-07T10:15:00+04:0',
    '2024-03-07T10:15:00+24:00',
    '2024-03-07T10:15:00+04:60',
    '2024-03-07T10:15:00ZZ',
    '2024-03-07T10:15:00Z+01:00',
    '+2024-03-07',
    '+275761-01-01T00:00:00Z',
    'abcd-ef-gh',
  ])('refuses %j', (text) => {
    // Both entry points must refuse the same texts, one with null and the other by throwing.
    expect(DateTime.tryParse(text)).toBeNull();
    expect(() => DateTime.parse(text)).toThrow(RangeError);
  });
});

describe('DateTime values', () => {
  it('reads its fields in its own calendar and converts without moving the instant', () => {
    const utc = DateTime.parse('2024-03-07T23:30:45.678Z');
    expect([utc.year, utc.month, utc.day, utc.hour, utc.minute, utc.second, utc.millisecond]).toEqual([
      2024, 3, 7, 23, 30, 45, 678,
    ]);
    const local = utc.toLocal();
    const date = new Date(utc.millisecondsSinceEpoch);
    expect(local.isUtc).toBe(false);
    expect(local.millisecondsSinceEpoch).toBe(utc.millisecondsSinceEpoch);
    expect([local.day, local.hour, local.minute]).toEqual([
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
    ]);
    // Equality takes in the calendar as well as the instant, so the same moment in local time and
    // in UTC is not equal until one is converted.
    expect(local.equals(utc)).toBe(false);
    expect(local.toUtc().equals(utc)).toBe(true);
  });

  it('builds from epoch counts, keeping microseconds below the epoch too', () => {
    expect(DateTime.fromMillis(0, true).toIso8601String()).toBe('1970-01-01T00:00:00.000Z');
    // One microsecond before the epoch must borrow from the millisecond: it is millisecond -1 plus
    // 999 microseconds, written .999999 in the last second of 1969.
    const before = DateTime.fromMicros(-1, true);
    expect(before.toIso8601String()).toBe('1969-12-31T23:59:59.999999Z');
    expect(before.microsecondsSinceEpoch).toBe(-1);
    expect(DateTime.fromMillis(5).isUtc).toBe(false);
  });

  // 8.64e15 is the largest millisecond count a `Date` accepts, and 2 ** 53 is one past the largest
  // safe integer.
  it.each([
    ['fractional milliseconds', () => DateTime.fromMillis(1.5)],
    ['milliseconds past the range of a date', () => DateTime.fromMillis(8.64e15 + 1)],
    ['non-finite milliseconds', () => DateTime.fromMillis(Number.NaN)],
    ['unsafe microseconds', () => DateTime.fromMicros(2 ** 53)],
  ])('refuses %s', (_, build) => {
    expect(build).toThrow(RangeError);
  });

  it('tells now in each calendar', () => {
    // Reading the clock on both sides brackets the two values without freezing time.
    const before = Date.now();
    const local = DateTime.now();
    const utc = DateTime.nowUtc();
    const after = Date.now();
    expect([local.isUtc, utc.isUtc]).toEqual([false, true]);
    for (const value of [local, utc]) {
      expect(value.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
      expect(value.millisecondsSinceEpoch).toBeLessThanOrEqual(after);
    }
  });

  it('hands date-fns its own fields, even for a UTC hour the phone’s zone skips', () => {
    // 02:30 on the night the clocks go forward in North America.
    const utc = DateTime.parse('2024-03-10T02:30:00Z');
    expect(format(utc.forDateFns(), 'yyyy-MM-dd HH:mm:ss X')).toBe('2024-03-10 02:30:00 Z');
    const local = DateTime.parse('2024-03-07T10:15:00');
    expect(format(local.forDateFns(), 'yyyy-MM-dd HH:mm')).toBe('2024-03-07 10:15');
  });

  it('gives date-fns a copy it may change', () => {
    const value = DateTime.parse('2024-03-07T10:15:00Z');
    // A setter called on the returned date must not reach back into the value.
    value.forDateFns().setHours(0);
    expect(value.hour).toBe(10);
  });

  it('writes its wire form through JSON.stringify', () => {
    expect(JSON.stringify({ at: DateTime.parse('2024-03-07T10:15Z') })).toBe(
      '{"at":"2024-03-07T10:15:00.000Z"}',
    );
  });
});

describe('DateTime round trips', () => {
  const minMicros = -(2 ** 53 - 1);
  const maxMicros = 2 ** 53 - 1;
  // Two sources are needed because neither covers the other. Milliseconds span the whole range of
  // a `Date` but carry no microseconds; microseconds stop at the safe integers, about 285 years
  // either side of 1970.
  const anyValue = fc.oneof(
    fc
      .tuple(fc.integer({ min: -8.64e15, max: 8.64e15 }), fc.boolean())
      .map(([ms, utc]) => DateTime.fromMillis(ms, utc)),
    fc
      .tuple(fc.integer({ min: minMicros, max: maxMicros }), fc.boolean())
      .map(([us, utc]) => DateTime.fromMicros(us, utc)),
  );

  it('reads back what it writes', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        const text = value.toIso8601String();
        const back = DateTime.parse(text);
        // The text must match for every value, even where a local time names two instants and the
        // values themselves may differ.
        expect(back.toIso8601String()).toBe(text);
        if (value.isUtc) {
          expect(back.equals(value)).toBe(true);
        } else if (!back.equals(value)) {
          // A wall-clock time of the hour repeated when clocks go back names two instants; the
          // reading takes the earlier.
          expect(back.isUtc).toBe(false);
          expect(back.millisecondsSinceEpoch).toBeLessThan(value.millisecondsSinceEpoch);
          expect(value.millisecondsSinceEpoch - back.millisecondsSinceEpoch).toBeLessThanOrEqual(3_600_000);
        }
      }),
    );
  });

  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  // Hours run to 25 and minutes to 61 so that offsets out of range turn up too. The style 'none'
  // writes the hours alone and drops the minutes.
  const zoneArb = fc.oneof(
    fc.constantFrom('', '', 'Z', 'z', ' Z'),
    fc
      .tuple(
        fc.constantFrom('+', '-'),
        fc.integer({ min: 0, max: 25 }),
        fc.integer({ min: 0, max: 61 }),
        fc.constantFrom(':', '', 'none'),
      )
      .map(([sign, h, m, style]) =>
        style === 'none' ? `${sign}${pad(h, 2)}` : `${sign}${pad(h, 2)}${style}${pad(m, 2)}`,
      ),
  );
  // Each field reaches just past its valid range, so refusals are generated along with good texts.
  // A null `time` gives a bare date, and a null `second` leaves the fraction out as well.
  const candidate = fc.record({
    year: fc.oneof(fc.integer({ min: 0, max: 9999 }), fc.integer({ min: -270000, max: 270000 })),
    month: fc.integer({ min: 0, max: 13 }),
    day: fc.integer({ min: 0, max: 32 }),
    time: fc.option(
      fc.record({
        separator: fc.constantFrom('T', ' ', 't'),
        hour: fc.integer({ min: 0, max: 24 }),
        minute: fc.integer({ min: 0, max: 60 }),
        second: fc.option(fc.integer({ min: 0, max: 60 })),
        fraction: fc.option(
          fc.string({ unit: fc.integer({ min: 0, max: 9 }).map(String), minLength: 1, maxLength: 9 }),
        ),
        zone: zoneArb,
      }),
    ),
  });

  // Years outside 0 to 9999 take a sign and six digits: 12345 becomes +012345 and -1 becomes
  // -000001, while 99 is plain 0099.
  function yearText(year: number, extended: boolean): string {
    return extended ? `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}` : pad(year, 4);
  }

  // `month` counts from 1 but `setUTCFullYear` from 0, so day 0 of that index is the last day of
  // the month meant: for 2024 and 2 it is day 0 of March, giving 29. Unlike `Date.UTC`, this
  // setter does not move years 0 to 99 into the 1900s.
  function daysIn(year: number, month: number): number {
    const date = new Date(0);
    date.setUTCFullYear(year, month, 0);
    return date.getUTCDate();
  }

  it('agrees with the Date string reading on every well-formed text, in or out of range', () => {
    fc.assert(
      fc.property(candidate, ({ year, month, day, time }) => {
        const extended = year < 0 || year > 9999;
        let text = `${yearText(year, extended)}-${pad(month, 2)}-${pad(day, 2)}`;
        // The order matters: `daysIn` is asked only once the month is known to be 1 to 12.
        let valid = month >= 1 && month <= 12 && day >= 1 && day <= daysIn(year, month);
        // The ECMAScript date-time string form, which Date.parse reads on its own terms.
        let reference = `${text}T`;
        let micros = 0;
        let utc = false;
        if (time === null) {
          reference += '00:00:00.000';
        } else {
          const { separator, hour, minute, second, fraction, zone } = time;
          text += `${separator}${pad(hour, 2)}:${pad(minute, 2)}`;
          reference += `${pad(hour, 2)}:${pad(minute, 2)}:${pad(second ?? 0, 2)}`;
          valid &&= hour <= 23 && minute <= 59 && (second ?? 0) <= 59;
          if (second !== null) {
            text += `:${pad(second, 2)}`;
            if (fraction !== null) {
              text += `.${fraction}`;
              // Padding on the right gives the digits their place value: '5' becomes 500000
              // microseconds, and '123456789' is cut to 123456.
              micros = Number(fraction.slice(0, 6).padEnd(6, '0'));
            }
          }
          // The reference carries whole milliseconds only; what is left below them is compared
          // separately at the end.
          reference += `.${pad(Math.floor(micros / 1000), 3)}`;
          text += zone;
          // Rewrites the offset as the reference form needs it, with a colon and minutes: '+0400'
          // and '+04' both become +04:00. The spellings of Z do not match and are handled in the
          // other branch.
          const offset = /^([+-])(\d\d):?(\d\d)?$/.exec(zone);
          if (offset !== null) {
            const [, sign = '+', oh = '00', om = '00'] = offset;
            valid &&= Number(oh) <= 23 && Number(om) <= 59;
            reference += `${sign}${oh}:${om}`;
          } else if (zone !== '') {
            reference += 'Z';
          }
          utc = zone !== '';
        }
        // `Date.parse` is not asked about texts already known to be invalid, since its rules
        // differ: the ECMAScript form permits 24:00:00, which `DateTime` refuses.
        const expectedMs = valid ? Date.parse(reference) : Number.NaN;
        const parsed = DateTime.tryParse(text);
        if (!valid || Number.isNaN(expectedMs)) {
          expect(parsed).toBeNull();
          return;
        }
        expect(parsed).not.toBeNull();
        expect(parsed?.millisecondsSinceEpoch).toBe(expectedMs);
        // For 123456 microseconds the milliseconds hold 123 and this field the other 456.
        expect(parsed?.microsecond).toBe(micros % 1000);
        expect(parsed?.isUtc).toBe(utc);
      }),
      { numRuns: 2000 },
    );
  });

  it('never throws on mangled texts and reads back whatever it accepts', () => {
    const mangled = fc
      .tuple(
        fc.constantFrom('2024-03-07T10:15:00.123+04:00', '2024-03-07 10:15', '+012345-06-07T08:09Z'),
        fc.array(fc.tuple(fc.nat(), fc.string({ maxLength: 2 }), fc.nat({ max: 2 })), { maxLength: 3 }),
      )
      .map(([base, edits]) =>
        edits.reduce<string>((text, [at, insert, cut]) => {
          // The remainder brings any position into the text, with the added 1 allowing an
          // insertion at its very end.
          const i = at % (text.length + 1);
          return text.slice(0, i) + insert + text.slice(i + cut);
        }, base),
      );
    fc.assert(
      fc.property(mangled, (text) => {
        const parsed = DateTime.tryParse(text);
        if (parsed !== null) {
          // Compares texts rather than values, because a local time in a repeated hour may read
          // back as the other instant.
          expect(DateTime.parse(parsed.toIso8601String()).toIso8601String()).toBe(parsed.toIso8601String());
        }
      }),
    );
  });
});
