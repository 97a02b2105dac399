/*
 * Pins down how the two route history answers are read from the service's JSON, written back and
 * refused. The fixtures build on each other: one trip summary goes into a route and, with four
 * keys taken out, becomes a trip of the search, so a change to it reaches both records. An input
 * that holds times has a partner ending in "Out" with the expected written form. The table of
 * cases goes to the shared helper in one call, and a few direct tests then look at the decoded
 * values themselves.
 */
import { describe, expect, it } from 'vitest';
import { describeRecordFamilies, envelope, type RecordFamily } from '../../../shared/records/testing';
import type { RecordPath } from '../../../shared/records';
import { RouteHistoryGetRoutesResponseModel } from './route-history-get-routes-response-model';
import { RouteHistoryResponseModel, TripType } from './route-history-response-model';

/** The three ways the service writes a time, and how each is written back. */
const localTime = ['2024-03-07 10:15:00', '2024-03-07T10:15:00.000'] as const;
/**
 * The offset is folded into UTC: 11:02:30.5 at +04:00 is four hours earlier in UTC, so it comes
 * back as 07:02:30.500Z.
 */
const utcTime = ['2024-03-07T11:02:30.5+04:00', '2024-03-07T07:02:30.500Z'] as const;
/**
 * A bare date becomes midnight with no zone mark, so it is written without a Z.
 */
const dateOnly = ['2024-03-07', '2024-03-07T00:00:00.000'] as const;

// The fixtures list every key in the service's order, so a key missing, extra or out of place in a
// record shows up as a difference in the written text.
const point = {
  longitude: '55.2708',
  latitude: '25.2048',
  tripId: 5501,
  angle: 270,
  green_driving: '1',
  fuel_gps: '0.4',
  rpm: '1800',
  engine_load: '35',
  engine_temp: '88',
  coolant_temp: '86',
  fuel_rate: '2.1',
  fuel_level: '45.5',
  dtc_error: '',
  datetime: localTime[0],
  date: { day: 7 },
  time: '10:15:00',
  speed: '45',
};
// A point without a limit writes it back as null, as every absent field.
const pointOut = { ...point, datetime: localTime[1], speed_limit: null };

/**
 * Fields declared with any() get mixed kinds here, such as true for start_coolant_temp and a list
 * for fuel_efficiency, and must come back unchanged. The lower-case "moving" is accepted because
 * type is plain text in this record.
 */
const summary = {
  trip_id: 5501,
  company_id: 102,
  imei: 352093081234567,
  type: 'moving',
  no_of_data_point: 2,
  driver_id: 77,
  start_datetime: localTime[0],
  start_longitude: '55.2708',
  start_latitude: '25.2048',
  start_location: 'Sheikh Zayed Rd',
  end_datetime: utcTime[0],
  end_longitude: '55.3000',
  end_latitude: '25.2500',
  end_location: 'Deira',
  max_speed: 45.5,
  average_speed: '38',
  min_speed: 0,
  fuel_consumed: null,
  fuel_efficiency: [1, 2],
  trip_time: 47.5,
  trip_distance: '12.4',
  idle_time: 300,
  no_of_harsh_breaking: 1,
  no_of_sharp_corner: 0,
  no_of_harsh_acceleration: 2,
  no_over_speeding: 0,
  crash_detection: 'No',
  towing_detection: 'No',
  unplug_detection: 'No',
  date_of_update: dateOnly[0],
  start_green_driving: '1',
  start_fuel_gps: 0.4,
  start_rpm: '900',
  start_engine_load: 20,
  start_engine_temp: '70',
  start_coolant_temp: true,
  start_fuel_rate: '1.2',
  start_fuel_level: 46,
  start_dtc_error: '',
  end_green_driving: '0',
  end_fuel_gps: 0.2,
  end_rpm: '800',
  end_engine_load: 15,
  end_engine_temp: '90',
  end_coolant_temp: '88',
  end_fuel_rate: '0.9',
  end_fuel_level: 44,
  end_dtc_error: 'P0301',
  vehicle_name: 'Truck 12',
  vehicles_id: 9001,
  driver_name: 'Omar Haddad',
  traffic_plate_no: 'D 48213',
  phone_no: '971500000001',
  total_fuel_consumed: 1.6,
  total_trip_distance: '12.4',
  total_fuel_efficiency: { kmPerLitre: 7.75 },
  time_convert: '00:47',
};
/**
 * Overriding a key after a spread keeps its place in the object, so the key order still holds and
 * just the three times differ from the input.
 */
const summaryOut = {
  ...summary,
  start_datetime: localTime[1],
  end_datetime: utcTime[1],
  date_of_update: dateOnly[1],
};
/**
 * The second point's empty latitude and its speed of "0" must survive as texts rather than turn
 * into null or a number.
 */
const route = {
  trip_id: 5501,
  traffic_plate_no: 'D 48213',
  trip_Details: summary,
  routeAllLatLonViewModels: [point, { ...point, latitude: '', speed: '0' }],
};
const routeOut = {
  ...route,
  trip_Details: summaryOut,
  routeAllLatLonViewModels: [pointOut, { ...pointOut, latitude: '', speed: '0' }],
};

// The search's trip holds the summary's keys but four, in the same order; "driver_id", "trip_time"
// and "idle_time" take any JSON value there.
const tripOnly = new Set(['vehicles_id', 'traffic_plate_no', 'phone_no', 'time_convert']);
const common = Object.fromEntries(Object.entries(summary).filter(([key]) => !tripOnly.has(key)));
/**
 * The type must be exactly "Moving", since the search maps it to a fixed value. The texts in
 * trip_time and idle_time would be refused in the summary, which wants numbers there, but are kept
 * here as they came.
 */
const trip = { ...common, type: 'Moving', driver_id: '77', trip_time: '47.5', idle_time: '00:05:00' };
/**
 * The type is still "Moving" here: memory holds MOVING, and writing turns it back into the
 * service's text.
 */
const tripOut = {
  ...trip,
  start_datetime: localTime[1],
  end_datetime: utcTime[1],
  date_of_update: dateOnly[1],
};
/**
 * The speeds, counts and idleTime must be whole numbers, while tripDistance and tripTime may have
 * decimals: 47.5 is fine as tripTime, but 45.5 as avgSpeed is refused below.
 */
const totals = {
  tripDistance: 12,
  tripTime: 47.5,
  idleTime: 300,
  waitingTime: '00:05',
  avgSpeed: 38,
  maxSpeed: 46,
  minSpeed: 0,
  noOfHarshBreaking: 1,
  noOfHarshCorner: 0,
  noOfHarshAcceleration: 2,
  noOfOverSpeed: 0,
  unplagDetection: false,
};
/**
 * One trip of each type is included, so both texts are mapped and written back, and the two window
 * dates use different time forms.
 */
const search = {
  imei: 352093081234567,
  vehicles_id: 9001,
  startDate: dateOnly[0],
  endDate: utcTime[0],
  routeInfoViewModel: totals,
  trip_Details: [trip, { ...trip, type: 'Waiting', trip_id: 5502 }],
  ids: [5501, '5502', null],
  startTime: '00:00',
  endTime: '23:59',
};
const searchOut = {
  ...search,
  startDate: dateOnly[1],
  endDate: utcTime[1],
  trip_Details: [tripOut, { ...tripOut, type: 'Waiting', trip_id: 5502 }],
};

/**
 * For each record, "reads" pairs an input with what is expected when it is written back, and
 * "refuses" gives a case name, an input and the path of keys and list indexes to the offending
 * value. A missing list reads as empty and a missing nested record as null, so an answer without
 * result gives [] for the route call but null for the search. Where a good element stands before
 * the bad one, index 1 in the path shows that the failing element itself is located.
 */
const families: RecordFamily[] = [
  {
    name: 'RouteHistoryGetRoutesResponseModel',
    type: RouteHistoryGetRoutesResponseModel,
    reads: [
      { name: 'a full route', input: envelope([route]), written: envelope([routeOut]) },
      {
        name: 'an answer without result',
        input: { statusCode: 404, message: 'No data' },
        written: { result: [], statusCode: 404, message: 'No data', isSuccess: null },
      },
      {
        name: 'a route without summary or points',
        input: envelope([{ trip_id: 5501, traffic_plate_no: 'D 48213' }]),
        written: envelope([
          { trip_id: 5501, traffic_plate_no: 'D 48213', trip_Details: null, routeAllLatLonViewModels: [] },
        ]),
      },
      {
        name: 'keys in another order, written in the service’s',
        input: { isSuccess: true, message: 'Success', statusCode: 200, result: [] },
        written: envelope([]),
      },
    ],
    refuses: [
      [
        'a numeric speed',
        envelope([{ ...route, routeAllLatLonViewModels: [point, { ...point, speed: 45 }] }]),
        ['result', 0, 'routeAllLatLonViewModels', 1, 'speed'],
      ],
      [
        'a numeric latitude',
        envelope([{ ...route, routeAllLatLonViewModels: [{ ...point, latitude: 25.2 }] }]),
        ['result', 0, 'routeAllLatLonViewModels', 0, 'latitude'],
      ],
      [
        'a point time that does not parse',
        envelope([{ ...route, routeAllLatLonViewModels: [{ ...point, datetime: '07/03/2024 10:15' }] }]),
        ['result', 0, 'routeAllLatLonViewModels', 0, 'datetime'],
      ],
      [
        'a summary given as a list',
        envelope([{ ...route, trip_Details: [summary] }]),
        ['result', 0, 'trip_Details'],
      ],
      [
        'a decimal idle time in the summary',
        envelope([{ ...route, trip_Details: { ...summary, idle_time: 300.5 } }]),
        ['result', 0, 'trip_Details', 'idle_time'],
      ],
      [
        'a text trip time in the summary',
        envelope([{ ...route, trip_Details: { ...summary, trip_time: '47.5' } }]),
        ['result', 0, 'trip_Details', 'trip_time'],
      ],
      ['a single route instead of a list', envelope(route), ['result']],
    ],
  },
  {
    name: 'RouteHistoryResponseModel',
    type: RouteHistoryResponseModel,
    reads: [
      { name: 'a full search', input: envelope(search), written: envelope(searchOut) },
      {
        name: 'an answer without result',
        input: { statusCode: 200, isSuccess: true },
        written: { result: null, statusCode: 200, message: null, isSuccess: true },
      },
      {
        name: 'a result without totals, trips or ids',
        input: envelope({ imei: 1, routeInfoViewModel: null }),
        written: envelope({
          imei: 1,
          vehicles_id: null,
          startDate: null,
          endDate: null,
          routeInfoViewModel: null,
          trip_Details: [],
          ids: [],
          startTime: null,
          endTime: null,
        }),
      },
    ],
    refuses: [
      ...[
        ['an unknown type', 'Parked'],
        ['a type in other letter case', 'moving'],
        ['a type that is the app’s own value', TripType.MOVING],
        ['a null type', null],
        ['a numeric type', 1],
        ['no type', undefined],
      ].map(([name, type]): [string, unknown, RecordPath] => [
        `a trip with ${String(name)}`,
        envelope({ ...search, trip_Details: [trip, { ...trip, type }] }),
        ['result', 'trip_Details', 1, 'type'],
      ]),
      [
        'an average speed of 45.5',
        envelope({ ...search, routeInfoViewModel: { ...totals, avgSpeed: 45.5 } }),
        ['result', 'routeInfoViewModel', 'avgSpeed'],
      ],
      [
        'a text total distance',
        envelope({ ...search, routeInfoViewModel: { ...totals, tripDistance: '12' } }),
        ['result', 'routeInfoViewModel', 'tripDistance'],
      ],
      [
        'a numeric trip distance',
        envelope({ ...search, trip_Details: [{ ...trip, trip_distance: 12.4 }] }),
        ['result', 'trip_Details', 0, 'trip_distance'],
      ],
      [
        'a trip start that does not parse',
        envelope({ ...search, trip_Details: [{ ...trip, start_datetime: '2024-02-30 10:15:00' }] }),
        ['result', 'trip_Details', 0, 'start_datetime'],
      ],
      [
        'a window end that does not parse',
        envelope({ ...search, endDate: 'yesterday' }),
        ['result', 'endDate'],
      ],
      ['ids that are not a list', envelope({ ...search, ids: 5501 }), ['result', 'ids']],
      ['a list as result', envelope([search]), ['result']],
    ],
  },
];

// Runs while the module loads, so it has to stay below the table and the fixtures it uses.
describeRecordFamilies(families);

describe('values the screens read', () => {
  it('gives the replay a single summary whose start is a local time', () => {
    const [first] = RouteHistoryGetRoutesResponseModel.fromJson(envelope([route])).result;
    const start = first?.trip_Details?.start_datetime;
    expect(start?.isUtc).toBe(false);
    // Months count from zero in Date, so 2 is March. The expected time is built in the machine's
    // own zone, so the check holds wherever the tests run.
    expect(start?.millisecondsSinceEpoch).toBe(new Date(2024, 2, 7, 10, 15).getTime());
    // The point without a fix keeps its place in the list, so indexes still line up with the
    // recorded points.
    expect(first?.routeAllLatLonViewModels.map((p) => [p.latitude, p.speed])).toEqual([
      ['25.2048', '45'],
      ['', '0'],
    ]);
  });

  // A decimal field accepts a whole 12 as well as 12.75, and 0 must stay 0 rather than pass for a
  // missing value.
  it.each([
    [12, 12],
    [0, 0],
    [12.75, 12.75],
  ])('reads a total distance of %j as the number %j', (distance, expected) => {
    const answer = RouteHistoryResponseModel.fromJson(
      envelope({ routeInfoViewModel: { ...totals, tripDistance: distance } }),
    );
    expect(answer.result?.routeInfoViewModel?.tripDistance).toBe(expected);
  });

  it('reads trip types to their values and keeps untyped trip values as they came', () => {
    const answer = RouteHistoryResponseModel.fromJson(envelope(search));
    const trips = answer.result?.trip_Details ?? [];
    // Code that compares with TripType relies on this mapping from "Moving" and "Waiting" to the
    // app's own values.
    expect(trips.map((t) => t.type)).toEqual([TripType.MOVING, TripType.WAITING]);
    expect(trips[0]?.max_speed).toBe(45.5);
    expect(trips[0]?.fuel_efficiency).toEqual([1, 2]);
    // No element is converted or dropped: "5502" stays a text and null keeps its slot.
    expect(answer.result?.ids).toEqual([5501, '5502', null]);
  });
});
