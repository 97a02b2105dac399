/*
 * Pins the texts shown for a route history answer: the totals rows, a trip's distance, a replay
 * position and a point's time of day. The rows are built from raw JSON through the response model,
 * so the reading of missing fields is covered together with the formatting.
 */
import { describe, expect, it } from 'vitest';
import { RouteHistoryResponseModel } from '../model/route-history-response-model';
import { DateTime } from '../../../shared/records/date-time';
import { clockTimeText, replayTimeText } from './replay-time';
import { routeInfoRows, tripDistanceText } from './route-info';

/**
 * Keys the rows by label, so the expectations compare texts and not the order of the rows.
 */
const values = (json: unknown) =>
  Object.fromEntries(routeInfoRows(RouteHistoryResponseModel.fromJson(json)).map((r) => [r.label, r.value]));

describe('the totals rows', () => {
  it('show the window totals with their units and durations', () => {
    // tripTime counts minutes and idleTime seconds: 125.9 is cut to 125 and reads 2 hr 5 min,
    // while 3725 reads 1 hr 2 min with the last 5 seconds dropped.
    expect(
      values({
        result: {
          routeInfoViewModel: {
            tripDistance: 12,
            tripTime: 125.9,
            idleTime: 3725,
            minSpeed: 0,
            maxSpeed: 112,
            avgSpeed: 48,
            noOfHarshBreaking: 2,
            noOfHarshAcceleration: 1,
            noOfHarshCorner: 3,
          },
        },
      }),
    ).toEqual({
      'Total Distance': '12.0 km',
      'Running Time': '02 hr : 05 min',
      Idle: '01 hr : 02 min',
      'Min Speed': '0 km/h',
      'Max Speed': '112 km/h',
      'Avg Speed': '48 km/h',
      'Harsh Braking': '2',
      'Harsh Acceleration': '1',
      'Harsh Cornering': '3',
    });
  });

  // The inputs break off at different depths (no result, no totals record, no fields) and must all
  // give the same rows.
  it.each([{}, { result: {} }, { result: { routeInfoViewModel: {} } }])(
    'read absent figures in %j',
    (json) => {
      expect(values(json)).toEqual({
        'Total Distance': ' km',
        'Running Time': '00 hr : 00 min',
        Idle: '00 hr : 00 min',
        'Min Speed': ' km/h',
        'Max Speed': '0 km/h',
        'Avg Speed': '0 km/h',
        'Harsh Braking': '0',
        'Harsh Acceleration': '0',
        'Harsh Cornering': '0',
      });
    },
  );

  it('write a trip distance directly followed by km, alone when absent', () => {
    expect([tripDistanceText('12.4'), tripDistanceText(null)]).toEqual(['12.4km', 'km']);
  });
});

describe('replayTimeText', () => {
  it.each([
    [0, '0:00'],
    [150, '2:30'],
    [125, '2:05'],
    [3725, '1:02:05'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(replayTimeText(seconds)).toBe(text);
  });
});

describe('clockTimeText', () => {
  // Midnight and noon are the edge cases of the 12-hour clock: hour 0 reads 12 AM, hour 12 reads
  // 12 PM.
  it.each([
    ['2026-03-05T13:05:09', '01:05:09 PM'],
    ['2026-03-05T00:30:00', '12:30:00 AM'],
    ['2026-03-05T12:00:59', '12:00:59 PM'],
    ['2026-03-05T09:15:00', '09:15:00 AM'],
  ])('%s reads %s', (text, shown) => {
    expect(clockTimeText(DateTime.parse(text))).toBe(shown);
  });
});
