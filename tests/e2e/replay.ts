import { expect, type Page } from '@playwright/test';
import { chooseVehicle } from './sheets';

/** From the home screen: route history, the vehicle's trips searched, its first trip opened for replay. */
export async function openFirstTrip(page: Page, plate = 'S 54584'): Promise<void> {
  await page.getByTestId('bottom-bar').last().getByRole('button', { name: 'Route History' }).click();
  await expect(page.getByTestId('route-sheet')).toBeVisible();
  await chooseVehicle(page, plate);
  await page.getByRole('button', { name: 'SEARCH ROUTE' }).click();
  // The results scroll into view after the search; a tap during that may miss, so tick until ticked.
  const trip = page.getByRole('checkbox', { name: 'Trip 1', exact: true });
  await expect(async () => {
    await trip.check({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await page.getByRole('button', { name: 'READY TO PLAY' }).click();
}

/**
 * Starts the open replay and waits until its button offers Pause. A tap that lands while the pushed
 * screen is still coming in can miss the button on a loaded machine; a person would tap again, and so
 * does this, only while the button still reads Play, so a tap that did land is never undone.
 */
export async function playReplay(page: Page): Promise<void> {
  const play = page.getByRole('button', { name: 'Play' });
  const pause = page.getByRole('button', { name: 'Pause' });
  await expect(async () => {
    if (await play.isVisible()) await play.click({ timeout: 2000 });
    await expect(pause).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 30_000 });
}
