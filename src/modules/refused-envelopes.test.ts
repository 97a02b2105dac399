/*
 * Checks what happens when a service answers with HTTP 200 but its envelope says the call failed.
 * The first group calls the APIs directly and pins down which envelopes count as a failure; the
 * second loads good data into a holder, sends it a refusal and checks that the data is still
 * there. Every request is answered by whatever `exchange.answer` holds at that moment, so a test
 * sets it before the call it is meant for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppError } from '../shared/failures/app-error';
import type { ServiceResult } from '../shared/failures/service-result';
import { bearerExchange } from '../shared/services/testing';
import { DashboardApi } from './home/api';
import { HomeProvider } from './home/provider/home-provider';
import { LiveTrackingApi } from './live-track/api';
import { LiveTrackingProvider } from './live-track/provider/live-tracking-provider';

const exchange = bearerExchange();
beforeEach(() => exchange.install());
afterEach(() => {
  exchange.restore();
});

const live = new LiveTrackingApi();

/** The reads whose holders keep what they show when a call fails, with an answer that has data. */
const reads: [string, () => Promise<ServiceResult<unknown>>, unknown][] = [
  ['the position feed', () => live.fetchLiveTracking(), [{ device_imei: 42 }]],
  ['the vehicle list', () => live.getVehicles(), [{ group_name: 'North' }]],
  ['the virtual dashboard', () => live.fetchVirtualDashboard(42), { device_imei: 42 }],
  ['the dashboard', () => new DashboardApi().fetchDashboard(), { basicInformationDistance: [] }],
];

const refused = { ok: false, error: AppError.unknownError };

describe('an envelope that says it failed', () => {
  // What these share is `isSuccess` false together with no data; an empty list counts as no data
  // just as null does.
  const refusals: [string, Record<string, unknown>][] = [
    ['a null result', { result: null, statusCode: 500, message: 'down', isSuccess: false }],
    ['no result at all', { statusCode: 500, isSuccess: false }],
    ['an empty list', { result: [], isSuccess: false }],
  ];
  // Each of the four reads meets each of the three refusals: twelve cases.
  const cases = reads.flatMap(([name, call]) =>
    refusals.map(([kind, body]) => [name, kind, call, body] as const),
  );

  it.each(cases)('%s with %s is a failure', async (_name, _kind, call, body) => {
    exchange.answer = () => ({ status: 200, body });
    expect(await call()).toEqual(refused);
  });

  it.each(reads)(
    '%s: isSuccess false with a result, or true with none, is read',
    async (_n, call, result) => {
      // Neither sign is enough alone: data outweighs a false flag, and a null result passes when
      // the flag is true or absent.
      for (const body of [
        { result, isSuccess: false },
        { result: null, isSuccess: true },
        { result: null },
      ]) {
        exchange.answer = () => ({ status: 200, body });
        expect((await call()).ok).toBe(true);
      }
    },
  );

  it('a read that keeps nothing on failure still reads such an envelope', async () => {
    exchange.answer = () => ({ status: 200, body: { result: null, isSuccess: false } });
    // The group read takes the same envelope that fails the reads above, and turns its null result
    // into an empty list.
    expect(await live.getGroup()).toMatchObject({ ok: true, value: { isSuccess: false, result: [] } });
  });
});

describe('holders keep their data through a refusing envelope', () => {
  const refusal = { status: 200, body: { result: null, statusCode: 500, isSuccess: false } };

  it('the live map keeps its vehicles', async () => {
    const holder = new LiveTrackingProvider({
      liveTrackingApi: live,
      // No location is available here, and the overlay below simply runs the work it is given.
      locationHelper: () => Promise.reject(new Error('none')),
      overlay: { around: (work) => work() },
    });
    // A good answer comes first, so that there is something to lose.
    exchange.answer = () => ({ status: 200, body: { result: [{ device_imei: 42 }], isSuccess: true } });
    await holder.getData();
    exchange.answer = () => refusal;
    await holder.getDataRefresh();
    // Both the refresh and the vehicle list get the refusal, since either could overwrite the
    // vehicles on the map.
    await holder.getVehiclesData();
    expect(holder.liveTrackingResponseModel.result.map((t) => t.device_imei)).toEqual([42]);
    holder.dispose();
  });

  it('the dashboard keeps its totals', async () => {
    const holder = new HomeProvider(new DashboardApi());
    exchange.answer = () => ({
      status: 200,
      body: { result: { basicInformationDistance: [] }, isSuccess: true },
    });
    await holder.getData();
    const shown = holder.dashboardResponseModel;
    exchange.answer = () => refusal;
    await holder.getData();
    // `toBe` compares identity: even an equal model built from the refusal would fail here.
    expect(holder.dashboardResponseModel).toBe(shown);
    holder.dispose();
  });
});
