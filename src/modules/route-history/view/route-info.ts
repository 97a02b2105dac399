import { formatDecimal } from '../../../shared/helpers/format';
import { Helper } from '../../../shared/helpers/helper';
import type { RouteHistoryResponseModel } from '../model/route-history-response-model';

export type TotalsIcon = { image: string } | { ionicon: 'speedometer' | 'corner' };

export interface TotalsRow {
  icon: TotalsIcon;
  label: string;
  value: string;
}

const speedometer: TotalsIcon = { ionicon: 'speedometer' };

/**
 * The window's totals as the sheet lists them. A figure counts as absent when the result, the totals
 * record or the field is missing; the minimum speed then reads " km/h" alone, the maximum and average
 * "0 km/h".
 */
export function routeInfoRows(response: RouteHistoryResponseModel): TotalsRow[] {
  const info = response.result?.routeInfoViewModel ?? null;
  const count = (n: number | null | undefined) => String(n ?? 0);
  return [
    {
      icon: { image: '/assets/images/distance.png' },
      label: 'Total Distance',
      value: `${info?.tripDistance == null ? '' : formatDecimal(info.tripDistance)} km`,
    },
    {
      icon: { image: '/assets/images/running-time.png' },
      label: 'Running Time',
      value: Helper.getMinToHourConvert(Math.trunc(info?.tripTime ?? 0)),
    },
    {
      icon: { image: '/assets/images/idle.png' },
      label: 'Idle',
      value: Helper.getSecondToHourConvert(info?.idleTime ?? 0),
    },
    { icon: speedometer, label: 'Min Speed', value: `${info?.minSpeed ?? ''} km/h` },
    { icon: speedometer, label: 'Max Speed', value: `${count(info?.maxSpeed)} km/h` },
    { icon: speedometer, label: 'Avg Speed', value: `${count(info?.avgSpeed)} km/h` },
    {
      icon: { image: '/assets/images/route-duration.png' },
      label: 'Harsh Braking',
      value: count(info?.noOfHarshBreaking),
    },
    { icon: speedometer, label: 'Harsh Acceleration', value: count(info?.noOfHarshAcceleration) },
    { icon: { ionicon: 'corner' }, label: 'Harsh Cornering', value: count(info?.noOfHarshCorner) },
  ];
}

/** A trip's distance cell: the text received, directly followed by "km". */
export function tripDistanceText(distance: string | null): string {
  return `${distance ?? ''}km`;
}
