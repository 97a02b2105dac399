import { afterEach, expect } from 'vitest';
import type { AppOptions } from '../src/app';
import { defaultConfig, type SimConfig } from '../src/config';
import { startSimulator, type RunningSimulator } from '../src/server';

export const apiKey = defaultConfig.apiKey;
export const tileKey = defaultConfig.tileKey;

export interface TestSim extends RunningSimulator {
  /** Everything the simulator printed, PIN lines included. */
  readonly lines: string[];
  get(path: string, headers?: Record<string, string>): Promise<Response>;
  post(path: string, headers?: Record<string, string>): Promise<Response>;
  /** OTP request, PIN check and token call, as the app makes them; answers the bearer token. */
  signIn(phone: string, pin: string, userId: number, companyId: number): Promise<string>;
  admin(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<Response>;
}

const running: RunningSimulator[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.close()));
});

export const withKey = { ApiKey: apiKey, 'Content-Type': 'application/json', Accept: 'application/json' };

/** A simulator on a free loopback port, closed after the test. */
export async function startTestSim(
  config: Partial<SimConfig> = {},
  options: AppOptions = {},
): Promise<TestSim> {
  const lines: string[] = [];
  const sim = await startSimulator(
    { ...defaultConfig, port: 0, ...config },
    { log: { info: (l) => lines.push(l), warn: (l) => lines.push(l) }, ...options },
  );
  running.push(sim);
  const get = (path: string, headers: Record<string, string> = withKey) =>
    fetch(`${sim.url}${path}`, { headers });
  const post = (path: string, headers: Record<string, string> = withKey) =>
    fetch(`${sim.url}${path}`, { method: 'POST', headers, body: '{}' });
  return {
    ...sim,
    lines,
    get,
    post,
    async signIn(phone, pin, userId, companyId) {
      expect200(await get(`/api/v1/login-otp-send/${phone}`));
      expect200(await post(`/api/v2/login-otp-check/${phone}/${pin}`));
      const res = await post(`/api/v1/token/${phone}/${userId}/${companyId}`);
      expect200(res);
      const body = (await res.json()) as { result: { token: string } };
      return body.result.token;
    },
    admin: (method, path, body) =>
      fetch(`${sim.url}/__sim${path}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        ...(body !== undefined && { body: JSON.stringify(body) }),
      }),
  };
}

function expect200(res: Response): void {
  if (res.status !== 200) throw new Error(`${res.url} answered ${res.status}`);
}

/** The demo manager of each seeded company: phone, PIN and the user id the token call takes. */
export const demoSignIns: Readonly<Record<number, [phone: string, pin: string, userId: number]>> = {
  101: ['971500000001', '1234', 5001],
  102: ['971500000001', '1234', 5002],
  103: ['971500000001', '1234', 5003],
  201: ['971500000002', '1234', 6001],
  301: ['971500000003', defaultConfig.fallbackPin, 7001],
};

/**
 * Signs in to a company's demo manager and answers a bearer GET under /api/v1 that checks the status
 * (200 unless given) and reads the JSON body.
 */
export async function bearerCaller<R>(sim: TestSim, companyId: number) {
  const [phone, pin, userId] = demoSignIns[companyId] ?? ['', '', 0];
  const token = await sim.signIn(phone, pin, userId, companyId);
  return async (path: string, status = 200): Promise<R> => {
    const res = await sim.get(`/api/v1/${path}`, { Authorization: `Bearer ${token}` });
    expect(res.status, path).toBe(status);
    return (await res.json()) as R;
  };
}
