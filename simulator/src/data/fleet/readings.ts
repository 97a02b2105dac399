/**
 * The instrument values a tracker reads from the vehicle's bus at a report, derived from what the
 * vehicle is doing then: engine speed, load and fuel use follow the road speed, the coolant warms up
 * after a start and cools after a stop, fuel runs down with distance and is topped up at a fixed range.
 */
import { dutyShares, type Motion } from './motion';
import { mix } from './random';
import type { Vehicle, VehicleKind } from './vehicles';

/**
 * Each rate is a straight line in road speed that `readingsOf` evaluates: a heavy engine at 80
 * km/h turns at 600 + 300 + 80 × 12 = 1860 rpm before jitter.
 */
interface EngineFigures {
  readonly idleRpm: number;
  readonly rpmPerKmh: number;
  /**
   * Used as it is while idling and doubled as the base when driving, so a heavy engine at 80 km/h
   * burns 2.6 × 2 + 80 × 0.28 = 27.6.
   */
  readonly idleRate: number;
  readonly ratePerKmh: number;
  readonly tankLitres: number;
  readonly volts: readonly [running: number, resting: number];
}

const heavy: EngineFigures = {
  idleRpm: 600,
  rpmPerKmh: 12,
  idleRate: 2.6,
  ratePerKmh: 0.28,
  tankLitres: 400,
  volts: [27.8, 25.2],
};
const light: EngineFigures = {
  idleRpm: 750,
  rpmPerKmh: 18,
  idleRate: 0.9,
  ratePerKmh: 0.09,
  tankLitres: 80,
  volts: [14.1, 12.6],
};
const bus: EngineFigures = {
  idleRpm: 650,
  rpmPerKmh: 14,
  idleRate: 1.6,
  ratePerKmh: 0.16,
  tankLitres: 120,
  volts: [27.6, 25.0],
};
const engines: Record<VehicleKind, EngineFigures> = {
  truck: heavy,
  reefer: heavy,
  tanker: heavy,
  van: light,
  pickup: light,
  car: light,
  bus,
};

/**
 * Both the ceiling while running and the start of the cooling curve. The two join up because every
 * plan runs the engine longer than the four minutes or so that warming takes.
 */
const warmCoolant = 89;

export interface Readings {
  /**
   * Null with the ignition off, whereas load, fuel rate and the pressures then read 0.
   */
  readonly rpm: number | null;
  readonly loadPercent: number;
  readonly fuelRate: number;
  readonly coolant: number;
  readonly intakeAir: number;
  readonly ambientAir: number;
  readonly fuelLevel: number;
  readonly fuelLitres: number;
  readonly fuelPressureKpa: number;
  readonly railPressureKpa: number;
  readonly directRailMpa: number;
  readonly odometerKm: number;
  readonly externalVolts: number;
  readonly altitude: number;
  readonly today: {
    readonly drivingSeconds: number;
    readonly idleSeconds: number;
    readonly parkedSeconds: number;
    readonly distanceKm: number;
  };
}

/** Dubai keeps UTC+4 all year. */
export const dubaiOffsetSeconds = 4 * 3600;

/** Afternoon heat, cooler before dawn: 30 to 44 °C. */
function ambientAt(t: number): number {
  // The second modulo keeps the hour in [0, 24) for times before the epoch, since `%` takes the
  // sign of its left side.
  const hour = ((((t + dubaiOffsetSeconds) % 86_400) + 86_400) % 86_400) / 3600;
  // Peaks at 15:00 with 44 and bottoms out at 03:00 with 30.
  return Math.round(37 + 7 * Math.sin((2 * Math.PI * (hour - 9)) / 24));
}

export function readingsOf(v: Vehicle, m: Motion, t: number): Readings {
  const engine = engines[v.group.kind];
  // A whole number from -40 to 40, fixed by vehicle and second, so asking again for the same
  // report gives the same values.
  const jitter = (mix(v.plan.salt, Math.floor(t)) % 81) - 40;
  const ambient = ambientAt(t);
  const running = m.ignition === 1;
  const driving = m.phase === 'driving';
  const coolant = running
    ? Math.min(warmCoolant, ambient + (m.engineOn / 60) * 14)
    : ambient + (warmCoolant - ambient) * Math.exp(-m.parkedFor / 1800);
  // Before cycle 0 `driven` is negative, which would push the fuel level above 100.
  const totalKm = Math.max(0, m.driven / 1000);
  const sinceMidnight = (((t + dubaiOffsetSeconds) % 86_400) + 86_400) % 86_400;
  // Today's totals are long-run averages scaled by the time since local midnight, not a sum of
  // actual phases; the three durations add up to that time.
  const shares = dutyShares(v.plan);
  const fuelShare = (totalKm % v.rangeKm) / v.rangeKm;
  // Falls from 100 to 15 over one range, then jumps back to full; halfway gives 57.5, rounded to
  // 58.
  const fuelLevel = Math.round(100 - 85 * fuelShare);
  return {
    rpm: running
      ? (driving ? engine.idleRpm + 300 + m.speed * engine.rpmPerKmh : engine.idleRpm) + jitter
      : null,
    loadPercent: running ? (driving ? Math.round(25 + m.speed * 0.45) : 17) : 0,
    fuelRate: running ? (driving ? engine.idleRate * 2 + m.speed * engine.ratePerKmh : engine.idleRate) : 0,
    coolant: Math.round(coolant),
    intakeAir: running ? ambient + 9 : ambient,
    ambientAir: ambient,
    fuelLevel,
    fuelLitres: Math.round((engine.tankLitres * fuelLevel) / 10) / 10,
    fuelPressureKpa: running ? 345 + Math.round(jitter / 4) : 0,
    railPressureKpa: running ? 380 + Math.round(jitter / 2) : 0,
    directRailMpa: running ? 35 + m.speed * 0.9 : 0,
    odometerKm: Math.floor(v.odometerBaseKm + totalKm) % 1_000_000,
    externalVolts: running ? engine.volts[0] : engine.volts[1],
    altitude: Math.round(11 + 6 * Math.sin(m.x / 3100) + 4 * Math.cos(m.y / 2300)),
    today: {
      drivingSeconds: sinceMidnight * shares.driving,
      idleSeconds: sinceMidnight * shares.idle,
      parkedSeconds: sinceMidnight * shares.parked,
      distanceKm: (sinceMidnight / v.plan.period) * (v.plan.perCycle / 1000),
    },
  };
}
