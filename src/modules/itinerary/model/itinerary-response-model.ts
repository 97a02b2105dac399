import {
  any,
  bool,
  boolOrFalse,
  dateTime,
  decimal,
  int,
  list,
  nested,
  record,
  text,
  type RecordOf,
} from '../../../shared/records';

/** One recorded coordinate of an entry's line; coordinates are texts. */
export const ItineraryLatLong = record({
  trip_id: int(),
  longitude: text(),
  latitude: text(),
  previous_longitude: any(),
  previous_latitude: any(),
});
export type ItineraryLatLong = RecordOf<typeof ItineraryLatLong>;

/**
 * One entry of the itinerary: a movement ("Moving", with its line) or a stop ("Waiting", at its start
 * position). Whether it is shown expanded lives in the entry itself, so it outlasts every rebuild.
 */
export const Itinerary = record({
  trip_id: int(),
  type: text(),
  start_datetime: dateTime(),
  time_convert: text(),
  end_datetime: dateTime(),
  start_longitude: text(),
  start_latitude: text(),
  end_longitude: text(),
  end_latitude: text(),
  start_location: text(),
  end_location: text(),
  trip_time: decimal(),
  trip_distance: decimal(),
  idle_time: any(),
  average_speed: any(),
  max_speed: any(),
  fuel_consumed: any(),
  fuel_efficiency: any(),
  no_of_harsh_acceleration: any(),
  no_of_harsh_breaking: any(),
  no_of_sharp_corner: any(),
  run_for: text(),
  itineraryLatLongs: list(ItineraryLatLong),
  isExpanded: boolOrFalse(),
});
export type Itinerary = RecordOf<typeof Itinerary>;

/** The totals of the range and its entries (the service calls this record `Result`). */
export const ItineraryResult = record({
  triptime: decimal(),
  tripdistance: decimal(),
  tripidletime: any(),
  tripaveragespeed: any(),
  tripmaxspeed: any(),
  tripfuelconsumed: any(),
  tripHarshBraking: any(),
  tripHarshAcceleration: any(),
  tripHarshCorner: any(),
  tripfuelefficiency: any(),
  latlan: any(),
  latlan2: any(),
  itineraries: list(Itinerary),
});
export type ItineraryResult = RecordOf<typeof ItineraryResult>;

export const ItineraryResponseModel = record({
  result: nested(ItineraryResult),
  statusCode: int(),
  message: text(),
  isSuccess: bool(),
});
export type ItineraryResponseModel = RecordOf<typeof ItineraryResponseModel>;
