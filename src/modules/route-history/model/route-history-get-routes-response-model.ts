import {
  any,
  bool,
  dateTime,
  decimal,
  int,
  list,
  nested,
  record,
  text,
  type RecordOf,
} from '../../../shared/records';
import { tripEventAndReadingFields } from './route-history-response-model';

/**
 * One recorded point of a trip. Positions, speed and the sensor readings arrive as texts and the point
 * dialog shows them as received; an empty latitude marks a point recorded without a fix.
 */
export const RouteAllLatLonViewModel = record({
  longitude: text(),
  latitude: text(),
  tripId: int(),
  angle: int(),
  green_driving: text(),
  fuel_gps: text(),
  rpm: text(),
  engine_load: text(),
  engine_temp: text(),
  coolant_temp: text(),
  fuel_rate: text(),
  fuel_level: text(),
  dtc_error: text(),
  datetime: dateTime(),
  date: any(),
  time: text(),
  speed: text(),
  /** The road's limit at the point, km/h, where the service knows it (a number or a numeric text). */
  speed_limit: any(),
});
export type RouteAllLatLonViewModel = RecordOf<typeof RouteAllLatLonViewModel>;

/**
 * The replayed trip's summary. Unlike the search's `TripDetail`, "type" is free text here and the
 * durations and ids have fixed kinds; the replay only shows "start_datetime".
 */
export const TripDetails = record({
  trip_id: int(),
  company_id: int(),
  imei: int(),
  type: text(),
  no_of_data_point: int(),
  driver_id: int(),
  start_datetime: dateTime(),
  start_longitude: text(),
  start_latitude: text(),
  start_location: text(),
  end_datetime: dateTime(),
  end_longitude: text(),
  end_latitude: text(),
  end_location: text(),
  max_speed: any(),
  average_speed: any(),
  min_speed: any(),
  fuel_consumed: any(),
  fuel_efficiency: any(),
  trip_time: decimal(),
  trip_distance: text(),
  idle_time: int(),
  ...tripEventAndReadingFields,
  vehicles_id: any(),
  driver_name: any(),
  traffic_plate_no: any(),
  phone_no: any(),
  total_fuel_consumed: any(),
  total_trip_distance: any(),
  total_fuel_efficiency: any(),
  time_convert: text(),
});
export type TripDetails = RecordOf<typeof TripDetails>;

/**
 * One trip's route (the service family names this record `Result`). "trip_Details" is a single
 * summary, not a list; the points are in replay order.
 */
export const RouteResult = record({
  trip_id: int(),
  traffic_plate_no: text(),
  trip_Details: nested(TripDetails),
  routeAllLatLonViewModels: list(RouteAllLatLonViewModel),
});
export type RouteResult = RecordOf<typeof RouteResult>;

/** The trip route call's answer; the replay plays only the first result. */
export const RouteHistoryGetRoutesResponseModel = record({
  result: list(RouteResult),
  statusCode: int(),
  message: text(),
  isSuccess: bool(),
});
export type RouteHistoryGetRoutesResponseModel = RecordOf<typeof RouteHistoryGetRoutesResponseModel>;
