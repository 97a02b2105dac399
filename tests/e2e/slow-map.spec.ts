/*
 * Checks that vehicles, a replayed trip and an itinerary are drawn while the base map's tiles
 * hang. The test signs in, stalls the tile requests, then goes through the three maps in one page.
 * Each map reports what it drew in a data attribute, which the test polls instead of comparing
 * pixels.
 */
import { expect, test, type Page } from '@playwright/test';
import { sim } from './sim';
import { chooseVehicle, raiseSheet } from './sheets';
import { openFirstTrip, playReplay } from './replay';
import { signIn } from './sign-in';

test.beforeEach(async ({ request }) => {
  await sim.reset(request);
});

test.setTimeout(120_000);

/** The base map's tiles never answer, as on a network that has stalled; nothing else is held. */
async function holdTiles(page: Page): Promise<void> {
  // The handler's promise never settles, so the request is neither answered nor failed. Aborting
  // it would give the map an error to react to, which is a different case from a stall.
  await page.route('**/map/1/tile/**', () => new Promise<void>(() => undefined));
}

// What a map shows of its own must not wait for the background under it.
test('with the base map stalled, the fleet, a replayed trip and an itinerary are still drawn', async ({
  page,
}) => {
  await signIn(page, '971500000001', 102);
  await holdTiles(page);

  await page.getByTestId('bottom-bar').last().getByRole('button', { name: 'Tracking' }).click();
  const fleet = page.getByTestId('fleet-map');
  // A missing attribute reads as null and Number(null) is 0, so polling simply goes on until more
  // than five are drawn.
  await expect.poll(async () => Number(await fleet.getAttribute('data-drawn'))).toBeGreaterThan(5);

  await openFirstTrip(page);
  await page.getByTestId('speed-select').click();
  await page.getByRole('radio', { name: 'Faster' }).click();
  await playReplay(page);
  const replay = page.getByTestId('history-details').getByTestId('trip-map');
  await expect.poll(async () => Number(await replay.getAttribute('data-points'))).toBeGreaterThan(2);
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByTestId('back').click();

  await page.getByTestId('drawer-button').last().click();
  await page.getByTestId('drawer').last().getByRole('button', { name: 'Itinerary' }).click();
  await raiseSheet(page, 'ion-modal.k-itinerary-sheet', 0.5);
  await chooseVehicle(page, 'S 54584');
  await page.getByTestId('search-route').click();
  await expect(page.getByTestId('itinerary-entry').first()).toBeVisible();
  await expect
    .poll(async () => Number(await page.getByTestId('itinerary-map').getAttribute('data-lines')))
    .toBeGreaterThan(0);
});
