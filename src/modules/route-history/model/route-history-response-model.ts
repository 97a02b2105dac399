import {
  EnumValues,
  any,
  bool,
  dateTime,
  decimal,
  enumOf,
  int,
  list,
  listOf,
  nested,
  record,
  text,
  type RecordOf,
} from '../../../shared/records';

/** Whether a trip was driven or spent standing (the service family names this enumeration `Type`). */
export const TripType = { MOVING: 'MOVING', WAITING: 'WAITING' } as const;
export type TripType = (typeof TripType)[keyof typeof TripType];

/** The service's texts for a trip's "type"; shared by every read and write. */
export const typeValues = new EnumValues<TripType>({ Moving: TripType.MOVING, Waiting: TripType.WAITING });

/** The totals of the searched window; distance in km, running time in minutes, idle in seconds. */
export const RouteInfoViewModel = record({
  tripDistance: decimal(),
  tripTime: decimal(),
  idleTime: int(),
  waitingTime: any(),
  avgSpeed: int(),
  maxSpeed: int(),
  minSpeed: int(),
  noOfHarshBreaking: int(),
  noOfHarshCorner: int(),
  noOfHarshAcceleration: int(),
  noOfOverSpeed: int(),
  unplagDetection: any(),
});
export type RouteInfoViewModel = RecordOf<typeof RouteInfoViewModel>;

/**
 * The keys both trip records share, in the service's order: the trip's event counts and detections,
 * the readings at its start and end, and the vehicle's name.
 */
export const tripEventAndReadingFields = {
  no_of_harsh_breaking: int(),
  no_of_sharp_corner: int(),
  no_of_harsh_acceleration: int(),
  no_over_speeding: int(),
  crash_detection: text(),
  towing_detection: text(),
  unplug_detection: text(),
  date_of_update: dateTime(),
  start_green_driving: any(),
  start_fuel_gps: any(),
  start_rpm: any(),
  start_engine_load: any(),
  start_engine_temp: any(),
  start_coolant_temp: any(),
  start_fuel_rate: any(),
  start_fuel_level: any(),
  start_dtc_error: any(),
  end_green_driving: any(),
  end_fuel_gps: any(),
  end_rpm: any(),
  end_engine_load: any(),
  end_engine_temp: any(),
  end_coolant_temp: any(),
  end_fuel_rate: any(),
  end_fuel_level: any(),
  end_dtc_error: any(),
  vehicle_name: any(),
} as const;

/**
 * One trip of the search. Every trip the service records is moving or waiting, so a trip without one of
 * those types means the answer is not one this app understands, and it fails whole rather than show a
 * guess. Coordinates and "trip_distance" arrive as texts; the speeds and durations are kept as they
 * came because the service does not fix their kind.
 */
export const TripDetail = record({
  trip_id: int(),
  company_id: int(),
  imei: int(),
  type: enumOf(typeValues).required(),
  no_of_data_point: int(),
  driver_id: any(),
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
  trip_time: any(),
  trip_distance: text(),
  idle_time: any(),
  ...tripEventAndReadingFields,
  driver_name: any(),
  total_fuel_consumed: any(),
  total_trip_distance: any(),
  total_fuel_efficiency: any(),
});
export type TripDetail = RecordOf<typeof TripDetail>;

/**
 * One vehicle's search window (the service family names this record `Result`); "ids" is held as
 * received and never read.
 */
export const RouteHistoryResult = record({
  imei: int(),
  vehicles_id: int(),
  startDate: dateTime(),
  endDate: dateTime(),
  routeInfoViewModel: nested(RouteInfoViewModel),
  trip_Details: list(TripDetail),
  ids: listOf(any()),
  startTime: text(),
  endTime: text(),
});
export type RouteHistoryResult = RecordOf<typeof RouteHistoryResult>;

/** The route history search's answer; no result means there is no trip list to show. */
export const RouteHistoryResponseModel = record({
  result: nested(RouteHistoryResult),
  statusCode: int(),
  message: text(),
  isSuccess: bool(),
});
export type RouteHistoryResponseModel = RecordOf<typeof RouteHistoryResponseModel>;
