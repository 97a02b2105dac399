import {
  any,
  bool,
  dateTime,
  int,
  lazyList,
  list,
  nested,
  record,
  text,
  type DateTime,
  type Kind,
  type RecordOf,
} from '../../../shared/records';

const dateTimeKind = dateTime();
/** The times last read, by their text; dropped whole once this many. */
const timesKept = 65_536;
const times = new Map<string, DateTime>();

/**
 * `dateTime()` for the reports' times, each text read once: the reports of a feed come in steps of
 * seconds, so a feed of 50,000 devices and their trails holds some 300,000 times but only about
 * 11,000 texts, and the next poll's are mostly the same again. A DateTime is immutable, so reports
 * may share one.
 */
export const reportTime: Kind<DateTime | null> = {
  get schema() {
    return dateTimeKind.schema;
  },
  read(json: unknown) {
    if (typeof json !== 'string') return dateTimeKind.read(json);
    const known = times.get(json);
    if (known !== undefined) return known;
    const value = dateTimeKind.read(json);
    if (value !== null && typeof value === 'object') {
      if (times.size >= timesKept) times.clear();
      times.set(json, value);
    }
    return value;
  },
  write: (value) => dateTimeKind.write(value),
  empty: () => null,
};

/** One position report. Coordinates arrive as decimal texts; the speed is whole km/h. */
export const Device = record({
  ignition: int(),
  traffic_plate_no: text(),
  vehicles_group_id: int(),
  latitude: text(),
  device_imei: int(),
  longitude: text(),
  timesstamp: reportTime,
  speed: int(),
  angle: int(),
});
export type Device = RecordOf<typeof Device>;

/**
 * One tracked device: its latest position and its trail. The trail comes from the JSON worker unread
 * and is read when first asked for (a followed vehicle, the stored picture); the map reads `device`. The service does not fix the JSON kind of the
 * IMEI here, so it is kept as it came; only an integer equal to the followed IMEI matches it.
 */
export const LiveTrackingData = record({
  device_imei: any(),
  device: nested(Device),
  data: lazyList(Device),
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
