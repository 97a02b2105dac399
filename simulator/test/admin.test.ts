/*
 * Tests the request log, its clearing and the CORS preflight over real HTTP against a simulator
 * started afresh in each test. The log is read back through the admin interface, which must not
 * show up in it.
 */
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../src/core/request-log';
import { apiKey, startTestSim, tileKey } from './harness';

/**
 * Reading the log goes through an admin call itself, so it adds no entry to what it returns.
 */
async function requests(sim: Awaited<ReturnType<typeof startTestSim>>): Promise<LoggedRequest[]> {
  const body = (await (await sim.admin('GET', '/requests')).json()) as { requests: LoggedRequest[] };
  return body.requests;
}

describe('request log', () => {
  it('records each service request without any secret, and leaves admin calls out', async () => {
    const sim = await startTestSim();
    // Signing in makes the first three entries expected below: PIN request, PIN check and token.
    const token = await sim.signIn('971500000001', '1234', 5001, 101);
    await fetch(`${sim.url}/map/1/tile/basic/main/1/1/0.png?key=${tileKey}&view=Arabic&language=en`);
    await sim.get('/api/v1/companys/971500000001', { Authorization: `Bearer ${token}` });
    await sim.admin('GET', '/health');

    const log = await requests(sim);
    // The PIN is part of the path, so the log must show :pin in its place. The 401 at the end
    // shows that refused requests are logged as well.
    expect(log.map((r) => `${r.method} ${r.path} ${r.status}`)).toEqual([
      'GET /api/v1/login-otp-send/971500000001 200',
      'POST /api/v2/login-otp-check/971500000001/:pin 200',
      'POST /api/v1/token/971500000001/5001/101 200',
      'GET /map/1/tile/basic/main/1/1/0.png 200',
      'GET /api/v1/companys/971500000001 401',
    ]);
    // Header names may be logged, their values may not.
    expect(log[0]?.headers).toContain('ApiKey');
    expect(log[3]?.query).toEqual({ key: '[redacted]', view: 'Arabic', language: 'en' });
    expect(log[4]?.headers).toContain('Authorization');
    // The whole log is searched as text, so a secret is caught in whichever field it turns up.
    const text = JSON.stringify(log);
    for (const secret of [token, apiKey, tileKey]) expect(text).not.toContain(secret);
  });

  it('is emptied by DELETE /__sim/requests and by reset, which also clears faults and PINs', async () => {
    const sim = await startTestSim();
    await sim.get('/api/v1/login-otp-send/971500000001');
    await sim.admin('POST', '/faults', { route: '/api', status: 500 });
    await sim.admin('DELETE', '/requests');
    expect(await requests(sim)).toEqual([]);

    // Puts a new entry into the log, so the reset has something to clear.
    await sim.get('/api/v1/companys/971500000001');
    await sim.admin('POST', '/reset');
    expect(await requests(sim)).toEqual([]);
    expect(await (await sim.admin('GET', '/faults')).json()).toEqual({ faults: [] });
    // The PIN sent before the reset is gone, so checking it needs a new request.
    expect((await sim.post('/api/v2/login-otp-check/971500000001/1234')).status).toBe(400);
  });
});

describe('CORS', () => {
  // A null means the header must be absent, which is how a browser learns that the origin is
  // refused.
  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://evil.example', null],
  ])('preflight from %s allows origin %s', async (origin, allowed) => {
    const sim = await startTestSim();
    const res = await fetch(`${sim.url}/api/v1/token/971500000001/5001/101`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'apikey,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    // The split is on a bare comma, so the header must list its names without spaces. Further
    // names are allowed.
    expect(res.headers.get('access-control-allow-headers')?.split(',')).toEqual(
      expect.arrayContaining(['ApiKey', 'Authorization', 'Content-Type', 'Accept']),
    );
    // Preflights are left out of the log too.
    expect(await requests(sim)).toEqual([]);
  });
});
