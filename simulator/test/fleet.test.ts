/*
 * Checks the tracking feed, vehicle list, group list and dashboard of the simulator, down to key
 * order and value types. Most cases go through `fleetSim`, which starts a simulator on a
 * hand-moved clock, signs in for one company and returns request helpers bound to that token. A
 * case moves time by changing `clock.now` between two calls, and the next answer is drawn for the
 * new moment. Since company, fleet size and time determine the records, cases can name single
 * vehicles by plate and compare whole answers. The last groups cover filters, look-ups that find
 * nothing, and the bearer token.
 */
import { describe, expect, it } from 'vitest';
import type { SimConfig } from '../src/config';
import { ok } from '../src/core/kit';
import { fleetBuilt, fleetOf, type Fleet } from '../src/data/fleet/vehicles';
import { pngSignature } from '../src/image/png';
import { liveTrackingResult } from '../src/records/fleet';
import { demoSignIns, startTestSim, type TestSim } from './harness';

interface Json {
  [key: string]: unknown;
}
interface Reply extends Json {
  result: unknown;
}
/**
 * One report of a tracker. Coordinates are text and become empty strings when the report has no
 * GPS fix, so they must be converted before any arithmetic.
 */
interface Device {
  ignition: number;
  traffic_plate_no: string;
  vehicles_group_id: number;
  latitude: string;
  device_imei: number;
  longitude: string;
  timesstamp: string;
  speed: number;
  angle: number;
}
/**
 * `device` is the latest report and `data` the older ones behind it, without repeating the latest.
 * A tracker that has never reported has a null `device` and an empty `data`.
 */
interface Tracked {
  device_imei: number;
  device: Device | null;
  data: Device[];
}
/**
 * Only the fields that the cases read by name are typed here; the others come through `Json` as
 * unknown. The IMEI can be null even though the vehicle's tracker still appears in the feed.
 */
interface Vehicle extends Json {
  device_imei: number | null;
  traffic_plate_no: string;
  vehicles_group_id: number;
  ignition: number;
  latitude: string;
  engineRpm: string;
}
interface Group {
  vehicles_group_id: number;
  group_name: string;
  totalVehicles: number;
  onlineVehicles: number;
  offlineVehicles: number;
  tracking_Vehiels_ViewModels: Vehicle[];
}

/**
 * The key lists are compared with `Object.keys` as arrays, so a reordered, extra or absent key
 * fails the case.
 */
const envelopeKeys = ['result', 'statusCode', 'message', 'isSuccess'];
const deviceKeys = [
  'ignition',
  'traffic_plate_no',
  'vehicles_group_id',
  'latitude',
  'device_imei',
  'longitude',
  'timesstamp',
  'speed',
  'angle',
];
const vehicleKeys = [
  'vehicles_id',
  'device_imei',
  'vehicles_group_id',
  'vehicle_name',
  'image',
  'traffic_plate_no',
  'driverName',
  'driverMobile',
  'ignition',
  'movement',
  'gsmSignal',
  'satellite',
  'angle',
  'altitude',
  'hdop',
  'pdop',
  'fuel',
  'fuelPressure',
  'fuelLevel',
  'fuelRate',
  'coolantTemperature',
  'engineRpm',
  'engineLoad',
  'noOfDtc',
  'runtimeSinceEngineStart',
  'distanceTravelMil',
  'intakeAirTemperature',
  'ambientAirTemperature',
  'relativeFuelRailPressure',
  'directFuelRailPressure',
  'longitude',
  'latitude',
  'timesstamp',
  'activityCheck',
  'odometer',
  'mainImage',
  'inBattery',
  'inBatteryPercentage',
  'extPower',
  'running',
  'idle',
  'inActive',
  'waitHours',
  'speed',
  'address',
  'color',
  'tracking_Vehiels_Summary_ViewModel',
  'vehiclesLatLonViewModels',
  'geofenceName',
];
const summaryKeys = ['maxSpeed', 'minSpeed', 'avgSpeed', 'timeDuration', 'distance'];
/** Keys the app reads as integer or null, and as text or null, in the vehicle list or the dashboard. */
const integerKeys = [
  'vehicles_id',
  'device_imei',
  'vehicles_group_id',
  'ignition',
  'gsmSignal',
  'fuelLevel',
  'activityCheck',
];
const textKeys = [
  'vehicle_name',
  'image',
  'traffic_plate_no',
  'driverMobile',
  'movement',
  'satellite',
  'angle',
  'altitude',
  'hdop',
  'pdop',
  'fuelPressure',
  'fuelRate',
  'coolantTemperature',
  'engineRpm',
  'engineLoad',
  'noOfDtc',
  'runtimeSinceEngineStart',
  'distanceTravelMil',
  'intakeAirTemperature',
  'ambientAirTemperature',
  'relativeFuelRailPressure',
  'directFuelRailPressure',
  'longitude',
  'latitude',
  'odometer',
  'mainImage',
  'speed',
  'color',
];
/**
 * The milliseconds must be `.000`, so timestamps fall on whole seconds, for example
 * `2024-03-07T10:15:00.000Z`.
 */
const isoUtc = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000Z$/;

/**
 * Months count from zero in `Date.UTC`, so this is 7 March 2024, 10:15 UTC.
 */
const start = Date.UTC(2024, 2, 7, 10, 15);

/**
 * Starts a simulator, signs in with the company's demo credentials and returns helpers that share
 * one token and one clock. Company 102 is the default because its small fleet contains the awkward
 * trackers.
 */
async function fleetSim(config: Partial<SimConfig> = {}, companyId = 102) {
  const clock = { now: start };
  // The simulator gets a function that reads `clock.now` on each call. Passing the number itself
  // would freeze time at `start`, and later changes to the clock would have no effect.
  const sim = await startTestSim(config, { now: () => clock.now });
  const [phone, pin, userId] = demoSignIns[companyId] ?? ['', '', 0];
  const token = await sim.signIn(phone, pin, userId, companyId);
  const call = async (path: string, status = 200): Promise<Reply> => {
    const res = await sim.get(path, { Authorization: `Bearer ${token}` });
    // The status is checked before the body is parsed, so an unexpected refusal fails here and not
    // later on a null result.
    expect(res.status).toBe(status);
    return (await res.json()) as Reply;
  };
  const getFeed = async () => (await call('/api/v1/live-tracking')).result as Tracked[];
  const getList = async (query = '') => (await call(`/api/v1/get-vehicles${query}`)).result as Group[];
  return { sim, clock, call, getFeed, getList };
}

/**
 * Flattens the feed into single reports, each tracker's latest before its trail. Trackers without
 * a latest report are left out, so callers need no null check.
 */
function reports(feed: Tracked[]): Device[] {
  return feed.flatMap((t) => (t.device === null ? [] : [t.device, ...t.data]));
}

/**
 * Gives the compass direction of travel in degrees, clockwise from north. Passing `dx` before `dy`
 * to `atan2` puts zero at north instead of east. Longitude is scaled by the cosine of 25.2°, about
 * 0.905, because a degree of longitude is shorter than one of latitude there. Due west gives -90,
 * which the final step turns into 270.
 */
function bearing(from: Device, to: Device): number {
  const dy = Number(to.latitude) - Number(from.latitude);
  const dx = (Number(to.longitude) - Number(from.longitude)) * Math.cos((25.2 * Math.PI) / 180);
  return ((Math.atan2(dx, dy) * 180) / Math.PI + 360) % 360;
}

/**
 * The smaller angle between two headings, from 0 to 180, also across north. For 350 and 10: 350 -
 * 10 + 540 = 880, modulo 360 is 160, minus 180 is -20, so the result is 20. A plain difference
 * would give 340.
 */
const angleBetween = (a: number, b: number): number => Math.abs(((a - b + 540) % 360) - 180);

describe('live tracking records', () => {
  it('answers every call with complete records, keys in order and of the kinds the app reads', async () => {
    const { call } = await fleetSim();
    const answer = await call('/api/v1/live-tracking');
    expect(Object.keys(answer)).toEqual(envelopeKeys);
    const feed = answer.result as Tracked[];
    expect(feed).toHaveLength(12);
    for (const tracked of feed) {
      expect(Object.keys(tracked)).toEqual(['device_imei', 'device', 'data']);
      expect(tracked.data.length).toBeLessThanOrEqual(5);
    }
    for (const d of reports(feed)) {
      expect(Object.keys(d)).toEqual(deviceKeys);
      expect(d.timesstamp).toMatch(isoUtc);
      for (const k of ['ignition', 'vehicles_group_id', 'device_imei', 'speed', 'angle'] as const)
        expect(Number.isInteger(d[k])).toBe(true);
      expect([typeof d.latitude, typeof d.longitude]).toEqual(['string', 'string']);
    }

    const list = await call('/api/v1/get-vehicles');
    expect(Object.keys(list)).toEqual(envelopeKeys);
    const groups = list.result as Group[];
    const vehicles = groups.flatMap((g) => g.tracking_Vehiels_ViewModels);
    expect(vehicles).toHaveLength(12);
    for (const group of groups) {
      expect(Object.keys(group)).toEqual([
        'vehicles_group_id',
        'group_name',
        'totalVehicles',
        'onlineVehicles',
        'offlineVehicles',
        'tracking_Vehiels_ViewModels',
      ]);
      // Every vehicle counts as either online or offline, including one that has never reported;
      // otherwise the two counts would not add up to the total.
      expect(group.onlineVehicles + group.offlineVehicles).toBe(group.totalVehicles);
      expect(group.tracking_Vehiels_ViewModels).toHaveLength(group.totalVehicles);
    }
    for (const v of vehicles) {
      expect(Object.keys(v)).toEqual(vehicleKeys);
      expect(Object.keys(v.tracking_Vehiels_Summary_ViewModel as Json)).toEqual(summaryKeys);
      expect(v.vehiclesLatLonViewModels).toEqual([]);
      // The second argument of `expect` names the key in the failure message, since the loop would
      // otherwise not tell which field broke.
      for (const k of integerKeys) expect(v[k] === null || Number.isInteger(v[k]), k).toBe(true);
      for (const k of textKeys) expect(v[k] === null || typeof v[k] === 'string', k).toBe(true);
      expect(v.timesstamp === null || isoUtc.test(v.timesstamp as string)).toBe(true);
      // With the ignition off the engine speed is a dash, not `0`, so a reader must not convert
      // this text to a number unchecked.
      if (v.ignition === 0) expect(v.engineRpm).toBe('-');
      else expect(v.engineRpm).toMatch(/^\d+$/);
    }

    const groupList = await call('/api/v1/get-vehicles-group');
    expect(Object.keys(groupList)).toEqual(envelopeKeys);
    for (const g of groupList.result as Json[]) {
      expect(Object.keys(g)).toEqual(['vehicles_group_id', 'vehicles_gorup_key', 'group_name']);
    }

    // The dashboard is looked up by IMEI, so a vehicle without one cannot be used. Ignition on
    // includes idling, which is why `movement` may be 0 or 1 below. If no vehicle qualified, the
    // request would fall back to device 0 and the null result would fail the key check.
    const moving = vehicles.find((v) => v.ignition === 1 && v.device_imei !== null);
    const dashboard = await call(`/api/v1/virtual-dashboard/${moving?.device_imei ?? 0}`);
    expect(Object.keys(dashboard)).toEqual(envelopeKeys);
    expect(Object.keys(dashboard.result as Json)).toEqual(vehicleKeys);
    expect(dashboard.result).toMatchObject({
      traffic_plate_no: moving?.traffic_plate_no,
      fuelRate: expect.stringMatching(/^\d+\.\d L\/h$/) as unknown,
      odometer: expect.stringMatching(/^\d{6}$/) as unknown,
      movement: expect.stringMatching(/^[01]$/) as unknown,
      mainImage: expect.stringMatching(/^\/assets\/vehicle\/\d+\.png$/) as unknown,
    });
    expect(await call('/api/v1/initial-load')).toMatchObject({ isSuccess: true });
  });

  it('streams the feed as the very text its records stringify to, for every kind of tracker', async () => {
    // Companies 102 and 103 bring in the odd trackers: never reported, just restarted, silent, and
    // without a GPS fix. The fleet of 3,000 makes the body large enough to be sent in pieces.
    const cases: [Partial<SimConfig>, number][] = [
      [{}, 102],
      [{}, 103],
      [{ fleetSize: 3000 }, 102],
    ];
    for (const [config, companyId] of cases) {
      const { sim, clock } = await fleetSim(config, companyId);
      const [phone, pin, userId] = demoSignIns[companyId] ?? ['', '', 0];
      // The token inside `fleetSim` is not returned, and its helpers parse the body. This case
      // needs the raw stream, so it signs in again for a token of its own.
      const token = await sim.signIn(phone, pin, userId, companyId);
      const fleet = fleetOf(companyId, config.fleetSize ?? null);
      // The second moment lies between two reports, as 37 seconds is not a multiple of the
      // ten-second step, so the text is also compared away from a reporting boundary.
      for (const at of [start, start + 37_000, start + 290_000]) {
        clock.now = at;
        const res = await sim.get('/api/v1/live-tracking', { Authorization: `Bearer ${token}` });
        expect(res.headers.get('content-type')).toMatch(/^application\/json/);
        // The body is read piece by piece because `res.text()` would hide how many pieces arrived.
        const reader = (res.body as ReadableStream<Uint8Array>).getReader();
        const pieces: Uint8Array[] = [];
        for (let r = await reader.read(); !r.done; r = await reader.read()) pieces.push(r.value);
        // The bytes are joined before decoding, since a piece may end in the middle of a
        // multi-byte character.
        const text = Buffer.concat(pieces).toString('utf8');
        // Comparing text instead of parsed values also catches differences in key order, spacing
        // and number format. The clock stands still, so both sides describe the same instant.
        expect(text).toBe(JSON.stringify(ok(liveTrackingResult(fleet as Fleet, at))));
        // 3,000 trackers make megabytes: they go out in several pieces, not one.
        if (config.fleetSize !== undefined) expect(pieces.length).toBeGreaterThan(2);
      }
    }
  });

  it('serves the picture a dashboard record names, and 404 for a vehicle that does not exist', async () => {
    const { sim, getList } = await fleetSim();
    // The record holds a path without a host, so the simulator's URL is put in front. The picture
    // is fetched without a token.
    const path = (await getList())[0]?.tracking_Vehiels_ViewModels[0]?.mainImage as string;
    const picture = await fetch(`${sim.url}${path}`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).subarray(0, 8)).toEqual(pngSignature);
    expect((await fetch(`${sim.url}/assets/vehicle/10299999.png`)).status).toBe(404);
  });
});

describe('demo fleets', () => {
  // Group ids and names are compared in order, and the vehicle count is taken from the feed, which
  // includes trackers that have never reported.
  it.each([
    [101, 3, ['1011 Long Haul Trucks', '1012 Delivery Vans']],
    [102, 12, ['1021 Heavy Trucks', '1022 Reefer Trucks', '1023 City Vans', '1024 Pickups']],
    [103, 7, ['1031 Executive Sedans', '1032 Staff Minibuses', '1033 Service Vans']],
    [201, 5, ['2011 Container Trucks', '2012 Fuel Tankers']],
    [301, 4, ['3011 Express Vans', '3012 City Couriers']],
  ])('company %i has its own %i vehicles in its groups', async (companyId, count, groups) => {
    const { call, getFeed } = await fleetSim({}, companyId);
    const listed = (await call('/api/v1/get-vehicles-group')).result as Json[];
    expect(listed.map((g) => `${g.vehicles_group_id as number} ${g.group_name as string}`)).toEqual(groups);
    expect(await getFeed()).toHaveLength(count);
  });

  it("keeps company 102's awkward vehicles where the app meets them", async () => {
    const { getFeed, getList } = await fleetSim();
    const feed = await getFeed();
    const list = await getList();
    const vehicles = list.flatMap((g) => g.tracking_Vehiels_ViewModels);
    const listed = (plate: string) => vehicles.find((v) => v.traffic_plate_no === plate);
    // Plates are searched in the feed first. A tracker that never reported has no `device` and
    // therefore no plate there, so it is found through the IMEI of its list entry. Neither way is
    // enough alone: for `O 78288` the list has no IMEI, and only the plate leads to the tracker.
    const tracked = (plate: string) =>
      feed.find((t) => t.device?.traffic_plate_no === plate) ??
      feed.find((t) => t.device_imei === listed(plate)?.device_imei);

    // Never reported: no position anywhere, and offline.
    expect(tracked('J 22775')).toMatchObject({ device: null, data: [] });
    expect(listed('J 22775')).toMatchObject({
      latitude: '',
      longitude: '',
      timesstamp: null,
      activityCheck: 0,
    });
    // The list lost its tracker link; the feed still carries the tracker.
    expect(listed('O 78288')?.device_imei).toBeNull();
    expect(tracked('O 78288')?.device).not.toBeNull();
    // A tracker that just restarted has no trail.
    expect(tracked('I 22593')?.data).toEqual([]);
    // A silent tracker: parked, switched off, last heard the day before.
    expect(tracked('H 31644')?.device).toMatchObject({ ignition: 0, speed: 0 });
    expect(Date.parse(tracked('H 31644')?.device?.timesstamp ?? '')).toBeLessThan(start - 3600_000);
    // The offline counts are summed over all groups, so the check does not depend on which group a
    // vehicle belongs to.
    expect(list.reduce((n, g) => n + g.offlineVehicles, 0)).toBe(2);
  });

  it('gives company 103 a report without a GPS fix', async () => {
    const { getFeed } = await fleetSim({}, 103);
    const feed = await getFeed();
    const lost = feed.find((t) => t.device?.traffic_plate_no === 'P 32098');
    expect(lost?.device).toMatchObject({ latitude: '', longitude: '' });
    // `Number('')` is 0, so an older report without a position would fail this comparison. Only
    // the latest report has lost its fix.
    expect(lost?.data.every((d) => Number(d.latitude) > 25)).toBe(true);
  });
});

describe('movement', () => {
  it('drives vehicles along their heading, with speed 0 whenever the ignition is off', async () => {
    // A fleet of 300 is large enough for parked, idling and driving vehicles to appear together
    // and for the share computed at the end to mean something.
    const { getFeed, clock } = await fleetSim({ fleetSize: 300 });
    const before = await getFeed();
    // Ten seconds is one reporting step, so a reporting tracker's previous latest report should
    // move to the head of its trail.
    clock.now += 10_000;
    const after = await getFeed();

    const all = [...reports(before), ...reports(after)];
    for (const d of all) {
      expect(d.speed).toBeGreaterThanOrEqual(0);
      expect(d.speed).toBeLessThanOrEqual(130);
      if (d.ignition === 0) expect(d.speed).toBe(0);
    }
    // Parked, idling (ignition on, 0 or 1 km/h) and driving vehicles all appear.
    expect(all.some((d) => d.ignition === 0)).toBe(true);
    expect(all.some((d) => d.ignition === 1 && d.speed <= 1)).toBe(true);

    // The two feeds are paired by position, which relies on the feed keeping its order between
    // calls. Trackers without a latest report on either side are dropped.
    const pairs = before.flatMap((b, i) => {
      const a = after[i];
      if (b.device === null || a === undefined || a.device === null) return [];
      return [{ from: b.device, to: a.device, trail: a.data }];
    });
    // Ten seconds on, each reporting tracker has sent one more report: the previous latest heads its trail.
    const reporting = pairs.filter(({ from, to }) => from.timesstamp !== to.timesstamp);
    expect(reporting.length).toBeGreaterThan(250);
    // A tracker that just restarted can report and still have an empty trail, so there is no head
    // to compare with its earlier report.
    for (const { from, trail } of reporting.filter((p) => p.trail.length > 0)) expect(trail[0]).toEqual(from);

    // Both speeds must exceed 10 km/h so that the positions lie far enough apart for a direction:
    // at 10 km/h, ten seconds cover about 28 metres. An idling vehicle would give a meaningless
    // bearing.
    const driving = pairs.filter(({ from, to }) => from.speed > 10 && to.speed > 10);
    // This lower limit keeps the share below from resting on a handful of vehicles, or on none,
    // where 0 / 0 would give NaN.
    expect(driving.length).toBeGreaterThan(30);
    // Roughly: a vehicle that turned at a junction within the ten seconds may point elsewhere.
    const onHeading = driving.filter(({ from, to }) => angleBetween(bearing(from, to), to.angle) < 15);
    expect(onHeading.length / driving.length).toBeGreaterThan(0.85);
  });

  it('keeps every trail newest first, ten seconds apart, behind the latest report', async () => {
    const { getFeed } = await fleetSim({ fleetSize: 200 });
    for (const { device, data } of await getFeed()) {
      const times = [device, ...data].flatMap((d) => (d === null ? [] : [Date.parse(d.timesstamp)]));
      // After `slice(1)`, index `i` points at the report just before the current one, so each
      // difference is newer minus older. Times of 30, 20 and 10 seconds give two gaps of 10,000
      // ms, one for each entry in `data`. A negative gap would mean the wrong order.
      expect(times.slice(1).map((t, i) => (times[i] ?? 0) - t)).toEqual(data.map(() => 10_000));
    }
  });

  it('draws the same fleet at the same time in every run', async () => {
    const first = await fleetSim();
    // The second simulator has its own clock, set to the same start. Any use of real time or
    // unseeded randomness in the records would make the two answers differ.
    const second = await fleetSim();
    expect(await first.call('/api/v1/live-tracking')).toEqual(await second.call('/api/v1/live-tracking'));
  });

  it('runs 10,000 vehicles per company with SIM_FLEET_SIZE, the demo vehicles first', async () => {
    const demo = await (await fleetSim()).getFeed();
    const { getFeed, getList } = await fleetSim({ fleetSize: 10_000 });
    const feed = await getFeed();
    expect(feed).toHaveLength(10_000);
    expect(new Set(feed.map((t) => t.device_imei)).size).toBe(10_000);
    // Enlarging the fleet only appends vehicles: the first twelve trackers stay equal to the demo
    // fleet, reports included, so cases that look up a plate hold at any size.
    expect(feed.slice(0, 12)).toEqual(demo);
    expect(reports(feed).some((d) => d.speed > 100)).toBe(true);
    const groups = await getList('?groupId=1023');
    // Company 102 has four groups, and the generated vehicles are spread so that this one holds a
    // quarter: 10,000 / 4 = 2,500.
    expect(groups.map((g) => g.totalVehicles)).toEqual([2500]);
  });

  it('builds a company fleet once its session is issued, before the first feed asks for it', async () => {
    // A size no other case uses, so no earlier case has built this fleet.
    const sim = await startTestSim({ fleetSize: 1_234 });
    const [phone, pin, userId] = demoSignIns[102] ?? ['', '', 0];
    // This precondition gives the later check its meaning: if the fleet already existed, the case
    // would pass without sign-in having built anything.
    expect(fleetBuilt(102, 1_234)).toBe(false);
    await sim.signIn(phone, pin, userId, 102);
    // Waiting for one `setImmediate` gives the event loop a turn, so work scheduled behind the
    // sign-in answer can run before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fleetBuilt(102, 1_234)).toBe(true);
    expect(fleetBuilt(101, 1_234)).toBe(false);
  });
});

describe('vehicle list filter and dashboard look-ups', () => {
  // Group 1011 exists but belongs to company 101, so company 102 gets the same empty list as for
  // the unknown 9999, not an error.
  it.each([
    ['1022', [1022]],
    ['9999', []],
    ['1011', []],
  ])('?groupId=%s lists only that group of the company', async (groupId, expected) => {
    const { getList } = await fleetSim();
    const groups = await getList(`?groupId=${groupId}`);
    expect(groups.map((g) => g.vehicles_group_id)).toEqual(expected);
    for (const v of groups.flatMap((g) => g.tracking_Vehiels_ViewModels))
      expect(v.vehicles_group_id).toBe(Number(groupId));
  });

  it("answers an empty dashboard for device 0, an unknown IMEI and another company's IMEI", async () => {
    const other = await fleetSim({}, 101);
    // A real IMEI from another company's feed shows that look-ups stay within the signed-in
    // company: the answer is the same null result as for a number nobody has.
    const foreign = (await other.getFeed())[0]?.device_imei;
    const { call } = await fleetSim();
    for (const imei of [0, 123456789012345, foreign]) {
      expect(await call(`/api/v1/virtual-dashboard/${imei ?? 0}`)).toMatchObject({
        result: null,
        statusCode: 200,
      });
    }
  });

  // `12ab` starts with digits, so a lenient parse would read 12 and answer an empty dashboard. The
  // whole text has to be numeric.
  it.each([['/api/v1/get-vehicles?groupId=abc'], ['/api/v1/virtual-dashboard/12ab']])(
    '%s → 400 with an error envelope',
    async (path) => {
      const { call } = await fleetSim();
      expect(await call(path, 400)).toMatchObject({ result: null, isSuccess: false });
    },
  );
});

describe('bearer guard', () => {
  // With a valid token, device 0 would answer 200 with a null result, so its 401 shows that the
  // token is checked before the look-up.
  const paths = [
    '/api/v1/initial-load',
    '/api/v1/live-tracking',
    '/api/v1/get-vehicles',
    '/api/v1/get-vehicles?groupId=1021',
    '/api/v1/get-vehicles-group',
    '/api/v1/virtual-dashboard/0',
  ];

  async function expect401(sim: TestSim, headers: Record<string, string>): Promise<void> {
    for (const path of paths) {
      const res = await sim.get(path, headers);
      expect(res.status, path).toBe(401);
      expect(await res.json()).toMatchObject({ result: null, statusCode: 401, isSuccess: false });
    }
  }

  it('refuses every call without a token, and with an expired one', async () => {
    const { sim } = await fleetSim();
    await expect401(sim, {});
    const token = await sim.signIn('971500000001', '1234', 5001, 101);
    // The token is shown to work first, so the later 401 can only come from expiring it and not
    // from a failed sign-in.
    expect((await sim.get(paths[1] ?? '', { Authorization: `Bearer ${token}` })).status).toBe(200);
    await sim.admin('POST', '/tokens/expire');
    await expect401(sim, { Authorization: `Bearer ${token}` });
  });
});
