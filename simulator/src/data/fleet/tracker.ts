/**
 * What a vehicle's tracker has sent by a given moment: the time of its latest report, how many earlier
 * reports it still holds, and whether a report carried a GPS fix. The edge-case vehicles of
 * `vehicles.ts` differ from the others only here.
 */
import { latestReport, reportEverySeconds, silentSince } from './motion';
import type { Vehicle } from './vehicles';

/** Earlier reports kept per tracker and sent as its trail. */
export const trailLength = 5;

/** Seconds since the epoch of the latest report at or before `t`; null for a tracker that never reported. */
export function latestReportAt(v: Vehicle, t: number): number | null {
  if (v.quirk === 'neverReported') return null;
  if (v.quirk === 'silent') return silentSince(v.plan, t, v.silentHours);
  return latestReport(v.plan, t);
}

/** Time of the report `back` steps before the latest (0 is the latest itself). */
export function reportTime(latest: number, back: number): number {
  return latest - back * reportEverySeconds;
}

export function trailOf(v: Vehicle): number {
  return v.quirk === 'emptyTrail' || v.quirk === 'neverReported' ? 0 : trailLength;
}

/** The one vehicle that lost its fix did so at its latest report; its trail still has positions. */
export function hasFix(v: Vehicle, back: number): boolean {
  return !(v.quirk === 'gpsLost' && back === 0);
}

/** Reporting now, as the group counts mean it. */
export function isOnline(v: Vehicle): boolean {
  return v.quirk !== 'neverReported' && v.quirk !== 'silent';
}
