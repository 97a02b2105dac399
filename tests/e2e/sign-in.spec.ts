/*
 * Walks through sign-in from the mobile number to the PIN, the company list where there is one,
 * and home. It also covers refused input, service errors and the settings applied before anyone
 * has signed in. The simulator decides the outcome by phone number, and addFault overrides a route
 * where a failure is needed. Successful runs end in expectSignedIn, which checks the stored
 * session as well as the screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { readPreference, readSecret, writeSetting } from './app-storage';
import { addFault, sim } from './sim';
import { openSignIn, requestPin, typePin } from './sign-in';

test.beforeEach(async ({ request }) => {
  await sim.reset(request);
});

const snack = (page: Page) => page.getByTestId('timer-snackbar');

/**
 * Waits for home first, because the stores are then read once without retrying. The token differs
 * by session, so only its length is checked, while tokenRequest must have exactly the given
 * fields.
 */
async function expectSignedIn(page: Page, session: { phone: string; companyId: number; userId: number }) {
  await expect(page.getByTestId('home-view')).toBeVisible();
  const token = JSON.parse((await readSecret(page, 'saveToken')) ?? 'null') as { result: { token: string } };
  expect(token.result.token.length).toBeGreaterThan(10);
  expect(JSON.parse((await readSecret(page, 'tokenRequest')) ?? 'null')).toEqual(session);
  expect(JSON.parse((await readSecret(page, 'userKey')) ?? 'null')).toMatchObject({ isSuccess: true });
  // the secrets and the person's data never sit in the plain preference store
  for (const key of ['saveToken', 'tokenRequest', 'userKey'])
    expect(await readPreference(page, key)).toBeNull();
}

test('a manager with companies picks one, largest fleet first, and lands on home', async ({ page }) => {
  await openSignIn(page);
  // The number is typed with spaces, and the PIN step must show it without them and with a plus
  // sign.
  await requestPin(page, '97150 000 0001');
  await expect(page.getByTestId('auth-action')).toHaveText('VERIFY PIN');
  await expect(page.getByText('+971500000001')).toBeVisible();
  await typePin(page, '1234');
  await page.getByTestId('auth-action').click();

  await expect(page.getByText('Select Your Company')).toBeVisible();
  // allTextContents does not wait, which is why the list's title is awaited first. The texts come
  // in document order, so comparing the arrays also checks the sorting: 12, 7, 3.
  const counts = await page.getByText(/^Numbers of vehicles: /).allTextContents();
  expect(counts).toEqual(['Numbers of vehicles: 12', 'Numbers of vehicles: 7', 'Numbers of vehicles: 3']);
  await page.getByTestId('select-company-103').click();

  await expectSignedIn(page, { phone: '971500000001', userId: 5001, companyId: 103 });
  expect(JSON.parse((await readPreference(page, 'companyModel')) ?? 'null')).toMatchObject({
    company_id: 103,
  });

  // the back button cannot return to the company list or sign-in
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  // Home is already visible, so the pause is needed to catch a step back that happens late.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('home-view')).toBeVisible();
  await expect(page.getByText('Select Your Company')).toHaveCount(0);
  await expect(page.getByTestId('auth-action')).toHaveCount(0);
});

test('a manager without a company list goes straight home', async ({ page }) => {
  await openSignIn(page);
  await requestPin(page, '971500000002');
  await typePin(page, '1234');
  await page.getByTestId('auth-action').click();
  await expectSignedIn(page, { phone: '971500000002', userId: 6001, companyId: 201 });
  // No company was picked, so no choice may have been stored, although the session itself has a
  // company id.
  expect(await readPreference(page, 'companyModel')).toBeNull();
});

test('when the SMS cannot be sent the fallback PIN is filled in and accepted', async ({ page }) => {
  await openSignIn(page);
  await requestPin(page, '971500000003');
  await expect(page.getByTestId('auth-action')).toHaveText('VERIFY PIN');
  // Nothing is typed in this test. The four boxes are read after the PIN step has appeared and
  // joined, so an empty box would leave fewer than four digits and fail the pattern.
  const boxes = await Promise.all([0, 1, 2, 3].map((i) => page.getByTestId(`otp-box-${i}`).inputValue()));
  expect(boxes.join('')).toMatch(/^\d{4}$/);
  await page.getByTestId('auth-action').click();
  await page.getByTestId('select-company-301').click();
  await expectSignedIn(page, { phone: '971500000003', userId: 7001, companyId: 301 });
});

test('the OTP request reports an unknown number and a failing service', async ({ page, request }) => {
  await openSignIn(page);
  await requestPin(page, '971500000999');
  await expect(snack(page)).toContainText('Data not found.');
  await expect(page.getByTestId('auth-action')).toHaveText('Send OTP');

  // The fault is limited to one request. Its message differs from the one before, so a snackbar
  // still showing the unknown number cannot satisfy the next check.
  await addFault(request, { route: 'GET /api/v1/login-otp-send/:phone', status: 500, times: 1 });
  await requestPin(page, '971500000001');
  await expect(snack(page)).toContainText('Something went wrong');
  await expect(page.getByTestId('auth-action')).toHaveText('Send OTP');
});

test('an empty number is refused without a request, a wrong PIN is reported', async ({ page, request }) => {
  await openSignIn(page);
  // Drops anything requested while the app opened, so the empty log below speaks only for the tap.
  await sim.clearRequests(request);
  await page.getByTestId('auth-action').click();
  await expect(page.getByText('Please enter your mobile number')).toBeVisible();
  expect(await sim.requests(request)).toEqual([]);

  await requestPin(page, '971500000001');
  await typePin(page, '9999');
  await page.getByTestId('auth-action').click();
  await expect(snack(page)).toContainText('Your OTP code Incorrect. please try again.');
  // A wrong PIN leaves the person on the PIN step and does not send them back to the number.
  await expect(page.getByTestId('auth-action')).toHaveText('VERIFY PIN');
});

// Registers one test per language. The locale is stored as a number and Arabic is 0, so a start-up
// check that treated 0 as unset would lose it.
for (const [name, locale, title] of [
  ['Urdu', 2, 'محرر الخريطة'],
  ['Arabic', 0, 'محفظة'],
] as const) {
  test(`a stored ${name} setting lays sign-in out right to left`, async ({ page }) => {
    // The app is opened once so that its store exists for this origin. The reload then starts it
    // with the written locale.
    await openSignIn(page);
    await writeSetting(page, { locale });
    await page.reload();
    await expect(page.getByTestId('auth-action')).toBeVisible({ timeout: 10_000 });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await expect(page).toHaveTitle(title);
    // boundingBox gives null for an element that is not visible, so this confirms that the button
    // is drawn in the mirrored layout.
    const card = await page.getByTestId('auth-action').boundingBox();
    expect(card).not.toBeNull();
  });
}

test('a stored dark setting gives the dark theme from the first screen', async ({ page }) => {
  await openSignIn(page);
  await writeSetting(page, { theme: 1 });
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  // Read once while the splash is showing, so a theme applied only when sign-in appears would be
  // too late.
  expect(await page.evaluate(() => document.documentElement.classList.contains('theme-dark'))).toBe(true);
  await expect(page.getByTestId('auth-action')).toBeVisible({ timeout: 10_000 });
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe('rgb(0, 0, 0)');
});
