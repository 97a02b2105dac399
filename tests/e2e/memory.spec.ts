import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { sim } from './sim';
import { playReplay } from './replay';
import { signIn } from './sign-in';

test.beforeEach(async ({ request }) => {
  await sim.reset(request);
});

test.setTimeout(120_000);

interface Usage {
  heapMb: number;
  nodes: number;
}

/** The page's heap and DOM nodes (detached ones included) after collecting everything collectable. */
async function usage(cdp: CDPSession): Promise<Usage> {
  // Ionic and React free some things a task or an animation frame after a page leaves.
  await new Promise((r) => setTimeout(r, 1500));
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { heapMb: metric('JSHeapUsedSize') / 1_048_576, nodes: metric('Nodes') };
}

/**
 * Opens and closes a pushed screen: once to load its code and warm what stays by design (chunks,
 * icons, the tile cache), then `visits` times more. What those visits leave behind is what closed
 * screens keep.
 */
async function leftBehind(page: Page, visit: () => Promise<void>, visits = 5): Promise<Usage> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await visit();
  const before = await usage(cdp);
  for (let i = 0; i < visits; i++) await visit();
  const after = await usage(cdp);
  return { heapMb: after.heapMb - before.heapMb, nodes: after.nodes - before.nodes };
}

function expectFreed(left: Usage, screen: string): void {
  // A visit of the long trip held about 19 MB and a short one about a thousand nodes; what a few
  // visits may leave is a fraction of one.
  expect(left.heapMb, `${screen}: heap left by five visits, MB`).toBeLessThan(4);
  expect(left.nodes, `${screen}: DOM nodes left by five visits`).toBeLessThan(400);
}

/** The phone's back button: it pops the top screen, whichever screen that is. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

test('closed notifications free what they held', async ({ page }) => {
  await signIn(page, '971500000001', 102);
  const left = await leftBehind(page, async () => {
    await page.getByRole('button', { name: 'Notifications' }).locator('visible=true').click();
    await expect(page.getByTestId('notification-row').first()).toBeVisible();
    await pressBack(page);
    await expect(page.getByTestId('notification-row')).toHaveCount(0);
  });
  expectFreed(left, 'notifications');
});

/** The top screen's visible back arrow (the last drawn): the way out a person sees. */
async function backArrow(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'back' }).locator('visible=true').last().click();
}

/** Points in the replayed trip: a visit of such a trip once held about 19 MB. */
const longTrip = 20_000;

type TripPoint = Record<string, unknown>;

/** Stretches every trip answer to `length` points, each a little apart from the one a lap before. */
async function lengthenTrips(page: Page, length: number): Promise<void> {
  await page.route('**/api/v1/route-history/get-route/**', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { result: { routeAllLatLonViewModels: TripPoint[] }[] | null };
    for (const trip of answer.result ?? []) {
      const points = trip.routeAllLatLonViewModels;
      trip.routeAllLatLonViewModels = Array.from({ length }, (_, i) => {
        const point = points[i % points.length] ?? {};
        const shift = Math.floor(i / points.length) * 0.0001;
        const moved = (v: unknown) =>
          typeof v === 'string' && v !== '' ? (Number(v) + shift).toFixed(6) : v;
        return { ...point, latitude: moved(point.latitude), longitude: moved(point.longitude) };
      });
    }
    await route.fulfill({ response, json: answer });
  });
}

test('closed replays free their trip, its map and the route sheet they came from', async ({ page }) => {
  await lengthenTrips(page, longTrip);
  await signIn(page, '971500000001', 102);
  await page.getByTestId('bottom-bar').last().getByRole('button', { name: 'Route History' }).click();
  await expect(page.getByTestId('route-sheet')).toBeVisible();
  await page.getByRole('button', { name: 'Select Vehicle' }).click();
  await page.getByRole('list', { name: 'Select Vehicle' }).getByRole('button', { name: 'S 54584' }).click();
  await page.getByRole('button', { name: 'SEARCH ROUTE' }).click();
  // The results scroll into view after the search; a tap during that may miss, so tick until ticked.
  const trip = page.getByRole('checkbox', { name: 'Trip 1', exact: true });
  await expect(async () => {
    await trip.check({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  const details = page.getByTestId('history-details');
  const left = await leftBehind(page, async () => {
    await page.getByRole('button', { name: 'READY TO PLAY' }).click();
    await expect(details).toBeVisible();
    // Playing redraws the trip on its own timer: that too must end with the screen.
    await playReplay(page);
    await expect
      .poll(async () => Number(await details.getByTestId('trip-map').getAttribute('data-points')), {
        timeout: 20_000,
      })
      .toBeGreaterThan(2);
    await backArrow(page);
    await expect(details).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'READY TO PLAY' })).toBeVisible();
  });
  expectFreed(left, 'replay');
});

test('closed itineraries free their answer, their map and their sheet', async ({ page }) => {
  await signIn(page, '971500000001', 102);
  const left = await leftBehind(page, async () => {
    await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').click();
    await page.getByTestId('drawer').last().getByRole('button', { name: 'Itinerary' }).click();
    await expect(page.getByTestId('itinerary-sheet')).toBeVisible();
    await page.getByRole('button', { name: 'Select Vehicle' }).click();
    await page.getByRole('list', { name: 'Select Vehicle' }).getByRole('button', { name: 'S 54584' }).click();
    await page.getByRole('button', { name: 'SEARCH ROUTE' }).click();
    await expect(page.getByTestId('itinerary-entry').first()).toBeVisible({ timeout: 20_000 });
    await backArrow(page);
    await expect(page.getByTestId('itinerary')).toHaveCount(0);
    await expect(page.getByTestId('itinerary-sheet')).toHaveCount(0);
  });
  expectFreed(left, 'itinerary');
});

test('closed task details free the task and its comments', async ({ page }) => {
  await signIn(page, '971500000001', 102);
  await page.getByTestId('bottom-bar').last().getByRole('button', { name: 'Task Board' }).click();
  await page.getByTestId('view-all').click();
  const rows = page.getByTestId('task-list').getByTestId('task-row');
  await expect(rows.first()).toBeVisible();
  const left = await leftBehind(page, async () => {
    await rows.first().click();
    await expect(page.getByTestId('task-details')).toBeVisible();
    await expect(page.getByTestId('summary-status')).not.toBeEmpty();
    await backArrow(page);
    await expect(page.getByTestId('task-details')).toHaveCount(0);
  });
  expectFreed(left, 'task details');
});
