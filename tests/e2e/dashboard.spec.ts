/*
 * Checks the dashboard against the simulator's fleet, then pulls it down with the mouse and looks
 * in the request log for a new get-dashboard call.
 */
import { expect, test } from '@playwright/test';
import { sim } from './sim';
import { signIn } from './sign-in';

test.beforeEach(async ({ request }) => {
  await sim.reset(request);
});

test('the dashboard shows the fleet totals, lists and both charts, and pull-to-refresh reloads it', async ({
  page,
  request,
}) => {
  await signIn(page, '971500000001', 102);
  await expect(page.getByTestId('tile-total-vehicle')).toContainText('12');
  await expect(page.getByTestId('tile-moving-time')).toContainText(/\d+H:\d+M/);
  expect(await page.getByTestId('warning-row').count()).toBeGreaterThan(0);
  expect(await page.getByTestId('geofence-row').count()).toBeGreaterThan(0);
  await expect(page.getByTestId('chart-driving-pattern')).toBeVisible();
  await expect(page.getByTestId('chart-distance')).toBeVisible();

  // Drops the calls made by the first load; otherwise the count below would be above 0 without any
  // refresh.
  await sim.clearRequests(request);
  // pull down from the top of the content
  const content = page.locator('ion-content.module-content').last();
  const box = await content.boundingBox();
  if (box === null) throw new Error('no content');
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // The 280 px pull is split into 20 moves so that the page sees a drag under way and not a single
  // jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 20 });
  await page.mouse.up();
  await expect
    .poll(async () => (await sim.requests(request)).filter((r) => r.path === '/api/v1/get-dashboard').length)
    .toBeGreaterThan(0);
});
