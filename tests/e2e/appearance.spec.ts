/*
 * Checks how the app looks rather than what it does: icon contrast in the dark theme, text
 * direction and mirroring in Urdu, reachable buttons, and a few exact styles. Tests that need a
 * theme or language sign in first, change the stored record and reload, because the setting is
 * picked up on load. Measurements come from computed styles and drawn boxes, so fixed pauses stand
 * before many of them to let movement settle. Long walks collect their results by screen and
 * compare them at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { writeSetting } from './app-storage';
import { iconsOnPanels } from './icon-contrast';
import { unisolatedTexts } from './rtl-scan';
import { chooseVehicle, raiseSheet, tapFollowedVehicle } from './sheets';
import { sim } from './sim';
import { requestPin, signIn } from './sign-in';

test.beforeEach(async ({ request }) => {
  await sim.reset(request);
});

test.setTimeout(180_000);

const bar = (page: Page) => page.getByTestId('bottom-bar').last();

/** Signed in, then the stored setting changed and the app started again with it. */
async function signInWith(page: Page, setting: { theme?: number; locale?: number }) {
  // Signing in first lets the app create its settings store and leaves a session that the reload
  // comes back to.
  await signIn(page, '971500000001', 102);
  await writeSetting(page, setting);
  await page.reload();
  await expect(page.getByTestId('home-view')).toBeVisible({ timeout: 10_000 });
}

/** Every icon on screen stands out from the panel it sits on (a 2 : 1 contrast at least). */
async function expectIconsVisible(page: Page, screen: string) {
  // Gives the screen time to finish moving and drawing, as the icons are measured once and not
  // retried.
  await page.waitForTimeout(400);
  const icons = await iconsOnPanels(page);
  // Without this an empty list would pass the contrast check below, having tested nothing.
  expect(icons.length, `icons on ${screen}`).toBeGreaterThan(0);
  // A contrast of exactly 2 passes and 1.9 is listed. Mapping to text makes a failure name the
  // icon, its panel and what it is near.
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
  // Closing the dialog leaves the drawer open beneath it, and the drawer's own Tracking button is
  // the next one used.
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

  // A full load drops the open screens and starts from home again, with the dark setting still in
  // the database.
  await page.goto('/');
  await expect(page.getByTestId('home-view')).toBeVisible({ timeout: 10_000 });
  await bar(page).getByRole('button', { name: 'Route History' }).click();
  await expect(page.getByTestId('route-sheet')).toBeVisible();
  await raiseSheet(page, 'ion-modal.k-route-sheet', 0.5);
  // A vehicle is chosen first, so the sheet is checked with its selection filled in.
  await chooseVehicle(page, 'S 54584');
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

test('in Urdu the values keep their own order while the screens stay mirrored', async ({ page }) => {
  await signInWith(page, { locale: 2 });
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await page.getByTestId('bottom-bar').last().getByRole('button', { name: 'Tracking' }).click();
  await expect(page.getByTestId('vehicle-rows')).toHaveAttribute('data-count', '12');
  await raiseSheet(page, 'ion-modal.k-vehicle-sheet', 0.5);
  const row = page.getByTestId('vehicle-row').first();
  // The anchors demand that the element's whole text is the number and unit, so this finds the
  // value's own element and not the row around it.
  const speed = row.getByText(/^\d+ km$/);
  await expect(speed).toBeVisible();
  // Isolated left to right: the number is drawn before (left of) its unit.
  expect(
    await speed.evaluate((el) => [el.tagName, el.getAttribute('dir'), getComputedStyle(el).direction]),
  ).toEqual(['BDI', 'ltr', 'ltr']);
  const time = row.getByText(/^\d\d\/\d\d\/\d{4} - \d\d:\d\d [AP]M$/);
  expect(await time.evaluate((el) => [el.tagName, getComputedStyle(el).direction])).toEqual(['BDI', 'ltr']);
  // The row itself stays mirrored: the plate at the right, the speed at the left.
  const plate = await row.locator('.vehicle-plate').boundingBox();
  const speedBox = await speed.boundingBox();
  // Both boxes must exist before their positions mean anything. A mirrored row puts the plate
  // further right, hence the larger x.
  expect(plate !== null && speedBox !== null && plate.x > speedBox.x).toBe(true);

  await page.getByTestId('dashboard-button').first().click();
  await expect(page.getByTestId('virtual-dashboard')).toBeVisible();
  const fuel = page.getByTestId('vd-fuel-level').getByText(/^\d+%$/);
  await expect(fuel).toBeVisible();
  expect(await fuel.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  const title = page.getByTestId('vd-title');
  expect(await title.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 375, height: 667 },
]) {
  test(`the whole ADD TASK button can be reached and tapped at ${viewport.width} x ${viewport.height}`, async ({
    page,
  }) => {
    // Set before sign-in, so the app is laid out at this size from its first draw.
    await page.setViewportSize(viewport);
    await signIn(page, '971500000001', 102);
    await bar(page).getByRole('button', { name: 'Task Board' }).click();
    await page.getByTestId('view-all').click();
    await expect(page.getByTestId('task-row').first()).toBeVisible();
    await page.getByTestId('add-task').click();
    const button = page.getByRole('button', { name: 'ADD TASK', exact: true });
    await expect(button).toBeVisible();
    // Lets the sheet finish rising; a box measured on the way would give a passing position.
    await page.waitForTimeout(600);
    await page.getByTestId('add-task-form').evaluate((el) => {
      // A value beyond the end is clamped by the browser, so this always scrolls as far down as
      // the form allows.
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(300);
    const box = await button.boundingBox();
    expect(box).not.toBeNull();
    // `expect` does not narrow the type, so this return is what tells TypeScript that the box is
    // not null.
    if (box === null) return;
    expect(box.height).toBeGreaterThan(40);
    expect(box.y).toBeGreaterThanOrEqual(0);
    // The bottom edge must be inside the screen too: at a height of 667, a button at y 610 that is
    // 50 tall ends at 660 and passes, while one at y 630 ends at 680 and fails.
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    // A trial click runs Playwright's checks, including whether something else would receive the
    // tap, without clicking. The real click then shows that the form answers, here by refusing the
    // empty title.
    await button.click({ trial: true });
    await button.click();
    await expect(page.getByTestId('add-task-form').getByText('Task title is required')).toBeVisible();
  });
}

test('in Urdu the English terms and privacy pages read from the left edge, under a mirrored bar', async ({
  page,
}) => {
  await signInWith(page, { locale: 2 });
  for (const name of ['Terms And Conditions', 'Privacy Policy']) {
    await page.getByRole('button', { name: 'Open menu' }).last().click();
    await page.getByTestId('drawer').last().getByRole('button', { name }).click();
    // Ionic marks covered pages with `ion-page-hidden`; leaving them out keeps paragraphs of other
    // pages from being measured.
    const paragraphs = page.locator('.ion-page:not(.ion-page-hidden) p.info-page-paragraph');
    await expect(paragraphs.first()).toBeVisible();
    // How far each paragraph's first letter stands from its left edge: a ragged left (the English
    // set from the right) leaves a gap on most of them.
    const gaps = await paragraphs.evaluateAll((els) =>
      els.slice(0, 12).map((el) => {
        // A range round the first character gives the place where that letter is drawn, while the
        // element's own box shows where its line could begin.
        const range = document.createRange();
        const text = el.firstChild ?? el;
        range.setStart(text, 0);
        range.setEnd(text, 1);
        // Rounding hides differences below half a pixel, so a letter drawn 0.3 px in still counts
        // as 0.
        return Math.round(range.getBoundingClientRect().left - el.getBoundingClientRect().left);
      }),
    );
    // At least four paragraphs must have been measured; an empty list would equal its own list of
    // zeros below.
    expect(gaps.length, name).toBeGreaterThan(3);
    // The zeros are made to the same length, so a failure shows which paragraphs are off and by
    // how much.
    expect(gaps, name).toEqual(gaps.map(() => 0));
    // The bar stays mirrored: the back arrow on the right.
    const back = await page.getByRole('button', { name: 'Back' }).last().boundingBox();
    expect(back?.x, name).toBeGreaterThan(195);
    // Each round ends back at home, where the next one finds the menu button.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByTestId('home-view')).toBeVisible();
  }
});

test('the drawer: its company box is drawn, its backdrop blurs, the user picture shows loading', async ({
  page,
}) => {
  await signIn(page, '971500000001', 102);
  let releasePicture: () => void = () => undefined;
  // The executor runs at once, so `releasePicture` already holds the resolver by the time the
  // route or the test can use it.
  const held = new Promise<void>((resolve) => {
    releasePicture = resolve;
  });
  // Matches both `/assets/user/` and `/assets/users/`. Matching requests wait on the same promise,
  // so one release lets all of them through.
  await page.route(/\/assets\/users?\//, async (route) => {
    await held;
    await route.continue();
  });
  // Loads the page again now that the route is in place, so that the picture's request is held.
  await page.goto('/');
  await expect(page.getByTestId('home-view')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('drawer-button').last().click();
  const drawer = page.getByTestId('drawer').last();
  await expect(drawer.getByRole('button', { name: 'Logout' })).toBeVisible();
  const box = await drawer.getByTestId('company-picker').evaluate((el) => {
    const s = getComputedStyle(el);
    // Computed colours come back in `rgb()` form and lengths in pixels, whatever notation the
    // stylesheet uses, so the expected values are written that way.
    return [s.backgroundColor, s.borderTopWidth, s.borderTopColor, s.borderTopLeftRadius];
  });
  expect(box).toEqual(['rgb(248, 251, 255)', '1px', 'rgb(234, 238, 244)', '10px']);
  const blur = await page.evaluate(() => {
    const menus = Array.from(document.querySelectorAll('ion-menu.k-drawer-menu'));
    // The backdrop is in the menu's shadow root, which a query on the document does not enter. A
    // missing part gives null and fails the comparison instead of throwing inside the page.
    const backdrop = menus.at(-1)?.shadowRoot?.querySelector('ion-backdrop');
    return backdrop ? getComputedStyle(backdrop).backdropFilter : null;
  });
  expect(blur).toBe('blur(5px)');
  await expect(drawer.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // Released only after the loading sign was seen; releasing earlier could let the picture arrive
  // before the check.
  releasePicture();
  await expect(drawer.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
});

test('the logout cross is white, the PIN step keeps its blank, SELECT has the outlined look', async ({
  page,
}) => {
  // Signs in step by step instead of through `signIn`, because the PIN step and the company list
  // are themselves looked at on the way.
  await page.goto('/');
  await expect(page.getByTestId('auth-action')).toHaveText('Send OTP', { timeout: 10_000 });
  await page.getByTestId('mobile-input').fill('971500000001');
  await page.getByTestId('auth-action').click();
  await expect(page.getByText('If the OTP PIN is nor received, click Send again.')).toBeVisible();
  await page.getByTestId('otp-box-0').click();
  await page.keyboard.type('1234');
  await page.getByTestId('auth-action').click();
  const select = page.getByRole('button', { name: /^Select / }).first();
  await expect(select).toBeVisible();
  // The declared width: Chromium draws a 1.5 border on whole device pixels, so the drawn one reads 1.
  const look = await select.evaluate((el) => {
    // Ionic draws the button on an inner element of its shadow root, so the corner radius is read
    // there; the host is the fallback.
    const native = el.shadowRoot?.querySelector('.button-native') ?? el;
    return [
      getComputedStyle(el).getPropertyValue('--border-width').trim(),
      getComputedStyle(native).borderTopLeftRadius,
    ];
  });
  expect(look).toEqual(['1.5px', '25px']);
  await page.getByTestId('select-company-102').click();
  await expect(page.getByTestId('home-view')).toBeVisible();
  await page.getByTestId('drawer-button').last().click();
  await page.getByTestId('drawer').last().getByRole('button', { name: 'Logout' }).click();
  const cross = page.getByRole('button', { name: 'Close' }).last();
  await expect(cross).toBeVisible();
  // The colour is read from the icon element itself, so a colour inherited from the button counts
  // as well.
  expect(await cross.locator('ion-icon').evaluate((el) => getComputedStyle(el).color)).toBe(
    'rgb(255, 255, 255)',
  );
});

test('in Urdu no text on any screen is reordered by the right-to-left layout', async ({ page }) => {
  // Replaces the file's limit for this test. Its 17 looks pause for 17 x 1.2 = 20.4 seconds,
  // besides the loading of each screen.
  test.setTimeout(300_000);
  await signInWith(page, { locale: 2 });
  // Texts found are kept under the screen's name and compared at the end, so one run reports them
  // for all screens.
  const seen: Record<string, string[]> = {};
  // Each name must be used once, as a second look under the same name would overwrite the first
  // result.
  const look = async (screen: string) => {
    await page.waitForTimeout(1200);
    seen[screen] = await unisolatedTexts(page);
  };
  await look('home');
  await page.getByRole('button', { name: 'Open menu' }).last().click();
  await look('drawer');
  await page.keyboard.press('Escape');
  await bar(page).getByRole('button', { name: 'Tracking' }).click();
  await raiseSheet(page, 'ion-modal.k-vehicle-sheet', 0.5);
  await look('vehicle sheet');
  // The vehicle must be followed first, since the next step taps the followed vehicle to open its
  // popup.
  await page.getByRole('button', { name: 'Follow S 54584' }).click();
  await tapFollowedVehicle(page);
  await look('vehicle popup');
  await page.keyboard.press('Escape');
  // The sheet is raised again to bring the row's dashboard button back within reach.
  await raiseSheet(page, 'ion-modal.k-vehicle-sheet', 0.5);
  await page.getByRole('button', { name: 'Open the virtual dashboard of S 54584' }).click();
  await look('virtual dashboard');
  // The odometer's digits read left to right, as on the instrument.
  const digits = page.getByTestId('vd-odometer').locator('span');
  const xs = await digits.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().x));
  // A single digit would count as in order whatever the direction, so at least two are required.
  expect(xs.length).toBeGreaterThan(1);
  // The copy matters because `sort` changes its array in place, and the list would then be
  // compared with itself. Positions 10, 24, 38 pass; 38, 24, 10, the mirrored order, do not.
  expect(xs).toEqual([...xs].sort((a, b) => a - b));

  await bar(page).getByRole('button', { name: 'Route History' }).click();
  await raiseSheet(page, 'ion-modal.k-route-sheet', 0.5);
  await chooseVehicle(page, 'S 54584');
  await page.getByTestId('search-route').click();
  await expect(page.getByTestId('trip-row').first()).toBeVisible();
  await look('route history');
  // Exact matching keeps a name such as "Trip 30" from matching too.
  await page.getByRole('checkbox', { name: 'Trip 3', exact: true }).click();
  await page.getByRole('button', { name: 'READY TO PLAY' }).click();
  await expect(page.getByTestId('history-details')).toBeVisible();
  await look('trip replay');
  await page.goBack();

  await bar(page).getByRole('button', { name: 'Task Board' }).click();
  await look('task board');
  await page.getByRole('button', { name: 'View All' }).click();
  await expect(page.getByTestId('task-row').first()).toBeVisible();
  await look('task list');
  await page.getByTestId('task-row').first().click();
  await look('task details');
  await page.goBack();
  await page.getByTestId('add-task').click();
  await look('add task');
  // Two steps back: the first leaves the add task form, the second the task list it was opened
  // from.
  await page.goBack();
  await page.goBack();

  await page.getByRole('button', { name: 'Notifications' }).last().click();
  await expect(page.getByTestId('notification-row').first()).toBeVisible();
  await look('notifications');
  await page.goBack();

  await page.getByRole('button', { name: 'Open menu' }).last().click();
  await page.getByTestId('drawer').last().getByRole('button', { name: 'Itinerary' }).click();
  await raiseSheet(page, 'ion-modal.k-itinerary-sheet', 0.5);
  await chooseVehicle(page, 'S 54584');
  await page.getByTestId('search-route').click();
  await expect(page.getByTestId('itinerary-entry').first()).toBeVisible();
  await look('itinerary');
  await page.goBack();

  await page.getByRole('button', { name: 'Open menu' }).last().click();
  await page.getByTestId('drawer').last().getByTestId('company-picker').click();
  await expect(page.getByRole('button', { name: 'Select Creek Freight Co.' })).toBeVisible();
  await look('company list');
  await page.goBack();

  await page.getByRole('button', { name: 'Open menu' }).last().click();
  await page.getByTestId('drawer').last().getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByText('Are you sure that you want to logout ?')).toBeVisible();
  await look('logout dialog');
  // Searched within the dialog because the drawer has a Logout button of the same name. Logging
  // out comes this late because the screens before it need the session.
  await page.getByTestId('logout-dialog').getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
  await look('sign-in');
  await requestPin(page, '971500000001');
  await expect(page.getByRole('group', { name: 'PIN' })).toBeVisible();
  await look('PIN step');
  // The PIN's boxes run left to right, as its digits are typed.
  const boxes = page.getByRole('group', { name: 'PIN' }).getByRole('textbox');
  const left = await boxes.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().x));
  // The count is fixed first, since an empty list would also pass as sorted.
  expect(left.length).toBe(4);
  expect(left).toEqual([...left].sort((a, b) => a - b));

  // The expected object has the same screen names, each with an empty list, so a failure shows the
  // offending texts beside their screens.
  expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((screen) => [screen, []])));
});
