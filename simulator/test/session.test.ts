import { describe, expect, it } from 'vitest';
import { requireSession, type RouteModule } from '../src/core/kit';
import { startTestSim } from './harness';

/** Reaches the bearer guard the way a later endpoint will: a route that only calls it. */
const probe: RouteModule = {
  name: 'probe',
  mount(app) {
    app.get('/test/probe', (c) => c.json(requireSession(c)));
  },
};

const bearer = (token: string) => ({ Authorization: `Bearer ${token}`, Accept: 'application/json' });

describe('bearer sessions', () => {
  it('resolves a token to the phone, user and company it was issued for', async () => {
    const sim = await startTestSim({}, { extraRoutes: [probe] });
    const token = await sim.signIn('971500000001', '1234', 5001, 103);
    const res = await sim.get('/test/probe', bearer(token));
    expect(await res.json()).toEqual({ phone: '971500000001', userId: 5001, companyId: 103 });
    // A second sign-in for the same company is a different session, not the same text again.
    expect(await sim.signIn('971500000001', '1234', 5001, 103)).not.toBe(token);
  });

  it.each([
    ['no Authorization header', {}],
    ['an unknown token', bearer('not-a-token-this-service-issued')],
    ['another scheme', { Authorization: 'Basic dXNlcjpwYXNz' }],
  ])('answers 401 with an error envelope for %s', async (_, headers) => {
    const sim = await startTestSim({}, { extraRoutes: [probe] });
    const res = await sim.get('/test/probe', { ...headers, Origin: 'http://localhost:4173' });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ result: null, statusCode: 401, isSuccess: false });
    // Without this a browser reports a CORS failure and the app never sees the 401 it must act on.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4173');
  });

  it('expires a token after the configured lifetime', async () => {
    let clock = Date.UTC(2024, 2, 7, 10, 0);
    const sim = await startTestSim({ tokenTtlSeconds: 60 }, { extraRoutes: [probe], now: () => clock });
    const token = await sim.signIn('971500000002', '1234', 6001, 201);
    clock += 59_000;
    expect((await sim.get('/test/probe', bearer(token))).status).toBe(200);
    clock += 1_000;
    expect((await sim.get('/test/probe', bearer(token))).status).toBe(401);
    // A fresh token works again: expiry is per token, not per person.
    const next = await sim.signIn('971500000002', '1234', 6001, 201);
    expect((await sim.get('/test/probe', bearer(next))).status).toBe(200);
  });

  it.each([['/tokens/expire'], ['/reset']])('POST /__sim%s ends every issued token', async (path) => {
    const sim = await startTestSim({}, { extraRoutes: [probe] });
    const tokens = [
      await sim.signIn('971500000001', '1234', 5001, 101),
      await sim.signIn('971500000003', '4321', 7001, 301),
    ];
    expect((await sim.admin('POST', path)).status).toBe(200);
    for (const token of tokens) expect((await sim.get('/test/probe', bearer(token))).status).toBe(401);
  });
});
