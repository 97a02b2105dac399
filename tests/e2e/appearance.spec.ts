import { expect, test, type Page } from '@playwright/test';
import { writeSetting } from './app-storage';
import { iconsOnPanels } from './icon-contrast';
import { raiseSheet } from './sheets';
import { sim } from './sim';
import { signIn } from './sign-in';

test.beforeEach(async ({ request }) => {
  await sim.reset(request);
});

test.setTimeout(180_000);

const bar = (page: Page) => page.getByTestId('bottom-bar').last();

/** Signed in, then the stored setting changed and the app started again with it. */
async function signInWith(page: Page, setting: { theme?: number; locale?: number }) {
  await signIn(page, '971500000001', 102);
  await writeSetting(page, setting);
  await page.reload();
  await expect(page.getByTestId('home-view')).toBeVisible({ timeout: 10_000 });
}

/** Every icon on screen stands out from the panel it sits on (a 2 : 1 contrast at least). */
async function expectIconsVisible(page: Page, screen: string) {
  await page.waitForTimeout(400);
  const icons = await iconsOnPanels(page);
  expect(icons.length, `icons on ${screen}`).toBeGreaterThan(0);
  const faint = icons.filter((i) => i.contrast < 2).map((i) => `${i.near}: ${i.icon} on ${i.panel}`);
  expect(faint, `faint icons on ${screen}`).toEqual([]);
}

test('in the dark theme every icon stands out from its panel, on every screen', async ({ page }) => {
  await signInWith(page, { theme: 1 });
  await expectIconsVisible(page, 'home');

  await page.getByTestId('drawer-button').last().click();
  await expect(page.getByTestId('drawer').last()).toBeVisible();
  await page.getByTestId('drawer').last().getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Are you sure that you want to logout ?')).toBeVisible();
  await expectIconsVisible(page, 'the logout dialog');
  await page.getByRole('button', { name: 'Close' }).last().click();
  await expect(page.getByText('Are you sure that you want to logout ?')).toHaveCount(0);
  await page.getByTestId('drawer').last().getByRole('button', { name: 'Tracking' }).click();

  await expect(page.getByTestId('vehicle-rows')).toHaveAttribute('data-count', '12');
  await raiseSheet(page, 'ion-modal.k-vehicle-sheet', 0.5);
  await expectIconsVisible(page, 'the vehicle sheet');
  await page.getByTestId('dashboard-button').first().click();
  await expect(page.getByTestId('virtual-dashboard')).toBeVisible();
  await expectIconsVisible(page, 'the virtual dashboard');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('virtual-dashboard')).toHaveCount(0);

  await page.goto('/');
  await expect(page.getByTestId('home-view')).toBeVisible({ timeout: 10_000 });
  await bar(page).getByRole('button', { name: 'Route History' }).click();
  await expect(page.getByTestId('route-sheet')).toBeVisible();
  await raiseSheet(page, 'ion-modal.k-route-sheet', 0.5);
  await page.getByTestId('vehicle-select').click();
  await page.getByRole('radio', { name: 'S 54584' }).click();
  await expect(page.getByTestId('vehicle-card')).toBeVisible();
  await expectIconsVisible(page, 'the route history sheet');

  await page.goto('/');
  await expect(page.getByTestId('home-view')).toBeVisible({ timeout: 10_000 });
  await bar(page).getByRole('button', { name: 'Task Board' }).click();
  await expect(page.getByTestId('task-board')).toBeVisible();
  await page.getByTestId('view-all').click();
  await expect(page.getByTestId('task-row').first()).toBeVisible();
  await expectIconsVisible(page, 'the task list');
  await page.getByTestId('add-task').click();
  await expect(page.getByTestId('add-task-form')).toBeVisible();
  await expectIconsVisible(page, 'the add task sheet');
});
