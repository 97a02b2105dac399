/*
 * Tests the two route history calls of the simulator: the search that lists a vehicle's trips in a
 * time window, and the route that replays one trip point by point. `historySim` starts a simulator
 * for each test and returns typed callers plus a clock the test can move. Trip ids found by a
 * search are fed to the route call, and the two answers are compared with each other and with the
 * live feed. Times in the answers are Dubai wall-clock text, which `localMs` turns into epoch
 * milliseconds before any arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { bearerCaller, startTestSim } from './harness';

interface Json {
  [key: string]: unknown;
}
interface Reply {
  result: unknown;
  statusCode: number;
  message: string;
  isSuccess: boolean;
}
/**
 * Names just the fields the tests calculate with; the rest are reached through the index
 * signature. Coordinates and `trip_distance` are text, while times and speeds are numbers. A null
 * distance means that the tracker lost it, not that the trip was zero long.
 */
interface Trip extends Json {
  trip_id: number;
  imei: number;
  type: string;
  no_of_data_point: number;
  start_datetime: string;
  end_datetime: string;
  start_latitude: string;
  start_longitude: string;
  end_latitude: string;
  end_longitude: string;
  trip_distance: string | null;
  trip_time: number;
  idle_time: number;
  max_speed: number;
  unplug_detection: string;
}
interface Totals extends Json {
  tripDistance: number;
  tripTime: number;
  idleTime: number;
  maxSpeed: number;
}
/**
 * `imei` is null for a vehicle without a tracker link, even when its trips carry a tracker number.
 */
interface Search {
  imei: number | null;
  vehicles_id: number;
  routeInfoViewModel: Totals;
  trip_Details: Trip[];
  ids: unknown[];
}
/**
 * `speed` is text here but a number in the live feed, so comparing the two needs a conversion.
 */
interface Point extends Json {
  latitude: string;
  longitude: string;
  angle: number;
  datetime: string;
  speed: string;
}
interface Route {
  trip_id: number;
  traffic_plate_no: string;
  trip_Details: Trip;
  routeAllLatLonViewModels: Point[];
}

const envelopeKeys = ['result', 'statusCode', 'message', 'isSuccess'];
const resultKeys = [
  'imei',
  'vehicles_id',
  'startDate',
  'endDate',
  'routeInfoViewModel',
  'trip_Details',
  'ids',
  'startTime',
  'endTime',
];
const totalsKeys = [
  'tripDistance',
  'tripTime',
  'idleTime',
  'waitingTime',
  'avgSpeed',
  'maxSpeed',
  'minSpeed',
  'noOfHarshBreaking',
  'noOfHarshCorner',
  'noOfHarshAcceleration',
  'noOfOverSpeed',
  'unplagDetection',
];
const readingKeys = [
  'green_driving',
  'fuel_gps',
  'rpm',
  'engine_load',
  'engine_temp',
  'coolant_temp',
  'fuel_rate',
  'fuel_level',
  'dtc_error',
];
/**
 * The part that a listed trip and a route summary have in common. Both lists below spread it
 * first, so a change here moves both expectations. The nine reading keys appear twice at its end,
 * first all with `start_` and then all with `end_`.
 */
const tripHead = [
  'trip_id',
  'company_id',
  'imei',
  'type',
  'no_of_data_point',
  'driver_id',
  'start_datetime',
  'start_longitude',
  'start_latitude',
  'start_location',
  'end_datetime',
  'end_longitude',
  'end_latitude',
  'end_location',
  'max_speed',
  'average_speed',
  'min_speed',
  'fuel_consumed',
  'fuel_efficiency',
  'trip_time',
  'trip_distance',
  'idle_time',
  'no_of_harsh_breaking',
  'no_of_sharp_corner',
  'no_of_harsh_acceleration',
  'no_over_speeding',
  'crash_detection',
  'towing_detection',
  'unplug_detection',
  'date_of_update',
  ...readingKeys.map((k) => `start_${k}`),
  ...readingKeys.map((k) => `end_${k}`),
];
const tripKeys = [
  ...tripHead,
  'vehicle_name',
  'driver_name',
  'total_fuel_consumed',
  'total_trip_distance',
  'total_fuel_efficiency',
];
/**
 * Cannot be built by appending to `tripKeys`: `vehicles_id` sits between the vehicle and driver
 * names, and the comparison is sensitive to order.
 */
const summaryKeys = [
  ...tripHead,
  'vehicle_name',
  'vehicles_id',
  'driver_name',
  'traffic_plate_no',
  'phone_no',
  'total_fuel_consumed',
  'total_trip_distance',
  'total_fuel_efficiency',
  'time_convert',
];
const routeKeys = ['trip_id', 'traffic_plate_no', 'trip_Details', 'routeAllLatLonViewModels'];
const pointKeys = [
  'longitude',
  'latitude',
  'tripId',
  'angle',
  ...readingKeys,
  'datetime',
  'date',
  'time',
  'speed',
];
/**
 * `trip_time` is left out on purpose of the whole-number check, because it is in minutes with
 * decimals.
 */
const integerTripKeys = [
  'trip_id',
  'company_id',
  'imei',
  'no_of_data_point',
  'driver_id',
  'idle_time',
  'no_of_harsh_breaking',
  'no_of_sharp_corner',
  'no_of_harsh_acceleration',
  'no_over_speeding',
];
const textTripKeys = ['crash_detection', 'towing_detection', 'unplug_detection'];
/**
 * Requires text without a zone suffix. `localMs` appends its own "Z", so text that already had one
 * would parse to NaN.
 */
const localTime = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;
const sixDecimals = /^\d+\.\d{6}$/;

// 14:15 in Dubai on 7 March 2024, so the app's default search covers 6 March.
const start = Date.UTC(2024, 2, 7, 10, 15);
const day = 86_400_000;
/**
 * Path order is start date, end date, start time, end time, with dates written month-day-year.
 */
const yesterday = '03-06-2024/03-06-2024/00:01/23:45';

/** Dubai wall-clock text without a zone to milliseconds since the epoch. */
const localMs = (text: string): number => Date.parse(`${text}Z`) - 4 * 3_600_000;

/**
 * The clock is an object so that its `now` can be changed after the start: the simulator reads it
 * through the closure, and a new value counts from the next call on. The company must be the one
 * that owns the vehicles under test, or searches answer null.
 */
async function historySim(companyId = 102) {
  const clock = { now: start };
  // Long-lived tokens, so that a test can move the clock by days.
  const sim = await startTestSim({ tokenTtlSeconds: 400 * 86_400 }, { now: () => clock.now });
  const call = await bearerCaller<Reply>(sim, companyId);
  // The casts in `search` and `route` are not checked. Tests of refusals or null results use
  // `call` directly, where the expected status can be given and the envelope stays visible.
  const search = async (vehicleId: number, window = yesterday) =>
    (await call(`route-history/${vehicleId}/${window}`)).result as Search;
  const route = async (vehicleId: number, tripId: number) =>
    (await call(`route-history/get-route/${vehicleId}/${tripId}`)).result as Route[];
  return { sim, clock, call, search, route };
}

/**
 * Starts from 0, so an empty trip list sums to 0 and matches the zero totals of an empty search.
 */
const sum = (trips: Trip[], pick: (t: Trip) => number): number => trips.reduce((n, t) => n + pick(t), 0);

describe('route history search', () => {
  it("lists yesterday's trips of a moving vehicle with every key in order, of the app's kinds", async () => {
    const { call } = await historySim();
    const answer = await call(`route-history/10200001/${yesterday}`);
    expect(Object.keys(answer)).toEqual(envelopeKeys);
    expect(answer).toMatchObject({ statusCode: 200, isSuccess: true });
    const result = answer.result as Search;
    expect(Object.keys(result)).toEqual(resultKeys);
    expect(result).toMatchObject({
      vehicles_id: 10200001,
      startDate: '2024-03-06T00:00:00',
      endDate: '2024-03-06T00:00:00',
      startTime: '00:01',
      endTime: '23:45',
    });
    expect(Object.keys(result.routeInfoViewModel)).toEqual(totalsKeys);

    const trips = result.trip_Details;
    expect(trips.length).toBeGreaterThanOrEqual(3);
    // `ids` repeats the trip ids in list order, so the two have to change together.
    expect(result.ids).toEqual(trips.map((t) => t.trip_id));
    // The window's 00:01 and 23:45 in Dubai, written in UTC four hours earlier: 20:01 on 5 March
    // and 19:45 on 6 March.
    const from = Date.UTC(2024, 2, 5, 20, 1);
    const to = Date.UTC(2024, 2, 6, 19, 45);
    for (const [i, t] of trips.entries()) {
      expect(Object.keys(t)).toEqual(tripKeys);
      expect(t.type).toBe('Moving');
      for (const k of integerTripKeys) expect(Number.isInteger(t[k]), k).toBe(true);
      for (const k of textTripKeys) expect(typeof t[k], k).toBe('string');
      for (const k of ['start_latitude', 'start_longitude', 'end_latitude', 'end_longitude'])
        expect(t[k]).toMatch(sixDecimals);
      expect(t.start_location).toMatch(/, Dubai$/);
      // Stricter than the type, which allows null: this vehicle must have a distance on each trip,
      // so the sum below needs no fallback.
      expect(t.trip_distance).toMatch(/^\d+\.\d\d$/);
      expect(t.no_of_data_point).toBeGreaterThanOrEqual(20);
      expect(t.no_of_data_point).toBeLessThanOrEqual(300);
      expect(t.start_datetime).toMatch(localTime);
      // Only the start is held to the window; nothing here demands that a trip also ends inside
      // it.
      expect(localMs(t.start_datetime)).toBeGreaterThanOrEqual(from);
      expect(localMs(t.start_datetime)).toBeLessThanOrEqual(to);
      // Minutes, compared to within 0.005. A trip of 12 minutes 20 seconds is 740,000 ms, or
      // 12.333 minutes, so a rounded 12.33 passes.
      expect(t.trip_time).toBeCloseTo((localMs(t.end_datetime) - localMs(t.start_datetime)) / 60_000, 2);
      // In time order and never overlapping: the engine goes off between two trips.
      const next = trips[i + 1];
      // The last trip has no successor, hence the undefined check. The comparison is strict, so a
      // trip starting in the very second the previous one ended would fail.
      if (next !== undefined) expect(localMs(next.start_datetime)).toBeGreaterThan(localMs(t.end_datetime));
    }

    const totals = result.routeInfoViewModel;
    // To the hundredth: the totals add up the figures the list shows.
    expect(totals.tripDistance).toBeCloseTo(
      sum(trips, (t) => Number(t.trip_distance)),
      2,
    );
    expect(totals.tripTime).toBeCloseTo(
      sum(trips, (t) => t.trip_time),
      2,
    );
    expect(totals.idleTime).toBe(sum(trips, (t) => t.idle_time));
    expect(totals.maxSpeed).toBe(Math.max(...trips.map((t) => t.max_speed)));
    // The two excluded totals carry decimals; the rest must be whole, average speed included.
    for (const k of totalsKeys.filter((k) => k !== 'tripDistance' && k !== 'tripTime'))
      expect(Number.isInteger(totals[k]), k).toBe(true);
    // The cast only satisfies the compiler. That these fields are integers was asserted in the
    // loop above.
    expect(totals.noOfHarshBreaking).toBe(sum(trips, (t) => t.no_of_harsh_breaking as number));
    expect(totals.noOfHarshCorner).toBe(sum(trips, (t) => t.no_of_sharp_corner as number));
  });

  it('gives every demo vehicle of company 102 that ever reported several trips yesterday', async () => {
    const { search } = await historySim();
    // Covers ids 10200001 to 10200012. Number 5 has to give an empty list rather than a null
    // result, because the vehicle exists and merely has no data.
    for (let n = 1; n <= 12; n++) {
      const trips = (await search(10200000 + n)).trip_Details;
      if (n === 5) expect(trips, 'the tracker that never reported').toEqual([]);
      else expect(trips.length, `vehicle ${n}`).toBeGreaterThanOrEqual(3);
    }
  });

  it.each([
    ['raw colons', '03-06-2024/03-06-2024/00:01/23:45'],
    ['encoded colons', '03-06-2024/03-06-2024/00%3A01/23%3a45'],
  ])('reads the times with %s', async (_, window) => {
    const { search } = await historySim();
    const result = await search(10200002, window);
    expect(result).toMatchObject({ startTime: '00:01', endTime: '23:45' });
    // For the encoded row this shows that the whole answer, not just the two echoed times, equals
    // that of raw colons. Its second time uses a lower-case `%3a`, so both spellings are covered.
    expect(result).toEqual(await search(10200002, yesterday));
  });

  it.each([
    ['a start time after the end time', '03-06-2024/03-06-2024/23:45/00:01'],
    ['a start date after the end date', '03-06-2024/03-05-2024/00:01/23:45'],
    ['a window in the future', '03-08-2024/03-09-2024/00:01/23:45'],
  ])('answers an empty list with zero totals for %s', async (_, window) => {
    const { search } = await historySim();
    // These windows are well formed, so they are answered normally and not refused with 400. The
    // clock stands at 7 March, which puts 8 and 9 March in the future.
    const result = await search(10200001, window);
    expect(result.trip_Details).toEqual([]);
    expect(result.ids).toEqual([]);
    // Compares all twelve values at once, so a total that came out null or NaN for an empty list
    // would fail.
    expect(Object.values(result.routeInfoViewModel)).toEqual(totalsKeys.map(() => 0));
  });

  it('narrows the list to the window, to the minute, and lists a trip only once the engine is off', async () => {
    const { search } = await historySim();
    const all = (await search(10200004)).trip_Details;
    // The third trip serves as the boundary, leaving two trips before it and at least the chance
    // of more after it.
    const third = all[2];
    if (third === undefined) throw new Error('too few trips');
    // Characters 11 to 15 are hours and minutes: "2024-03-06T09:42:17" gives "09:42".
    const hhmm = third.start_datetime.slice(11, 16);
    // `localMs` takes four hours off, so adding them back makes `toISOString` print the Dubai
    // clock again. The extra 60,000 ms move it on: 09:42:17 becomes "09:43".
    const nextMinute = new Date(localMs(third.start_datetime) + 4 * 3_600_000 + 60_000)
      .toISOString()
      .slice(11, 16);
    // Trips are selected by their start. With the third starting at 09:42:17, a window from 09:43
    // drops it even if it is still under way then, and the list begins with the fourth.
    const from = (await search(10200004, `03-06-2024/03-06-2024/${nextMinute}/23:45`)).trip_Details;
    expect(from.map((t) => t.trip_id)).toEqual(all.slice(3).map((t) => t.trip_id));
    // The end time means the beginning of that minute. A window up to 09:42 therefore leaves out a
    // trip that starts at 09:42:17, and the first two remain.
    const upTo = (await search(10200004, `03-06-2024/03-06-2024/00:01/${hhmm}`)).trip_Details;
    expect(upTo.map((t) => t.trip_id)).toEqual(all.slice(0, 2).map((t) => t.trip_id));

    // Today so far: every trip listed has ended before now, and the latest one ended recently.
    const today = (await search(10200004, '03-07-2024/03-07-2024/00:00/23:59')).trip_Details;
    // The window runs to 23:59 while the clock stands at 14:15, so it is the clock, not the
    // window, that cuts this list off.
    const ends = today.map((t) => localMs(t.end_datetime));
    expect(Math.max(...ends)).toBeLessThan(start);
    expect(Math.max(...ends)).toBeGreaterThan(start - 2 * 3_600_000);
  });

  it.each([
    ['a vehicle id that is not a number', '10200001x/03-06-2024/03-06-2024/00:01/23:45'],
    ['a date in another order', '10200001/2024-03-06/03-06-2024/00:01/23:45'],
    ['a month 13', '10200001/13-06-2024/03-06-2024/00:01/23:45'],
    ['30 February', '10200001/02-30-2024/03-06-2024/00:01/23:45'],
    ['an hour 24', '10200001/03-06-2024/03-06-2024/00:01/24:00'],
    ['a one-digit hour', '10200001/03-06-2024/03-06-2024/0:01/23:45'],
    ['a time without a colon', '10200001/03-06-2024/03-06-2024/0001/23:45'],
  ])('refuses %s with 400', async (_, path) => {
    const { call } = await historySim();
    // A malformed path is an error with status 400, in contrast to the well-formed but fruitless
    // searches, which answer 200.
    expect(await call(`route-history/${path}`, 400)).toMatchObject({
      result: null,
      statusCode: 400,
      isSuccess: false,
    });
  });

  it.each([
    ['no vehicle id', 0],
    ['an unknown vehicle', 10299999],
    ["another company's vehicle", 10100001],
  ])('answers a null result for %s', async (_, vehicleId) => {
    const { call } = await historySim();
    const answer = await call(`route-history/${vehicleId}/${yesterday}`);
    // An unknown vehicle and another company's vehicle get the same kind of answer, a success with
    // a null result, so the caller has to handle null separately from an empty trip list.
    expect(answer).toMatchObject({ result: null, statusCode: 200, isSuccess: true });
    expect(answer.message).not.toBe('');
  });
});

describe('trip route', () => {
  it('replays each trip of the search with the same start and end, every key in order', async () => {
    const { call, search } = await historySim();
    const trips = (await search(10200002)).trip_Details;
    for (const trip of trips) {
      const answer = await call(`route-history/get-route/10200002/${trip.trip_id}`);
      expect(Object.keys(answer)).toEqual(envelopeKeys);
      // The route comes as a list; collecting the rest in `more` shows that it holds exactly one
      // entry.
      const [route, ...more] = answer.result as Route[];
      expect(more).toEqual([]);
      if (route === undefined) throw new Error(`trip ${trip.trip_id} not found`);
      expect(Object.keys(route)).toEqual(routeKeys);
      expect(route).toMatchObject({ trip_id: trip.trip_id, traffic_plate_no: 'O 45725' });

      const summary = route.trip_Details;
      expect(Object.keys(summary)).toEqual(summaryKeys);
      // The summary is the search's trip record with a few keys more.
      expect(summary).toMatchObject(trip);
      // `toMatchObject` with the trip already covered the common fields, so only the added ones
      // are checked here. `time_convert` holds two 12-hour times, such as "09:42 AM - 10:05 AM".
      expect(summary).toMatchObject({
        vehicles_id: 10200002,
        traffic_plate_no: 'O 45725',
        phone_no: expect.stringMatching(/^9715\d{8}$/) as unknown,
        time_convert: expect.stringMatching(/^\d\d:\d\d [AP]M - \d\d:\d\d [AP]M$/) as unknown,
      });

      const points = route.routeAllLatLonViewModels;
      expect(points).toHaveLength(trip.no_of_data_point);
      // The trip's counts are the events its points are marked with.
      const marked = (code: string) => points.filter((p) => p.green_driving === code).length;
      expect([marked('1'), marked('2'), marked('3')]).toEqual([
        trip.no_of_harsh_acceleration,
        trip.no_of_harsh_breaking,
        trip.no_of_sharp_corner,
      ]);
      // First and last point have to equal the trip's ends exactly, as text, so both calls must
      // format times and coordinates alike.
      expect(points[0]).toMatchObject({
        datetime: trip.start_datetime,
        latitude: trip.start_latitude,
        longitude: trip.start_longitude,
      });
      expect(points.at(-1)).toMatchObject({
        datetime: trip.end_datetime,
        latitude: trip.end_latitude,
        longitude: trip.end_longitude,
      });
      for (const [i, p] of points.entries()) {
        expect(Object.keys(p)).toEqual(pointKeys);
        expect(p.tripId).toBe(trip.trip_id);
        expect([p.latitude, p.longitude]).toEqual([
          expect.stringMatching(sixDecimals),
          expect.stringMatching(sixDecimals),
        ]);
        expect(p.speed).toMatch(/^\d+$/);
        expect(Number(p.speed)).toBeLessThanOrEqual(130);
        expect(Number.isInteger(p.angle)).toBe(true);
        for (const k of [...readingKeys, 'time']) expect(typeof p[k], k).toBe('string');
        expect(p.datetime).toMatch(localTime);
        const previous = points[i - 1];
        if (previous !== undefined) {
          // Neighbouring points lie 10 to 30 seconds apart, which also proves that they are in
          // time order without duplicates.
          const gap = localMs(p.datetime) - localMs(previous.datetime);
          expect(gap).toBeGreaterThanOrEqual(10_000);
          expect(gap).toBeLessThanOrEqual(30_000);
        }
      }
    }
  });

  it('shows the vehicle where the live feed showed it at the time of each point', async () => {
    const { call, clock, search, route } = await historySim();
    const { imei, trip_Details: trips } = await search(10200001);
    // If the second trip were missing, id 0 would be asked for. No trip has it, so the list would
    // be empty and the length check below would fail with a clear message.
    const points = (await route(10200001, trips[1]?.trip_id ?? 0))[0]?.routeAllLatLonViewModels ?? [];
    expect(points.length).toBeGreaterThan(0);
    // Samples points 0, 15, 30 and so on, since each one costs a live feed call.
    for (const p of points.filter((_, i) => i % 15 === 0)) {
      // Sets the clock back to the moment of the point, so the feed answers as it would have then.
      // History and feed must therefore derive the position from time in the same way.
      clock.now = localMs(p.datetime);
      const feed = (await call('live-tracking')).result as { device_imei: number; device: Json | null }[];
      expect(feed.find((t) => t.device_imei === imei)?.device).toMatchObject({
        ignition: 1,
        latitude: p.latitude,
        longitude: p.longitude,
        speed: Number(p.speed),
        angle: p.angle,
      });
    }
  });

  it('keeps trip ids for sixty days: the same window lists the same trips later, and they still replay', async () => {
    const { clock, search, route } = await historySim();
    const before = await search(10200003);
    const tripId = before.trip_Details[0]?.trip_id ?? 0;
    const replay = await route(10200003, tripId);
    expect(replay).toHaveLength(1);

    // The trips are from 6 March, so they are 31 days old here and 63 days old after the second
    // jump. The first is inside the sixty days, the second beyond them. The long token lifetime
    // keeps these calls from ending in 401.
    clock.now = start + 30 * day;
    expect(await search(10200003)).toEqual(before);
    expect(await route(10200003, tripId)).toEqual(replay);

    clock.now = start + 62 * day;
    // Once trips have aged out, both calls answer empty lists, not errors or null.
    expect((await search(10200003)).trip_Details).toEqual([]);
    expect(await route(10200003, tripId)).toEqual([]);
  });

  it('finds a trip by its id whichever vehicle the path names', async () => {
    const { search, route } = await historySim();
    const tripId = (await search(10200006)).trip_Details[0]?.trip_id ?? 0;
    // Both vehicles belong to company 102. The vehicle in the path does not restrict the lookup,
    // but the company does, as the next test shows.
    expect(await route(10200001, tripId)).toEqual(await route(10200006, tripId));
  });

  // The long ids are a vehicle id followed by six digits, and the underscores are mere digit
  // separators: 10200001_999_999 is 10200001999999. That is still below the largest integer a
  // JavaScript number holds exactly.
  it.each([
    ['trip 0', 10200001, 0],
    ['an id no trip has', 10200001, 999],
    ['a trip that has not happened yet', 10200001, 10200001_999_999],
    ["another company's trip", 10100001, 10100001_002_000],
    ['the tracker that never reported', 10200005, 10200005_002_000],
  ])('answers an empty list for %s', async (_, vehicleId, tripId) => {
    const { call } = await historySim();
    // Unlike the search, which answers null for a foreign vehicle, this call answers an empty list
    // in each of these cases.
    expect(await call(`route-history/get-route/${vehicleId}/${tripId}`)).toMatchObject({
      result: [],
      statusCode: 200,
      isSuccess: true,
    });
  });

  it('refuses ids that are not whole numbers with 400', async () => {
    const { call } = await historySim();
    // The rows break the trip id, the vehicle id and the sign in turn; a negative number is
    // refused although it is an integer.
    for (const path of ['10200001/abc', 'x/10200001002000', '10200001/-5'])
      expect(await call(`route-history/get-route/${path}`, 400)).toMatchObject({ isSuccess: false });
  });
});

describe('awkward vehicles', () => {
  it("carries company 102's quirks into its trips", async () => {
    const { call, search, route } = await historySim();

    // Never reported: no trips, zero totals.
    const never = await search(10200005);
    expect(never.trip_Details).toEqual([]);
    expect(never.routeInfoViewModel.tripDistance).toBe(0);

    // The vehicle list lost its tracker link: no IMEI on the result, while its trips carry the tracker.
    const unlinked = await search(10200008);
    expect(unlinked.imei).toBeNull();
    expect(unlinked.trip_Details.every((t) => Number.isInteger(t.imei))).toBe(true);

    // The tracker that keeps restarting loses the distance of some trips; the total counts the others.
    const restarting = await search(10200011);
    const lost = restarting.trip_Details.filter((t) => t.trip_distance === null);
    expect(lost.length).toBeGreaterThan(0);
    expect(lost.every((t) => t.unplug_detection === '1')).toBe(true);
    // A null distance counts as 0. Trips of 4.20, null and 3.10 must give a total of 7.30.
    expect(restarting.routeInfoViewModel.tripDistance).toBeCloseTo(
      sum(restarting.trip_Details, (t) => Number(t.trip_distance ?? 0)),
      2,
    );
    expect((await route(10200011, lost[0]?.trip_id ?? 0))[0]?.trip_Details.trip_distance).toBeNull();

    // The silent tracker's history stops at its last report.
    const feed = (await call('live-tracking')).result as { device_imei: number; device: Json | null }[];
    // Three days wide, so that the list reaches up to the last report even if that was not
    // yesterday.
    const silent = await search(10200010, '03-05-2024/03-07-2024/00:00/23:59');
    // `timesstamp` goes to `Date.parse` as it stands, while trip times need the four-hour shift in
    // `localMs`. Both end up as epoch milliseconds and can be compared.
    const lastReport = Date.parse(
      feed.find((t) => t.device_imei === silent.imei)?.device?.timesstamp as string,
    );
    const ends = silent.trip_Details.map((t) => localMs(t.end_datetime));
    expect(ends.length).toBeGreaterThan(0);
    expect(Math.max(...ends)).toBeLessThan(lastReport);
    // The last trip must end within three hours before the last report, so history may not stop
    // much earlier than the feed does.
    expect(Math.max(...ends)).toBeGreaterThan(lastReport - 3 * 3_600_000);
  });

  it('gives the vehicle that lost its fix points with empty coordinates between good ones', async () => {
    // Signs in for company 103, which owns vehicle 10300006; with the default company the search
    // would answer null.
    const { search, route } = await historySim(103);
    const trip = (await search(10300006)).trip_Details[0];
    expect(trip?.start_latitude).toMatch(sixDecimals);
    const points = (await route(10300006, trip?.trip_id ?? 0))[0]?.routeAllLatLonViewModels ?? [];
    // A lost fix is an empty string, not null or "0". The trip's start and the last point must
    // still have real coordinates, so a gap never touches either end.
    const blind = points.filter((p) => p.latitude === '');
    expect(blind.length).toBeGreaterThanOrEqual(3);
    for (const p of blind) expect(p).toMatchObject({ longitude: '', speed: '0', angle: 0 });
    expect(points.at(-1)?.latitude).toMatch(sixDecimals);
  });
});

describe('guard', () => {
  it('refuses both calls without a token, and with an unknown one', async () => {
    const { sim } = await historySim();
    // An empty header set and a token that was never issued must be refused alike.
    const refused: Record<string, string>[] = [{}, { Authorization: 'Bearer nope' }];
    for (const headers of refused) {
      // Trip id 1 need not exist: the 401 has to come instead of the empty list an unknown trip
      // would get.
      for (const path of [`route-history/10200001/${yesterday}`, 'route-history/get-route/10200001/1']) {
        const res = await sim.get(`/api/v1/${path}`, headers);
        expect(res.status).toBe(401);
        expect(await res.json()).toMatchObject({ result: null, statusCode: 401, isSuccess: false });
      }
    }
  });
});
