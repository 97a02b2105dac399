/*
 * Exercises the frame around the screens: the bottom bar, the drawer, the page stack, changing
 * company and logging out. Tests sign in with one of two accounts whose menus differ, move about
 * through the bar or drawer, and then check which pages remain in the document. Page counts matter
 * as much as visibility, because covered pages stay there until the stack is replaced. The last
 * test measures colours in the dark theme and passes them to contrastOverBlack.
 */
import { expect, test, type Page } from '@playwright/test';
import { readPreference, writeSetting } from './app-storage';
import { sim } from './sim';
import { signIn } from './sign-in';

test.beforeEach(async ({ request }) => {
  await sim.reset(request);
});

/**
 * Each stacked page can bring its own bar and drawer, so the last one in the document is used,
 * which belongs to the page on top.
 */
const bar = (page: Page) => page.getByTestId('bottom-bar').last();
const drawer = (page: Page) => page.getByTestId('drawer').last();

async function openDrawer(page: Page) {
  await page.getByTestId('drawer-button').last().click();
  await expect(drawer(page)).toBeVisible();
}

test('the bar and the drawer follow the menu list of the account', async ({ page }) => {
  await signIn(page, '971500000001', 102);
  // Given an array, toHaveText compares the number of elements, their order and each whole text.
  // An extra, missing or moved entry fails.
  await expect(bar(page).getByRole('button')).toHaveText(['Home', 'Tracking', 'Route History', 'Task Board']);
  await openDrawer(page);
  // The drawer holds more than the bar: Itinerary and Logout appear only here.
  await expect(drawer(page).locator('.k-drawer-entry')).toHaveText([
    'Home',
    'Tracking',
    'Route History',
    'Task Board',
    'Itinerary',
    'Logout',
  ]);
  await expect(drawer(page).getByTestId('company-picker')).toContainText('Creek Freight Co.');
});

test('an account whose menu lacks the itinerary shows no such entry and no unknown module', async ({
  page,
}) => {
  await signIn(page, '971500000002');
  await expect(bar(page).getByRole('button')).toHaveText(['Home', 'Tracking', 'Route History', 'Task Board']);
  await openDrawer(page);
  // The exact list also covers the unknown module: any entry besides these five would make the
  // count wrong.
  await expect(drawer(page).locator('.k-drawer-entry')).toHaveText([
    'Home',
    'Tracking',
    'Route History',
    'Task Board',
    'Logout',
  ]);
});

test('modules push over home, and Home replaces the whole stack', async ({ page }) => {
  await signIn(page, '971500000001', 102);
  await bar(page).getByRole('button', { name: 'Task Board' }).click();
  await expect(page.getByTestId('task-board')).toBeVisible();
  await expect(bar(page).locator('[aria-current="page"]')).toHaveText('Task Board');
  await bar(page).getByRole('button', { name: 'Home' }).click();
  // If Home were pushed as another page there would be two home views, and the task board would
  // remain between them. One and none show that the stack was replaced.
  await expect(page.getByTestId('home-view')).toHaveCount(1);
  await expect(page.getByTestId('task-board')).toHaveCount(0);
  // nothing left to go back to
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  // The expected state already holds, so the check would pass at once. The pause gives a wrong
  // step back time to show itself.
  await page.waitForTimeout(400);
  await expect(page.getByTestId('home-view')).toHaveCount(1);
});

test('choosing another company in the drawer rebuilds the drawer and the dashboard for it', async ({
  page,
  request,
}) => {
  await signIn(page, '971500000001', 102);
  await expect(page.getByTestId('tile-total-vehicle')).toContainText('12');
  await openDrawer(page);
  await drawer(page).getByTestId('company-picker').click();
  await expect(page.getByText('Select Your Company')).toBeVisible();
  // Cleared after the company list has appeared, so the first two logged paths are those caused by
  // the choice itself.
  await sim.clearRequests(request);
  await page.getByTestId('select-company-101').click();
  // The old home stays beneath the company list until the new session replaces the stack.
  await expect(page.getByText('Select Your Company')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('home-view')).toHaveCount(1);
  await expect(page.getByTestId('tile-total-vehicle')).toContainText('3', { timeout: 10_000 });
  // Read only after the new figure is on the dashboard, when both session requests must have been
  // answered.
  const paths = (await sim.requests(request)).map((r) => r.path);
  // the company-wise user comes first, then the token with that user's id
  expect(paths.slice(0, 2)).toEqual([
    '/api/v1/get-user-details-by-comapny/971500000001/101',
    '/api/v1/token/971500000001/5001/101',
  ]);
  // A missing entry becomes the JSON text null, which parses and then fails the comparison.
  // toMatchObject lets the stored record have further fields.
  expect(JSON.parse((await readPreference(page, 'companyModel')) ?? 'null')).toMatchObject({
    company_id: 101,
  });
  await openDrawer(page);
  await expect(drawer(page).getByTestId('company-picker')).toContainText('Desert Line Logistics');
});

test('logout returns to the mobile-number step and back cannot return', async ({ page }) => {
  await signIn(page, '971500000001', 102);
  await openDrawer(page);
  await drawer(page).getByText('Logout').click();
  await expect(page.getByText('Are you sure that you want to logout ?')).toBeVisible();
  await page.getByTestId('logout-dialog').getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByTestId('auth-action')).toHaveText('Send OTP');
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.waitForTimeout(400);
  await expect(page.getByTestId('auth-action')).toHaveText('Send OTP');
  await expect(page.getByTestId('home-view')).toHaveCount(0);
  // The chosen company is kept through a logout, unlike the stored token and its request.
  expect(await readPreference(page, 'companyModel')).not.toBeNull();
});

test('a confirmed logout leaves no dialog behind for the next sign-in', async ({ page }) => {
  await signIn(page, '971500000002');
  // At a person's pace: the drawer and then the dialog fully open before the next tap.
  await page.getByTestId('drawer-button').click();
  await page.waitForTimeout(800);
  await drawer(page).getByRole('button', { name: 'Logout', exact: true }).click();
  await page.waitForTimeout(800);
  await page.getByTestId('logout-dialog').getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByTestId('auth-action')).toHaveText('Send OTP');
  // Past the dialog's closing animation, which is when a torn-down dialog came back.
  await page.waitForTimeout(1000);
  // toHaveCount(0) succeeds the first moment no dialog is found, so without the pause above it
  // would miss one that returns later.
  await expect(page.getByTestId('logout-dialog')).toHaveCount(0);
});

test('in the dark theme the bar’s rounded corners continue the sheet above it, not the black page', async ({
  page,
}) => {
  await signIn(page, '971500000001', 102);
  // This writes to the store behind the running app, so the reload is what makes the app start
  // with the dark theme.
  await writeSetting(page, { theme: 1 });
  await page.reload();
  await expect(page.getByTestId('home-view')).toBeVisible({ timeout: 10_000 });
  await bar(page).getByRole('button', { name: 'Tracking' }).click();
  await expect(page.getByTestId('vehicle-rows')).toHaveAttribute('data-count', '12');
  // What is drawn just inside the bar's top corner: the first opaque background under that point.
  // Read until the vehicle sheet has come in: while it slides up the page under it shows there.
  const corner = () =>
    bar(page).evaluate((nav) => {
      // The box is a rectangle, but the rounded corner leaves this point, one pixel in from its
      // top left, uncovered by the bar. elementsFromPoint lists the topmost element first. With
      // the bar and its contents taken out, the first background that is not fully transparent is
      // the one seen there.
      const box = nav.getBoundingClientRect();
      return document
        .elementsFromPoint(box.left + 1, box.top + 1)
        .filter((el) => el !== nav && !nav.contains(el))
        .map((el) => getComputedStyle(el).backgroundColor)
        .find((colour) => colour !== 'rgba(0, 0, 0, 0)');
    });
  await expect.poll(corner).toBe('rgb(255, 255, 255)');

  // The map's credit line stays readable on its strip over the light tiles, even over a black one.
  const credit = page.locator('.maplibregl-ctrl-attrib').first();
  // Waits for the credit text, because the colours below are read only once.
  await expect(credit).toContainText('Map data');
  const [text, strip] = await credit.evaluate((el) => {
    const style = getComputedStyle(el);
    return [style.color, style.backgroundColor];
  });
  // 4.5 to 1 is the WCAG AA minimum for text of normal size.
  expect(contrastOverBlack(text, strip)).toBeGreaterThanOrEqual(4.5);
});

/** The contrast of `text` on the translucent `strip` laid over black, the darkest a tile could be. */
function contrastOverBlack(text: string, strip: string): number {
  // Picks the numbers out of a computed colour: rgba(255, 255, 255, 0.5) gives 255, 255, 255 and
  // 0.5. An rgb() colour has no fourth number, so alpha falls back to 1, opaque.
  const parts = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
  const [r = 0, g = 0, b = 0] = parts(text);
  const [sr = 0, sg = 0, sb = 0, alpha = 1] = parts(strip);
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Each channel is made
  // linear before the three are weighted.
  const luminance = (rgb: number[]) => {
    const [lr = 0, lg = 0, lb = 0] = rgb.map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  // Over black, blending reduces to multiplying each channel by alpha. White at 0.5 becomes 127.5
  // per channel, a luminance of about 0.21.
  const back = luminance([sr * alpha, sg * alpha, sb * alpha]);
  const front = luminance([r, g, b]);
  // The lighter colour goes on top, so the result is at least 1 whichever is the text. Black text
  // on that half-white strip gives about 0.264 / 0.05, or 5.3. The 0.05 also keeps the divisor
  // above zero.
  return (Math.max(back, front) + 0.05) / (Math.min(back, front) + 0.05);
}
