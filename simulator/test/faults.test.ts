/*
 * Exercises injected faults through a running simulator: a case starts its own instance, posts a
 * rule to the admin `/faults` route, then sends ordinary requests and checks status, body, headers
 * or the request log. The rule has to be posted first, because it acts on the requests that follow
 * it. A rule with `times` is used up after that many requests, while one without it stays until
 * the faults are deleted. The two tables at the end look below HTTP as well, calling `FaultTable`
 * for route matching and `parseFault` for the switches that are refused.
 */
import { describe, expect, it } from 'vitest';
import { FaultTable, parseFault } from '../src/core/faults';
import { apiKey, startTestSim, tileKey } from './harness';

const companies = '/api/v1/companys/971500000001';

describe('fault switches', () => {
  it('delays an answer by at least the latency and then answers normally', async () => {
    const sim = await startTestSim();
    await sim.admin('POST', '/faults', { route: 'GET /api/v1/companys/:phone', latencyMs: 200 });
    // The timer starts after the rule is posted, so the time taken by the admin call cannot count
    // towards the measured latency.
    const started = performance.now();
    const res = await sim.get(companies);
    // Timers may fire a hair early against performance.now(); only the lower bound matters.
    expect(performance.now() - started).toBeGreaterThanOrEqual(190);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ isSuccess: true });
  });

  it('answers a status for the given number of requests, then lets requests through', async () => {
    const sim = await startTestSim();
    // This route has no method and stops before the phone number, so it applies as a path prefix.
    // With `times: 2` the first two requests get 500 and the third reaches the endpoint.
    await sim.admin('POST', '/faults', { route: '/api/v1/companys', status: 500, times: 2 });
    const first = await sim.get(companies);
    expect(first.status).toBe(500);
    expect(await first.json()).toMatchObject({ statusCode: 500, isSuccess: false });
    expect((await sim.get(companies)).status).toBe(500);
    expect((await sim.get(companies)).status).toBe(200);
  });

  it('sends a given body with the status', async () => {
    const sim = await startTestSim();
    await sim.admin('POST', '/faults', {
      route: 'GET /api/v1/companys/:phone',
      status: 401,
      body: { odd: [1] },
    });
    const res = await sim.get(companies);
    expect(res.status).toBe(401);
    // The comparison is exact: the given body goes out as it is, with no envelope fields added
    // around it.
    expect(await res.json()).toEqual({ odd: [1] });
  });

  it('answers 200 with a body that is not JSON', async () => {
    const sim = await startTestSim();
    await sim.admin('POST', '/faults', {
      route: 'POST /api/v1/token/:phone/:user/:company',
      malformed: true,
    });
    const res = await sim.post('/api/v1/token/971500000001/5001/101');
    expect(res.status).toBe(200);
    // The status alone looks like success, so a client notices this fault only when it parses the
    // body.
    await expect(res.json()).rejects.toThrow(SyntaxError);
  });

  it('drops the connection without an answer', async () => {
    const sim = await startTestSim();
    await sim.admin('POST', '/faults', { route: 'GET /api/v1/companys/:phone', drop: true, times: 1 });
    // `fetch` rejects with a TypeError when the connection breaks, so there is no response object
    // whose status could be read.
    await expect(sim.get(companies)).rejects.toThrow(TypeError);
    expect((await sim.get(companies)).status).toBe(200);
    const log = (await (await sim.admin('GET', '/requests')).json()) as {
      requests: { status: number | null }[];
    };
    // A dropped request is still logged, with status null because nothing was answered. The exact
    // list also shows that the admin calls made here are not logged.
    expect(log.requests.map((r) => r.status)).toEqual([null, 200]);
  });

  it('never touches the admin routes, even under a fault that covers every path', async () => {
    const sim = await startTestSim();
    // The route `/` is a prefix of every path, and without `times` the rule stays active until it
    // is deleted.
    await sim.admin('POST', '/faults', { route: '/', status: 503 });
    expect((await sim.get(companies)).status).toBe(503);
    expect((await sim.admin('GET', '/health')).status).toBe(200);
    // If the fault covered admin routes too, this call would answer 503 and the rule could not be
    // removed over HTTP.
    expect((await sim.admin('DELETE', '/faults')).status).toBe(200);
    expect((await sim.get(companies)).status).toBe(200);
  });

  it('keeps CORS headers on an injected answer, so a browser sees the status', async () => {
    const sim = await startTestSim();
    await sim.admin('POST', '/faults', { route: '/map', status: 500 });
    // Plain `fetch` is used to send an Origin header. Node does not enforce CORS, so the response
    // header has to be checked explicitly; a browser would hide the 500 from the page without it.
    const res = await fetch(`${sim.url}/map/1/tile/basic/main/0/0/0.png?key=${tileKey}`, {
      headers: { Origin: 'http://127.0.0.1:5173' },
    });
    expect(res.status).toBe(500);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });

  describe('answers that parse but are not what the endpoint promises', () => {
    const company = { route: 'GET /api/v1/companys/:phone' };

    it('replaces the real result by null or by a value of another JSON type, keeping the envelope', async () => {
      const sim = await startTestSim();
      // The untouched answer is read before any rule exists and serves as the baseline for the
      // comparisons below.
      const real = (await (await sim.get(companies)).json()) as Record<string, unknown>;
      expect(Array.isArray(real.result)).toBe(true);
      // Both rules match the same route, and the one added first is used first: request one gets
      // the null result, request two the wrong type, request three the real answer.
      await sim.admin('POST', '/faults', { ...company, answer: 'nullResult', times: 1 });
      await sim.admin('POST', '/faults', { ...company, answer: 'wrongType', times: 1 });
      const nulled = await sim.get(companies);
      expect(nulled.status).toBe(200);
      expect(await nulled.json()).toEqual({ ...real, result: null });
      const retyped = (await (await sim.get(companies)).json()) as Record<string, unknown>;
      expect(typeof retyped.result).toBe('string');
      // Putting the real result back into the retyped answer shows that no other field of the
      // envelope changed.
      expect({ ...retyped, result: real.result }).toEqual(real);
      // Both rules were for one request each.
      expect(await (await sim.get(companies)).json()).toEqual(real);
    });

    it('a text result becomes a number, so a text reader refuses it too', async () => {
      const sim = await startTestSim(
        {},
        {
          extraRoutes: [
            {
              name: 'texty',
              // The replacement depends on the real type: the array result above turns into text,
              // so text needs another type, here the number 1. This extra route supplies a text
              // result to prove it.
              mount: (app) => app.get('/api/v1/texty', (c) => c.json({ result: 'ok', isSuccess: true })),
            },
          ],
        },
      );
      await sim.admin('POST', '/faults', { route: 'GET /api/v1/texty', answer: 'wrongType' });
      expect(await (await sim.get('/api/v1/texty')).json()).toEqual({ result: 1, isSuccess: true });
    });

    it('answers a failed envelope with 200 without running the endpoint', async () => {
      const sim = await startTestSim();
      await sim.admin('POST', '/faults', { ...company, answer: 'failedEnvelope' });
      const res = await sim.get('/api/v1/companys/971599999999');
      // The unknown number would have been a 404: the endpoint never ran.
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual({
        result: null,
        statusCode: 400,
        message: 'Injected fault',
        isSuccess: false,
      });
      const log = (await (await sim.admin('GET', '/requests')).json()) as {
        requests: { status: number | null; fault: number | null }[];
      };
      // Matching an array also requires equal length, so the log holds just this one request,
      // marked with the fault that answered it.
      expect(log.requests).toMatchObject([{ status: 200, fault: 1 }]);
    });

    it('leaves a refusal of the endpoint as it was', async () => {
      const sim = await startTestSim();
      // Unlike `failedEnvelope`, this kind lets the endpoint run and reshapes its answer only if
      // it succeeded, so the 404 passes through unchanged.
      await sim.admin('POST', '/faults', { ...company, answer: 'nullResult' });
      const res = await sim.get('/api/v1/companys/971599999999');
      expect(res.status).toBe(404);
      expect(await res.json()).toMatchObject({ isSuccess: false, statusCode: 404 });
    });

    it('keeps the CORS headers on a reshaped answer', async () => {
      const sim = await startTestSim();
      await sim.admin('POST', '/faults', { ...company, answer: 'wrongType' });
      const res = await fetch(`${sim.url}${companies}`, {
        headers: { Origin: 'http://127.0.0.1:5173', ApiKey: apiKey },
      });
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    });
  });

  // `:phone` stands for one segment, so a further `/more` does not match. A closing `*` takes the
  // rest of the path, and the method may be in lower case. A route without a method accepts any
  // method and matches whole segments: `/api/v1/token` covers
  // `/api/v1/token/971500000001/5001/101` but not `/api/v1/tokens`. A trailing slash in the route
  // makes no difference.
  it.each([
    ['GET /api/v1/companys/:phone', 'GET', '/api/v1/companys/971500000001', true],
    ['GET /api/v1/companys/:phone', 'POST', '/api/v1/companys/971500000001', false],
    ['GET /api/v1/companys/:phone', 'GET', '/api/v1/companys/971500000001/more', false],
    ['get /map/*', 'GET', '/map/1/tile/basic/main/3/4/5.png', true],
    ['/api/v1/token', 'POST', '/api/v1/token/971500000001/5001/101', true],
    ['/api/v1/token', 'GET', '/api/v1/tokens', false],
    ['/api/v1/token/', 'POST', '/api/v1/token', true],
  ])('route %j %s %s → applies: %s', (route, method, path, applies) => {
    const table = new FaultTable();
    table.add({ route, status: 500 });
    expect(table.take(method, path) !== null).toBe(applies);
  });

  // A fault needs a route and at least one effect, and contradictory effects are refused instead
  // of one silently winning. Status 204 is refused because such a response cannot carry a body. An
  // answer kind excludes `status`, `drop` and `malformed`, since it decides the whole answer
  // itself.
  it.each([
    ['no route', { status: 500 }],
    ['no effect', { route: '/api' }],
    ['an unknown field', { route: '/api', status: 500, latency: 10 }],
    ['an unknown method', { route: 'FETCH /api', status: 500 }],
    ['drop with a status', { route: '/api', drop: true, status: 500 }],
    ['a body without a status', { route: '/api', body: {} }],
    ['a status without a body', { route: '/api', status: 204 }],
    ['zero times', { route: '/api', status: 500, times: 0 }],
    ['a wildcard mid-path', { route: 'GET /api/*/x', status: 500 }],
    ['an unknown answer kind', { route: '/api', answer: 'empty' }],
    ['an answer kind with a status', { route: '/api', answer: 'nullResult', status: 200 }],
    ['an answer kind with drop', { route: '/api', answer: 'wrongType', drop: true }],
    ['an answer kind with malformed', { route: '/api', answer: 'failedEnvelope', malformed: true }],
  ])('refuses a fault with %s', async (_, switches) => {
    // `parseFault` reports a refusal as a returned `error` property instead of throwing; the admin
    // route turns the same input into a 400.
    expect(parseFault(switches)).toHaveProperty('error');
    const sim = await startTestSim();
    expect((await sim.admin('POST', '/faults', switches)).status).toBe(400);
  });
});
