/*
 * Opens live tracking and checks that the map shows its data credit near the top and that more
 * than three tile requests reach the simulator.
 */
import { expect, test } from '@playwright/test';
import { sim } from './sim';
import { signIn } from './sign-in';

test.beforeEach(async ({ request }) => {
  await sim.reset(request);
});

test('the tracking map sits on drawn city tiles and credits their map data', async ({ page, request }) => {
  await signIn(page, '971500000001', 102);
  await sim.clearRequests(request);
  await page.getByTestId('bottom-bar').last().getByRole('button', { name: 'Tracking' }).click();
  await expect(page.getByTestId('fleet-map')).toBeVisible();
  const credit = page.getByText('Map data © Ravelo fleet simulator');
  await expect(credit).toBeVisible();
  // Above the vehicle sheet, which covers the bottom of the map.
  await expect(credit).toBeInViewport();
  // A credit without a box counts as y 844, which fails the limit of 200 instead of passing
  // unmeasured.
  expect((await credit.boundingBox())?.y ?? 844).toBeLessThan(200);
  await expect
    .poll(async () => (await sim.requests(request)).filter((r) => r.path.startsWith('/map/1/tile/')).length)
    .toBeGreaterThan(3);
});
