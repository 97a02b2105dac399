/*
 * Feeds the app answers that are well-formed HTTP but wrong inside, and checks that its screens
 * stay up. Each test arms one or more faults in the simulator through addFault, drives the
 * signed-in page, and compares what is drawn with what was there before or should be missing. Page
 * errors are gathered before sign-in and compared with an empty list as the last step, so an
 * exception at any point in between fails the test. The simulator is shared state, which is why it
 * is reset and its faults deleted before each test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { addFault, sim, simBase } from './sim';
import { raiseSheet } from './sheets';
import { signIn } from './sign-in';

test.beforeEach(async ({ request }) => {
  await sim.reset(request);
  await request.delete(`${simBase}/__sim/faults`);
});

// Polls come every 10 s; these tests wait for real ones.
test.setTimeout(120_000);

/** Errors the page did not catch, gathered from the start. */
function uncaught(page: Page): string[] {
  // The array is handed back while the listener keeps pushing to it, so it must be read at the end
  // of a test, and the call must come before the actions it is to watch.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

async function faultHits(request: APIRequestContext): Promise<number> {
  // Adds up the hits of the faults the simulator lists; with none armed the sum is 0.
  const res = await request.get(`${simBase}/__sim/faults`);
  const { faults } = (await res.json()) as { faults: { hits: number }[] };
  return faults.reduce((sum, f) => sum + f.hits, 0);
}

async function openTracking(page: Page) {
  await signIn(page, '971500000001', 102);
  await page.getByTestId('bottom-bar').last().getByRole('button', { name: 'Tracking' }).click();
  await expect(page.getByTestId('fleet-map')).toBeVisible();
}

/**
 * A missing attribute gives null, which Number turns into 0, so callers first wait for a count
 * above 5 before trusting a reading.
 */
const vehiclesOnMap = async (page: Page) =>
  Number(await page.getByTestId('fleet-map').getAttribute('data-vehicles'));

test('an error envelope in place of the feed leaves the vehicles on the map', async ({ page, request }) => {
  const errors = uncaught(page);
  await openTracking(page);
  await expect.poll(() => vehiclesOnMap(page)).toBeGreaterThan(5);
  const shown = await vehiclesOnMap(page);
  // The HTTP status is 200 and only the body reports failure, so a check of the status alone would
  // take this for a good feed.
  await addFault(request, {
    route: 'GET /api/v1/live-tracking',
    status: 200,
    body: { result: null, statusCode: 500, message: 'Service unavailable', isSuccess: false },
    times: 2,
  });
  // The timeout leaves room for two 10 s polls; without this wait the map could be read before the
  // bad answer was served.
  await expect.poll(() => faultHits(request), { timeout: 25_000 }).toBeGreaterThan(0);
  // Past the next redraw of the map.
  await page.waitForTimeout(4000);
  expect(await vehiclesOnMap(page)).toBe(shown);
  await expect(page.getByTestId('vehicle-rows')).toHaveAttribute('data-count', '12');
  expect(errors).toEqual([]);
});

/**
 * Latitude is passed as text so that a form such as '1e3' reaches the app as written.
 */
const farVehicle = (imei: number, plate: string, latitude: string) => ({
  vehicles_id: imei,
  device_imei: imei,
  vehicles_group_id: 1,
  traffic_plate_no: plate,
  ignition: 1,
  speed: '40',
  angle: 90,
  latitude,
  longitude: '55.3',
});

const farReport = (imei: number, plate: string, latitude: string) => ({
  ignition: 1,
  traffic_plate_no: plate,
  vehicles_group_id: 1,
  latitude,
  device_imei: imei,
  longitude: '55.3',
  speed: 40,
  angle: 90,
});

test('a vehicle reported outside the earth is drawn nowhere, and tapping its row shows no error', async ({
  page,
  request,
}) => {
  // Latitude runs from -90 to 90: '91' is just past the top, '-95' past the bottom, and '1e3' is
  // 1000 once parsed as a number.
  const far = [
    [900001, 'Z 91', '91'],
    [900002, 'Z 95', '-95'],
    [900003, 'Z 1000', '1e3'],
  ] as const;
  // Both faults are armed before sign-in, so the first vehicle list and the first feed already
  // carry the far positions.
  await addFault(request, {
    route: 'GET /api/v1/get-vehicles',
    status: 200,
    body: {
      result: [
        {
          vehicles_group_id: 1,
          group_name: 'Far Away',
          onlineVehicles: 3,
          offlineVehicles: 0,
          tracking_Vehiels_ViewModels: far.map(([imei, plate, lat]) => farVehicle(imei, plate, lat)),
        },
      ],
      statusCode: 200,
      message: 'ok',
      isSuccess: true,
    },
  });
  await addFault(request, {
    route: 'GET /api/v1/live-tracking',
    status: 200,
    body: {
      result: far.map(([imei, plate, lat]) => ({
        device_imei: imei,
        device: farReport(imei, plate, lat),
        data: [farReport(imei, plate, lat), farReport(imei, plate, lat)],
      })),
      statusCode: 200,
      message: 'ok',
      isSuccess: true,
    },
  });
  const errors = uncaught(page);
  await openTracking(page);
  await expect(page.getByTestId('vehicle-rows')).toHaveAttribute('data-count', '3');
  await raiseSheet(page, 'ion-modal.k-vehicle-sheet', 0.5);
  // The first tap checks the row and the second undoes it, so the next vehicle starts with this
  // one released.
  for (const [, plate] of far) {
    const row = page.getByTestId('vehicle-row').filter({ hasText: plate });
    await row.click();
    await expect(row).toHaveClass(/checked/);
    await row.click();
  }
  // Past a redraw of the map, with a poll of the same feed in between.
  await page.waitForTimeout(11_000);
  // The list still holds its 3 rows while the map holds 0 vehicles.
  expect(await vehiclesOnMap(page)).toBe(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByText('Z 91')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a task whose key cannot be sent opens its details empty, without an error', async ({
  page,
  request,
}) => {
  const errors = uncaught(page);
  // A key of '..' is a parent step in a URL path: '/task-details/..' would resolve to '/api/v1/',
  // so the key cannot travel as a path segment.
  await addFault(request, {
    route: 'GET /api/v1/task-board',
    status: 200,
    body: {
      result: {
        tasks: [{ task_id: 102099, task_key: '..', task: 'Refused key task', status_name: 'Pending' }],
        taskStatus: [{ status_id: 1021, status_name: 'Pending', background_color: '#FFC107', total: 1 }],
      },
      statusCode: 200,
      message: 'ok',
      isSuccess: true,
    },
  });
  await signIn(page, '971500000001', 102);
  await page.getByTestId('bottom-bar').last().getByRole('button', { name: 'Task Board' }).click();
  await page.getByText('Refused key task').click();
  await expect(page.getByText('Task Details')).toBeVisible();
  await expect(page.getByTestId('task-details')).toBeVisible();
  await expect(page.getByRole('button', { name: 'UPDATE TASK' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Still on the details: the failure did not replace the stack with home.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('task-details')).toBeVisible();
  // The request log shows that no details request arrived, so the empty form does not come from an
  // answer.
  expect((await sim.requests(request)).some((r) => r.path.startsWith('/api/v1/task-details'))).toBe(false);
  expect(errors).toEqual([]);
});
