/*
 * Runs sign-in sessions end to end in the browser against a simulated backend: sharing one between
 * tabs, renewing it, ending it, and starting the app on a damaged one. The simulator is reset
 * before each test, so requests and faults do not carry over. The tests sign in through the
 * screens and then check both what is drawn and what is left in the app's stores. The helpers
 * depend on order: logout needs a drawer that openDrawer has opened, and secondTab needs a session
 * that the first tab has already stored.
 */
import { expect, test, type Page } from '@playwright/test';
import { readPreference, readSecret, storedSetting, storeSecret } from './app-storage';
import { addFault, sim, simBase } from './sim';
import { openSignIn, requestPin, signIn, typePin } from './sign-in';

test.beforeEach(async ({ request }) => {
  await sim.reset(request);
});

/**
 * Screens beneath the current one can stay in the document with a drawer of their own, so the last
 * match is taken. Playwright refuses to act on a locator that matches several elements.
 */
const drawer = (page: Page) => page.getByTestId('drawer').last();
const dashboardTitle = (page: Page) => page.getByText('Dashboard', { exact: true }).last();

/** A tap that lands while a fresh page is still settling may not open the menu: tap until it does. */
async function openDrawer(page: Page) {
  // toPass runs the whole block again after a failure. The visibility check keeps a retry from
  // tapping again once the drawer is open, and the 2-second inner limit leaves time for several
  // tries within the 15 seconds.
  await expect(async () => {
    if (!(await drawer(page).isVisible())) await page.getByTestId('drawer-button').last().click();
    await expect(drawer(page)).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });
}

/** From an open drawer. */
async function logout(page: Page) {
  // The button in the drawer only opens the dialog, whose own button has the same name. The second
  // click is therefore looked up inside the dialog. Waiting for Send OTP means that the caller
  // continues on the sign-in screen.
  await drawer(page).getByRole('button', { name: 'Logout', exact: true }).first().click();
  const dialog = page.getByTestId('logout-dialog');
  await expect(dialog.getByText('Are you sure that you want to logout ?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
}

/** A second tab of the same browser, on the session the first one stored. */
async function secondTab(page: Page): Promise<Page> {
  // A page of the same context shares its local storage, while a new context would start empty. No
  // sign-in step follows, so home can only come from the stored session.
  const tab = await page.context().newPage();
  await tab.goto('/');
  await expect(tab.getByTestId('home-view')).toBeVisible({ timeout: 10_000 });
  return tab;
}

test.describe('two tabs share one session', () => {
  test('a logout in one tab sends the other to sign-in', async ({ page }) => {
    await signIn(page, '971500000001', 102);
    const tabB = await secondTab(page);
    await openDrawer(tabB);
    await logout(tabB);
    // Nothing is clicked or reloaded in the first tab after the logout, so it has to notice the
    // change by itself.
    await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('home-view')).toHaveCount(0);
  });

  test('a company change in one tab rebuilds the other tab for that company', async ({ page }) => {
    await signIn(page, '971500000001', 102);
    await expect(page.getByTestId('tile-total-vehicle')).toContainText('12');
    await openDrawer(page);
    await expect(drawer(page).getByTestId('company-picker')).toContainText('Creek Freight Co.');

    const tabB = await secondTab(page);
    await openDrawer(tabB);
    await drawer(tabB).getByTestId('company-picker').click();
    await expect(tabB.getByText('Select Your Company')).toBeVisible();
    await tabB.getByTestId('select-company-101').click();
    // toContainText accepts part of a text. The earlier figure, 12, contains no 3, so the old
    // dashboard cannot pass this check, here or in the first tab below.
    await expect(tabB.getByTestId('tile-total-vehicle')).toContainText('3', { timeout: 10_000 });

    // The first tab shows the new company's fleet under the new company's name.
    await expect(page.getByTestId('home-view')).toHaveCount(1);
    await expect(page.getByTestId('tile-total-vehicle')).toContainText('3', { timeout: 10_000 });
    // The drawer was opened in this tab before the change. openDrawer taps only when no drawer is
    // visible, so it works whether or not the rebuild closed that one.
    await openDrawer(page);
    await expect(drawer(page).getByTestId('company-picker')).toContainText('Desert Line Logistics');
  });
});

test('an expired session is renewed once on the tracking screen, which then loads', async ({
  page,
  request,
}) => {
  await signIn(page, '971500000001', 102);
  await request.post(`${simBase}/__sim/tokens/expire`);
  // Signing in asks for a token too. Clearing the log here leaves only what the tracking screen
  // causes, so the count below is of renewals.
  await sim.clearRequests(request);
  // the tracking screen asks for its positions, groups and vehicles one after another
  await page.getByTestId('bottom-bar').last().getByRole('button', { name: 'Tracking' }).click();
  await expect(page.getByTestId('vehicle-rows')).toHaveAttribute('data-count', '12', { timeout: 20_000 });
  const requests = await sim.requests(request);
  // Several calls meet the expired token, yet exactly one renewal is allowed. A second one would
  // mean that a later call did not use the renewed token. The next check proves that vehicles were
  // really requested.
  expect(requests.filter((r) => r.path.startsWith('/api/v1/token/'))).toHaveLength(1);
  expect(requests.filter((r) => r.path.startsWith('/api/v1/get-vehicles')).length).toBeGreaterThan(0);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
});

test('after a logout the next person sees no company of the previous one', async ({ page }) => {
  await signIn(page, '971500000001', 102);
  await openDrawer(page);
  await expect(drawer(page).getByTestId('company-picker')).toContainText('Creek Freight Co.');
  await expect(drawer(page)).toContainText('Omar Haddad');
  await logout(page);
  // what could start a new session has gone with the old one
  expect(await readSecret(page, 'saveToken')).toBeNull();
  expect(await readSecret(page, 'tokenRequest')).toBeNull();

  await signIn(page, '971500000002');
  await openDrawer(page);
  await expect(drawer(page)).toContainText('Sara Mansour');
  // toHaveText compares the whole text, so a company name left beside the prompt would fail here.
  await expect(drawer(page).getByTestId('company-picker')).toHaveText('Select Company');
  await expect(drawer(page).getByText('Creek Freight Co.')).toHaveCount(0);
  await expect(drawer(page).getByText('Omar Haddad')).toHaveCount(0);
});

test('a token answer without a token keeps the company list and says so, also after a reload', async ({
  page,
  request,
}) => {
  // The failure is only in the body: the HTTP status is 200 while result is null. Code that looked
  // at the status alone would take this for a session.
  await addFault(request, {
    route: 'POST /api/v1/token/:phone/:userId/:companyId',
    status: 200,
    body: { result: null, statusCode: 200, message: 'No role', isSuccess: false },
  });
  await openSignIn(page);
  await requestPin(page, '971500000001');
  await typePin(page, '1234');
  await page.getByRole('button', { name: 'VERIFY PIN' }).click();
  await page.getByTestId('select-company-102').click();
  await expect(page.getByText('Something went wrong')).toBeVisible();
  await expect(page.getByText('Select Your Company')).toBeVisible();
  await expect(page.getByTestId('home-view')).toHaveCount(0);
  // Nothing may be saved from the empty answer. Otherwise the reload below would start from a
  // stored session instead of showing Send OTP.
  expect(await readSecret(page, 'saveToken')).toBeNull();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible({ timeout: 10_000 });
});

test('an unreadable stored session opens sign-in and keeps the other stored data', async ({ page }) => {
  // Local storage belongs to an origin, so the app has to be opened once before anything can be
  // planted in its stores.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible({ timeout: 10_000 });
  // The text breaks off inside the JSON, so parsing it throws. The two entries after it are well
  // formed and have to survive.
  await storeSecret(page, 'saveToken', '{"result": not a record');
  await storeSecret(page, 'tokenRequest', '{"phone":"971500000001","userId":5001,"companyId":102}');
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.companyModel', '{"company_id":102}'));
  const setting = await storedSetting(page);
  // The first launch meets the broken entry, and the second starts from whatever the first one
  // left behind. Both must reach sign-in without the start-up error.
  for (let launch = 0; launch < 2; launch++) {
    await page.reload();
    await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText(/could not start/)).toHaveCount(0);
  }
  // Only the unreadable entry is dropped. The others are compared as exact strings, so even
  // rewriting them in another form would fail.
  expect(await readSecret(page, 'saveToken')).toBeNull();
  expect(await readSecret(page, 'tokenRequest')).toBe(
    '{"phone":"971500000001","userId":5001,"companyId":102}',
  );
  expect(await readPreference(page, 'companyModel')).toBe('{"company_id":102}');
  expect(await storedSetting(page)).toEqual(setting);
  await expect(dashboardTitle(page)).toHaveCount(0);
});
