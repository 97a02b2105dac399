import { any, bool, dateTime, int, list, nested, record, text, type RecordOf } from '../../../shared/records';

/** One position report. Coordinates arrive as decimal texts; the speed is whole km/h. */
export const Device = record({
  ignition: int(),
  traffic_plate_no: text(),
  vehicles_group_id: int(),
  latitude: text(),
  device_imei: int(),
  longitude: text(),
  timesstamp: dateTime(),
  speed: int(),
  angle: int(),
});
export type Device = RecordOf<typeof Device>;

/**
 * One tracked device: its latest position and its trail. The service does not fix the JSON kind of the
 * IMEI here, so it is kept as it came; only an integer equal to the followed IMEI matches it.
 */
export const LiveTrackingData = record({
  device_imei: any(),
  device: nested(Device),
  data: list(Device),
});
export type LiveTrackingData = RecordOf<typeof LiveTrackingData>;

/** The position feed, read again on every poll. */
export const LiveTrackingResponseModel = record({
  result: list(LiveTrackingData),
  statusCode: int(),
  message: text(),
  isSuccess: bool(),
});
export type LiveTrackingResponseModel = RecordOf<typeof LiveTrackingResponseModel>;
