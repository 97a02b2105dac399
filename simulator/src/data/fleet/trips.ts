/**
 * Trips: each stretch of a vehicle's duty cycle with the ignition on, from the first report after the
 * engine starts to the last one before it stops, as the service files it once the engine is off. A trip
 * is named by its vehicle and the number of its cycle, so it is found again from its id alone, and its
 * points are the tracker's own reports: the same positions the live feed sent at those moments. Between
 * two trips the vehicle stands parked where the first one left it: a stop.
 */
import { LruCache } from '../../core/lru';
import { motionAt, newMotion, reportEverySeconds, silentSince, type DrivePlan } from './motion';
import { mix } from './random';
import { dubaiOffsetSeconds, readingsOf } from './readings';
import type { Vehicle } from './vehicles';

/** How far back the service keeps trips, in whole local days before today. */
export const historyDays = 60;

/** Reports kept while the vehicle stands with the engine on; every report is kept while it drives. */
const idleEverySeconds = 30;

/** Trip ids are the vehicle id followed by six digits of cycle number. */
const cyclesPerVehicle = 1_000_000;

/** Average over one report interval, m/s², from which a change of speed counts as harsh. */
const harshMetresPerSecond2 = 1.0;
/** Every turn is taken at cruising speed, so only those sharper than a right angle, taken fast, count. */
const sharpTurnDegrees = 100;
const sharpTurnKmh = 60;
const speedLimitKmh = 100;

/** The tracker's mark for a point: 0 for none, else the harsh event that happened on the way to it. */
export type DrivingEvent = 0 | 1 | 2 | 3;
const harshAcceleration = 1;
const harshBraking = 2;
const sharpCorner = 3;

export interface TripPoint {
  /** Seconds since the epoch, on the tracker's ten-second beat. */
  t: number;
  x: number;
  y: number;
  fix: boolean;
  /** As the tracker sent them: 0 without a fix. */
  heading: number;
  speed: number;
  rpm: number;
  loadPercent: number;
  coolant: number;
  engineTemp: number;
  fuelRate: number;
  fuelLevel: number;
  /** Litres used since the trip began. */
  fuelUsed: number;
  event: DrivingEvent;
}

export interface Trip {
  readonly vehicle: Vehicle;
  readonly cycle: number;
  readonly id: number;
  /** Times of the first and last point, seconds since the epoch. */
  readonly start: number;
  readonly end: number;
  /** When the engine went off; the trip is on file from then on. */
  readonly ignitionOff: number;
  readonly pointCount: number;
  readonly first: TripPoint;
  readonly last: TripPoint;
  /** Null when the tracker restarted during the trip and lost its odometer count. */
  readonly distanceKm: number | null;
  /** Distance actually driven, known whether or not the tracker counted it. */
  readonly drivenKm: number;
  readonly unplugged: boolean;
  /** From the first point to the last, to the hundredth of a minute. */
  readonly minutes: number;
  readonly drivingSeconds: number;
  readonly idleSeconds: number;
  readonly maxSpeed: number;
  /** Lowest speed while on the move (idling jitter of 0 or 1 km/h left out); 0 if it never moved. */
  readonly minSpeed: number;
  readonly avgSpeed: number;
  readonly harshAcceleration: number;
  readonly harshBraking: number;
  readonly sharpCorners: number;
  readonly overSpeeding: number;
  readonly fuelLitres: number;
  /** The day's figures up to and including this trip. */
  readonly dayFuelLitres: number;
  readonly dayDistanceKm: number;
}

const dayOf = (t: number): number => Math.floor((t + dubaiOffsetSeconds) / 86_400);
const dayStart = (day: number): number => day * 86_400 - dubaiOffsetSeconds;

/** The first report at or after `t`. */
function reportFrom(plan: DrivePlan, t: number): number {
  const phase = plan.reportSecond;
  return phase + Math.ceil((t - phase) / reportEverySeconds) * reportEverySeconds;
}

function ignitionOn(plan: DrivePlan, cycle: number): number {
  return plan.origin + cycle * plan.period + plan.parked;
}

export function tripIdOf(vehicleId: number, cycle: number): number {
  return vehicleId * cyclesPerVehicle + cycle;
}

export function parseTripId(id: number): { vehicleId: number; cycle: number } {
  return { vehicleId: Math.floor(id / cyclesPerVehicle), cycle: id % cyclesPerVehicle };
}

/** Without a fix, a tunnel or an underpass: a few reports in the middle of each trip. */
function gapOf(v: Vehicle, cycle: number, driving: readonly number[]): [from: number, to: number] {
  if (v.quirk !== 'gpsLost' || driving.length < 9) return [-1, -1];
  const third = Math.floor(driving.length / 3);
  const seed = mix(v.plan.salt, cycle, 0x6a9);
  const from = driving[third + (seed % third)] ?? -1;
  return [from, from + 3 + ((seed >>> 8) % 4)];
}

const turnBetween = (a: number, b: number): number => Math.abs(((a - b + 540) % 360) - 180);

/**
 * Every point of one trip, from the vehicle's motion at each kept report, with the harsh events the
 * tracker marks by comparing a report with the one before it that had a fix.
 */
export function pointsOf(v: Vehicle, cycle: number): TripPoint[] {
  const { plan } = v;
  const on = ignitionOn(plan, cycle);
  const first = reportFrom(plan, on);
  const last = reportFrom(plan, on + plan.period - plan.parked) - reportEverySeconds;
  const m = newMotion();
  const points: TripPoint[] = [];
  const driving: number[] = [];
  for (let t = first; t <= last; t += reportEverySeconds) {
    motionAt(plan, t, m);
    if (m.ignition === 0) continue;
    const idling = m.phase !== 'driving';
    if (idling && t !== first && t !== last && (t - first) % idleEverySeconds !== 0) continue;
    if (!idling) driving.push(points.length);
    const r = readingsOf(v, m, t);
    points.push({
      t,
      x: m.x,
      y: m.y,
      fix: true,
      heading: m.heading,
      speed: m.speed,
      rpm: r.rpm ?? 0,
      loadPercent: r.loadPercent,
      coolant: r.coolant,
      engineTemp: r.coolant + Math.round(r.loadPercent / 8),
      fuelRate: r.fuelRate,
      fuelLevel: r.fuelLevel,
      fuelUsed: 0,
      event: 0,
    });
  }

  const [gapFrom, gapTo] = gapOf(v, cycle, driving);
  let previous: TripPoint | null = null;
  let fixed: TripPoint | null = null;
  let accelerating = false;
  let braking = false;
  for (const [i, p] of points.entries()) {
    if (i >= gapFrom && i < gapTo) {
      p.fix = false;
      p.heading = 0;
      p.speed = 0;
    }
    if (previous !== null) {
      p.fuelUsed = previous.fuelUsed + ((previous.fuelRate + p.fuelRate) / 2) * ((p.t - previous.t) / 3600);
    }
    previous = p;
    if (!p.fix) continue;
    if (fixed !== null) {
      const change = (p.speed - fixed.speed) / 3.6 / (p.t - fixed.t);
      const harshUp = change >= harshMetresPerSecond2;
      const harshDown = change <= -harshMetresPerSecond2;
      if (harshDown && !braking) p.event = harshBraking;
      else if (harshUp && !accelerating) p.event = harshAcceleration;
      else if (
        turnBetween(p.heading, fixed.heading) >= sharpTurnDegrees &&
        Math.min(p.speed, fixed.speed) >= sharpTurnKmh
      )
        p.event = sharpCorner;
      accelerating = harshUp;
      braking = harshDown;
    }
    fixed = p;
  }
  return points;
}

const round2 = (value: number): number => Math.round(value * 100) / 100;

function summarise(v: Vehicle, cycle: number, before: { fuel: number; distance: number }): Trip {
  const { plan } = v;
  const points = pointsOf(v, cycle);
  const first = points[0];
  const last = points.at(-1);
  if (first === undefined || last === undefined) throw new Error(`trip ${cycle} of ${v.vehicleId} is empty`);
  let maxSpeed = 0;
  let minSpeed = Infinity;
  const counts = [0, 0, 0, 0];
  let overSpeeding = 0;
  let above = false;
  for (const p of points) {
    if (!p.fix) continue;
    maxSpeed = Math.max(maxSpeed, p.speed);
    if (p.speed > 1) minSpeed = Math.min(minSpeed, p.speed);
    counts[p.event] = (counts[p.event] ?? 0) + 1;
    if (p.speed > speedLimitKmh && !above) overSpeeding += 1;
    above = p.speed > speedLimitKmh;
  }
  const drivenKm = plan.perCycle / 1000;
  // The tracker that keeps restarting loses its count on every fourth trip.
  const unplugged = v.quirk === 'emptyTrail' && cycle % 4 === 0;
  const distanceKm = unplugged ? null : round2(drivenKm);
  const fuelLitres = round2(last.fuelUsed);
  return {
    vehicle: v,
    cycle,
    id: tripIdOf(v.vehicleId, cycle),
    start: first.t,
    end: last.t,
    ignitionOff: ignitionOn(plan, cycle) + plan.period - plan.parked,
    pointCount: points.length,
    first,
    last,
    distanceKm,
    drivenKm,
    unplugged,
    minutes: round2((last.t - first.t) / 60),
    drivingSeconds: plan.drive,
    idleSeconds: Math.round(last.t - first.t - plan.drive),
    maxSpeed,
    minSpeed: minSpeed === Infinity ? 0 : minSpeed,
    avgSpeed: Math.round((plan.perCycle / plan.drive) * 3.6),
    harshAcceleration: counts[harshAcceleration] ?? 0,
    harshBraking: counts[harshBraking] ?? 0,
    sharpCorners: counts[sharpCorner] ?? 0,
    overSpeeding,
    fuelLitres,
    dayFuelLitres: round2(before.fuel + fuelLitres),
    dayDistanceKm: round2(before.distance + (distanceKm ?? 0)),
  };
}

/** A day of trips costs about a millisecond to derive; the app asks for the same few days again and again. */
const days = new LruCache<string, readonly Trip[]>(512);

/** Every trip that starts on a local day, whether or not it has happened yet. */
function tripsOfDay(v: Vehicle, day: number): readonly Trip[] {
  const key = `${v.vehicleId}:${day}`;
  const cached = days.get(key);
  if (cached !== undefined) return cached;
  const { plan } = v;
  const from = dayStart(day);
  const to = from + 86_400;
  const trips: Trip[] = [];
  const running = { fuel: 0, distance: 0 };
  // Cycles count from the start of 2024: earlier ones never happened.
  let cycle = Math.max(0, Math.floor((from - plan.origin - plan.parked) / plan.period) - 1);
  for (; ; cycle++) {
    const start = reportFrom(plan, ignitionOn(plan, cycle));
    if (start >= to) break;
    if (start < from) continue;
    const trip = summarise(v, cycle, running);
    running.fuel = trip.dayFuelLitres;
    running.distance = trip.dayDistanceKm;
    trips.push(trip);
  }
  days.set(key, trips);
  return trips;
}

/**
 * The span of time whose trips are on file at `now`: the last `historyDays` local days and today, up
 * to the latest report. A silent tracker's history stops where it went quiet; one that never reported
 * has none.
 */
function onFile(v: Vehicle, now: number): { from: number; to: number } | null {
  if (v.quirk === 'neverReported') return null;
  const to = v.quirk === 'silent' ? Math.min(now, silentSince(v.plan, now, v.silentHours)) : now;
  return { from: dayStart(dayOf(now) - historyDays), to };
}

/** Trips on file that started within [from, to] (seconds since the epoch), in order. */
export function tripsBetween(v: Vehicle, from: number, to: number, now: number): Trip[] {
  const kept = onFile(v, now);
  if (kept === null) return [];
  const lo = Math.max(from, kept.from);
  const hi = Math.min(to, kept.to);
  const trips: Trip[] = [];
  for (let day = dayOf(lo); lo <= hi && day <= dayOf(hi); day++) {
    for (const trip of tripsOfDay(v, day)) {
      if (trip.start >= lo && trip.start <= hi && trip.ignitionOff <= kept.to) trips.push(trip);
    }
  }
  return trips;
}

/** One trip by its cycle number, if it is on file at `now`. */
export function findTrip(v: Vehicle, cycle: number, now: number): Trip | null {
  const start = reportFrom(v.plan, ignitionOn(v.plan, cycle));
  return tripsBetween(v, start, start, now).find((t) => t.cycle === cycle) ?? null;
}

/** Over twice the turns of the most winding demo trip; a line with more is thinned evenly. */
const courseMaxPoints = 60;

/**
 * A trip's line for a map: its first and last positions and the first report on each new road. Roads
 * run straight between junctions, so the stretches in between add bytes but no shape; reports without
 * a fix have no position to draw and are left out.
 */
export function courseOf(trip: Trip): TripPoint[] {
  const fixed = pointsOf(trip.vehicle, trip.cycle).filter((p) => p.fix);
  const turns = fixed.filter(
    (p, i) => i === 0 || i === fixed.length - 1 || p.heading !== fixed[i - 1]?.heading,
  );
  let course = turns;
  if (turns.length > courseMaxPoints) {
    course = [];
    for (let i = 0; i < courseMaxPoints; i++) {
      const p = turns[Math.round((i * (turns.length - 1)) / (courseMaxPoints - 1))];
      if (p !== undefined) course.push(p);
    }
  }
  return course;
}

/** The time a vehicle stands parked between two of its trips, where the first one left it. */
export interface Stop {
  /** The trip that ended here. */
  readonly after: Trip;
  /** From the last report of that trip to the first of the next, seconds since the epoch. */
  readonly start: number;
  readonly end: number;
  /** Null when the tracker had no fix while parked, so the service never learnt where it stood. */
  readonly at: TripPoint | null;
}

/**
 * The tracker that loses its fix in tunnels also parks under cover now and then (about one stop in
 * three): it sleeps with the engine off and wakes without a position.
 */
function parkedUnderCover(v: Vehicle, cycle: number): boolean {
  return v.quirk === 'gpsLost' && mix(v.plan.salt, cycle, 0x5709) % 3 === 0;
}

/** The stops between consecutive trips, as `tripsBetween` lists them: one fewer than the trips. */
export function stopsBetween(trips: readonly Trip[]): Stop[] {
  const stops: Stop[] = [];
  for (const [i, next] of trips.entries()) {
    const after = trips[i - 1];
    if (after === undefined) continue;
    stops.push({
      after,
      start: after.end,
      end: next.start,
      at: parkedUnderCover(after.vehicle, after.cycle) ? null : after.last,
    });
  }
  return stops;
}
