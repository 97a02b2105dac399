import type { TrackingVehielsViewModel } from '../model/get-vehicles-response-model';

/** The "speed" text as a number; absent or not a number reads 0. */
export function rowSpeed(v: TrackingVehielsViewModel): number {
  const n = v.speed === null ? 0 : Number(v.speed);
  return v.speed === null || v.speed.trim() === '' || !Number.isFinite(n) ? 0 : n;
}

/** The bolt is red only for an ignition that is exactly off. */
export function ignitionOn(v: TrackingVehielsViewModel): boolean {
  return v.ignition !== 0;
}

export function driverName(v: TrackingVehielsViewModel): string {
  return typeof v.driverName === 'string' ? v.driverName : '';
}

export function addressOf(v: TrackingVehielsViewModel): string | null {
  return typeof v.address === 'string' && v.address !== '' ? v.address : null;
}
