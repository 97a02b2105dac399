/*
 * Exercises the itinerary endpoint through signed-in HTTP calls to a simulator whose clock stands
 * still, so the dates in the paths mean the same on every run. Tables of kinds describe the exact
 * keys and value types of a reply. On top of that shape the tests check how neighbouring entries
 * join up, how the totals follow from the movements, and that the movements agree with the
 * route-history endpoint for the same day. The remaining cases cover refused input, vehicles the
 * company cannot see and trackers with gaps in their data.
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
interface LatLong extends Json {
  trip_id: number;
  longitude: string;
  latitude: string;
  previous_longitude: string | null;
  previous_latitude: string | null;
}
interface Entry extends Json {
  trip_id: number | null;
  type: string;
  start_datetime: string;
  end_datetime: string;
  start_latitude: string | null;
  start_longitude: string | null;
  end_latitude: string | null;
  end_longitude: string | null;
  start_location: string | null;
  trip_time: number;
  trip_distance: number | null;
  idle_time: number;
  max_speed: number;
  run_for: string | null;
  itineraryLatLongs: LatLong[];
}
interface Itinerary extends Json {
  itineraries: Entry[];
}
interface RouteTrip {
  trip_id: number;
  start_datetime: string;
  end_datetime: string;
  start_latitude: string;
  start_longitude: string;
  trip_time: number;
  trip_distance: string | null;
  idle_time: number;
}

/**
 * 'false' is a kind of its own, so a field that must be false cannot pass with true: kindOf has no
 * kind for true and answers 'other', which no table accepts.
 */
type Kind = 'integer' | 'number' | 'text' | 'null' | 'list' | 'false';
const resultKinds: Record<string, Kind[]> = {
  triptime: ['number'],
  tripdistance: ['number'],
  tripidletime: ['number'],
  tripaveragespeed: ['number'],
  tripmaxspeed: ['number'],
  tripfuelconsumed: ['number'],
  tripHarshBraking: ['integer'],
  tripHarshAcceleration: ['integer'],
  tripHarshCorner: ['integer'],
  tripfuelefficiency: ['number'],
  latlan: ['text', 'null'],
  latlan2: ['text', 'null'],
  itineraries: ['list'],
};
/**
 * Nullable text, shared by coordinates and place names, because a stop without a fix has neither.
 */
const position: Kind[] = ['text', 'null'];
const entryKinds: Record<string, Kind[]> = {
  trip_id: ['integer', 'null'],
  type: ['text'],
  start_datetime: ['text'],
  time_convert: ['text'],
  end_datetime: ['text'],
  start_longitude: position,
  start_latitude: position,
  end_longitude: position,
  end_latitude: position,
  start_location: position,
  end_location: position,
  trip_time: ['number'],
  trip_distance: ['number', 'null'],
  idle_time: ['number'],
  average_speed: ['number'],
  max_speed: ['number'],
  fuel_consumed: ['number'],
  fuel_efficiency: ['number', 'null'],
  no_of_harsh_acceleration: ['integer'],
  no_of_harsh_breaking: ['integer'],
  no_of_sharp_corner: ['integer'],
  run_for: ['text', 'null'],
  itineraryLatLongs: ['list'],
  isExpanded: ['false'],
};
const latLongKinds: Record<string, Kind[]> = {
  trip_id: ['integer'],
  longitude: ['text'],
  latitude: ['text'],
  previous_longitude: position,
  previous_latitude: position,
};
const envelopeKeys = ['result', 'statusCode', 'message', 'isSuccess'];

/**
 * Null needs its own test because typeof calls it an object. A whole number answers 'integer' even
 * in a field that may hold fractions: 12 gives 'integer' and 12.5 gives 'number'. A missing key
 * arrives as undefined and ends as 'other'.
 */
function kindOf(value: unknown): Kind | 'other' {
  if (value === null) return 'null';
  if (value === false) return 'false';
  if (typeof value === 'string') return 'text';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return 'other';
}

/** Keys exactly in the table's order, each value of one of its kinds (an integer is a number too). */
function expectShape(record: Json, kinds: Record<string, Kind[]>, where: string): void {
  // Comparing the key lists as arrays fails on a missing key, an extra one and a changed order
  // alike.
  expect(Object.keys(record), where).toEqual(Object.keys(kinds));
  for (const [key, allowed] of Object.entries(kinds)) {
    const kind = kindOf(record[key]);
    // The widening goes one way. A 'number' field accepts 3 as well as 3.5, while a field listed
    // only as 'integer' still refuses 3.5.
    const accepted = allowed.includes('number') ? [...allowed, 'integer'] : allowed;
    expect(accepted, `${where} ${key}: ${JSON.stringify(record[key])}`).toContain(kind);
  }
}

/**
 * There is no zone suffix: the reply carries Dubai wall-clock times, which localMs turns into
 * instants.
 */
const localTime = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;
const sixDecimals = /^\d+\.\d{6}$/;
const clockSpan = /^\d\d:\d\d [AP]M - \d\d:\d\d [AP]M$/;
/**
 * Matches "45 min" and "2 hr 5 min"; the hours part may be absent, the minutes part may not.
 */
const duration = /^(\d+ hr )?\d+ min$/;

// 14:15 in Dubai on 7 March 2024, so the app's default range is 6 March.
const start = Date.UTC(2024, 2, 7, 10, 15);
/**
 * Dates in the path are month first. The same day at both ends covers that whole day.
 */
const yesterday = '03-06-2024/03-06-2024';
/**
 * The added Z makes Date.parse read the text as UTC instead of the test machine's own zone; taking
 * off four hours then gives the true instant. 2024-03-06T08:00:00 becomes 04:00 UTC.
 */
const localMs = (text: string): number => Date.parse(`${text}Z`) - 4 * 3_600_000;

/**
 * The company chosen here decides which vehicles can be seen, so a test on another company's
 * vehicle has to pass that company's id. The clock function returns the same instant on every
 * call, which keeps yesterday fixed however long a test runs.
 */
async function itinerarySim(companyId = 102) {
  const sim = await startTestSim({}, { now: () => start });
  const call = await bearerCaller<Reply>(sim, companyId);
  const itinerary = async (vehicleId: number, range = yesterday) =>
    (await call(`get-itinerary/${vehicleId}/${range}`)).result as Itinerary;
  // Asks for one day from 00:00 to 23:59, so the result can be set beside an itinerary of the same
  // date.
  const routeTrips = async (vehicleId: number, day = '03-06-2024') =>
    (
      (await call(`route-history/${vehicleId}/${day}/${day}/00:00/23:59`)).result as {
        trip_Details: RouteTrip[];
      }
    ).trip_Details;
  return { sim, call, itinerary, routeTrips };
}

/**
 * filter keeps the order, which the tests that pair movements with route-history trips by index
 * depend on.
 */
const moving = (entries: Entry[]): Entry[] => entries.filter((e) => e.type === 'Moving');
const sum = (entries: Entry[], pick: (e: Entry) => number): number =>
  entries.reduce((n, e) => n + pick(e), 0);

describe('itinerary', () => {
  it("answers yesterday's movements and stops of a moving vehicle, every key in order and of its kind", async () => {
    const { call } = await itinerarySim();
    const answer = await call(`get-itinerary/10200001/${yesterday}`);
    expect(Object.keys(answer)).toEqual(envelopeKeys);
    expect(answer).toMatchObject({ statusCode: 200, isSuccess: true });
    const result = answer.result as Itinerary;
    expectShape(result, resultKinds, 'result');

    const entries = result.itineraries;
    expect(moving(entries).length).toBeGreaterThanOrEqual(3);
    for (const [i, e] of entries.entries()) {
      const where = `entry ${i} (${e.type})`;
      expectShape(e, entryKinds, where);
      // Moving first and last, Waiting between every two: a stop is the time between two trips.
      expect(e.type, where).toBe(i % 2 === 0 ? 'Moving' : 'Waiting');
      expect(e.start_datetime).toMatch(localTime);
      expect(e.end_datetime).toMatch(localTime);
      expect(e.time_convert).toMatch(clockSpan);
      // toMatch fails on null too, so no entry of this vehicle may lack its duration text.
      expect(e.run_for).toMatch(duration);
      expect(e.start_location).toMatch(/, Dubai$/);
      for (const k of ['start_latitude', 'start_longitude', 'end_latitude', 'end_longitude'])
        expect(e[k], `${where} ${k}`).toMatch(sixDecimals);
      // trip_time is in minutes. Two digits allow a difference below 0.005 minutes, enough for
      // rounding: 754 seconds are 12.5667 minutes, and a reply of 12.57 passes.
      expect(e.trip_time).toBeCloseTo((localMs(e.end_datetime) - localMs(e.start_datetime)) / 60_000, 2);
      // Each entry begins where and when the one before it ended.
      const previous = entries[i - 1];
      if (previous !== undefined) {
        expect(e.start_datetime, where).toBe(previous.end_datetime);
        expect([e.start_latitude, e.start_longitude], where).toEqual([
          previous.end_latitude,
          previous.end_longitude,
        ]);
      }

      const line = e.itineraryLatLongs;
      for (const [j, p] of line.entries()) {
        expectShape(p, latLongKinds, `${where} point ${j}`);
        expect([p.latitude, p.longitude]).toEqual([
          expect.stringMatching(sixDecimals),
          expect.stringMatching(sixDecimals),
        ]);
        // For the first point line[-1] is undefined, so its previous position must be null. Each
        // later point must repeat the coordinates of the one before it.
        const before = line[j - 1];
        expect([p.previous_latitude, p.previous_longitude]).toEqual(
          before === undefined ? [null, null] : [before.latitude, before.longitude],
        );
      }
      if (e.type === 'Moving') {
        expect(localMs(e.end_datetime)).toBeGreaterThan(localMs(e.start_datetime));
        // A movement needs two points to make a line, and 60 is the most it may have. The checks
        // below pin the first and last point to the trip's ends, so keeping to the limit must not
        // cost either end.
        expect(line.length).toBeGreaterThanOrEqual(2);
        expect(line.length).toBeLessThanOrEqual(60);
        expect(line.every((p) => p.trip_id === e.trip_id)).toBe(true);
        expect(line[0]).toMatchObject({ latitude: e.start_latitude, longitude: e.start_longitude });
        expect(line.at(-1)).toMatchObject({ latitude: e.end_latitude, longitude: e.end_longitude });
      } else {
        // A stop has no trip of its own, hence the null id, but its distance is 0 and not null.
        // Null distance is kept for trips whose count was lost.
        expect(e).toMatchObject({ trip_id: null, trip_distance: 0, idle_time: 0, max_speed: 0 });
        expect(e.end_location).toBe(e.start_location);
        // The stop's one point names the trip that brought the vehicle there.
        expect(line).toEqual([
          {
            trip_id: previous?.trip_id,
            longitude: e.start_longitude,
            latitude: e.start_latitude,
            previous_longitude: null,
            previous_latitude: null,
          },
        ]);
      }
    }

    // The totals add up the movements' figures as the list shows them.
    const movements = moving(entries);
    // Only movements count. Two trips of 30 and 20 minutes with a 10-minute stop between them must
    // total 50, not 60.
    expect(result.triptime).toBeCloseTo(
      sum(movements, (e) => e.trip_time),
      2,
    );
    // A movement without a distance adds nothing to the total instead of turning it into NaN or
    // null.
    expect(result.tripdistance).toBeCloseTo(
      sum(movements, (e) => e.trip_distance ?? 0),
      2,
    );
    expect(result.tripidletime).toBeCloseTo(
      sum(movements, (e) => e.idle_time),
      2,
    );
    expect(result.tripmaxspeed).toBe(Math.max(...movements.map((e) => e.max_speed)));
    expect(result.tripHarshBraking).toBe(sum(movements, (e) => e.no_of_harsh_breaking as number));
    expect(result.tripHarshCorner).toBe(sum(movements, (e) => e.no_of_sharp_corner as number));
  });

  it.each([10200001, 10200004, 10200011])(
    "lists vehicle %i's route-history trips of the day as its movements",
    async (vehicleId) => {
      const { itinerary, routeTrips } = await itinerarySim();
      const trips = await routeTrips(vehicleId);
      const movements = moving((await itinerary(vehicleId)).itineraries);
      expect(movements.length).toBe(trips.length);
      // Compares id, start and end in sequence, so a trip out of order fails as surely as a
      // missing one.
      expect(movements.map((e) => [e.trip_id, e.start_datetime, e.end_datetime])).toEqual(
        trips.map((t) => [t.trip_id, t.start_datetime, t.end_datetime]),
      );
      for (const [i, e] of movements.entries()) {
        const t = trips[i];
        // Route history sends the distance as text and the itinerary as a number. Null is passed
        // through by hand because Number(null) is 0, which would claim that a trip of unknown
        // length went nowhere.
        expect(e).toMatchObject({
          start_latitude: t?.start_latitude,
          start_longitude: t?.start_longitude,
          trip_time: t?.trip_time,
          trip_distance: t?.trip_distance == null ? null : Number(t.trip_distance),
        });
        // Route history counts idle time in seconds, the itinerary in minutes: 90 there must be
        // 1.5 here.
        expect(e.idle_time).toBeCloseTo((t?.idle_time ?? 0) / 60, 2);
      }
    },
  );

  it('gives every demo vehicle of company 102 that ever reported both movements and stops yesterday', async () => {
    const { itinerary } = await itinerarySim();
    for (let n = 1; n <= 12; n++) {
      const types = new Set((await itinerary(10200000 + n)).itineraries.map((e) => e.type));
      // Sorting makes the result independent of which type came first. Vehicle 5 is the tracker
      // that never reported, so its set stays empty.
      expect([...types].sort(), `vehicle ${n}`).toEqual(n === 5 ? [] : ['Moving', 'Waiting']);
    }
  });

  it('covers whole days and keeps a busy week well under a megabyte, running on across midnight', async () => {
    const { itinerary, routeTrips } = await itinerarySim();
    // Both ends are included, so this is seven days, starting on the leap day.
    const week = await itinerary(10200006, '02-29-2024/03-06-2024');
    expect(JSON.stringify(week).length).toBeLessThan(900_000);
    const entries = week.itineraries;
    const movements = moving(entries);
    const days = [
      '2024-02-29',
      '2024-03-01',
      '2024-03-02',
      '2024-03-03',
      '2024-03-04',
      '2024-03-05',
      '2024-03-06',
    ];
    // A Set keeps the order of first appearance, so this proves that every day has a movement and
    // that the days come in sequence.
    expect([...new Set(movements.map((e) => e.start_datetime.slice(0, 10)))]).toEqual(days);
    // From the first trip after midnight of the first day to the last one before midnight of the last.
    expect(movements[0]?.trip_id).toBe((await routeTrips(10200006, '02-29-2024'))[0]?.trip_id);
    expect(movements.at(-1)?.trip_id).toBe((await routeTrips(10200006)).at(-1)?.trip_id);
    // A stop that starts on one date and ends on the next must stay one entry; cutting it at
    // midnight would leave this list empty.
    const overnight = entries.filter(
      (e) => e.type === 'Waiting' && e.start_datetime.slice(0, 10) !== e.end_datetime.slice(0, 10),
    );
    expect(overnight.length).toBeGreaterThanOrEqual(1);
    for (const [i, e] of entries.entries()) {
      // The alternation has to hold through the whole week. Simply joining separate day lists that
      // each begin and end with a movement would put two movements side by side at midnight.
      expect(e.type).toBe(i % 2 === 0 ? 'Moving' : 'Waiting');
      expect(e.itineraryLatLongs.length).toBeLessThanOrEqual(60);
    }
  });

  // These ranges are well formed but hold no trips. They must answer with status 200, which the
  // caller checks by default, unlike the malformed dates in the next table.
  it.each([
    ['a start date after the end date', '03-06-2024/03-05-2024'],
    ['a range in the future', '03-08-2024/03-09-2024'],
    ['a range before the history kept', '01-01-2024/01-02-2024'],
  ])('answers no entries and zero totals for %s', async (_, range) => {
    const { itinerary } = await itinerarySim();
    const result = await itinerary(10200001, range);
    expectShape(result, resultKinds, 'result');
    // The two position fields are null when there is nothing to show, so they are taken out before
    // every remaining field is compared with 0.
    const { itineraries, latlan, latlan2, ...totals } = result;
    expect(itineraries).toEqual([]);
    expect([latlan, latlan2]).toEqual([null, null]);
    expect(Object.values(totals)).toEqual(Object.keys(totals).map(() => 0));
  });

  // 30 February has the right pattern and a valid month and day number, so a pattern or range
  // check alone would let it through; the date has to exist in the calendar.
  it.each([
    ['a vehicle id that is not a number', '10200001x/03-06-2024/03-06-2024'],
    ['a date in another order', '10200001/2024-03-06/03-06-2024'],
    ['a month 13', '10200001/03-06-2024/13-06-2024'],
    ['30 February', '10200001/02-30-2024/03-06-2024'],
    ['a one-digit day', '10200001/03-6-2024/03-06-2024'],
  ])('refuses %s with 400', async (_, path) => {
    const { call } = await itinerarySim();
    expect(await call(`get-itinerary/${path}`, 400)).toMatchObject({
      result: null,
      statusCode: 400,
      isSuccess: false,
    });
  });

  // A vehicle of another company is answered like one that does not exist: status 200 with a null
  // result, not 403 or 404.
  it.each([
    ['no vehicle id', 0],
    ['an unknown vehicle', 10299999],
    ["another company's vehicle", 10100001],
  ])('answers a null result for %s', async (_, vehicleId) => {
    const { call } = await itinerarySim();
    const answer = await call(`get-itinerary/${vehicleId}/${yesterday}`);
    expect(answer).toMatchObject({ result: null, statusCode: 200, isSuccess: true });
    expect(answer.message).not.toBe('');
  });

  it('refuses a call without a token, and with an unknown one', async () => {
    const { sim } = await itinerarySim();
    // Headers given to sim.get replace its default ones entirely, so the first call carries
    // neither a token nor the ApiKey header.
    const refused: Record<string, string>[] = [{}, { Authorization: 'Bearer nope' }];
    for (const headers of refused) {
      const res = await sim.get(`/api/v1/get-itinerary/10200001/${yesterday}`, headers);
      expect(res.status).toBe(401);
      expect(await res.json()).toMatchObject({ result: null, statusCode: 401, isSuccess: false });
    }
  });
});

describe('awkward vehicles in the itinerary', () => {
  it('gives the tracker that never reported no entries and zero totals', async () => {
    const { itinerary } = await itinerarySim();
    // Asks for a whole week, so the empty answer cannot come from one quiet day.
    const { itineraries, latlan, latlan2, ...totals } = await itinerary(10200005, '02-29-2024/03-06-2024');
    expect(itineraries).toEqual([]);
    expect([latlan, latlan2]).toEqual([null, null]);
    expect(Object.values(totals)).toEqual(Object.keys(totals).map(() => 0));
  });

  it('leaves some stops of the vehicle that loses its fix without a position, and no movement', async () => {
    const { itinerary } = await itinerarySim(103);
    const entries = (await itinerary(10300006)).itineraries;
    const stops = entries.filter((e) => e.type === 'Waiting');
    const blind = stops.filter((e) => e.start_latitude === null);
    // Both bounds matter: some stops must lack a position, but not all, or the test would no
    // longer show a fix that comes and goes.
    expect(blind.length).toBeGreaterThanOrEqual(1);
    expect(blind.length).toBeLessThan(stops.length);
    for (const e of blind) {
      expectShape(e, entryKinds, 'stop without a fix');
      // An ordinary stop has one point; without a fix the list is empty, not a point with null
      // coordinates. The duration text stays, since it needs no position.
      expect(e).toMatchObject({
        start_longitude: null,
        end_latitude: null,
        end_longitude: null,
        start_location: null,
        itineraryLatLongs: [],
        run_for: expect.stringMatching(duration) as unknown,
      });
    }
    // Its movements keep their ends, and their lines only the points that had a fix.
    for (const e of moving(entries)) {
      expect(e.start_latitude).toMatch(sixDecimals);
      expect(e.itineraryLatLongs.every((p) => sixDecimals.test(p.latitude))).toBe(true);
    }
  });

  it("has no duration text on the restarting tracker's trips that lost their count, and only on those", async () => {
    const { itinerary } = await itinerarySim();
    const movements = moving((await itinerary(10200011)).itineraries);
    const lost = movements.filter((e) => e.run_for === null);
    expect(lost.length).toBeGreaterThanOrEqual(1);
    expect(lost.length).toBeLessThan(movements.length);
    // The trips without a duration text and those without a distance must be the same ones, in the
    // same order. Neither field may be lost alone.
    expect(movements.filter((e) => e.trip_distance === null)).toEqual(lost);
    for (const e of lost) expect(e.trip_time).toBeGreaterThan(0);
  });
});
