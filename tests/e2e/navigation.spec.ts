import { expect, test, type Locator, type Page } from '@playwright/test';
import { chooseVehicle, raiseSheet } from './sheets';
import { addFault, sim } from './sim';
import { signIn } from './sign-in';

test.beforeEach(async ({ request }) => {
  await sim.reset(request);
});

test.setTimeout(120_000);

const bar = (page: Page) => page.getByTestId('bottom-bar').last();
const drawer = (page: Page) => page.getByTestId('drawer').last();
const title = (page: Page, text: string) => page.locator('ion-title').getByText(text, { exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'Back' });

async function openDrawer(page: Page) {
  // Covered pages keep their app bars: the top page's comes last.
  await page.getByRole('button', { name: 'Open menu' }).last().click();
  await expect(drawer(page)).toBeVisible();
}

async function openBoard(page: Page) {
  await bar(page).getByRole('button', { name: 'Task Board' }).click();
  await expect(title(page, 'Task Board')).toBeVisible();
}

/** From home to the ticked trip of yesterday, with "READY TO PLAY" in view. */
async function tickTrip(page: Page) {
  await bar(page).getByRole('button', { name: 'Route History' }).click();
  await expect(page.getByTestId('route-sheet')).toBeVisible();
  await raiseSheet(page, 'ion-modal.k-route-sheet', 0.5);
  await chooseVehicle(page, 'S 54584');
  await page.getByRole('button', { name: 'SEARCH ROUTE' }).click();
  await page.getByTestId('trip-check').first().click();
}

interface PushedScreen {
  screen: string;
  open: (page: Page) => Promise<void>;
  /** The title of the pushed screen. */
  shows: string;
  /** The title of the screen it was pushed over. */
  returnsTo: string;
}

const fromDrawer = (entry: string) => async (page: Page) => {
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: entry, exact: true }).click();
};

const pushedScreens: PushedScreen[] = [
  { screen: 'settings', open: fromDrawer('Settings'), shows: 'Setting', returnsTo: 'Dashboard' },
  {
    screen: 'privacy policy',
    open: fromDrawer('Privacy Policy'),
    shows: 'Privacy Policy',
    returnsTo: 'Dashboard',
  },
  {
    screen: 'terms and conditions',
    open: fromDrawer('Terms And Conditions'),
    shows: 'Terms and Conditions',
    returnsTo: 'Dashboard',
  },
  {
    screen: 'company list',
    open: async (page) => {
      await openDrawer(page);
      await drawer(page).getByTestId('company-picker').click();
    },
    shows: 'Select Your Company',
    returnsTo: 'Dashboard',
  },
  { screen: 'itinerary', open: fromDrawer('Itinerary'), shows: 'Itinerary', returnsTo: 'Dashboard' },
  {
    screen: 'task list',
    open: async (page) => {
      await openBoard(page);
      await page.getByText('View All').click();
    },
    shows: 'Task',
    returnsTo: 'Task Board',
  },
  {
    screen: 'task details',
    open: async (page) => {
      await openBoard(page);
      await page.getByTestId('task-row').first().click();
    },
    shows: 'Task Details',
    returnsTo: 'Task Board',
  },
  {
    screen: 'trip replay',
    open: async (page) => {
      await tickTrip(page);
      await page.getByRole('button', { name: 'READY TO PLAY' }).click();
    },
    shows: 'History Details',
    returnsTo: 'Route History',
  },
];

for (const { screen, open, shows, returnsTo } of pushedScreens) {
  test(`the ${screen} is left by its visible back arrow`, async ({ page }) => {
    await signIn(page, '971500000001', 102);
    await open(page);
    await expect(title(page, shows)).toBeVisible();
    await expect(back(page)).toBeVisible();
    await back(page).click();
    await expect(title(page, returnsTo)).toBeVisible();
    await expect(title(page, shows)).toHaveCount(0);
  });
}

test('with the company list failing, the picker still has its way back', async ({ page, request }) => {
  await addFault(request, { route: 'GET /api/v1/companys/:phone', status: 500 });
  await signIn(page, '971500000002');
  await openDrawer(page);
  await drawer(page).getByTestId('company-picker').click();
  await expect(title(page, 'Select Your Company')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Select / })).toHaveCount(0);
  await back(page).click();
  await expect(title(page, 'Dashboard')).toBeVisible();
});

test("the browser's back pops the top screen and never leaves the app from a pushed one", async ({
  page,
}) => {
  await signIn(page, '971500000001', 102);
  await openBoard(page);
  await page.getByText('View All').click();
  await expect(title(page, 'Task')).toBeVisible();
  await page.getByTestId('task-list').getByTestId('task-row').first().click();
  await expect(title(page, 'Task Details')).toBeVisible();

  await page.goBack();
  await expect(title(page, 'Task')).toBeVisible();
  await expect(title(page, 'Task Details')).toHaveCount(0);
  await page.goBack();
  await expect(title(page, 'Task Board')).toBeVisible();
  await expect(title(page, 'Task')).toHaveCount(0);
  await page.goBack();
  await expect(title(page, 'Dashboard')).toBeVisible();
  await expect(title(page, 'Task Board')).toHaveCount(0);
  expect(new URL(page.url()).origin).toBe(new URL(test.info().project.use.baseURL ?? '').origin);

  // Forward cannot bring back a popped screen.
  await page.goForward();
  await page.waitForTimeout(500);
  await expect(title(page, 'Task Board')).toHaveCount(0);
  await expect(title(page, 'Dashboard')).toBeVisible();

  // The app's own back arrow moves the history as well: the browser's back then pops the next one.
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(title(page, 'Notification')).toBeVisible();
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Settings' }).click();
  await back(page).click();
  await expect(title(page, 'Notification')).toBeVisible();
  await page.goBack();
  await expect(title(page, 'Dashboard')).toBeVisible();
  await expect(title(page, 'Notification')).toHaveCount(0);
});

test("the browser's back cannot return to a replaced screen", async ({ page }) => {
  await signIn(page, '971500000001', 102);
  // Sign-in and the company list were replaced by home.
  await page.goBack();
  await page.waitForTimeout(500);
  await expect(page.getByText('Select Your Company')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Send OTP' })).toHaveCount(0);

  await openBoard(page);
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByTestId('logout-dialog').getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
  // Home and the board were replaced by sign-in: neither back nor forward shows them again.
  await page.goBack();
  await page.waitForTimeout(500);
  await expect(title(page, 'Task Board')).toHaveCount(0);
  await expect(title(page, 'Dashboard')).toHaveCount(0);
  await page.goForward();
  await page.waitForTimeout(500);
  await expect(title(page, 'Task Board')).toHaveCount(0);
  await expect(title(page, 'Dashboard')).toHaveCount(0);
});

test('a double tap pushes one screen, so one back returns', async ({ page }) => {
  await signIn(page, '971500000001', 102);
  await tickTrip(page);
  await page.getByRole('button', { name: 'READY TO PLAY' }).dblclick();
  await expect(title(page, 'History Details')).toBeVisible();
  await expect(page.getByTestId('history-details')).toHaveCount(1);
  await back(page).click();
  await expect(page.getByTestId('route-sheet')).toBeVisible();
  await expect(title(page, 'History Details')).toHaveCount(0);

  await page.getByRole('button', { name: 'Notifications' }).dblclick();
  await expect(title(page, 'Notification')).toBeVisible();
  await expect(page.locator('[data-page="notification"]')).toHaveCount(1);
  await page.goBack();
  await expect(title(page, 'Route History')).toBeVisible();
  await expect(title(page, 'Notification')).toHaveCount(0);
});

test('the drawer covers the vehicle sheet and the virtual dashboard sheet of live tracking', async ({
  page,
}) => {
  await signIn(page, '971500000001', 102);
  await bar(page).getByRole('button', { name: 'Tracking' }).click();
  await expect(page.getByTestId('vehicle-rows')).toHaveAttribute('data-count', '12');
  await raiseSheet(page, 'ion-modal.k-vehicle-sheet', 0.5);

  // A click lands only on what is on top: each entry must be reachable over the raised sheet.
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Terms And Conditions' }).click();
  await expect(title(page, 'Terms and Conditions')).toBeVisible();
  await back(page).click();
  await expect(title(page, 'Live Track')).toBeVisible();

  await raiseSheet(page, 'ion-modal.k-vehicle-sheet', 0.5);
  await page
    .getByRole('button', { name: /^Open the virtual dashboard of / })
    .first()
    .click();
  await expect(page.getByTestId('virtual-dashboard')).toBeVisible();
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Route History', exact: true }).click();
  await expect(title(page, 'Route History')).toBeVisible();
  await page.goBack();
  await expect(title(page, 'Live Track')).toBeVisible();
  await expect(page.getByTestId('virtual-dashboard')).toBeVisible();

  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByText('Are you sure that you want to logout ?')).toBeVisible();
  await page.getByTestId('logout-dialog').getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
});

interface SheetPage {
  name: string;
  /** From home to the page, with something in its sheet. */
  open: (page: Page) => Promise<void>;
  sheet: string;
  /** The sheet's controls, of which the lowest in view is tapped. */
  controls: string;
  role: 'button' | 'checkbox';
  /** Tells that the tap on `control` reached it, and leaves the sheet as it was. */
  reached: (page: Page, control: Locator) => Promise<void>;
}

const ticked = async (control: Locator) =>
  /checkbox-checked/.test((await control.getAttribute('class')) ?? '');

const sheetPages: SheetPage[] = [
  {
    name: 'live tracking',
    open: async (page) => {
      await bar(page).getByRole('button', { name: 'Tracking' }).click();
      await expect(page.getByTestId('vehicle-rows')).toHaveAttribute('data-count', '12');
    },
    sheet: 'ion-modal.k-vehicle-sheet',
    // Not the follow buttons: the screens that discard the live tracking state (route history, the
    // bell's) have it rebuilt meanwhile, and a rebuild landing after the tap would undo a follow.
    controls: '.vehicle-dashboard-button',
    role: 'button',
    reached: async (page) => {
      const dashboard = page.getByTestId('virtual-dashboard');
      await expect(dashboard).toBeVisible();
      await dashboard.getByRole('button', { name: 'Back' }).click();
      await expect(dashboard).toBeHidden();
    },
  },
  {
    name: 'route history',
    open: async (page) => {
      await bar(page).getByRole('button', { name: 'Route History' }).click();
      await raiseSheet(page, 'ion-modal.k-route-sheet', 0.5);
      await chooseVehicle(page, 'S 54584');
      await page.getByRole('button', { name: 'SEARCH ROUTE' }).click();
      await expect(page.getByTestId('trip-row').first()).toBeVisible();
    },
    sheet: 'ion-modal.k-route-sheet',
    controls: 'ion-checkbox',
    role: 'checkbox',
    reached: async (_page, control) => {
      await expect.poll(() => ticked(control)).toBe(true);
    },
  },
];

/** The lowest of `controls` wholly in the sheet's view: its accessible name and where its lower edge is. */
async function lowestInView(
  page: Page,
  sheet: string,
  controls: string,
): Promise<{ label: string; bottom: number }> {
  return page.evaluate(
    ([sel, css]) => {
      const modal = document.querySelector(sel);
      if (modal === null) return { label: '', bottom: 0 };
      let found = '';
      let lowest = -Infinity;
      for (const el of Array.from(modal.querySelectorAll(css))) {
        const r = el.getBoundingClientRect();
        // Everything between the control and the sheet that clips it, the sheet included.
        let inView = r.height > 0;
        for (let up: Element | null = el.parentElement; up !== null && inView; up = up.parentElement) {
          const clips = up === modal || getComputedStyle(up).overflowY !== 'visible';
          const b = up.getBoundingClientRect();
          if (clips) inView = r.top >= b.top && r.bottom <= b.bottom;
          if (up === modal) break;
        }
        if (inView && r.bottom > lowest) {
          lowest = r.bottom;
          found = el.getAttribute('aria-label') ?? '';
        }
      }
      return { label: found, bottom: lowest };
    },
    [sheet, controls] as const,
  );
}

/**
 * The name of the lowest control in view once the sheet's content rests, as a person waits for a
 * list still scrolling into its place before aiming at it: a row read while the list moves may be
 * gone from the list by the time it is tapped.
 */
async function lowestAtRest(page: Page, sheet: string, controls: string): Promise<string> {
  let label = '';
  await expect
    .poll(
      async () => {
        const before = await lowestInView(page, sheet, controls);
        await page.evaluate(
          () =>
            new Promise((done) => {
              requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 100)));
            }),
        );
        const after = await lowestInView(page, sheet, controls);
        label = after.label;
        return after.label !== '' && after.label === before.label && after.bottom === before.bottom;
      },
      { message: `the lowest of ${controls} in ${sheet} rests`, timeout: 10_000 },
    )
    .toBe(true);
  return label;
}

interface WayBack {
  way: string;
  leave: (page: Page) => Promise<void>;
  /** The title of the screen left to. */
  shows: string;
  back: 'arrow' | 'browser';
  only?: string;
}

const waysBack: WayBack[] = [
  { way: 'settings', leave: fromDrawer('Settings'), shows: 'Setting', back: 'arrow' },
  { way: 'privacy policy', leave: fromDrawer('Privacy Policy'), shows: 'Privacy Policy', back: 'browser' },
  {
    way: 'terms and conditions',
    leave: fromDrawer('Terms And Conditions'),
    shows: 'Terms and Conditions',
    back: 'arrow',
  },
  { way: 'route history', leave: fromDrawer('Route History'), shows: 'Route History', back: 'browser' },
  {
    way: 'company list',
    leave: async (page) => {
      await openDrawer(page);
      await drawer(page).getByTestId('company-picker').click();
    },
    shows: 'Select Your Company',
    back: 'arrow',
  },
  {
    way: 'notifications',
    leave: async (page) => {
      await page.getByRole('button', { name: 'Notifications' }).last().click();
    },
    shows: 'Notification',
    back: 'browser',
  },
  {
    way: 'trip replay',
    only: 'route history',
    leave: async (page) => {
      const trip = page.getByTestId('trip-check').first();
      if (!(await ticked(trip))) await trip.click();
      await page.getByRole('button', { name: 'READY TO PLAY' }).click();
    },
    shows: 'History Details',
    back: 'arrow',
  },
];

for (const { name, open, sheet, controls, role, reached } of sheetPages) {
  test(`back on ${name} from every screen above it, a tap on the sheet's lowest control reaches the sheet`, async ({
    page,
  }) => {
    test.setTimeout(240_000);
    await signIn(page, '971500000001', 102);
    await open(page);
    for (const { way, leave, shows, back: by, only } of waysBack) {
      if (only !== undefined && only !== name) continue;
      await test.step(`from ${way}, back by ${by === 'arrow' ? 'its arrow' : "the browser's back"}`, async () => {
        await raiseSheet(page, sheet, 0.5);
        // Covered pages keep their app bars: route history over route history makes a second title.
        const titles = await title(page, shows).count();
        await leave(page);
        await expect(title(page, shows)).toHaveCount(titles + 1);
        if (by === 'arrow') await back(page).last().click();
        else await page.goBack();
        await expect(title(page, shows)).toHaveCount(titles);
        await raiseSheet(page, sheet, 0.5);
        let label = await lowestAtRest(page, sheet, controls);
        // A trip ticked in an earlier step is unticked first, so that the tap has a tick to show.
        if (role === 'checkbox' && (await ticked(page.getByRole(role, { name: label, exact: true })))) {
          await page.getByRole(role, { name: label, exact: true }).click();
          label = await lowestAtRest(page, sheet, controls);
        }
        const control = page.locator(sheet).getByRole(role, { name: label, exact: true });
        const box = await control.boundingBox();
        if (box === null) throw new Error(`no ${label}`);
        // Where the person sees it, as a finger would: a click would first bring it into view.
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await reached(page, control);
      });
    }
  });
}
