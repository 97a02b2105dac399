/*
 * Checks the dashboard call from sign-in to JSON for the demo companies, and its refusal of
 * missing and expired tokens. The main test compares keys in order and then checks the figures
 * against each other instead of against fixed numbers, so demo data may change as long as totals,
 * rows and ranges still agree.
 */
import { describe, expect, it } from 'vitest';
import { companies } from '../src/data/accounts';
import { startTestSim, type TestSim } from './harness';

/**
 * The headers of a signed-in call; the token must come from the same simulator, since each test
 * starts its own.
 */
const bearer = (token: string) => ({
  Authorization: `Bearer ${token}`,
  'Content-Type': 'application/json',
  Accept: 'application/json',
});

/** A person and the user id that signs them in for each demo company. */
const signIns: Record<number, [phone: string, pin: string, userId: number]> = {
  101: ['971500000001', '1234', 5001],
  102: ['971500000001', '1234', 5001],
  103: ['971500000001', '1234', 5001],
  201: ['971500000002', '1234', 6001],
  301: ['971500000003', '4321', 7001],
};

// The keys the app reads, in its order.
const keys = {
  envelope: ['result', 'statusCode', 'message', 'isSuccess'],
  result: [
    'basicInformation',
    'basicInformationDistance',
    'basicInformationGeofencings',
    'basicInformationWarnings',
  ],
  basicInformation: [
    'id',
    'companyId',
    'totalVehicles',
    'basic',
    'standard',
    'pro',
    'distanceTravelled',
    'averageSpeed',
    'idlingTime',
    'waitingTime',
    'movingTime',
    'online',
    'onlinePercentage',
    'offlinePercentage',
    'offline',
    'stationary',
    'moving',
    'stationaryWithIgnitionOn',
    'noCoordinates',
  ],
  distance: [
    'id',
    'companyId',
    'vehicles_id',
    'traffic_plate_no',
    'distanceCover',
    'breaking',
    'acceleration',
    'cornering',
  ],
  geofence: ['id', 'companyId', 'geofence_id', 'numberOfVehicles', 'name'],
  warning: ['id', 'companyId', 'vehicles_id', 'traffic_plate_no', 'warningMessage', 'colour'],
};

type Json = Record<string, unknown>;
/**
 * Describes just the nesting the tests walk through; the fields stay unknown and are checked one
 * by one at run time.
 */
interface Dashboard {
  result: {
    basicInformation: Json;
    basicInformationDistance: Json[];
    basicInformationGeofencings: Json[];
    basicInformationWarnings: Json[];
  };
}

async function dashboardOf(sim: TestSim, companyId: number): Promise<{ status: number; body: unknown }> {
  // A company missing from signIns falls back to empty credentials, so a new demo company needs a
  // row there as well.
  const [phone, pin, userId] = signIns[companyId] ?? ['', '', 0];
  const token = await sim.signIn(phone, pin, userId, companyId);
  const res = await sim.get('/api/v1/get-dashboard', bearer(token));
  // The body is returned as unknown, together with the status, so the test can check both before
  // it casts.
  return { status: res.status, body: await res.json() };
}

/**
 * A whole number written as text, without sign or leading zero: "0" and "120" pass, "007" and
 * "1.5" do not.
 */
const wholeText = /^(0|[1-9]\d*)$/;

describe('GET /api/v1/get-dashboard', () => {
  // The rows come from the demo data itself, so a company added there is tested without a change
  // here.
  it.each(companies.map((c) => [c.companyId, c.totalVehicles]))(
    'company %i: %i vehicles, every key in order, figures that add up',
    async (companyId, vehicles) => {
      const sim = await startTestSim();
      const { status, body } = await dashboardOf(sim, companyId);
      expect(status).toBe(200);
      // toEqual on the key arrays compares their order too, which comparing the objects themselves
      // would not.
      expect(Object.keys(body as Json)).toEqual(keys.envelope);
      expect(body).toMatchObject({ statusCode: 200, isSuccess: true });
      const { result } = body as Dashboard;
      expect(Object.keys(result)).toEqual(keys.result);
      const info = result.basicInformation;
      expect(Object.keys(info)).toEqual(keys.basicInformation);
      expect(info.companyId).toBe(companyId);
      expect(info.totalVehicles).toBe(vehicles);
      // These three are numbers sent as text; the loop after it leaves them out by their common
      // ending.
      for (const key of ['idlingTime', 'waitingTime', 'movingTime']) expect(info[key]).toMatch(wholeText);
      for (const key of keys.basicInformation.filter((k) => !k.endsWith('Time'))) {
        // isSafeInteger is false for text, so this also proves that the remaining fields are real
        // JSON numbers.
        expect(Number.isSafeInteger(info[key])).toBe(true);
      }

      const rows = result.basicInformationDistance;
      // One distance row per vehicle, which the sum and the plate check below build on.
      expect(rows).toHaveLength(vehicles);
      for (const row of rows) expect(Object.keys(row)).toEqual(keys.distance);
      const plates = rows.map((r) => r.traffic_plate_no as string);
      for (const plate of plates) expect(plate).toMatch(/^[A-Z] \d{5}$/);
      // A set drops duplicates, so its size equals the fleet only if no two vehicles share a
      // plate.
      expect(new Set(plates).size).toBe(vehicles);
      // The headline distance must be the exact sum of the rows; this holds without rounding
      // trouble because the total was shown above to be an integer.
      expect(info.distanceTravelled).toBe(rows.reduce((n, r) => n + (r.distanceCover as number), 0));
      // Online and offline split the fleet: with 40 vehicles and 3 offline, online must be 37.
      expect(info.online as number).toBe(vehicles - (info.offline as number));

      expect(result.basicInformationWarnings.length).toBeGreaterThanOrEqual(3);
      expect(result.basicInformationWarnings.length).toBeLessThanOrEqual(6);
      for (const w of result.basicInformationWarnings) {
        expect(Object.keys(w)).toEqual(keys.warning);
        // A warning must point to a vehicle that also appears in the distance rows.
        expect(plates).toContain(w.traffic_plate_no);
      }
      expect(result.basicInformationGeofencings.length).toBeGreaterThanOrEqual(2);
      expect(result.basicInformationGeofencings.length).toBeLessThanOrEqual(4);
      for (const g of result.basicInformationGeofencings) expect(Object.keys(g)).toEqual(keys.geofence);
      // Geofences do not overlap: together they hold at most the whole fleet.
      const insideAny = result.basicInformationGeofencings.reduce(
        (n, g) => n + (g.numberOfVehicles as number),
        0,
      );
      expect(insideAny).toBeLessThanOrEqual(vehicles);
    },
  );

  it('refuses a request without a token with 401', async () => {
    const sim = await startTestSim();
    const res = await sim.get('/api/v1/get-dashboard', { Accept: 'application/json' });
    // Both the HTTP status and the statusCode in the envelope must say 401.
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ result: null, statusCode: 401, isSuccess: false });
  });

  it('refuses an expired token with 401, and a fresh one is served again', async () => {
    // A clock the test moves itself, so expiry needs no waiting. Months count from 0 in Date.UTC,
    // so this is 7 March 2024.
    let clock = Date.UTC(2024, 2, 7, 10, 0);
    const sim = await startTestSim({ tokenTtlSeconds: 60 }, { now: () => clock });
    const token = await sim.signIn('971500000001', '1234', 5001, 102);
    expect((await sim.get('/api/v1/get-dashboard', bearer(token))).status).toBe(200);
    // Exactly the 60 seconds of the token's life: at that very moment it must already be refused.
    clock += 60_000;
    const res = await sim.get('/api/v1/get-dashboard', bearer(token));
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ result: null, statusCode: 401, isSuccess: false });
    // Signing in again under the moved clock must give a working token, so expiry ends the token
    // and not the account's access.
    const fresh = await sim.signIn('971500000001', '1234', 5001, 102);
    expect((await sim.get('/api/v1/get-dashboard', bearer(fresh))).status).toBe(200);
  });
});
