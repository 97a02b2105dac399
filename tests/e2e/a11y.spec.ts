/*
 * Walks one signed-in session through the app's screens three times, in light, dark and Urdu, and
 * runs axe at each stop. Violations are gathered in a module-level list instead of failing on the
 * spot, so one run shows what is wrong across the whole walk. The test then empties that list
 * through `report` and expects it to have held nothing. Colour pairs listed as exceptions are
 * dropped before they reach the list.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { writeSetting } from './app-storage';
import { raiseSheet } from './sheets';
import { sim } from './sim';
import { openSignIn, requestPin, typePin } from './sign-in';

/**
 * Colours the design fixes that fall short of 4.5 : 1, kept because changing them would visibly change
 * the design. Keyed by foreground and background as axe reports them; each with its measured ratio.
 */
const contrastExceptions: readonly { fg: string; bg: string; ratio: number; where: string }[] = [
  // The task status colours, as the status colour table gives them.
  { fg: '#d70006', bg: '#ffe4e5', ratio: 4.49, where: 'status "Pending"' },
  { fg: '#f27405', bg: '#fef1e5', ratio: 2.6, where: 'status "Ongoing"' },
  { fg: '#1da856', bg: '#e7fff0', ratio: 2.94, where: 'status "Finished"' },
  { fg: '#7b8bfb', bg: '#ebecff', ratio: 2.59, where: 'status "Waiting"' },
  // The dashboard tiles' accents (value and unit) on their own faint tint, light theme.
  { fg: '#f27405', bg: '#fef7f0', ratio: 2.71, where: 'tile "Distance"' },
  { fg: '#f1a40f', bg: '#fefaf1', ratio: 2.0, where: 'tile "Average Speed"' },
  { fg: '#51b2ab', bg: '#f5fafa', ratio: 2.4, where: 'tile "Idle Time"' },
  // Material grey where the design names "grey": the sign-in subtitle, the logout dialog's Cancel.
  { fg: '#9e9e9e', bg: '#ffffff', ratio: 2.67, where: 'sign-in "Verify your OTP"' },
  { fg: '#ffffff', bg: '#9e9e9e', ratio: 2.67, where: 'logout dialog "CANCEL"' },
  // Brand red stays brand red in the dark theme, on its black dialogs.
  { fg: '#d70006', bg: '#000000', ratio: 3.89, where: 'date picker buttons, dark theme' },
];

/**
 * One entry per offending element, not per rule: a rule broken by three elements on a screen gives
 * three findings.
 */
interface Finding {
  state: string;
  rule: string;
  impact: string;
  target: string;
  detail: string;
}

/**
 * Filled by `check` and emptied by `report`, so findings from one theme do not count against the
 * next test in the same worker.
 */
const findings: Finding[] = [];

/**
 * Both colours must match as exact strings; the ratio and place in the table are for the reader
 * and are not compared. `#f27405` on `#fef1e5` is let through, while the same orange on `#ffffff`
 * is still reported.
 */
function isException(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const { fgColor, bgColor } = data as { fgColor?: string; bgColor?: string };
  return contrastExceptions.some((e) => e.fg === fgColor && e.bg === bgColor);
}

/** Runs axe on what the screen shows now and keeps every serious or critical violation. */
async function check(page: Page, state: string): Promise<void> {
  // Let entrance animations end: axe reads colours as they are drawn.
  await page.waitForTimeout(600);
  // No include or exclude is set, so the whole page is analysed, including what lies beneath an
  // open sheet or dialog.
  const result = await new AxeBuilder({ page }).analyze();
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      // For `color-contrast`, axe puts the measured colours in the data of the first `any` check.
      // Where that entry is missing the value is undefined, `isException` answers false and the
      // finding is kept.
      const data = node.any[0]?.data as unknown;
      // The rule is tested as well as the colours, so an exception can excuse a contrast finding
      // but no other kind.
      if (v.id === 'color-contrast' && isException(data)) continue;
      findings.push({
        state,
        rule: v.id,
        impact: v.impact,
        target: node.target.join(' '),
        detail: v.id === 'color-contrast' ? JSON.stringify(data) : (node.failureSummary ?? ''),
      });
    }
  }
}

function report(label: string): Finding[] {
  // `splice(0)` returns the entries and empties the shared array in one step; copying it would
  // leave them for the next report.
  const mine = findings.splice(0);
  const perRule = new Map<string, number>();
  // A rule's first finding starts from 0, so two findings of one rule end as a count of 2.
  for (const f of mine) perRule.set(f.rule, (perRule.get(f.rule) ?? 0) + 1);
  console.log(`${label}: ${JSON.stringify(Object.fromEntries(perRule))}`);
  // The cut to 160 characters is for the log; the returned findings keep their full detail.
  for (const f of mine) console.log(`  [${f.state}] ${f.rule} ${f.target} ${f.detail.slice(0, 160)}`);
  return mine;
}

/**
 * Pages lower in the stack can stay in the DOM with a bar of their own; the last match in document
 * order is the one used.
 */
const bar = (page: Page) => page.getByTestId('bottom-bar').last();
const drawer = (page: Page) => page.getByTestId('drawer').last();

async function openDrawer(page: Page) {
  await page.getByTestId('drawer-button').last().click();
  await expect(drawer(page)).toBeVisible();
}

/**
 * Loading the root address again clears away open pages and sheets, which gives each part of the
 * walk the same start. It relies on the stored session, as it expects the home view and not
 * sign-in.
 */
async function home(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home-view')).toBeVisible({ timeout: 20_000 });
}

/** Every screen, sheet, dialog and picker the app has, checked once each. */
async function walk(page: Page, setting: { theme?: number; locale?: number }) {
  // The app has to run once first: `writeSetting` opens the database without creating its stores.
  // The second visit then starts the app with the new setting.
  await openSignIn(page);
  await writeSetting(page, setting);
  await openSignIn(page);
  await check(page, 'sign-in: mobile number');
  await requestPin(page, '971500000001');
  await expect(page.getByTestId('auth-action')).toHaveText('VERIFY PIN', { timeout: 20_000 });
  await check(page, 'sign-in: PIN');
  await typePin(page, '1234');
  await page.getByTestId('auth-action').click();
  await expect(page.getByTestId('select-company-102')).toBeVisible({ timeout: 20_000 });
  await check(page, 'company list');
  await page.getByTestId('select-company-102').click();
  await expect(page.getByTestId('home-view')).toBeVisible({ timeout: 20_000 });
  // Waits for the loaded total, so that axe judges the filled tile and not its state before the
  // data.
  await expect(page.getByTestId('tile-total-vehicle')).toContainText('12', { timeout: 20_000 });
  await check(page, 'home');

  await openDrawer(page);
  await check(page, 'drawer');
  await drawer(page).getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Are you sure that you want to logout ?')).toBeVisible();
  await check(page, 'logout dialog');
  // The dialog is closed without logging out, because the rest of the walk needs the session.
  await page.getByRole('button', { name: 'Close' }).last().click();
  // The dialog must be gone before the next click, which goes to the drawer that was under it.
  await expect(page.getByText('Are you sure that you want to logout ?')).toHaveCount(0);

  await drawer(page).getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('locale-button')).toBeVisible({ timeout: 20_000 });
  await check(page, 'settings');
  await page.getByTestId('locale-button').click();
  await expect(page.getByText('Select Language')).toBeVisible();
  await check(page, 'language popup');
  await page.keyboard.press('Escape');

  await home(page);
  // The same English names are used in all three runs, so these labels have to stay in English
  // under the Urdu setting too.
  await bar(page).getByRole('button', { name: 'Tracking' }).click();
  await expect(page.getByTestId('vehicle-rows')).toHaveAttribute('data-count', '12', { timeout: 20_000 });
  await raiseSheet(page, 'ion-modal.k-vehicle-sheet', 0.5);
  await check(page, 'live tracking with the vehicle sheet');
  await page.getByTestId('dashboard-button').first().click();
  await expect(page.getByTestId('virtual-dashboard')).toBeVisible({ timeout: 20_000 });
  await check(page, 'virtual dashboard');

  await home(page);
  await bar(page).getByRole('button', { name: 'Route History' }).click();
  await expect(page.getByTestId('route-sheet')).toBeVisible({ timeout: 20_000 });
  await raiseSheet(page, 'ion-modal.k-route-sheet', 0.5);
  await check(page, 'route history sheet');
  await page.getByRole('button', { name: 'Select Vehicle' }).click();
  await expect(page.getByRole('dialog', { name: 'Select Vehicle' })).toBeVisible();
  await check(page, 'vehicle picker');
  await page.getByRole('list', { name: 'Select Vehicle' }).getByRole('button', { name: 'S 54584' }).click();
  await expect(page.getByTestId('vehicle-card')).toContainText('Plate No: S 54584');
  await page.getByTestId('start-date').click();
  await expect(page.getByTestId('picker')).toBeVisible();
  await check(page, 'date picker');
  await page.getByTestId('picker-cancel').click();
  await page.getByTestId('search-route').click();
  await expect(page.getByTestId('trip-row').first()).toBeVisible({ timeout: 20_000 });
  await check(page, 'route history trips');

  await home(page);
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Itinerary' }).click();
  await expect(page.getByTestId('itinerary-sheet')).toBeVisible({ timeout: 20_000 });
  await check(page, 'itinerary sheet');

  await home(page);
  await bar(page).getByRole('button', { name: 'Task Board' }).click();
  await expect(page.getByTestId('task-board')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('task-tile').first()).toBeVisible({ timeout: 20_000 });
  await check(page, 'task board');
  await page.getByTestId('view-all').click();
  await expect(page.getByTestId('task-row').first()).toBeVisible({ timeout: 20_000 });
  await check(page, 'task list');
  await page.getByTestId('status-select').click();
  await expect(page.getByRole('radio', { name: 'Finished' })).toBeVisible();
  await check(page, 'status choice');
  await page.keyboard.press('Escape');
  // Waits until the choice has closed, so that it can neither cover the add button nor be counted
  // in the next check.
  await expect(page.getByRole('radio', { name: 'Finished' })).toHaveCount(0);
  await page.getByTestId('add-task').click();
  await expect(page.getByTestId('add-task-form')).toBeVisible();
  await check(page, 'add task sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('add-task-form')).toHaveCount(0);
  await page.getByTestId('task-list').getByTestId('task-row').first().click();
  await expect(page.getByTestId('task-details')).toBeVisible({ timeout: 20_000 });
  await check(page, 'task details');

  await home(page);
  await page.getByTestId('bell').last().click();
  await expect(page.getByTestId('notification-row').first()).toBeVisible({ timeout: 20_000 });
  await check(page, 'notifications');

  await home(page);
  await openDrawer(page);
  await drawer(page).getByText('Privacy Policy').click();
  // The drawer must be out of the way, or axe would check it again along with the policy page.
  await expect(page.getByTestId('drawer')).toBeHidden();
  await check(page, 'privacy policy');
  await home(page);
  await openDrawer(page);
  await drawer(page).getByText('Terms And Conditions').click();
  await check(page, 'terms and conditions');
}

test.beforeEach(async ({ request }) => {
  await sim.reset(request);
});

// The walk makes 23 checks, whose fixed pauses alone take 23 x 0.6 = 13.8 seconds, on top of axe's
// own work and the page loads.
test.setTimeout(600_000);

// A field left out is not written, so the light and dark runs keep the locale the app stored by
// itself.
for (const [name, setting] of [
  ['light', { theme: 0 }],
  ['dark', { theme: 1 }],
  ['Urdu', { theme: 0, locale: 2 }],
] as const) {
  test(`no serious or critical accessibility violation on any screen (${name})`, async ({ page }) => {
    await walk(page, setting);
    // `report` prints its summary before the comparison, so the counts are in the log even when
    // the test passes.
    expect(report(name)).toEqual([]);
  });
}
