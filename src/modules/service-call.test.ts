// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CompanyApi } from './companies/api';
import { AppError } from '../shared/failures/app-error';
import { Helper } from '../shared/helpers/helper';
import { FakeConnectivityMonitor, FakeKeyValueStore } from '../shared/platform/testing';
import { loadingOverlay } from '../shared/ui/loading-overlay';
import { ApiService, type LargeAnswerFetch } from '../shared/services/api-service';
import { JsonFetchFailure, JsonWorkerError } from '../shared/services/json-in-worker';
import { resetConnectivityForTests, InternetService } from '../shared/services/internet-service';
import { LocalStorageService } from '../shared/services/local-storage-service';
import {
  callService,
  configureServiceDeps,
  maxRepeatChain,
  resetRepeatChainForTests,
  type UnauthorizedForm,
} from '../shared/services/service-call';
import { composePath } from '../shared/services/url';
import { RecordError } from '../shared/records/record-error';

/**
 * A request as the test server received it. Headers stay a list of pairs and not a record, so that
 * tests can compare their order as well as their values.
 */
interface Seen {
  method: string;
  url: string;
  headers: [string, string][];
  body: string;
}

/**
 * Answers one request after its body has been read in full. A handler that returns without ending
 * the response leaves the caller waiting, which the timeout test relies on.
 */
type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

let server: Server;
/**
 * Known only once the server listens, because the port is picked at that moment; the tests build
 * their ApiService from it.
 */
let base: string;
let seen: Seen[] = [];
/**
 * Not put back between tests: a handler stays in place until another test assigns one, so a test
 * that depends on an answer has to set its own.
 */
let handler: Handler = (_req, res) => res.end('{}');

/** Headers the HTTP client adds on its own, not the app's choice. */
const transport = new Set([
  'host',
  'connection',
  'user-agent',
  'accept-language',
  'sec-fetch-mode',
  'accept-encoding',
  'content-length',
]);

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      // rawHeaders holds names and values by turns in the order they arrived, so the loop steps by
      // two and keeps the order that the header tests compare.
      const raw = req.rawHeaders;
      const headers: [string, string][] = [];
      for (let i = 0; i < raw.length; i += 2) {
        const name = raw[i] ?? '';
        if (!transport.has(name.toLowerCase())) headers.push([name.toLowerCase(), raw[i + 1] ?? '']);
      }
      // Recorded before the handler runs, so a request counts as seen even when the handler drops
      // the connection or never answers.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers, body });
      handler(req, res, body);
    });
  });
  // Port 0 lets the system pick a free port, so test runs side by side do not collide. The number
  // can be read from address() only after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
});

/**
 * Two separate stores, as the storage service expects them. The tests put the token record and the
 * token request straight into the secure one.
 */
let prefs: FakeKeyValueStore;
let secure: FakeKeyValueStore;
let storage: LocalStorageService;

/**
 * The text kept under saveToken is the whole token answer as JSON and not the bare token; the
 * bearer header is made from its result.token.
 */
const tokenRecord = (token: string) =>
  JSON.stringify({ result: { token, menu_list: [] }, statusCode: 200, message: 'ok', isSuccess: true });

/**
 * A string goes out exactly as given, so that a test can send HTML or a bare JSON text under a
 * JSON content type; anything else is turned into JSON first.
 */
function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

// Connectivity, the repeat chain, the overlay and the configured services are shared across the
// module and would carry over from one test to the next. Connectivity starts as wifi because an
// offline kind fails the call before anything is sent.
beforeEach(() => {
  seen = [];
  prefs = new FakeKeyValueStore();
  secure = new FakeKeyValueStore();
  storage = new LocalStorageService({ preferences: prefs, secure });
  resetConnectivityForTests('wifi');
  resetRepeatChainForTests();
  loadingOverlay.reset();
  // The dependencies are functions that read storage and base when they are called, so they find
  // the stores made just above. A later call that passes only some of them replaces those and
  // keeps the rest.
  configureServiceDeps({
    storage: () => storage,
    internet: () => new InternetService(),
    api: () => new ApiService({ storage, baseUrl: base }),
    regenerate: () => Helper.getNewTokenGenerate(storage),
  });
});

/**
 * The decoder hands the JSON through unchanged, so a test sees the parsed answer itself. With the
 * default plain form a 401 is just reported; the regenerate form also renews the token.
 */
const bearerGet = (path: string, unauthorized: UnauthorizedForm = { kind: 'plain' }) =>
  callService({
    headers: 'bearer',
    send: (api) => api.getRequestWithBearer(path),
    decode: (j) => j,
    unauthorized,
  });

describe('headers', () => {
  it('sends the API key set, in order, and the body "{}"', async () => {
    handler = (_q, res) =>
      json(res, 200, { result: { token: 't1', menu_list: [] }, statusCode: 200, isSuccess: true });
    const r = await new CompanyApi().fetchToken('971500000001', 12, 3);
    expect(r.ok).toBe(true);
    expect(seen).toHaveLength(1);
    expect(seen[0]?.method).toBe('POST');
    // The three arguments become path segments in the order given; the body stays an empty JSON
    // object because the path already carries everything.
    expect(seen[0]?.url).toBe('/api/v1/token/971500000001/12/3');
    expect(seen[0]?.body).toBe('{}');
    // Comparing the whole list also fixes the order: an added, missing or moved header fails the
    // test. Names were lowercased when the request was recorded.
    expect(seen[0]?.headers).toEqual([
      ['apikey', import.meta.env.FLEET_API_KEY],
      ['content-type', 'application/json'],
      ['accept', 'application/json'],
    ]);
  });

  it('sends exactly the bearer set, the token read from the store at each call', async () => {
    await secure.set('saveToken', tokenRecord('first'));
    handler = (_q, res) => json(res, 200, {});
    await bearerGet('/live-tracking');
    // The token changes between two calls with nothing configured again, so a token remembered
    // from the first call would show up as "Bearer first" twice.
    await secure.set('saveToken', tokenRecord('second'));
    await bearerGet('/live-tracking');
    expect(seen.map((s) => s.headers)).toEqual([
      [
        ['authorization', 'Bearer first'],
        ['content-type', 'application/json'],
        ['accept', 'application/json'],
      ],
      [
        ['authorization', 'Bearer second'],
        ['content-type', 'application/json'],
        ['accept', 'application/json'],
      ],
    ]);
    expect(seen[0]?.method).toBe('GET');
    expect(seen[0]?.url).toBe('/api/v1/live-tracking');
  });

  it('posts to exactly the URL given as version', async () => {
    handler = (_q, res) => json(res, 200, {});
    const r = await callService({
      headers: 'apiKey',
      // The given version replaces the whole URL, base and version prefix included. That is how
      // the call reaches /api/v2, and why the path passed first must leave no trace in the
      // request.
      send: (api) =>
        api.postRequestWithApiKey(
          '/ignored',
          {},
          { version: `${base}/api/v2${composePath('/login-otp-check', ['971500000001', '1234'])}` },
        ),
      decode: (j) => j,
    });
    expect(r.ok).toBe(true);
    expect(seen[0]?.url).toBe('/api/v2/login-otp-check/971500000001/1234');
  });
});

describe('status mapping', () => {
  // Adds statusMap only when there is one, so the cases without a map leave the option out and do
  // not pass it as undefined.
  const apiKeyGet = (statusMap?: Record<number, AppError>) =>
    callService({
      headers: 'apiKey',
      send: (api) => api.getRequestWithApiKey('/login-otp-send/9715'),
      decode: (j) => j,
      ...(statusMap ? { statusMap } : {}),
    });

  // The same 404 gives two different errors, depending on whether the caller maps it. A 401 to an
  // API key call is a plain httpError, whereas the bearer calls further down report unauthorized.
  it.each([
    [500, undefined, AppError.httpError],
    [404, undefined, AppError.httpError],
    [404, { 404: AppError.notFoundError }, AppError.notFoundError],
    [401, undefined, AppError.httpError],
  ] as const)('status %i with map %j gives %s', async (status, map, expected) => {
    handler = (_q, res) => json(res, status, { message: 'no' });
    expect(await apiKeyGet(map)).toEqual({ ok: false, error: expected });
  });

  // The HTML page cannot be parsed; the array and the text parse but are no records. The last body
  // is a record whose token is a number where a text is expected, so it fails in the decoder. The
  // HTTP status is 200 throughout, whatever the page says.
  it.each([
    ['an HTML page', '<html><body>502</body></html>'],
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"ok"'],
    ['a record of the wrong shape', JSON.stringify({ result: { token: 5 } })],
  ])('200 with %s gives unknownError', async (_name, body) => {
    handler = (_q, res) => json(res, 200, body);
    expect(await new CompanyApi().fetchToken('1', 2, 3)).toEqual({ ok: false, error: AppError.unknownError });
  });

  it('a body that is not UTF-8 gives unknownError', async () => {
    // The status is 200, so the failure has to come from reading the body; 0xff and 0xfe are bytes
    // that never occur in UTF-8.
    handler = (_q, res) => {
      res.writeHead(200);
      res.end(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]));
    };
    expect(await apiKeyGet()).toEqual({ ok: false, error: AppError.unknownError });
  });

  it('200 parses the record', async () => {
    handler = (_q, res) =>
      json(res, 200, {
        result: { token: 'abc', menu_list: null },
        statusCode: 200,
        message: null,
        isSuccess: false,
      });
    const r = await new CompanyApi().fetchToken('1', 2, 3);
    // A null menu_list is read as an empty list, while a null message stays null. The record's own
    // isSuccess is false and the call is still ok: the HTTP status and a readable record decide.
    expect(r).toEqual({
      ok: true,
      value: { result: { token: 'abc', menu_list: [] }, statusCode: 200, message: null, isSuccess: false },
    });
  });
});

describe('failures before and around the request', () => {
  it.each(['none', 'ethernet', 'vpn', 'bluetooth', 'other'] as const)(
    'connectivity %s: noNetworkError, nothing sent',
    async (kind) => {
      // Overrides the wifi set before each test. Ethernet and vpn count as offline here too, and
      // the check comes before the request, so the server sees nothing.
      resetConnectivityForTests(kind);
      expect(await new CompanyApi().fetchToken('1', 2, 3)).toEqual({
        ok: false,
        error: AppError.noNetworkError,
      });
      expect(seen).toHaveLength(0);
    },
  );

  it('follows the monitor: nothing before its first report, the last kind of each report after', () => {
    // Called without a kind, this leaves the state as it is before any report, which counts as not
    // connected.
    resetConnectivityForTests();
    const monitor = new FakeConnectivityMonitor();
    const service = new InternetService(monitor);
    const stop = service.initCheck();
    expect(service.connectivityCheck()).toBe(false);
    // Ethernet alone is refused in the test above, so the yes that follows comes from mobile, the
    // last entry. The empty report after it counts as offline.
    monitor.report(['ethernet', 'mobile']);
    expect(service.connectivityCheck()).toBe(true);
    monitor.report([]);
    expect(service.connectivityCheck()).toBe(false);
    monitor.report(['wifi']);
    expect(service.connectivityCheck()).toBe(true);
    stop();
  });

  it('a refused connection gives networkError', async () => {
    // Opened and closed again just to learn a port on which nothing listens any more, so the
    // connection is refused at once and no fixed port number is needed.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    configureServiceDeps({ api: () => new ApiService({ storage, baseUrl: `http://127.0.0.1:${port}` }) });
    expect(await new CompanyApi().fetchToken('1', 2, 3)).toEqual({ ok: false, error: AppError.networkError });
  });

  it('a dropped connection gives networkError', async () => {
    // The request has been read by now and no status has been sent, so the client sees the
    // connection break while it waits for the answer.
    handler = (req) => req.socket.destroy();
    expect(await new CompanyApi().fetchToken('1', 2, 3)).toEqual({ ok: false, error: AppError.networkError });
  });

  it('a request without any answer is abandoned as networkError', async () => {
    // The response is never ended, so the 50 ms limit below is what ends the call. A timeout is
    // reported with the same error as a refused or dropped connection.
    handler = () => undefined;
    configureServiceDeps({ api: () => new ApiService({ storage, baseUrl: base, timeoutMs: 50 }) });
    expect(await new CompanyApi().fetchToken('1', 2, 3)).toEqual({ ok: false, error: AppError.networkError });
  });

  // The token is read before the request is made. The first case leaves the store empty, the
  // second stores a record that parses but holds no token, and the third a text that does not
  // parse.
  it.each([
    ['no stored token', null],
    ['a token record without result', JSON.stringify({ statusCode: 200 })],
    ['a stored text that is not JSON', 'garbage'],
  ])('bearer call with %s: unknownError, nothing sent', async (_n, stored) => {
    if (stored !== null) await secure.set('saveToken', stored);
    expect(await bearerGet('/live-tracking')).toEqual({ ok: false, error: AppError.unknownError });
    // Rules out a request that went out with an empty or missing token and was then refused by the
    // server.
    expect(seen).toHaveLength(0);
  });
});

describe('401', () => {
  // What a renewal is made from when it is stored under tokenRequest: its three fields become the
  // segments of the token path.
  const tokenRequest = JSON.stringify({ phone: '971500000001', userId: 12, companyId: 3 });

  // Token requests are answered with the good token, and other requests pass only when they carry
  // it. A call with the stored "old" is therefore refused until a renewal has replaced that token.
  function answer401UntilTokenIs(good: string): Handler {
    return (req, res) => {
      if (req.url?.startsWith('/api/v1/token/')) {
        json(res, 200, {
          result: { token: good, menu_list: [] },
          statusCode: 200,
          message: 'ok',
          isSuccess: true,
        });
      } else if (req.headers.authorization === `Bearer ${good}`) {
        json(res, 200, { fine: true });
      } else {
        json(res, 401, { message: 'expired' });
      }
    };
  }

  it('plain: unauthorized, the stored token untouched, no regeneration', async () => {
    await secure.set('saveToken', tokenRecord('old'));
    await secure.set('tokenRequest', tokenRequest);
    handler = answer401UntilTokenIs('new');
    expect(await bearerGet('/get-notification')).toEqual({ ok: false, error: AppError.unauthorized });
    // A plain call leaves the refused token where it is. The single URL below shows that neither a
    // token call nor a repeat followed.
    expect(await secure.get('saveToken')).toBe(tokenRecord('old'));
    expect(seen.map((s) => s.url)).toEqual(['/api/v1/get-notification']);
  });

  it('regenerating: a new token stored, the repeat made, and still unauthorized', async () => {
    await secure.set('saveToken', tokenRecord('old'));
    await secure.set('tokenRequest', tokenRequest);
    handler = answer401UntilTokenIs('new');
    const repeated: unknown[] = [];
    const overlayStates: boolean[] = [];
    const stop = loadingOverlay.subscribe(() => overlayStates.push(loadingOverlay.isShown));
    const r = await bearerGet('/get-dashboard', {
      kind: 'regenerate',
      // The repeat is a plain call, so a second 401 would end it and not start another renewal.
      // Its answer is collected here because the outer call does not hand it on.
      repeat: async () => repeated.push(await bearerGet('/get-dashboard')),
    });
    stop();
    // The first call stays unauthorized although the repeat got its data: a caller that wants the
    // data has to take it inside repeat. The repeat has finished by the time this result arrives,
    // since its answer is already in the list.
    expect(r).toEqual({ ok: false, error: AppError.unauthorized });
    expect(repeated).toEqual([{ ok: true, value: { fine: true } }]);
    expect(JSON.parse((await secure.get('saveToken')) ?? '')).toMatchObject({ result: { token: 'new' } });
    expect(seen.map((s) => s.url)).toEqual([
      '/api/v1/get-dashboard',
      '/api/v1/token/971500000001/12/3',
      '/api/v1/get-dashboard',
    ]);
    // Shown once and hidden once over the whole renewal.
    expect(overlayStates).toEqual([true, false]);
  });

  it('regenerating without a stored token request: unknownError, no token call', async () => {
    await secure.set('saveToken', tokenRecord('old'));
    handler = answer401UntilTokenIs('new');
    // With nothing stored to renew from, the result is unknownError; a renewal that was sent and
    // failed gives unauthorized, as in the next test.
    expect(await bearerGet('/get-dashboard', { kind: 'regenerate' })).toEqual({
      ok: false,
      error: AppError.unknownError,
    });
    // The refused token is removed even though no new one came, so a later bearer call fails
    // before sending and does not meet the same 401 again.
    expect(await secure.get('saveToken')).toBeNull();
    expect(loadingOverlay.isShown).toBe(false);
  });

  it('regenerating when the token call fails: unauthorized, no repeat, no token stored', async () => {
    await secure.set('saveToken', tokenRecord('old'));
    await secure.set('tokenRequest', tokenRequest);
    // Token calls get 500 and the others 401, so the renewal starts and then fails.
    handler = (req, res) => json(res, req.url?.startsWith('/api/v1/token/') ? 500 : 401, {});
    const repeat = vi.fn(() => Promise.resolve());
    expect(await bearerGet('/get-dashboard', { kind: 'regenerate', repeat })).toEqual({
      ok: false,
      error: AppError.unauthorized,
    });
    expect(repeat).not.toHaveBeenCalled();
    expect(await secure.get('saveToken')).toBeNull();
    expect(loadingOverlay.isShown).toBe(false);
  });

  it('a service that always answers 401 cannot make repeats chain without end', async () => {
    await secure.set('saveToken', tokenRecord('old'));
    await secure.set('tokenRequest', tokenRequest);
    handler = (req, res) =>
      req.url?.startsWith('/api/v1/token/')
        ? json(res, 200, { result: { token: 'still-bad', menu_list: [] }, statusCode: 200, isSuccess: true })
        : json(res, 401, {});
    // The repeat is the same call with the same options, so each refusal asks for a renewal and
    // another repeat; without a bound this would go on for ever.
    const call = (): Promise<unknown> => bearerGet('/get-dashboard', { kind: 'regenerate', repeat: call });
    expect(await call()).toEqual({ ok: false, error: AppError.unauthorized });
    const dashboardCalls = seen.filter((s) => s.url === '/api/v1/get-dashboard');
    // The first call and then maxRepeatChain repeats of it; the refusal of the last one starts no
    // further repeat.
    expect(dashboardCalls).toHaveLength(maxRepeatChain + 1);
  });
});

describe('401 on calls in flight together', () => {
  const tokenRequest = JSON.stringify({ phone: '971500000001', userId: 12, companyId: 3 });
  const tokenPaths = () => seen.filter((s) => s.url.startsWith('/api/v1/token/'));
  // Undefined when the request carried no authorization header, which the test of 50 calls uses to
  // find requests sent without a token.
  const bearerOf = (s: Seen) => s.headers.find(([n]) => n === 'authorization')?.[1];

  /** Token answers come after `tokenDelayMs`; bearer calls pass with "new" only; `/slow` answers late. */
  function service(tokenDelayMs: number, good = 'new'): Handler {
    // The order of the branches matters: a request with the new token passes even on /slow, and a
    // refused one there waits 150 ms. Passing is tied to "new" and not to the good parameter, so
    // another value gives a service that refuses the tokens it hands out.
    return (req, res) => {
      if (req.url?.startsWith('/api/v1/token/')) {
        setTimeout(() => json(res, 200, JSON.parse(tokenRecord(good))), tokenDelayMs);
      } else if (req.headers.authorization === 'Bearer new') {
        json(res, 200, { fine: true });
      } else if (req.url === '/api/v1/slow') {
        setTimeout(() => json(res, 401, {}), 150);
      } else {
        json(res, 401, {});
      }
    };
  }

  beforeEach(async () => {
    await secure.set('saveToken', tokenRecord('old'));
    await secure.set('tokenRequest', tokenRequest);
  });

  it('50 calls meeting 401 together make one token request; each completes, and its repeat gets data', async () => {
    // The 40 ms keep the renewal open long enough for another call to start in the middle of it.
    handler = service(40);
    const overlayStates: boolean[] = [];
    const stop = loadingOverlay.subscribe(() => overlayStates.push(loadingOverlay.isShown));
    const repeated: unknown[] = [];
    const calls = Array.from({ length: 50 }, (_, i) =>
      bearerGet(`/get-dashboard?n=${i}`, {
        kind: 'regenerate',
        repeat: async () => repeated.push(await bearerGet(`/get-dashboard?n=${i}`)),
      }),
    );
    // A call that starts while the token is being renewed waits for it and goes out with the new one.
    await vi.waitFor(() => {
      // Once the token request has been seen, the renewal is known to be running and its answer is
      // still to come. Started earlier, the extra call could go out with the old token.
      expect(tokenPaths()).toHaveLength(1);
    });
    const meanwhile = bearerGet('/get-notification');
    const results = await Promise.all(calls);
    stop();
    expect(results).toEqual(Array(50).fill({ ok: false, error: AppError.unauthorized }));
    // This is a plain call, which renews nothing by itself, so its success comes from the renewal
    // the other calls share.
    expect(await meanwhile).toEqual({ ok: true, value: { fine: true } });
    expect(repeated).toEqual(Array(50).fill({ ok: true, value: { fine: true } }));
    // Counted after the repeats as well: 50 refusals and 50 repeats have led to one token request.
    expect(tokenPaths()).toHaveLength(1);
    expect(seen.filter((s) => s.url === '/api/v1/get-notification').map(bearerOf)).toEqual(['Bearer new']);
    // nothing went out without a token while the old one was being replaced
    expect(seen.every((s) => s.url.startsWith('/api/v1/token/') || bearerOf(s) !== undefined)).toBe(true);
    expect(JSON.parse((await secure.get('saveToken')) ?? '')).toMatchObject({ result: { token: 'new' } });
    expect(overlayStates).toEqual([true, false]);
    expect(loadingOverlay.isShown).toBe(false);
  });

  it('a 401 that arrives after the renewal, to a request sent with the old token, asks for no second token', async () => {
    // The token answer comes at once and the refusal of /slow after 150 ms, so the early call has
    // time to renew before the late 401 arrives. That 401 belongs to the token already replaced,
    // and must not be taken as a refusal of the new one.
    handler = service(0);
    const [late, early] = await Promise.all([
      bearerGet('/slow', { kind: 'regenerate' }),
      bearerGet('/get-dashboard', { kind: 'regenerate' }),
    ]);
    expect([late, early]).toEqual([
      { ok: false, error: AppError.unauthorized },
      { ok: false, error: AppError.unauthorized },
    ]);
    expect(tokenPaths()).toHaveLength(1);
  });

  it.each([
    ['a 500', 500, {}],
    ['a 200 without a token', 200, { result: null, statusCode: 200, message: 'no', isSuccess: false }],
  ])(
    'when the renewal gets %s every waiting call completes, and the refused token is gone',
    async (_n, status, body) => {
      // The 30 ms delay gives the ten calls time to meet their 401, and the extra call time to
      // start, before the renewal fails.
      handler = (req, res) =>
        req.url?.startsWith('/api/v1/token/')
          ? setTimeout(() => json(res, status, body), 30)
          : json(res, 401, {});
      const repeat = vi.fn(() => Promise.resolve());
      const calls = Array.from({ length: 10 }, () =>
        bearerGet('/get-dashboard', { kind: 'regenerate', repeat }),
      );
      await vi.waitFor(() => {
        expect(tokenPaths()).toHaveLength(1);
      });
      const meanwhile = bearerGet('/get-notification');
      // Both cases end alike: a 200 whose result is null is as much a failed renewal as a 500, and
      // none of the calls is left hanging.
      expect(await Promise.all(calls)).toEqual(Array(10).fill({ ok: false, error: AppError.unauthorized }));
      // no token left to send: it fails without going out
      expect(await meanwhile).toEqual({ ok: false, error: AppError.unknownError });
      expect(seen.filter((s) => s.url === '/api/v1/get-notification')).toEqual([]);
      expect(repeat).not.toHaveBeenCalled();
      // The failure is shared too: the other nine calls do not each try a renewal of their own.
      expect(tokenPaths()).toHaveLength(1);
      expect(await secure.get('saveToken')).toBeNull();
      expect(loadingOverlay.isShown).toBe(false);
    },
  );

  it('a service that refuses every token keeps concurrent repeats bounded', async () => {
    // The token handed out never equals the "new" that the handler accepts, so each renewal
    // succeeds and each repeat is refused again.
    handler = service(20, 'still-bad');
    const call = (i: number): Promise<unknown> =>
      bearerGet(`/get-dashboard?n=${i}`, { kind: 'regenerate', repeat: () => call(i) });
    await Promise.all([0, 1, 2, 3, 4].map(call));
    // The five chains share one renewal per round: one for the first calls and one for each round
    // of repeats. The last round still renews but repeats no more. Requests are not shared, so
    // their count below is five times as high.
    expect(tokenPaths()).toHaveLength(maxRepeatChain + 1);
    expect(seen.filter((s) => s.url.startsWith('/api/v1/get-dashboard'))).toHaveLength(
      5 * (maxRepeatChain + 1),
    );
  });
});

describe('large answers', () => {
  // The large calls below are bearer calls and would fail before any fetch without a stored token.
  beforeEach(async () => {
    await secure.set('saveToken', tokenRecord('t'));
  });

  // Unlike the decoder of bearerGet, this one returns a promise, so the call has to wait for it
  // before it can report a result.
  const largeGet = (decode: (json: unknown) => Promise<unknown>) =>
    callService({
      headers: 'bearer',
      send: (api) => api.getRequestWithBearer('/live-tracking'),
      largeAnswer: true,
      decode,
    });

  it('are parsed by the large-answer parser and read by an asynchronous reader', async () => {
    const parsed: string[] = [];
    configureServiceDeps({
      // The parser gets the raw bytes of the body and not text, hence the TextDecoder. Its record
      // shows that the body passed through it once, and the "read" wrapper in the result shows
      // that the reader ran on what it returned.
      parseLarge: (body) => {
        parsed.push(new TextDecoder().decode(body));
        return Promise.resolve({ result: [1, 2] });
      },
    });
    handler = (_q, res) => json(res, 200, { result: [1, 2] });
    expect(await largeGet((j) => Promise.resolve({ read: j }))).toEqual({
      ok: true,
      value: { read: { result: [1, 2] } },
    });
    expect(parsed).toEqual(['{"result":[1,2]}']);
  });

  // The three cases fail at successive steps: the parser rejects, the parser gives something that
  // is no record, the reader rejects. None of the rejections reaches the caller; each becomes a
  // failed result.
  it.each<[string, () => Promise<unknown>, (json: unknown) => Promise<unknown>]>([
    ['a body the parser refuses', () => Promise.reject(new Error('not JSON')), (j) => Promise.resolve(j)],
    ['a parsed array', () => Promise.resolve([]), (j) => Promise.resolve(j)],
    ['a reader that fails', () => Promise.resolve({}), () => Promise.reject(new RecordError('wrong'))],
  ])('give unknownError for %s', async (_, parse, decode) => {
    configureServiceDeps({ parseLarge: parse });
    handler = (_q, res) => json(res, 200, {});
    expect(await largeGet(decode)).toEqual({ ok: false, error: AppError.unknownError });
  });

  describe('made away from the page', () => {
    // The beforeEach for the whole file does not set fetchLarge, so without this a fake from one
    // test would go on answering the large calls of later ones.
    afterEach(() => {
      // As under Node, where there are no workers.
      configureServiceDeps({ fetchLarge: () => null });
    });

    it('send the request there with its URL and headers, and read the JSON it parsed', async () => {
      const asked: Parameters<LargeAnswerFetch>[0][] = [];
      configureServiceDeps({
        fetchLarge: (request) => {
          asked.push(request);
          // The status and the parsed body arrive separately: the body is a promise of its own, so
          // the status can be judged before the body is ready.
          return Promise.resolve({ status: 200, json: Promise.resolve({ result: [3] }) });
        },
      });
      expect(await largeGet((j) => Promise.resolve(j))).toEqual({ ok: true, value: { result: [3] } });
      // Asks only that the Authorization pair is among the headers. Its name keeps the capital the
      // app writes, as this request never passes through the server that lowercases names.
      expect(asked).toEqual([
        expect.objectContaining({
          url: `${base}/api/v1/live-tracking`,
          method: 'GET',
          headers: expect.arrayContaining([['Authorization', 'Bearer t']]) as unknown,
        }),
      ]);
      // The page itself asked nothing.
      expect(seen).toEqual([]);
    });

    // The first two cases fail before any status is known, the next through the worker itself. In
    // the last two the body never settles: the status has to decide alone, and a call that waited
    // for the body first would hang.
    it.each<[string, () => ReturnType<LargeAnswerFetch>, AppError]>([
      ['no answer in time', () => Promise.reject(new JsonFetchFailure(true)), AppError.networkError],
      ['a failed connection', () => Promise.reject(new JsonFetchFailure(false)), AppError.networkError],
      ['a worker that went away', () => Promise.reject(new JsonWorkerError()), AppError.unknownError],
      [
        'a body that is no JSON',
        () => Promise.resolve({ status: 200, json: Promise.reject(new Error('not JSON')) }),
        AppError.unknownError,
      ],
      [
        'a 500',
        () => Promise.resolve({ status: 500, json: new Promise(() => undefined) }),
        AppError.httpError,
      ],
      [
        'a 401',
        () => Promise.resolve({ status: 401, json: new Promise(() => undefined) }),
        AppError.unauthorized,
      ],
    ])('give the same failures as the page: %s', async (_, fetchLarge, error) => {
      configureServiceDeps({ fetchLarge });
      expect(await largeGet((j) => Promise.resolve(j))).toEqual({ ok: false, error });
    });

    it('are made by the page where they cannot be made away from it', async () => {
      // A null from fetchLarge, instead of a promise, says that the request cannot be made there.
      // The page then sends it itself and gives the body to parseLarge.
      configureServiceDeps({
        fetchLarge: () => null,
        parseLarge: (body) => Promise.resolve(JSON.parse(new TextDecoder().decode(body)) as unknown),
      });
      handler = (_q, res) => json(res, 200, { result: [4] });
      expect(await largeGet((j) => Promise.resolve(j))).toEqual({ ok: true, value: { result: [4] } });
      // The server saw the request once, so falling back did not send it twice.
      expect(seen).toHaveLength(1);
    });
  });
});
