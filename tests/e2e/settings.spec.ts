/*
 * Checks the language and theme choices on the settings screen, and the two information pages that
 * the drawer leads to. The tests sign in first and begin from home, where the drawer button is. A
 * choice is judged by its effect on the document element, dir for the language and the theme-dark
 * class for the theme. The tests that change one reload the page as well, to show that it was
 * stored.
 */
import { expect, test, type Page } from '@playwright/test';
import { sim } from './sim';
import { signIn } from './sign-in';

test.beforeEach(async ({ request }) => {
  await sim.reset(request);
});

/**
 * Expects a screen with the drawer closed. It returns once the language button is visible, so
 * callers can click it straight away.
 */
async function openSettings(page: Page) {
  await page.getByTestId('drawer-button').last().click();
  await page.getByTestId('drawer').last().getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('locale-button')).toBeVisible();
}

test('choosing Urdu turns the screens right to left with the Urdu texts, and survives a reload', async ({
  page,
}) => {
  await signIn(page, '971500000002');
  await openSettings(page);
  await page.getByTestId('locale-button').click();
  await page.getByText('اردو (Urdu)').click();
  await expect(page.getByTestId('locale-button')).toContainText('Urdu');
  // page.evaluate reads once and does not wait, so the value is polled until the change has
  // reached the document.
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await expect(page).toHaveTitle('محرر الخريطة');
  await expect(page.getByText('إعدادات').last()).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('home-view')).toBeVisible({ timeout: 10_000 });
  // No polling here: by the time home is visible after a reload, the stored direction must already
  // be in place.
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await expect(page).toHaveTitle('محرر الخريطة');
});

test('the language dialog closes with its cross without a change', async ({ page }) => {
  await signIn(page, '971500000002');
  await openSettings(page);
  await page.getByTestId('locale-button').click();
  await expect(page.getByText('Select Language')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).last().click();
  await expect(page.getByText('Select Language')).toHaveCount(0);
  // Opening the dialog must not select anything, so both the label and the direction are still
  // those of English.
  await expect(page.getByTestId('locale-button')).toContainText('English');
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
});

test('the dark theme applies at once and survives a reload', async ({ page }) => {
  await signIn(page, '971500000002');
  await openSettings(page);
  await page.getByTestId('swatch-dark').click();
  await expect
    .poll(() => page.evaluate(() => document.documentElement.classList.contains('theme-dark')))
    .toBe(true);
  await page.reload();
  await expect(page.getByTestId('home-view')).toBeVisible({ timeout: 10_000 });
  expect(await page.evaluate(() => document.documentElement.classList.contains('theme-dark'))).toBe(true);
  // The class alone does not prove that a style follows from it, so the computed page colour is
  // read too.
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(0, 0, 0)');
});

test('the two information pages show their headings', async ({ page }) => {
  await signIn(page, '971500000002');
  await page.getByTestId('drawer-button').last().click();
  await page.getByTestId('drawer').last().getByText('Terms And Conditions').click();
  // With exact set, the heading must be an element's whole text. A sentence that merely contains
  // the same words does not count.
  for (const heading of ['1. Use of the Platform', '1.1 Eligibility:', '4. Refunds', '12. Contact Us']) {
    await expect(page.getByText(heading, { exact: true })).toBeVisible();
  }
  // Stands in for the device's back button, which Capacitor and Cordova announce as this event on
  // the document. Home has to be back before the drawer can be opened for the second page.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.getByTestId('home-view')).toBeVisible();
  await page.getByTestId('drawer-button').last().click();
  await page.getByTestId('drawer').last().getByText('Privacy Policy').click();
  for (const heading of ['1. Information We Collect', '1.2 Usage Information:', '9. Contact Us']) {
    await expect(page.getByText(heading, { exact: true })).toBeVisible();
  }
});
