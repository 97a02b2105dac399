import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppError } from '../../shared/failures/app-error';
import { bearerExchange } from '../../shared/services/testing';
import { LiveTrackingApi } from './api';

const exchange = bearerExchange();
// Cases depend on a fresh start: each expects the token "old" at first and only its own requests
// in `sent`, even after a case that stored "new".
beforeEach(() => exchange.install());
afterEach(() => {
  exchange.restore();
});

const api = new LiveTrackingApi();

describe('LiveTrackingApi', () => {
  // Each row holds the title, the call, the path below `/api/v1`, the body sent back and the
  // expected value. An empty body must still yield `result: []`, and a null `groupId` must add no
  // query.
  it.each<[string, () => Promise<unknown>, string, unknown, unknown]>([
    [
      'the initial load, its answer as decoded',
      () => api.fetchInitialLoad(),
      '/initial-load',
      { anything: [1, 'two'] },
      { anything: [1, 'two'] },
    ],
    [
      'the position feed',
      () => api.fetchLiveTracking(),
      '/live-tracking',
      { result: [{ device_imei: 42 }] },
      {
        result: [{ device_imei: 42, device: null, data: [] }],
        statusCode: null,
        message: null,
        isSuccess: null,
      },
    ],
    ['every vehicle', () => api.getVehicles(), '/get-vehicles', {}, expect.objectContaining({ result: [] })],
    [
      'the vehicles of a null group',
      () => api.getVehicles({ groupId: null }),
      '/get-vehicles',
      {},
      expect.objectContaining({ result: [] }),
    ],
    [
      'the vehicles of group 7',
      () => api.getVehicles({ groupId: 7 }),
      '/get-vehicles?groupId=7',
      {},
      expect.objectContaining({ result: [] }),
    ],
    [
      'the groups',
      () => api.getGroup(),
      '/get-vehicles-group',
      { result: [{ group_name: 'North' }] },
      expect.objectContaining({
        result: [{ vehicles_group_id: null, vehicles_gorup_key: null, group_name: 'North' }],
      }),
    ],
    [
      'the dashboard of device 42',
      () => api.fetchVirtualDashboard(42),
      '/virtual-dashboard/42',
      { isSuccess: true },
      { result: null, statusCode: null, message: null, isSuccess: true },
    ],
  ])('asks for %s with one bearer GET', async (_, call, path, body, value) => {
    exchange.answer = () => ({ status: 200, body });
    // `toEqual` tells null from a missing field, so fields the body lacks must be decoded as null
    // where a row spells them out.
    expect(await call()).toEqual({ ok: true, value });
    // Comparing the whole array also proves that a successful call sends nothing further, such as
    // a renewal or a repeat.
    expect(exchange.sent).toEqual([{ method: 'GET', path: `/api/v1${path}`, authorization: 'Bearer old' }]);
  });

  it('reports a feed it cannot read as unknownError', async () => {
    // The fractional speed sits in a single row, yet the entire answer is expected to fail, not
    // just that row.
    exchange.answer = () => ({ status: 200, body: { result: [{ device: { speed: 45.5 } }] } });
    expect(await api.fetchLiveTracking()).toEqual({ ok: false, error: AppError.unknownError });
  });

  // The token stored afterwards and the requests sent tell the two 401 forms apart; the caller sees
  // unauthorized either way.
  it.each<[string, () => Promise<unknown>, string[], string]>([
    [
      'the vehicle list, plain',
      () => api.getVehicles({ groupId: 7 }),
      ['/get-vehicles?groupId=7 old'],
      'old',
    ],
    ['the group list, plain', () => api.getGroup(), ['/get-vehicles-group old'], 'old'],
    ['the initial load, renewing', () => api.fetchInitialLoad(), ['/initial-load old', 'token'], 'new'],
    [
      'the dashboard, renewing',
      () => api.fetchVirtualDashboard(42),
      ['/virtual-dashboard/42 old', 'token'],
      'new',
    ],
    [
      'the feed, renewing and asking once more with the new token',
      () => api.fetchLiveTracking(),
      ['/live-tracking old', 'token', '/live-tracking new'],
      'new',
    ],
  ])('a 401 to %s', async (_, call, paths, storedToken) => {
    // Only the renewed token gets a 200, so a request sent with "old" is refused however often it
    // is made.
    exchange.answer = (authorization) => ({ status: authorization === 'Bearer new' ? 200 : 401, body: {} });
    // Holds for the feed too, although its repeated request is answered with 200: that call still
    // reports unauthorized.
    expect(await call()).toEqual({ ok: false, error: AppError.unauthorized });
    // Order matters here: "token" stands for the renewal request, and in the feed's case it must
    // come between the refused request and its repeat.
    expect(exchange.sent.map(exchange.describe)).toEqual(paths);
    expect(await exchange.storedToken()).toMatchObject({
      result: { token: storedToken },
    });
  });
});
