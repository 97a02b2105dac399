import { expect, test, type Page } from '@playwright/test';
import { sim } from './sim';
import { signIn } from './sign-in';

test.beforeEach(async ({ request }) => {
  await sim.reset(request);
});

test.setTimeout(120_000);

const added = 40;

/**
 * The simulator's demo companies have at most 12 vehicles, below the picker's search threshold: the
 * company's real vehicle answer is widened with `added` copies of its first vehicle under new plates.
 */
async function widenFleet(page: Page): Promise<void> {
  await page.route('**/api/v1/get-vehicles*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as {
      result: { tracking_Vehiels_ViewModels: Record<string, unknown>[] }[];
    };
    const group = body.result[0];
    const first = group?.tracking_Vehiels_ViewModels[0];
    if (group === undefined || first === undefined) throw new Error('the company has no vehicle');
    for (let i = 0; i < added; i++) {
      group.tracking_Vehiels_ViewModels.push({
        ...first,
        vehicles_id: 10_290_000 + i,
        traffic_plate_no: `T ${10_000 + i}`,
        vehicle_name: `Tanker ${String(i).padStart(2, '0')}`,
      });
    }
    await route.fulfill({ response, json: body });
  });
}

test('a long vehicle list is searched by plate or name and a vehicle found is chosen', async ({ page }) => {
  await widenFleet(page);
  await signIn(page, '971500000001', 102);
  await page.getByTestId('bottom-bar').last().getByRole('button', { name: 'Route History' }).click();
  await page.getByRole('button', { name: 'Select Vehicle' }).click();
  // Ionic's modal slots the picker's rows, where a role lookup chained from the dialog does not reach.
  const dialog = page.locator('ion-modal.search-picker');
  await expect(dialog.getByText(String(12 + added), { exact: true })).toBeVisible();
  const search = dialog.getByRole('searchbox', { name: 'Search' });

  // By plate: one vehicle, the demo vehicles gone.
  await search.fill('10017');
  await expect(dialog.getByText(`1 of ${12 + added}`)).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'S 54584' })).toHaveCount(0);
  // By name, ignoring case.
  await search.fill('tanker 3');
  await expect(dialog.getByText(`10 of ${12 + added}`)).toBeVisible();
  await expect(dialog.getByRole('listitem')).toHaveCount(10);
  // Nothing matches.
  await search.fill('no such plate');
  await expect(dialog.getByText('No vehicle found')).toBeVisible();

  await search.fill('T 10035');
  await dialog.getByRole('button', { name: /T 10035/ }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('vehicle-card')).toContainText('Plate No: T 10035');
  await expect(page.getByRole('button', { name: 'Select Vehicle: T 10035' })).toBeVisible();
});
