/*
 * Drives the simulator's notification endpoint over HTTP and checks paging, entry shape and
 * refusals. Each test calls `signedIn`, which starts its own simulator on a frozen clock, gets a
 * token and hands back a `page` helper bound to it. The tests share constants only, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { defaultConfig } from '../src/config';
import { startTestSim } from './harness';

interface Page {
  page_no: number;
  page_size: number;
  total_page: number;
  companyId: number;
  notification_Details: Detail[];
}
/**
 * The index signature lets the key lists below look fields up by name; such reads come back as
 * `unknown` and need their own check.
 */
interface Detail {
  [key: string]: unknown;
  notification_details_id: number;
  status: string;
  create_date: string | null;
  time: string;
}

/**
 * Order counts here: the list is compared with `Object.keys` of an entry, so a moved key fails as
 * surely as a missing one.
 */
const detailKeys = [
  'notification_details_id',
  'notification_details_key',
  'notification_id',
  'system_code',
  'actionCounter',
  'no_of_vehicles',
  'company_id',
  'text',
  'trigger_type_id',
  'status',
  'create_date',
  'name',
  'longitude',
  'latitude',
  'trigger_name',
  'traffic_plate_no',
  'vehicle_name',
  'notification_key',
  'time',
  'device_imei',
  'task_id',
  'task_key',
  'ravelo_user_id',
];
const integerKeys = [
  'notification_details_id',
  'notification_id',
  'actionCounter',
  'no_of_vehicles',
  'company_id',
  'trigger_type_id',
  'device_imei',
];
/**
 * These may also be null, unlike the integer keys. Keys in neither list, such as `vehicle_name` or
 * `task_id`, are checked for presence only.
 */
const textKeys = [
  'notification_details_key',
  'system_code',
  'text',
  'name',
  'longitude',
  'latitude',
  'trigger_name',
  'notification_key',
  'time',
  'task_key',
];

/**
 * Months count from zero, so 2 is March. The 30 seconds matter: the age check further down has to
 * round them off.
 */
const clock = Date.UTC(2024, 2, 7, 10, 15, 30);

async function signedIn(phone: string, pin: string, userId: number, companyId: number) {
  const sim = await startTestSim({}, { now: () => clock });
  const token = await sim.signIn(phone, pin, userId, companyId);
  // Checks the status before parsing. The cast is unchecked, and on a refusal `result` is null
  // despite its type.
  const page = async (query: string, status = 200) => {
    const res = await sim.get(`/api/v1/get-notification?${query}`, { Authorization: `Bearer ${token}` });
    expect(res.status).toBe(status);
    return (await res.json()) as { result: Page };
  };
  return { sim, page };
}

describe('notification pages', () => {
  it.each([
    ['971500000001', '1234', 5001, 101, [7]],
    ['971500000001', '1234', 5002, 102, [10, 10, 10, 7]],
    ['971500000001', '1234', 5003, 103, [10, 8]],
    ['971500000002', '1234', 6001, 201, [10, 2]],
    ['971500000003', defaultConfig.fallbackPin, 7001, 301, [5]],
  ])('%s in company %i pages %j entries, then none', async (phone, pin, userId, companyId, sizes) => {
    const { page } = await signedIn(phone, pin, userId, companyId);
    const pages: Page[] = [];
    // Goes one page past the end. For 10, 10, 10 and 7 entries it asks for pages 1 to 5, and page
    // 5 must still answer 200 with `total_page` 4 and no entries.
    for (let n = 1; n <= sizes.length + 1; n++) {
      const body = await page(`page_no=${n}&page_size=10`);
      expect(Object.keys(body)).toEqual(['result', 'statusCode', 'message', 'isSuccess']);
      expect(Object.keys(body.result)).toEqual([
        'page_no',
        'page_size',
        'total_page',
        'companyId',
        'notification_Details',
      ]);
      expect(body.result).toMatchObject({ page_no: n, page_size: 10, total_page: sizes.length, companyId });
      pages.push(body.result);
    }
    expect(pages.map((p) => p.notification_Details.length)).toEqual([...sizes, 0]);

    const all = pages.flatMap((p) => p.notification_Details);
    // A repeated id would mean that two pages overlap.
    expect(new Set(all.map((d) => d.notification_details_id)).size).toBe(all.length);
    for (const d of all) {
      expect(Object.keys(d)).toEqual(detailKeys);
      for (const k of integerKeys) expect(Number.isInteger(d[k]), k).toBe(true);
      for (const k of textKeys) expect(d[k] === null || typeof d[k] === 'string', k).toBe(true);
      expect(d.company_id).toBe(companyId);
    }
    // Both cases the app must survive are in every list.
    expect(all.filter((d) => d.create_date === null)).toHaveLength(1);
    expect(all.filter((d) => d.status !== 'Active')).toHaveLength(1);
    // Newest first, each "time" text agreeing with its date.
    const dated = all.flatMap((d) =>
      d.create_date === null ? [] : [{ ...d, at: Date.parse(d.create_date) }],
    );
    expect(dated.map((d) => d.at)).toEqual(dated.map((d) => d.at).sort((a, b) => b - a));
    for (const d of dated) {
      // The clock is cut to the whole minute first. At 10:15:30 it counts as 10:15:00, so an entry
      // dated 10:03:00 must read "12 min ago".
      const minutes = (Math.floor(clock / 60_000) * 60_000 - d.at) / 60_000;
      if (minutes < 60) expect(d.time).toBe(`${minutes} min ago`);
      else expect(d.time).toMatch(/^\d+ (hour|hours|day|days) ago$/);
    }
  });

  it('pages through the same list whatever the page size', async () => {
    const { page } = await signedIn('971500000001', '1234', 5002, 102);
    // Company 102 has 37 entries, so a page size of 50 holds them all and gives the reference
    // order.
    const whole = (await page('page_no=1&page_size=50')).result;
    expect(whole.total_page).toBe(1);
    const byTen = [];
    for (let n = 1; n <= 4; n++)
      byTen.push(...(await page(`page_no=${n}&page_size=10`)).result.notification_Details);
    expect(byTen).toEqual(whole.notification_Details);
  });

  it.each([['page_no=0&page_size=10'], ['page_no=1&page_size=abc'], ['page_no=1&page_size=1000']])(
    '%s → 400',
    async (query) => {
      const { page } = await signedIn('971500000001', '1234', 5001, 101);
      expect(await page(query, 400)).toMatchObject({ result: null, isSuccess: false });
    },
  );

  it('refuses a call without a token and with an expired one', async () => {
    const { sim, page } = await signedIn('971500000001', '1234', 5001, 101);
    expect((await sim.get('/api/v1/get-notification?page_no=1&page_size=10', {})).status).toBe(401);
    // Proves that the token works first, so the 401 below can only come from the expiry.
    await page('page_no=1&page_size=10');
    await sim.admin('POST', '/tokens/expire');
    expect(await page('page_no=1&page_size=10', 401)).toMatchObject({ result: null, statusCode: 401 });
  });
});
