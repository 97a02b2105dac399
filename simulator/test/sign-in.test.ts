/*
 * Follows the sign-in sequence over HTTP for three demo accounts: ask for a PIN, check it, then
 * trade phone, user and company for a token. Later steps use ids returned by earlier ones, so the
 * order inside a test matters, while each test starts a simulator of its own. The remaining tests
 * cover the company and user lookups, the refusals, the lapse of a PIN and the API key that these
 * calls require.
 */
import { describe, expect, it } from 'vitest';
import { pngSignature } from '../src/image/png';
import { startTestSim, withKey } from './harness';

const envelopeKeys = ['result', 'statusCode', 'message', 'isSuccess'];
const otpKeys = [
  'ravelo_user_id',
  'user_key',
  'company_id',
  'image',
  'name',
  'email',
  'phone',
  'code',
  'code_date',
  'is_sms_getway_invalid',
];
/**
 * The user record in the PIN check answer is the OTP record without `image`. `filter` keeps the
 * order, which the comparison relies on.
 */
const userKeys = otpKeys.filter((k) => k !== 'image');
const companyKeys = [
  'company_id',
  'company_key',
  'company_name',
  'company_logo',
  'total_vehicles_count',
  'start_date',
];
const menuKeys = [
  'role_module_id',
  'role_id',
  'module_id',
  'is_read',
  'is_write',
  'is_delete',
  'module_code',
  'module_name',
];

interface Json {
  [key: string]: unknown;
}

async function json(res: Response): Promise<Json> {
  return (await res.json()) as Json;
}

/**
 * Collects text at any depth; `Object.values` walks arrays as well as objects. `{ a: 'x', b: [1,
 * 'y'] }` gives `['x', 'y']`. Numbers, booleans and null add nothing, and key names are not
 * searched.
 */
function strings(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(strings);
  return [];
}

describe('sign-in paths of the three demo accounts', () => {
  // `listed` pairs each company id with its vehicle count. The second account gets an empty
  // company list, so `'own'` tells the test to take the company from the user record instead. `as
  // const` keeps that literal type, so the comparison below narrows the other values to numbers.
  const cases = [
    {
      phone: '971500000001',
      pin: '1234',
      smsDown: false,
      listed: [
        [101, 3],
        [102, 12],
        [103, 7],
      ],
      tokenCompany: 102,
      menu: ['Dashboard', 'Tracking', 'Route History', 'Task Board', 'Itinerary'],
    },
    {
      phone: '971500000002',
      pin: '1234',
      smsDown: false,
      listed: [],
      tokenCompany: 'own',
      menu: ['Dashboard', 'Tracking', 'Fuel Report', 'Route History', 'Task Board'],
    },
    {
      phone: '971500000003',
      pin: '4321',
      smsDown: true,
      listed: [[301, 4]],
      tokenCompany: 301,
      menu: ['Dashboard', 'Tracking', 'Route History', 'Task Board'],
    },
  ] as const;

  it.each(cases)('$phone: OTP, PIN check and token answer complete records', async (t) => {
    // Fixes the fallback PIN to the one the third case enters, since that account's SMS gateway is
    // down.
    const sim = await startTestSim({ fallbackPin: '4321' });

    // Has to come first: checking a PIN before one was sent is refused with 400.
    const otp = await json(await sim.get(`/api/v1/login-otp-send/${t.phone}`));
    expect(Object.keys(otp)).toEqual(envelopeKeys);
    const otpResult = otp.result as Json;
    expect(Object.keys(otpResult)).toEqual(otpKeys);
    expect(otpResult).toMatchObject({ phone: t.phone, is_sms_getway_invalid: t.smsDown, code: null });
    expect(otp.isSuccess).toBe(true);
    // The PIN goes to the console (the SMS) and nowhere else.
    expect(strings(otp)).not.toContain(t.pin);
    // Phone and PIN must stand in the same logged line, so a line about another account cannot
    // satisfy this.
    expect(sim.lines.some((l) => l.includes(t.phone) && l.includes(t.pin))).toBe(true);

    const verified = await json(await sim.post(`/api/v2/login-otp-check/${t.phone}/${t.pin}`));
    expect(Object.keys(verified)).toEqual(envelopeKeys);
    const result = verified.result as { user: Json; company_list: Json[] };
    expect(Object.keys(result)).toEqual(['user', 'company_list']);
    expect(Object.keys(result.user)).toEqual(userKeys);
    for (const company of result.company_list) expect(Object.keys(company)).toEqual(companyKeys);
    expect(result.company_list.map((c) => [c.company_id, c.total_vehicles_count])).toEqual(t.listed);

    const userId = otpResult.ravelo_user_id as number;
    // The user id comes from the OTP answer and the company from the case or the verified user,
    // just as a client without prior knowledge would gather them.
    const companyId = t.tokenCompany === 'own' ? (result.user.company_id as number) : t.tokenCompany;
    const token = await json(await sim.post(`/api/v1/token/${t.phone}/${userId}/${companyId}`));
    expect(Object.keys(token)).toEqual(envelopeKeys);
    const tokenResult = token.result as { token: string; menu_list: Json[] };
    expect(Object.keys(tokenResult)).toEqual(['token', 'menu_list']);
    expect(tokenResult.token.length).toBeGreaterThanOrEqual(32);
    for (const entry of tokenResult.menu_list) expect(Object.keys(entry)).toEqual(menuKeys);
    // The menu is compared in order and differs between accounts: only the second has the fuel
    // report, and only the first has the itinerary.
    expect(tokenResult.menu_list.map((m) => m.module_name)).toEqual(t.menu);
  });

  it('keeps one company start date null and serves the logo the record names', async () => {
    const sim = await startTestSim();
    const list = await json(await sim.get('/api/v1/companys/971500000001'));
    expect(Object.keys(list)).toEqual(envelopeKeys);
    const companies = list.result as Json[];
    expect(companies.filter((c) => c.start_date === null)).toHaveLength(1);
    // A plain `fetch` without the API key, using the address exactly as the record gives it, so
    // that address must be absolute and reachable.
    const logo = await fetch(companies[0]?.company_logo as string);
    expect(logo.headers.get('content-type')).toBe('image/png');
    // A PNG file opens with a fixed signature of eight bytes; this checks the body as well as the
    // declared content type.
    expect(Buffer.from(await logo.arrayBuffer()).subarray(0, 8)).toEqual(pngSignature);
  });

  it("answers a company's own user record, with that company's user id", async () => {
    const sim = await startTestSim();
    const body = await json(await sim.get('/api/v1/get-user-details-by-comapny/971500000001/102'));
    expect(Object.keys(body)).toEqual(envelopeKeys);
    expect(Object.keys(body.result as Json)).toEqual(otpKeys);
    // The same phone has user id 5002 in company 102 but signs in as 5001, so a user id identifies
    // a person within a company, not the person alone.
    expect(body.result).toMatchObject({ ravelo_user_id: 5002, company_id: 102, phone: '971500000001' });
    // Either of the person's user ids gets a token for a company they belong to.
    expect((await sim.post('/api/v1/token/971500000001/5002/102')).status).toBe(200);
    expect((await sim.post('/api/v1/token/971500000001/5001/102')).status).toBe(200);
  });
});

describe('sign-in refusals', () => {
  // Unknown numbers give 404, while a known number with a wrong or unrelated value mostly gives
  // 400. The second row is a known number, and it fails because each row runs on a new simulator
  // where no PIN has been sent.
  it.each([
    ['unknown number asks for a PIN', 'GET', '/api/v1/login-otp-send/971599999999', 404],
    ['PIN checked before any was sent', 'POST', '/api/v2/login-otp-check/971500000002/1234', 400],
    ['company list of an unknown number', 'GET', '/api/v1/companys/971599999999', 404],
    [
      'user of a company the person is not in',
      'GET',
      '/api/v1/get-user-details-by-comapny/971500000001/201',
      404,
    ],
    ['token for a company the person is not in', 'POST', '/api/v1/token/971500000001/5001/201', 400],
    ["token with another person's user id", 'POST', '/api/v1/token/971500000001/6001/101', 400],
    ['token with a non-numeric company', 'POST', '/api/v1/token/971500000001/5001/abc', 400],
    ['token for an unknown number', 'POST', '/api/v1/token/971599999999/5001/101', 404],
  ])('%s → %i with an error envelope', async (_, method, path, status) => {
    const sim = await startTestSim();
    const res = method === 'GET' ? await sim.get(path) : await sim.post(path);
    expect(res.status).toBe(status);
    // The status is repeated inside the body, so the two must agree.
    expect(await res.json()).toMatchObject({ result: null, statusCode: status, isSuccess: false });
  });

  it('rejects a wrong PIN, and the regular PIN where only the fallback is accepted', async () => {
    const sim = await startTestSim();
    await sim.get('/api/v1/login-otp-send/971500000001');
    await sim.get('/api/v1/login-otp-send/971500000003');
    const wrong = await sim.post('/api/v2/login-otp-check/971500000001/9999');
    expect(wrong.status).toBe(400);
    expect(await wrong.json()).toMatchObject({ isSuccess: false });
    // The gateway of this account is down, so the regular PIN is refused. The next line shows that
    // a failed attempt does not use up the PIN: the fallback still works afterwards.
    expect((await sim.post('/api/v2/login-otp-check/971500000003/1234')).status).toBe(400);
    expect((await sim.post('/api/v2/login-otp-check/971500000003/4321')).status).toBe(200);
  });

  it('lets a PIN lapse after ten minutes', async () => {
    let clock = Date.UTC(2024, 2, 7, 10, 0);
    const sim = await startTestSim({}, { now: () => clock });
    await sim.get('/api/v1/login-otp-send/971500000001');
    // One millisecond more than ten minutes, 600,001 ms. The test does not settle what happens at
    // exactly ten minutes.
    clock += 10 * 60 * 1000 + 1;
    expect((await sim.post('/api/v2/login-otp-check/971500000001/1234')).status).toBe(400);
  });

  // Each path would be a valid request for its number, so the key is the reason for the refusal.
  const keyed = [
    ['GET', '/api/v1/login-otp-send/971500000001'],
    ['POST', '/api/v2/login-otp-check/971500000001/1234'],
    ['POST', '/api/v1/token/971500000001/5001/101'],
    ['GET', '/api/v1/companys/971500000001'],
    ['GET', '/api/v1/get-user-details-by-comapny/971500000001/101'],
  ] as const;
  it.each(keyed)('%s %s needs the API key', async (method, path) => {
    const sim = await startTestSim();
    // Copies the usual headers without `ApiKey`; the unused value is bound to `_`.
    const { ApiKey: _, ...noKey } = withKey;
    // First no key at all, then a key that does not match. Both must give the same 401.
    for (const headers of [noKey, { ...noKey, ApiKey: 'Zq3WmN8vKd2LpX6rTb9HcY4sJf7GuA1eQo5iRk0X' }]) {
      const res = method === 'GET' ? await sim.get(path, headers) : await sim.post(path, headers);
      expect(res.status).toBe(401);
      expect(await res.json()).toMatchObject({ isSuccess: false, statusCode: 401 });
    }
    // Matters most for the OTP row: the refusal has to come before a PIN is issued, or a caller
    // without the key could still trigger an SMS.
    expect(sim.lines.filter((l) => l.includes('PIN'))).toEqual([]);
  });
});
