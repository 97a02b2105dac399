import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppError } from '../../shared/failures/app-error';
import { Helper } from '../../shared/helpers/helper';
import { FakeKeyValueStore } from '../../shared/platform/preferences';
import { ApiService } from '../../shared/services/api-service';
import { InternetService, resetConnectivityForTests } from '../../shared/services/internet-service';
import { LocalStorageService } from '../../shared/services/local-storage-service';
import { configureServiceDeps, resetRepeatChainForTests } from '../../shared/services/service-call';
import { LiveTrackingApi } from './api';

const base = 'http://fleet.test';
const tokenPrefix = '/api/v1/token/';

interface Sent {
  method: string;
  /** Path and query under the base address. */
  path: string;
  authorization: string | undefined;
}

let sent: Sent[];
let storage: LocalStorageService;
/** The answer to every call but the token call. */
let answer: (authorization: string | undefined) => { status: number; body: unknown };

const tokenRecord = (token: string) =>
  JSON.stringify({ result: { token, menu_list: [] }, statusCode: 200, message: 'ok', isSuccess: true });

beforeEach(async () => {
  sent = [];
  storage = new LocalStorageService({
    preferences: new FakeKeyValueStore(),
    secure: new FakeKeyValueStore(),
  });
  await storage.setData(tokenRecord('old'), 'saveToken');
  await storage.setData(JSON.stringify({ phone: '971500000001', userId: 12, companyId: 3 }), 'tokenRequest');
  answer = () => ({ status: 200, body: {} });
  const fakeFetch: typeof fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const path = url.slice(base.length);
    const authorization = (init?.headers as [string, string][]).find(
      ([name]) => name === 'Authorization',
    )?.[1];
    sent.push({ method: init?.method ?? 'GET', path, authorization });
    const { status, body } = path.startsWith(tokenPrefix)
      ? { status: 200, body: JSON.parse(tokenRecord('new')) as unknown }
      : answer(authorization);
    return Promise.resolve(new Response(JSON.stringify(body), { status }));
  };
  resetConnectivityForTests('wifi');
  resetRepeatChainForTests();
  configureServiceDeps({
    storage: () => storage,
    internet: () => new InternetService(),
    api: () => new ApiService({ storage, baseUrl: base, fetch: fakeFetch }),
    regenerate: () => Helper.getNewTokenGenerate(storage),
  });
});

afterEach(() => {
  resetConnectivityForTests();
  configureServiceDeps({
    storage: () => new LocalStorageService(),
    internet: () => new InternetService(),
    api: () => new ApiService(),
    regenerate: () => Promise.resolve(false),
  });
});

const api = new LiveTrackingApi();

/** "path token" of a request under /api/v1, or "token" for the token call. */
const describeSent = (s: Sent) =>
  s.path.startsWith(tokenPrefix)
    ? 'token'
    : `${s.path.slice('/api/v1'.length)} ${s.authorization?.replace('Bearer ', '') ?? ''}`;

describe('LiveTrackingApi', () => {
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
    answer = () => ({ status: 200, body });
    expect(await call()).toEqual({ ok: true, value });
    expect(sent).toEqual([{ method: 'GET', path: `/api/v1${path}`, authorization: 'Bearer old' }]);
  });

  it('reports a feed it cannot read as unknownError', async () => {
    answer = () => ({ status: 200, body: { result: [{ device: { speed: 45.5 } }] } });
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
    answer = (authorization) => ({ status: authorization === 'Bearer new' ? 200 : 401, body: {} });
    expect(await call()).toEqual({ ok: false, error: AppError.unauthorized });
    expect(sent.map(describeSent)).toEqual(paths);
    expect(JSON.parse((await storage.getData('saveToken')) ?? 'null')).toMatchObject({
      result: { token: storedToken },
    });
  });
});
