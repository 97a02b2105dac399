/*
 * Checks the series behind the speed chart on trips built in memory: thinning that keeps the
 * extremes and both ends, the stepped generator against the plain call, the reading of speeds and
 * limits, and the finding of stops. Points go through the model's fromJson, so its reading of raw
 * fields takes part in each case.
 */
import { describe, expect, it } from 'vitest';
import { RouteAllLatLonViewModel } from '../model/route-history-get-routes-response-model';
import { pointsPerStep, speedSeries, speedSeriesSteps } from './speed-series';

const start = Date.UTC(2026, 2, 5, 10, 0, 0);
/** Points of the given speeds, `everyS` seconds apart; a speed of null sends no speed. */
function trip(speeds: (string | null)[], everyS = 10, extra: Record<string, unknown> = {}) {
  return speeds.map((speed, i) =>
    RouteAllLatLonViewModel.fromJson({
      speed,
      datetime: new Date(start + i * everyS * 1000).toISOString(),
      ...extra,
    }),
  );
}

describe('speedSeries', () => {
  it('keeps the true maximum and the deepest dip of 50,000 points drawn in 400 columns', () => {
    const speeds = Array.from({ length: 50_000 }, (_, i) => String(40 + (i % 7)));
    speeds[31_337] = '187.5';
    speeds[12_345] = '3';
    const series = speedSeries(trip(speeds, 1), 400);
    expect(series.maxSpeed).toBe(187.5);
    // 50,000 points over 400 columns make 125 points a column. Each column gives at most two, so
    // 800, and the trip's last point may add one.
    expect(series.drawn.length).toBeLessThanOrEqual(801);
    expect(series.drawn).toContainEqual({ x: 31_337, y: 187.5 });
    expect(series.drawn).toContainEqual({ x: 12_345, y: 3 });
    expect(series.drawn[0]?.x).toBe(0);
    expect(series.drawn.at(-1)?.x).toBe(49_999);
    // in order along the trip, each point once
    expect(series.drawn.every((p, i, all) => i === 0 || p.x > (all[i - 1]?.x ?? -1))).toBe(true);
  });

  it('works out a long trip in steps of a few thousand points, to the same series', () => {
    // The 100 zeros last 100 s and form the one stop. The remainder is also 0 at every 90th point,
    // but such a lone zero lasts 1 s and is no stop.
    const speeds = Array.from({ length: 50_000 }, (_, i) =>
      i >= 20_000 && i < 20_100 ? '0' : String(i % 90),
    );
    const points = trip(speeds, 1);
    const steps = speedSeriesSteps(points, 400);
    let pauses = 0;
    let next = steps.next();
    for (; next.done !== true; next = steps.next()) pauses++;
    // Reading pauses at points 4,999, 9,999 and so on, ten times in all; two more pauses follow
    // between the later phases.
    expect(pauses).toBeGreaterThanOrEqual(50_000 / pointsPerStep);
    expect(next.value).toEqual(speedSeries(points, 400));
    expect(next.value.stops).toEqual([[20_000, 20_100]]);
  });

  it('draws a short trip point for point, reading absent and unreadable speeds as 0', () => {
    const series = speedSeries(trip(['12', null, '', 'fast', '-4', '7.5']), 400);
    expect(series.drawn.map((p) => p.y)).toEqual([12, 0, 0, 0, 0, 7.5]);
    expect(series.maxSpeed).toBe(12);
  });

  // Durations run from the first zero to the next moving point, or to the last point. In the
  // second case that is point 1 to 7, exactly 60 s, and a stop must be longer.
  it.each<[string, (string | null)[], number, [number, number][]]>([
    // 0 from point 1 to 7 at 10 s apart: moving again at point 8, 70 s later
    [
      'a stop of 70 s is shaded up to the point it moves again',
      ['30', '0', '0', '0', '0', '0', '0', '0', '20'],
      10,
      [[1, 8]],
    ],
    ['a stand of exactly a minute is no stop', ['30', '0', '0', '0', '0', '0', '0', '20'], 10, []],
    ['a trip that ends standing counts to its last point', ['30', '0', '0', '0'], 31, [[1, 3]]],
    [
      'two stops apart',
      ['0', '0', '9', '0', '0'],
      61,
      [
        [0, 2],
        [3, 4],
      ],
    ],
    ['a zero at the end alone is no stop', ['30', '0'], 120, []],
  ])('%s', (_, speeds, everyS, stops) => {
    expect(speedSeries(trip(speeds, everyS), 400).stops).toEqual(stops);
  });

  it('measures stops in points, one second each, when a point has no time', () => {
    const points = [
      RouteAllLatLonViewModel.fromJson({ speed: '5' }),
      ...Array.from({ length: 62 }, () => RouteAllLatLonViewModel.fromJson({ speed: '0' })),
      RouteAllLatLonViewModel.fromJson({ speed: '5' }),
    ];
    // The 62 zeros run from point 1 to 62 and movement resumes at 63, so 62 s. The slice below
    // ends at point 59, only 58 s after point 1.
    expect(speedSeries(points, 400).stops).toEqual([[1, 63]]);
    expect(speedSeries(points.slice(0, 60), 400).stops).toEqual([]);
  });

  it.each<[string, unknown, number | null]>([
    ['a number', 100, 100],
    ['a numeric text', '80', 80],
    ['none', undefined, null],
    ['a text that is no number', 'n/a', null],
    ['zero, which is no limit', 0, null],
  ])('reads a speed limit given as %s', (_, limit, expected) => {
    expect(speedSeries(trip(['50', '60'], 10, { speed_limit: limit }), 400).speedLimit).toBe(expected);
  });
});
