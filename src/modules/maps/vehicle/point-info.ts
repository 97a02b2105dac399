import { Helper } from '../../../shared/helpers/helper';
import { DateTime } from '../../../shared/records/date-time';
import type { RouteHistoryGetRoutesResponseModel } from '../../route-history/model/route-history-get-routes-response-model';
import type { RoutePoint } from './vehicle-scene';

export interface InfoRow {
  label: string;
  value: string;
}

/** The texts of a recorded point's dialog: the trip's title and date, the point's own values. */
export interface PointInfo {
  title: string;
  date: string;
  /** Speed, green driving and fuel rate, with their units. */
  driving: InfoRow[];
  /** The engine's readings, as received. */
  engine: InfoRow[];
}

/**
 * The title and date describe the trip (the route's first element), the rows the tapped point. Values
 * are the texts as received; an absent speed or fuel rate leaves a blank before its unit.
 */
export function pointInfo(
  routeResponse: RouteHistoryGetRoutesResponseModel | null,
  point: RoutePoint,
  now: () => DateTime = () => DateTime.now(),
): PointInfo {
  const trip = routeResponse?.result[0];
  const start = trip?.trip_Details?.start_datetime ?? null;
  const shown = (text: string | null) => text ?? '';
  return {
    title: trip?.traffic_plate_no ?? '',
    date: Helper.getDateByFormat2(start ?? now()),
    driving: [
      { label: 'Speed:', value: `${point.speed ?? ' '} Km/hr` },
      { label: 'Green Driving:', value: shown(point.green_driving) },
      { label: 'Fuel Rate:', value: `${point.fuel_rate ?? ' '} Km/It` },
    ],
    engine: [
      { label: 'Rpm:', value: shown(point.rpm) },
      { label: 'Engine load:', value: shown(point.engine_load) },
      { label: 'Engine Temp:', value: shown(point.engine_temp) },
      { label: 'Coolant Temp:', value: shown(point.coolant_temp) },
      { label: 'Fuel Rate:', value: shown(point.fuel_rate) },
      { label: 'Fuel Level:', value: shown(point.fuel_level) },
      { label: 'DTC Error:', value: shown(point.dtc_error) },
    ],
  };
}
