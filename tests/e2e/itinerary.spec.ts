/*
 * Takes the itinerary sheet from a search refused for want of a vehicle to a listed route. A
 * vehicle and a start date are picked, the request log is cleared, and the search must then send
 * exactly one itinerary request. The listed entries are compared with attributes on the map
 * element, which carry the stop labels, the line count and the selection.
 */
import { expect, test, type Page } from '@playwright/test';
import { sim } from './sim';
import { raiseSheet } from './sheets';
import { signIn } from './sign-in';

test.beforeEach(async ({ request }) => {
  await sim.reset(request);
});

test.setTimeout(120_000);

async function openItinerary(page: Page) {
  await signIn(page, '971500000001', 102);
  await page.getByTestId('drawer-button').last().click();
  await page.getByTestId('drawer').last().getByRole('button', { name: 'Itinerary' }).click();
  await expect(page.getByTestId('itinerary-sheet')).toBeVisible();
  await raiseSheet(page, 'ion-modal.k-itinerary-sheet', 0.5);
}

/** A day `days` before today in the browser's calendar, as the picker takes it and as it is sent. */
function daysAgo(days: number): { iso: string; sent: string } {
  // Steps back in whole days of 86,400,000 ms, then reads the local date fields. `getMonth` counts
  // from 0, so January gives 0 + 1 = 1, padded to '01'.
  const d = new Date(Date.now() - days * 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    iso: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
    sent: `${two(d.getMonth() + 1)}-${two(d.getDate())}-${d.getFullYear()}`,
  };
}

test('a vehicle’s movements and stops over days are listed, numbered as on the map, and a movement highlights', async ({
  page,
  request,
}) => {
  await openItinerary(page);
  await page.getByTestId('search-route').click();
  await expect(page.getByText('Please select vehicle')).toBeVisible();

  await page.getByRole('button', { name: 'Select Vehicle' }).click();
  await page.getByRole('list', { name: 'Select Vehicle' }).getByRole('button', { name: 'S 54584' }).click();
  await expect(page.getByTestId('vehicle-card')).toContainText('Plate No: S 54584');

  const start = daysAgo(3);
  await page.getByTestId('start-date').click();
  await page.getByTestId('picker-input').fill(start.iso);
  await page.getByTestId('picker-ok').click();

  await sim.clearRequests(request);
  await page.getByTestId('search-route').click();
  await expect(page.getByTestId('itinerary-entry').first()).toBeVisible();
  const asked = (await sim.requests(request)).filter((r) => r.path.startsWith('/api/v1/get-itinerary/'));
  // Only the start was picked, so the second date, yesterday, is the one the sheet holds by
  // itself. Comparing the whole list also fails if the search is sent twice.
  expect(asked.map((r) => r.path)).toEqual([
    `/api/v1/get-itinerary/10200001/${start.sent}/${daysAgo(1).sent}`,
  ]);
  await expect(page.getByTestId('itinerary-total')).toHaveCount(8);

  // The stop numbers of the list are the labels on the map; only the entries near the view are drawn,
  // so the drawn numbers are the first of the map's.
  const numbers = await page.getByTestId('stop-number').allTextContents();
  expect(numbers.length).toBeGreaterThan(1);
  expect(numbers.slice(0, 2)).toEqual(['1', '2']);
  const map = page.getByTestId('itinerary-map');
  // The drawn numbers must be a prefix of the map's labels, ending at a comma or the end: '1,2,3'
  // matches '1,2,3,4' but not '1,2,34'.
  await expect(map).toHaveAttribute('data-stops', new RegExp(`^${numbers.join(',')}(,|$)`));
  expect(Number(await map.getAttribute('data-lines'))).toBeGreaterThan(1);
  await expect(map).toHaveAttribute('data-selected', '0');

  const movement = page.locator('[data-testid="itinerary-entry"]', { hasText: 'Run for' }).first();
  await movement.getByRole('button').click();
  await expect(movement).toHaveAttribute('data-expanded', 'true');
  await expect(movement.getByTestId('entry-detail')).toHaveCount(8);
  await expect(map).toHaveAttribute('data-selected', '1');
  await movement.getByRole('button').click();
  await expect(movement).toHaveAttribute('data-expanded', 'false');
  // Closing the entry does not undo the selection: it went from 0 to 1 on the first tap and stays
  // at 1.
  await expect(map).toHaveAttribute('data-selected', '1');

  // A stop does not expand.
  const stop = page.locator('[data-testid="itinerary-entry"]', { hasText: 'Stop for' }).first();
  await expect(stop.getByRole('button')).toBeDisabled();
});
