import type { ChartData } from 'chart.js';
import { Helper } from '../../../shared/helpers/helper';
import type { BasicInformation, BasicInformationDistance } from '../model/dashboard-response-model';

/** Screens wider than this get the larger tile texts. */
export const wideScreenWidth = 400;

export function isWide(width: number): boolean {
  return width > wideScreenWidth;
}

/** Tile text sizes in points for a screen of the given width. */
export function tileTextSizes(width: number): { label: number; value: number } {
  return isWide(width) ? { label: 14, value: 32 } : { label: 12, value: 28 };
}

/**
 * The service sends the durations as texts of whole numbers. Anything else ("12.5", "", "2h") counts
 * as 0 rather than being rounded, and so does an absent text.
 */
export function wholeNumber(text: string | null | undefined): number {
  if (text == null) return 0;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

export interface DurationParts {
  hours: string;
  minutes: string;
}

/** "135" minutes → 02 and 15; "3725" seconds → 01 and 02 (the seconds are dropped). */
export function durationParts(text: string | null | undefined, unit: 'minutes' | 'seconds'): DurationParts {
  const n = wholeNumber(text);
  return unit === 'minutes'
    ? { hours: Helper.getMinToHour(n), minutes: Helper.getMinToMinute(n) }
    : { hours: Helper.getSecondToHour(n), minutes: Helper.getSecondToMin(n) };
}

export interface SummaryValues {
  totalVehicles: number;
  distanceTravelled: number;
  averageSpeed: number;
  movingTime: DurationParts;
  idleTime: DurationParts;
  stopTime: DurationParts;
}

/** The six tiles; an answer without totals shows zeros. */
export function summaryValues(info: BasicInformation | null | undefined): SummaryValues {
  return {
    totalVehicles: info?.totalVehicles ?? 0,
    distanceTravelled: info?.distanceTravelled ?? 0,
    averageSpeed: info?.averageSpeed ?? 0,
    movingTime: durationParts(info?.movingTime, 'minutes'),
    idleTime: durationParts(info?.idlingTime, 'seconds'),
    stopTime: durationParts(info?.waitingTime, 'minutes'),
  };
}

export type ColumnData = ChartData<'bar', number[], string>;

// Columns fill 0.7 of their category together; within that, each series' slot leaves the given share
// empty as spacing between the series.
const columnWidth = 0.7;
const topCorners = { topLeft: 10, topRight: 10, bottomLeft: 0, bottomRight: 0 };

function categories(distances: readonly BasicInformationDistance[]): string[] {
  return distances.map((d) => d.traffic_plate_no ?? '');
}

function series(label: string, colour: string, spacing: number, values: number[]) {
  return {
    label,
    data: values,
    backgroundColor: colour,
    hoverBackgroundColor: colour,
    categoryPercentage: columnWidth,
    barPercentage: 1 - spacing,
    borderRadius: topCorners,
    borderSkipped: false as const,
  };
}

/** Braking, acceleration and cornering events side by side, one category per vehicle. */
export function drivingPatternData(distances: readonly BasicInformationDistance[]): ColumnData {
  return {
    labels: categories(distances),
    datasets: [
      series(
        'Braking',
        '#81C784',
        0.3,
        distances.map((d) => d.breaking ?? 0),
      ),
      series(
        'Acceleration',
        '#FFB74D',
        0.3,
        distances.map((d) => d.acceleration ?? 0),
      ),
      series(
        'Cornering',
        '#9575CD',
        0.3,
        distances.map((d) => d.cornering ?? 0),
      ),
    ],
  };
}

/** Kilometres covered, one column per vehicle. */
export function distanceData(distances: readonly BasicInformationDistance[]): ColumnData {
  return {
    labels: categories(distances),
    datasets: [
      series(
        'Distance Traveled',
        '#1A1A40',
        0.5,
        distances.map((d) => d.distanceCover ?? 0),
      ),
    ],
  };
}
