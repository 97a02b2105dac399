// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError } from '../../shared/failures/app-error';
import { Helper } from '../../shared/helpers/helper';
import { FakeKeyValueStore } from '../../shared/platform/testing';
import { ApiService } from '../../shared/services/api-service';
import { InternetService, resetConnectivityForTests } from '../../shared/services/internet-service';
import { LocalStorageService } from '../../shared/services/local-storage-service';
import { configureServiceDeps, resetRepeatChainForTests } from '../../shared/services/service-call';
import { loadingOverlay } from '../../shared/ui/loading-overlay';
import { DashboardApi } from './api';
import { DashboardResponseModel } from './model/dashboard-response-model';
import { HomeProvider } from './provider/home-provider';

/** A fleet service on loopback that accepts one token at a time and hands out `fresh` on renewal. */
let server: Server;
/**
 * Known only once the server is listening, because the port is assigned then.
 */
let base: string;
/**
 * Requests in order of arrival, with the authorization header they carried; emptied before each
 * test.
 */
let seen: { url: string; authorization: string | undefined }[] = [];
/**
 * The one bearer token the server honours at the moment. Setting it to a value the client does not
 * hold makes the next dashboard call answer 401.
 */
let accepted = 'old';
let dashboard: unknown = {};
let tokenStatus = 200;

function answer(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

/**
 * Records the request first, so refused calls show up in `seen` too. The token route is checked
 * before the bearer comparison, which lets a renewal through without a valid token.
 */
function handle(req: IncomingMessage, res: ServerResponse): void {
  seen.push({ url: req.url ?? '', authorization: req.headers.authorization });
  if (req.url?.startsWith('/api/v1/token/')) {
    if (tokenStatus !== 200) {
      answer(res, tokenStatus, { result: null, statusCode: tokenStatus, isSuccess: false });
      return;
    }
    // From here on only the renewed token is accepted, so a repeat still sent with the old one
    // would get another 401.
    accepted = 'fresh';
    answer(res, 200, { result: { token: 'fresh', menu_list: [] }, statusCode: 200, isSuccess: true });
  } else if (req.headers.authorization === `Bearer ${accepted}`) {
    answer(res, 200, dashboard);
  } else {
    answer(res, 401, {
      result: null,
      statusCode: 401,
      message: 'Invalid or expired token',
      isSuccess: false,
    });
  }
}

beforeAll(async () => {
  server = createServer(handle);
  // Port 0 lets the system pick a free port; the address can be read only after the listen
  // callback has run.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
});

/**
 * The default average speed is a whole number because the decimal 45.5 is refused by the model.
 */
const envelope = (totalVehicles: number, averageSpeed = 47) => ({
  result: { basicInformation: { totalVehicles, averageSpeed } },
  statusCode: 200,
  message: 'Success',
  isSuccess: true,
});
const tokenRecord = (token: string) => JSON.stringify({ result: { token, menu_list: [] }, isSuccess: true });

let secure: FakeKeyValueStore;

beforeEach(async () => {
  seen = [];
  accepted = 'old';
  tokenStatus = 200;
  dashboard = envelope(12);
  secure = new FakeKeyValueStore();
  const storage = new LocalStorageService({ preferences: new FakeKeyValueStore(), secure });
  await secure.set('saveToken', tokenRecord('old'));
  // These three values form the renewal path, /token/971500000001/5001/102.
  await secure.set('tokenRequest', JSON.stringify({ phone: '971500000001', userId: 5001, companyId: 102 }));
  resetConnectivityForTests('wifi');
  resetRepeatChainForTests();
  loadingOverlay.reset();
  // The API service and the renewal share one storage, so a token saved by the renewal is the one
  // the next request sends.
  configureServiceDeps({
    storage: () => storage,
    internet: () => new InternetService(),
    api: () => new ApiService({ storage, baseUrl: base }),
    regenerate: () => Helper.getNewTokenGenerate(storage),
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('DashboardApi.fetchDashboard', () => {
  it('sends a bearer GET to /get-dashboard and reads the answer', async () => {
    expect(await new DashboardApi().fetchDashboard()).toEqual({
      ok: true,
      value: DashboardResponseModel.fromJson(envelope(12)),
    });
    expect(seen).toEqual([{ url: '/api/v1/get-dashboard', authorization: 'Bearer old' }]);
  });

  it('an answer with a decimal average speed is unknownError', async () => {
    // The server still answers 200 here; the failure comes from decoding and arrives as a result
    // rather than a rejected promise.
    dashboard = envelope(12, 45.5);
    expect(await new DashboardApi().fetchDashboard()).toEqual({ ok: false, error: AppError.unknownError });
  });

  it('a 401 renews the token, loads twice on a holder of its own, and still reports unauthorized', async () => {
    const screen = new HomeProvider(new DashboardApi());
    await screen.rebuild();
    const shown = screen.dashboardResponseModel;
    expect(shown.result?.basicInformation?.totalVehicles).toBe(12);

    // The stored token is still 'old', so the next load gets a 401 and triggers a renewal.
    accepted = 'expired-meanwhile';
    // A total of 13 instead of 12 would reveal the repeat's answer if it reached the screen.
    dashboard = envelope(13);
    const listener = vi.fn();
    screen.subscribe(listener);
    // The spies are set after the first load, so that one is not counted, and they still call the
    // real methods.
    const getData = vi.spyOn(HomeProvider.prototype, 'getData');
    const dispose = vi.spyOn(HomeProvider.prototype, 'dispose');
    const fetch = vi.spyOn(DashboardApi.prototype, 'fetchDashboard');

    await screen.getData();

    // The screen keeps what it showed: the call it made reported unauthorized.
    expect(await fetch.mock.results[0]?.value).toEqual({ ok: false, error: AppError.unauthorized });
    // Compared by identity: the holder must keep the very same model object, not an equal one.
    expect(screen.dashboardResponseModel).toBe(shown);
    expect(screen.status).toBe('ready');
    expect(screen.disposed).toBe(false);
    expect(listener).toHaveBeenCalledOnce();
    expect(JSON.parse((await secure.get('saveToken')) ?? '')).toMatchObject({ result: { token: 'fresh' } });

    // The repeat: one other holder, built and refreshed with the new token, then disposed.
    const others = [...new Set(getData.mock.contexts)].filter((h) => h !== screen) as HomeProvider[];
    // Vitest keeps the `this` of each call in `contexts`; removing duplicates and the screen
    // itself leaves the holders created for the repeat.
    expect(others).toHaveLength(1);
    const [other] = others;
    expect(getData.mock.contexts.filter((h) => h === other)).toHaveLength(2);
    expect(dispose.mock.contexts).toEqual([other]);
    expect(other?.disposed).toBe(true);
    // Skips the request of the first rebuild. What remains is the refused load, the renewal
    // without a bearer header, and the other holder's two loads with the new token.
    expect(seen.slice(1)).toEqual([
      { url: '/api/v1/get-dashboard', authorization: 'Bearer old' },
      { url: '/api/v1/token/971500000001/5001/102', authorization: undefined },
      { url: '/api/v1/get-dashboard', authorization: 'Bearer fresh' },
      { url: '/api/v1/get-dashboard', authorization: 'Bearer fresh' },
    ]);
    expect(loadingOverlay.isShown).toBe(false);
  });

  it('a renewal that fails makes no repeat and leaves no token', async () => {
    accepted = 'expired-meanwhile';
    // The token route now answers 500 and `accepted` stays unchanged, so no usable token comes out
    // of the renewal.
    tokenStatus = 500;
    const getData = vi.spyOn(HomeProvider.prototype, 'getData');
    expect(await new DashboardApi().fetchDashboard()).toEqual({ ok: false, error: AppError.unauthorized });
    expect(getData).not.toHaveBeenCalled();
    // The 'old' token stored before the test is gone as well, not just left unreplaced.
    expect(await secure.get('saveToken')).toBeNull();
    // Two requests only: the refused load and the failed renewal, with no second dashboard call.
    expect(seen.map((r) => r.url)).toEqual(['/api/v1/get-dashboard', '/api/v1/token/971500000001/5001/102']);
  });
});
