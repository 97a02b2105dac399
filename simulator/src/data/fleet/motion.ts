/**
 * How a vehicle moves: a repeating duty cycle of parked (ignition off), warming up (ignition on, not
 * moving), driving along its route, and idling at the stop before the engine goes off again. Where it is
 * and how fast it goes are a pure function of the time, computed in closed form: no history is kept, a
 * clock moved back or forward by a test gives the same answers as one that ran there, and ten thousand
 * vehicles cost ten thousand look-ups.
 */
import { mix, type Rng } from './random';
import { pointAlong, routePool, type Route, type RoutePoint } from './roads';

/** A tracker reports every ten seconds, at a second of its own within those ten. */
export const reportEverySeconds = 10;

/** Cycles count from here, so odometers and fuel levels stay in a believable range. */
const cycleEpochSeconds = Date.UTC(2024, 0, 1) / 1000;

export interface DrivePlan {
  readonly route: Route;
  /** Metres along the route where cycle 0 parks. */
  readonly startAt: number;
  /** Seconds since the epoch at which cycle 0 begins. */
  readonly origin: number;
  readonly parked: number;
  readonly warmUp: number;
  readonly drive: number;
  readonly coolDown: number;
  readonly period: number;
  /** Seconds spent speeding up from a standstill to cruise, and slowing down again at the end. */
  readonly ramp: number;
  /** Cruise speed in metres per second, around which the speed swings in waves of `wave` seconds. */
  readonly cruiseSpeed: number;
  readonly swing: number;
  readonly wave: number;
  /** Metres driven per cycle. */
  readonly perCycle: number;
  readonly reportSecond: number;
  readonly salt: number;
}

export type SpeedClass = 'heavy' | 'light' | 'bus';

const cruiseRanges: Record<SpeedClass, { usual: [number, number]; fast: [number, number]; swing: number }> = {
  heavy: { usual: [45, 80], fast: [88, 100], swing: 12 },
  light: { usual: [40, 90], fast: [95, 112], swing: 20 },
  bus: { usual: [40, 75], fast: [80, 95], swing: 10 },
};

export function drivePlan(rng: Rng, speedClass: SpeedClass): DrivePlan {
  const pool = routePool();
  const route = pool[rng.int(0, pool.length - 1)] ?? pool[0];
  if (route === undefined) throw new Error('no routes to drive on');
  const ranges = cruiseRanges[speedClass];
  // About one vehicle in six cruises fast enough to go over 100 km/h at the top of its swing.
  const [low, high] = rng.chance(0.16) ? ranges.fast : ranges.usual;
  const cruiseKmh = rng.range(low, high);
  const swingKmh = Math.min(rng.range(4, ranges.swing), cruiseKmh - 15, 130 - cruiseKmh);
  const wave = rng.range(60, 180);
  const ramp = rng.range(15, 40);
  // The cruise lasts whole waves, so the swing adds no distance and the speed meets the ramps smoothly.
  const cruise = wave * Math.max(2, Math.round((rng.range(8, 30) * 60) / wave));
  const parked = rng.chance(0.12) ? rng.range(2, 5) * 3600 : rng.range(15, 60) * 60;
  const warmUp = rng.range(1, 5) * 60;
  const coolDown = rng.range(0.5, 3) * 60;
  const drive = cruise + 2 * ramp;
  const period = parked + warmUp + drive + coolDown;
  const cruiseSpeed = cruiseKmh / 3.6;
  return {
    route,
    startAt: rng.range(0, route.length),
    origin: cycleEpochSeconds - rng.range(0, period),
    parked,
    warmUp,
    drive,
    coolDown,
    period,
    ramp,
    cruiseSpeed,
    swing: swingKmh / 3.6,
    wave,
    perCycle: cruiseSpeed * (cruise + ramp),
    reportSecond: rng.int(0, reportEverySeconds - 1),
    salt: mix(rng.int(0, 0x7fffffff)),
  };
}

export type Phase = 'parked' | 'warmUp' | 'driving' | 'coolDown';

/** A vehicle at one moment; filled in place by `motionAt` so that a whole feed reuses one object. */
export interface Motion extends RoutePoint {
  phase: Phase;
  ignition: 0 | 1;
  /** Whole km/h. */
  speed: number;
  /** Seconds since the engine started; 0 while it is off. */
  engineOn: number;
  /** Seconds since the engine stopped; 0 while it runs. */
  parkedFor: number;
  /** Metres driven since cycles began counting. */
  driven: number;
}

export function newMotion(): Motion {
  return {
    x: 0,
    y: 0,
    heading: 0,
    phase: 'parked',
    ignition: 0,
    speed: 0,
    engineOn: 0,
    parkedFor: 0,
    driven: 0,
  };
}

export function motionAt(plan: DrivePlan, t: number, out: Motion): Motion {
  const local = t - plan.origin;
  const cycle = Math.floor(local / plan.period);
  const tau = local - cycle * plan.period;
  let within = 0;
  let speed = 0;
  if (tau < plan.parked) {
    out.phase = 'parked';
    out.ignition = 0;
    out.engineOn = 0;
    out.parkedFor = tau;
  } else {
    out.ignition = 1;
    out.engineOn = tau - plan.parked;
    out.parkedFor = 0;
    const d = out.engineOn - plan.warmUp;
    if (d < 0 || d >= plan.drive) {
      out.phase = d < 0 ? 'warmUp' : 'coolDown';
      within = d < 0 ? 0 : plan.perCycle;
      // An idling tracker reads 0 or 1 km/h from GPS jitter.
      speed = ((Math.floor(t / reportEverySeconds) ^ plan.salt) & 1) / 3.6;
    } else {
      out.phase = 'driving';
      const { ramp, cruiseSpeed: vc } = plan;
      const cruiseEnd = plan.drive - ramp;
      if (d < ramp) {
        speed = (vc * d) / ramp;
        within = (vc * d * d) / (2 * ramp);
      } else if (d < cruiseEnd) {
        // Each cycle swings the other way round now and then, so that no two trips look alike.
        const swing = (mix(plan.salt, cycle) & 1) === 0 ? plan.swing : -plan.swing;
        const omega = (2 * Math.PI) / plan.wave;
        const u = d - ramp;
        speed = vc + swing * Math.sin(omega * u);
        within = (vc * ramp) / 2 + vc * u + (swing * (1 - Math.cos(omega * u))) / omega;
      } else {
        const left = plan.drive - d;
        speed = (vc * left) / ramp;
        within = plan.perCycle - (vc * left * left) / (2 * ramp);
      }
    }
  }
  out.speed = Math.round(speed * 3.6);
  out.driven = cycle * plan.perCycle + within;
  pointAlong(plan.route, plan.startAt + out.driven, out);
  return out;
}

/** The last report a tracker sent at or before `t`, in whole seconds. */
export function latestReport(plan: DrivePlan, t: number): number {
  const phase = plan.reportSecond;
  return phase + Math.floor((t - phase) / reportEverySeconds) * reportEverySeconds;
}

/**
 * For a tracker that has gone silent: the moment it was last switched off at least `lagHours` before
 * the start of the day. It stays at that report all day, parked with the ignition off.
 */
export function silentSince(plan: DrivePlan, t: number, lagHours: number): number {
  const target = Math.floor(t / 86_400) * 86_400 - lagHours * 3600;
  const cycle = Math.floor((target - plan.origin) / plan.period);
  return Math.floor(plan.origin + cycle * plan.period) + 1;
}

/** Share of the time spent in each state, for the day's totals. */
export function dutyShares(plan: DrivePlan): { driving: number; idle: number; parked: number } {
  return {
    driving: plan.drive / plan.period,
    idle: (plan.warmUp + plan.coolDown) / plan.period,
    parked: plan.parked / plan.period,
  };
}
