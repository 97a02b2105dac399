/*
 * Exercises the live tracking screen against real polls: the fleet on the map, the vehicle list in
 * the sheet, a followed vehicle and its track, the virtual dashboard, and the end of polling on
 * leaving. State is read from data attributes on the screen's elements, while the simulator's
 * request log shows what was asked. A test that counts requests clears that log first, so that
 * earlier ones don't count. The two tests with a delayed answer sign in, arm the fault and only
 * then open the screen, so that its first load meets the delay.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { addFault, sim } from './sim';
import { raiseSheet, tapFollowedVehicle } from './sheets';
import { signIn } from './sign-in';

test.beforeEach(async ({ request }) => {
  await sim.reset(request);
});

// Polls come every 10 s; these tests wait for real ones.
test.setTimeout(120_000);

const rows = (page: Page) => page.getByTestId('vehicle-rows');

async function openLiveTrack(page: Page) {
  await signIn(page, '971500000001', 102);
  await page.getByTestId('bottom-bar').last().getByRole('button', { name: 'Tracking' }).click();
  await expect(page.getByTestId('fleet-map')).toBeVisible();
  // Waits for the whole list of 12, so a test starts only after the first list has come; a group
  // or search then shows as a lower count.
  await expect(rows(page)).toHaveAttribute('data-count', '12');
}

/**
 * Path and query are joined into one text, such as '/api/v1/get-vehicles?groupId=1021', so a
 * pattern can cover both. Pass patterns without the `g` flag: `test` would then remember its
 * position from one request to the next and miss matches.
 */
async function countOf(request: APIRequestContext, path: RegExp): Promise<number> {
  return (await sim.requests(request)).filter((r) =>
    path.test(`${r.path}?${new URLSearchParams(r.query).toString()}`),
  ).length;
}

/** Raises the vehicle sheet to its highest stop. */
async function raiseVehicleSheet(page: Page) {
  await raiseSheet(page, 'ion-modal.k-vehicle-sheet', 0.5);
  await expect(page.getByTestId('vehicle-row').first()).toBeVisible();
}

test('the map shows the fleet, the sheet lists it, and a group filters the sheet on every poll', async ({
  page,
  request,
}) => {
  await openLiveTrack(page);
  const map = page.getByTestId('fleet-map');
  // A missing attribute reads as null, which `Number` turns into 0, so the poll simply goes on
  // until the map has its count.
  await expect.poll(async () => Number(await map.getAttribute('data-vehicles'))).toBeGreaterThan(5);
  // once a frame has shown the feed handed over, the map says so with the same count
  await expect
    .poll(async () => (await map.getAttribute('data-drawn')) === (await map.getAttribute('data-vehicles')))
    .toBe(true);
  await sim.clearRequests(request);
  await page.getByTestId('group-select').click();
  await page.getByRole('radio', { name: 'Heavy Trucks' }).click();
  await expect(rows(page)).toHaveAttribute('data-count', '3');
  await expect(page.getByTestId('group-summary')).toContainText('Heavy Trucks');
  expect(await countOf(request, /get-vehicles\?groupId=1021$/)).toBeGreaterThan(0);
  // the next poll reloads the group's list
  await expect.poll(() => countOf(request, /groupId=1021/), { timeout: 15_000 }).toBeGreaterThan(1);
  // Still 3 after the second load: a poll that forgot the group would bring the count back to 12.
  await expect(rows(page)).toHaveAttribute('data-count', '3');
});

test('the map draws the fleet as soon as the feed is in, and the sheet fills when its list comes', async ({
  page,
  request,
}) => {
  await signIn(page, '971500000001', 102);
  // `times: 1` slows only the first list request. Its 6 s exceed the 5 s allowed for the map
  // below, so the map has to draw without waiting for the list.
  await addFault(request, { route: 'GET /api/v1/get-vehicles', latencyMs: 6000, times: 1 });
  await page.getByTestId('bottom-bar').last().getByRole('button', { name: 'Tracking' }).click();
  const map = page.getByTestId('fleet-map');
  await expect
    .poll(async () => Number(await map.getAttribute('data-drawn')), { timeout: 5000 })
    .toBeGreaterThan(5);
  await expect(rows(page)).toHaveAttribute('data-count', '0');
  await expect(rows(page)).toHaveAttribute('data-count', '12', { timeout: 15_000 });
});

test('while the first feed loads the screen shows only the loading view, then the fleet on its map', async ({
  page,
  request,
}) => {
  await signIn(page, '971500000001', 102);
  await addFault(request, { route: 'GET /api/v1/live-tracking', latencyMs: 4000, times: 1 });
  await page.getByTestId('bottom-bar').last().getByRole('button', { name: 'Tracking' }).click();
  const loading = page.getByTestId('live-track').getByRole('progressbar', { name: 'Loading' });
  const map = page.getByTestId('fleet-map');
  await expect(loading).toBeVisible();
  // The map is being made meanwhile, out of sight and out of reach of a screen reader.
  await expect(map).toBeHidden();
  // The rows element itself is absent here, unlike in the test above, where it is present with a
  // count of 0.
  await expect(rows(page)).toHaveCount(0);
  await expect(map).toBeVisible({ timeout: 10_000 });
  await expect(loading).toHaveCount(0);
  await expect.poll(async () => Number(await map.getAttribute('data-drawn'))).toBeGreaterThan(5);
  await expect(rows(page)).toHaveAttribute('data-count', '12', { timeout: 15_000 });
});

test('tapping a row follows the vehicle, tapping it on the map shows its status, and its track grows', async ({
  page,
}) => {
  await openLiveTrack(page);
  await raiseVehicleSheet(page);
  await page.getByTestId('vehicle-row').first().click();
  const live = page.getByTestId('live-track');
  // '0' stands for no followed vehicle.
  await expect(live).not.toHaveAttribute('data-selected', '0');
  // the camera moved to the followed vehicle: it stands at the centre of the map
  await tapFollowedVehicle(page);
  const dialog = page.getByTestId('location-info');
  await expect(dialog).toContainText(/Stationary|Moving/);
  await expect(dialog).toContainText('Km/hr');
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();

  // Each wait of 25 s leaves room for two polls 10 s apart.
  const first = Number(await live.getAttribute('data-track'));
  await expect
    .poll(async () => Number(await live.getAttribute('data-track')), { timeout: 25_000 })
    .toBeGreaterThan(first);
  // Read again after the first growth, so the track has to grow twice: from 1 point to at least 2,
  // then to at least 3.
  const second = Number(await live.getAttribute('data-track'));
  await expect
    .poll(async () => Number(await live.getAttribute('data-track')), { timeout: 25_000 })
    .toBeGreaterThan(second);
});

test('the dashboard button opens the virtual dashboard, which follows the polls and closes back', async ({
  page,
  request,
}) => {
  await openLiveTrack(page);
  await raiseVehicleSheet(page);
  await page.getByTestId('dashboard-button').first().click();
  await expect(page.getByTestId('virtual-dashboard')).toBeVisible();
  await expect(page.getByTestId('vehicle-rows')).toHaveCount(0);
  // Cleared once the dashboard is showing, so that the request which opened it is not taken for a
  // poll.
  await sim.clearRequests(request);
  await expect.poll(() => countOf(request, /virtual-dashboard\//), { timeout: 15_000 }).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('virtual-dashboard')).toHaveCount(0);
  await expect(rows(page)).toHaveAttribute('data-count', '12');
});

test('leaving the screen stops polling', async ({ page, request }) => {
  await openLiveTrack(page);
  await page.getByTestId('bottom-bar').last().getByRole('button', { name: 'Home' }).click();
  await expect(page.getByTestId('home-view')).toBeVisible();
  // Gives a request already on its way time to reach the log before it is cleared. The 12 s that
  // follow are longer than the 10 s between polls, so polling that went on would show up.
  await page.waitForTimeout(500);
  await sim.clearRequests(request);
  await page.waitForTimeout(12_000);
  expect(await countOf(request, /live-tracking/)).toBe(0);
});

test('the sheet raised to its highest stop scrolls its last vehicle into view above the bottom bar', async ({
  page,
}) => {
  await openLiveTrack(page);
  await raiseVehicleSheet(page);
  const list = page.getByTestId('vehicle-rows');
  const box = await list.boundingBox();
  expect(box).not.toBeNull();
  // `expect` does not narrow the type, so this return is what lets TypeScript treat `box` as
  // present.
  if (box === null) return;
  // The wheel scrolls whatever lies under the pointer, so the pointer goes over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  for (let i = 0; i < 3; i++) {
    await page.mouse.wheel(0, 2000);
    // `mouse.wheel` does not wait for the scrolling to finish, hence the pause after each turn.
    await page.waitForTimeout(300);
  }
  const last = page.getByRole('button', { name: /^Follow / }).last();
  await expect(last).toBeVisible();
  const bar = await page.getByTestId('bottom-bar').last().boundingBox();
  const row = await last.boundingBox();
  expect(bar).not.toBeNull();
  expect(row).not.toBeNull();
  if (bar === null || row === null) return;
  // y grows downwards, so the row's lower edge may at most touch the bar's top: a row at 600 with
  // height 80 ends at 680 and clears a bar at 700.
  expect(row.y + row.height).toBeLessThanOrEqual(bar.y);
  // A click fails if another element covers the row, so this also shows that the row can be
  // reached.
  await last.click();
  await expect(last).toHaveAttribute('aria-pressed', 'true');
});

test('the sheet search filters by driver and by plate in Arabic digits, follows a found vehicle, and keeps its filter over polls', async ({
  page,
  request,
}) => {
  await openLiveTrack(page);
  await raiseVehicleSheet(page);
  await page.getByTestId('group-select').click();
  await page.getByRole('radio', { name: 'Heavy Trucks' }).click();
  await expect(rows(page)).toHaveAttribute('data-count', '3');

  const search = page.getByRole('searchbox', { name: 'Search vehicles' });
  // The capitals are deliberate: the search has to find 'Tariq Kumar' whatever the case.
  await search.fill('KUMAR');
  await expect(rows(page)).toHaveAttribute('data-count', '2');
  await expect(page.getByText('2 of 3 vehicles')).toBeVisible();
  await expect(rows(page).getByText('Tariq Kumar')).toBeVisible();
  await expect(rows(page).getByText('Nasser Al Mansoori')).toHaveCount(0);

  // These are the digits 22775, which must match the plate 'J 22775' written in Latin digits.
  await search.fill('٢٢٧٧٥');
  await expect(page.getByText('1 of 3 vehicles')).toBeVisible();
  const found = page.getByRole('button', { name: 'Follow J 22775' });
  await found.click();
  const live = page.getByTestId('live-track');
  await expect(live).not.toHaveAttribute('data-selected', '0');
  // Kept to compare after the poll, which must leave the same vehicle followed.
  const followed = await live.getAttribute('data-selected');

  // a poll reloads the group's rows; the filter and the followed vehicle stay
  await sim.clearRequests(request);
  await expect.poll(() => countOf(request, /groupId=1021/), { timeout: 30_000 }).toBeGreaterThan(0);
  await expect(page.getByText('1 of 3 vehicles')).toBeVisible();
  await expect(found).toBeVisible();
  await expect(live).toHaveAttribute('data-selected', followed ?? '');

  await search.fill('nobody here');
  await expect(page.getByText('No vehicle found')).toBeVisible();
  await search.fill('');
  await expect(rows(page)).toHaveAttribute('data-count', '3');
  // With the search empty the 'of 3 vehicles' line goes away, while the group still holds the list
  // at 3.
  await expect(page.getByText(/of 3 vehicles/)).toHaveCount(0);
});
