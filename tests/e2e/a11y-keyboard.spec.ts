/*
 * Drives sign-in, the vehicle list and the date picker with the keyboard, then checks the
 * dashboard under reduced motion and the page's zoom setting. The keyboard tests assert where the
 * focus is before pressing the next key, since a key goes to whatever element holds the focus. A
 * wrong focus therefore fails at the step that caused it, not at a later screen.
 */
import { expect, test } from '@playwright/test';
import { raiseSheet } from './sheets';
import { sim } from './sim';
import { openSignIn, signIn } from './sign-in';

test.beforeEach(async ({ request }) => {
  await sim.reset(request);
});

// Covers a whole test, sign-in included, so it has to exceed the sum of the 20 second waits inside
// it.
test.setTimeout(180_000);

test('signing in by keyboard: the focus goes to the PIN, then to VERIFY PIN, then to a named company', async ({
  page,
}) => {
  await openSignIn(page);
  await page.getByRole('textbox', { name: 'Enter your Mobile no.' }).fill('971500000001');
  await page.keyboard.press('Enter');
  const pin = page.getByRole('group', { name: 'PIN' });
  await expect(pin).toBeVisible({ timeout: 20_000 });
  await expect(pin.getByRole('textbox', { name: 'Digit 1 of 4' })).toBeFocused();
  // Three digits fill boxes 1 to 3 and should leave the focus on box 4, which then takes the last
  // digit without a click.
  await page.keyboard.type('123');
  await expect(pin.getByRole('textbox', { name: 'Digit 4 of 4' })).toBeFocused();
  await page.keyboard.type('4');
  // A locator is looked up afresh at each use, so the same one serves after sign-in to show that
  // the button is gone.
  const verify = page.getByRole('button', { name: 'VERIFY PIN' });
  // The focus lands on the button's own element inside Ionic's shadow root.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null))
    .toBe('auth-action');
  await page.keyboard.press('Enter');

  const choices = page.getByRole('button', { name: /^Select / });
  await expect(choices.first()).toBeVisible({ timeout: 20_000 });
  // The set drops duplicates, so its size equals the list's length only when no two labels are the
  // same.
  const names = await choices.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
  // Each company's button says which company it picks.
  expect(new Set(names).size).toBe(names.length);
  await choices.first().focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home-view')).toBeVisible({ timeout: 20_000 });
  await expect(verify).toHaveCount(0);
});

test('a vehicle is followed and unfollowed with Space and Enter; its dashboard button is a separate control', async ({
  page,
}) => {
  await signIn(page, '971500000001', 102);
  await page.getByTestId('bottom-bar').last().getByRole('button', { name: 'Tracking' }).click();
  await expect(page.getByTestId('vehicle-rows')).toHaveAttribute('data-count', '12', { timeout: 20_000 });
  await raiseSheet(page, 'ion-modal.k-vehicle-sheet', 0.5);
  const row = page.getByTestId('vehicle-row').first();
  // The plate goes into both button names, which ties the follow and dashboard buttons to this one
  // row.
  const plate = (await row.getAttribute('data-plate')) ?? '';
  const follow = page.getByRole('button', { name: `Follow ${plate}`, exact: true });
  await expect(follow).toHaveAttribute('aria-pressed', 'false');
  // Ignition is said in words, not by the bolt's colour alone.
  await expect(row.getByRole('img', { name: /^Ignition (on|off)$/ })).toHaveCount(1);

  await follow.focus();
  await page.keyboard.press('Space');
  await expect(follow).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('live-track')).not.toHaveAttribute('data-selected', '0');
  // The focus is still on the follow button, so Enter undoes what Space did and both keys are
  // shown to work on the same control.
  await page.keyboard.press('Enter');
  await expect(follow).toHaveAttribute('aria-pressed', 'false');

  // One Tab from the follow button must land on the dashboard button, which shows it is a tab stop
  // of its own and not nested in the first.
  await page.keyboard.press('Tab');
  const dashboard = page.getByRole('button', { name: `Open the virtual dashboard of ${plate}`, exact: true });
  await expect(dashboard).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('virtual-dashboard')).toBeVisible({ timeout: 20_000 });
});

test('Escape closes the date picker as a tap outside does, and the focus returns to its field', async ({
  page,
}) => {
  await signIn(page, '971500000001', 102);
  await page.getByTestId('bottom-bar').last().getByRole('button', { name: 'Route History' }).click();
  await expect(page.getByTestId('route-sheet')).toBeVisible({ timeout: 20_000 });
  await raiseSheet(page, 'ion-modal.k-route-sheet', 0.5);
  const field = page.getByTestId('start-date');
  await field.click();
  const picker = page.getByRole('dialog', { name: 'Select date' });
  await expect(picker).toBeVisible();
  // The fields sit in the modal's light DOM, slotted into the dialog of its shadow root.
  const date = page.getByLabel('Date', { exact: true });
  await expect(date).toBeFocused();
  // Tab stays inside the dialog: from OK (the last control) it comes round to the date field.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  // The first two presses move through the remaining controls as far as OK; this third one is the
  // press that must wrap round.
  await page.keyboard.press('Tab');
  await expect(date).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await expect(field).toBeFocused();
});

test('with reduced motion the dashboard shows its totals at once, and the page can be zoomed', async ({
  page,
}) => {
  // Set before the app loads, so the preference already holds when the dashboard first draws.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signIn(page, '971500000001', 102);
  const total = page.getByTestId('tile-total-vehicle').locator('bdi[data-value]');
  // This assertion retries until the data has come; the text is then read a single time, so a
  // count still running would be caught.
  await expect(total).toHaveAttribute('data-value', '12', { timeout: 20_000 });
  // No count from 0: the first frame drawn already holds the value.
  expect(await total.evaluate((el) => el.textContent)).toBe('12');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Rejects `user-scalable=no` and `maximum-scale=1` or `1.0`, with or without spaces round the
  // equals sign; `maximum-scale=5` passes.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\.0)?\b/);
});
