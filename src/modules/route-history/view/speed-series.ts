import { parseDecimalText } from '../../live-track/provider/coordinates';
import type { RouteAllLatLonViewModel } from '../model/route-history-get-routes-response-model';

/** A stop: the vehicle stood (speed 0) for longer than this. */
export const stopAfterMs = 60_000;

export interface ChartPoint {
  /** The point's place in the trip: the replay counts one point as one second. */
  x: number;
  y: number;
}

export interface SpeedSeries {
  /** At most about two points per column: the lowest and highest of each. */
  drawn: ChartPoint[];
  /** The trip's true highest speed, whatever the drawing leaves out. */
  maxSpeed: number;
  /** The highest limit the points carry, or null when none carries one. */
  speedLimit: number | null;
  /** Point ranges [first, last] the vehicle stood still for over a minute. */
  stops: [number, number][];
  points: number;
}

/** Absent, empty or not a number reads 0, as the vehicle rows read a speed. */
export function speedOf(point: RouteAllLatLonViewModel): number {
  const text = point.speed;
  if (text === null || text.trim() === '') return 0;
  const n = parseDecimalText(text);
  return n === null || !Number.isFinite(n) || n < 0 ? 0 : n;
}

function limitOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseDecimalText(value) : null;
  return n !== null && Number.isFinite(n) && n > 0 ? n : null;
}

/** Points read between two pauses of `speedSeriesSteps`. */
export const pointsPerStep = 5000;

/**
 * The speed line of a whole trip, decimated for a chart `columns` wide: per column its lowest and
 * highest point in their order, so no peak (the maximum above all) and no stop is lost, at tens of
 * thousands of points.
 */
export function speedSeries(points: readonly RouteAllLatLonViewModel[], columns: number): SpeedSeries {
  const steps = speedSeriesSteps(points, columns);
  for (;;) {
    const next = steps.next();
    if (next.done === true) return next.value;
  }
}

/**
 * `speedSeries` in steps: it pauses after every `pointsPerStep` points it reads, so that a caller can
 * spread a long trip over several tasks; the series is what it returns.
 */
export function* speedSeriesSteps(
  points: readonly RouteAllLatLonViewModel[],
  columns: number,
): Generator<void, SpeedSeries, void> {
  const n = points.length;
  const speeds = new Float64Array(n);
  // When each point was recorded, ms; none when a point has no time, so that stops are then measured
  // in points, one second each, as the replay counts them.
  let times: Float64Array | null = new Float64Array(n);
  let maxSpeed = 0;
  let speedLimit: number | null = null;
  for (let i = 0; i < n; i++) {
    if (i % pointsPerStep === pointsPerStep - 1) yield;
    const p = points[i];
    if (p === undefined) continue;
    const s = speedOf(p);
    speeds[i] = s;
    if (s > maxSpeed) maxSpeed = s;
    const limit = limitOf(p.speed_limit);
    if (limit !== null && (speedLimit === null || limit > speedLimit)) speedLimit = limit;
    if (times !== null) {
      const t = p.datetime;
      if (t == null) times = null;
      else times[i] = t.millisecondsSinceEpoch;
    }
  }
  yield;

  const stops: [number, number][] = [];
  const at = (i: number) => (times === null ? i * 1000 : (times[i] ?? 0));
  for (let i = 0; i < n;) {
    if (speeds[i] !== 0) {
      i++;
      continue;
    }
    let j = i;
    while (j + 1 < n && speeds[j + 1] === 0) j++;
    // The stop lasts until the vehicle moves again: up to the next point, where there is one.
    const end = Math.min(j + 1, n - 1);
    if (at(end) - at(i) > stopAfterMs) stops.push([i, end]);
    i = j + 1;
  }
  yield;

  const drawn: ChartPoint[] = [];
  const perColumn = Math.max(1, Math.ceil(n / Math.max(1, Math.floor(columns))));
  if (perColumn <= 2) {
    for (let i = 0; i < n; i++) drawn.push({ x: i, y: speeds[i] ?? 0 });
  } else {
    let last = -1;
    const add = (i: number) => {
      if (i !== last) drawn.push({ x: i, y: speeds[i] ?? 0 });
      last = i;
    };
    for (let start = 0; start < n; start += perColumn) {
      const end = Math.min(n, start + perColumn);
      let lo = start;
      let hi = start;
      for (let i = start + 1; i < end; i++) {
        const s = speeds[i] ?? 0;
        if (s < (speeds[lo] ?? 0)) lo = i;
        if (s > (speeds[hi] ?? 0)) hi = i;
      }
      add(Math.min(lo, hi));
      add(Math.max(lo, hi));
    }
    // The line ends where the trip does.
    add(n - 1);
  }
  return { drawn, maxSpeed, speedLimit, stops, points: n };
}
