/*
 * Runs screens of the app through each kind of bad answer in answerKinds and checks that they
 * settle, show the right fallback and work again afterwards. A test signs in once, records what a
 * good answer shows, then loops over the kinds in the same page, mostly through row, which arms
 * the fault, triggers the load, checks and heals. Because rounds share the page, each must end
 * where the next one begins, so the steps include the way back. Paged lists have a sequence of
 * their own, since their first page must succeed before a later one fails.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { answerKinds, answered, arm, expectSettled, heal, uncaughtErrors, type AnswerKind } from './faults';
import { playReplay } from './replay';
import { chooseVehicle, raiseSheet } from './sheets';
import { addFault, sim, simBase } from './sim';
import { signIn } from './sign-in';

// Every screen's rows run in one signed-in page; the slow rows move the page's clock past 60 s.
test.setTimeout(300_000);

test.beforeEach(async ({ page, request }) => {
  // The simulator is cleared before the test starts, and the clock is installed before the page
  // loads the app, so that the app's timers run on the clock the tests can move.
  await sim.reset(request);
  await request.delete(`${simBase}/__sim/faults`);
  await page.clock.install();
});

interface Tools {
  page: Page;
  request: APIRequestContext;
  context: BrowserContext;
}

/**
 * One row of a screen's table: the fault is armed on `route`, `load` makes the screen ask, and once
 * the answer has reached the app (or been given up on) the screen must be settled and silent and
 * `check` must hold; then the service heals and `recover` shows the screen working again.
 */
async function row(
  { page, request, context }: Tools,
  kind: AnswerKind,
  route: string,
  steps: { load: () => Promise<void>; check: () => Promise<void>; recover: () => Promise<void> },
) {
  // The order matters: the log is cleared before arming so that older requests do not count, and
  // the check waits until the answer is in and the screen has settled. Healing comes before
  // recover, which needs good answers. A failure at any step ends the test, leaving the fault to
  // be cleared by the next beforeEach.
  await test.step(kind.name, async () => {
    await sim.clearRequests(request);
    await arm(request, context, route, kind);
    await steps.load();
    await answered(request, page, kind);
    await expectSettled(page, null);
    await steps.check();
    await heal(request, context, page);
    await steps.recover();
  });
}

/**
 * A kind without a fault gives undefined here, so it compares as false and is treated as a
 * failure, not as an empty answer.
 */
const isNull = (kind: AnswerKind) => kind.fault?.answer === 'nullResult';

/**
 * Takes the last bar in the document, as more than one page can be present there at once.
 */
const bar = (page: Page) => page.getByTestId('bottom-bar').last();

/** Pulls the dashboard down from the top of its content, as a thumb would. */
async function pullToRefresh(page: Page) {
  const content = page.locator('ion-content.module-content').last();
  const box = await content.boundingBox();
  if (box === null) throw new Error('no content');
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Twenty small moves make up the 280 px pull, so the gesture is seen as a drag.
  await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 20 });
  await page.mouse.up();
}

test('the dashboard keeps its totals through every failed refresh; a null result reads as zeros', async ({
  page,
  request,
  context,
}) => {
  const errors = uncaughtErrors(page);
  await signIn(page, '971500000001', 102);
  const total = page.getByTestId('tile-total-vehicle');
  await expect(total).toContainText('12');
  // The number of warnings is the baseline for every round; it must be above 0, or keeping the
  // rows and losing them would look the same.
  const warnings = await page.getByTestId('warning-row').count();
  expect(warnings).toBeGreaterThan(0);
  for (const kind of answerKinds) {
    await row({ page, request, context }, kind, 'GET /api/v1/get-dashboard', {
      load: () => pullToRefresh(page),
      check: async () => {
        if (isNull(kind)) {
          // The text '12' holds no '0', so the old total cannot pass this match.
          await expect(total).toContainText('0');
          await expect(page.getByTestId('warning-row')).toHaveCount(0);
        } else {
          // Past the count-up a changed value would run.
          await page.clock.runFor(2000);
          await expect(total).toContainText('12');
          await expect(page.getByTestId('warning-row')).toHaveCount(warnings);
        }
        await expect(page.getByText('Geofances')).toBeVisible();
      },
      recover: async () => {
        // Ends with the full totals back on screen, which is the state the next kind's failure has
        // to preserve.
        await pullToRefresh(page);
        await expect(total).toContainText('12');
        await expect(page.getByTestId('warning-row')).toHaveCount(warnings);
      },
    });
  }
  expect(errors).toEqual([]);
});

test('live tracking keeps the map and the rows through every failed feed', async ({
  page,
  request,
  context,
}) => {
  const errors = uncaughtErrors(page);
  const tools = { page, request, context };
  await signIn(page, '971500000001', 102);
  await bar(page).getByRole('button', { name: 'Tracking' }).click();
  const map = page.getByTestId('fleet-map');
  const rows = page.getByTestId('vehicle-rows');
  await expect(rows).toHaveAttribute('data-count', '12');
  const onMap = async () => Number(await map.getAttribute('data-vehicles'));
  await expect.poll(onMap).toBeGreaterThan(5);
  // Read once after the map has filled; later rounds compare with this number, both after a
  // failure and after recovery.
  const shown = await onMap();
  // Eleven seconds on the page's clock is just past the 10 s between polls, so the next poll falls
  // due without a real wait.
  const nextPoll = () => page.clock.fastForward('00:11');

  for (const kind of answerKinds) {
    await row(tools, kind, 'GET /api/v1/live-tracking', {
      load: nextPoll,
      check: async () => {
        // A null result is a successful feed of no devices; anything else keeps the one shown.
        if (isNull(kind)) await expect.poll(onMap).toBe(0);
        else expect(await onMap()).toBe(shown);
        // The rows stay at 12 even for a null feed, which empties the map only.
        await expect(rows).toHaveAttribute('data-count', '12');
      },
      recover: async () => {
        await nextPoll();
        // Polled, because the map is redrawn some time after the good feed arrives; after a null
        // result it has to climb back from 0.
        await expect.poll(onMap).toBe(shown);
      },
    });
  }

  expect(errors).toEqual([]);
});

test('a failed first page of notifications shows "No data found", or the stored page once there is one, and the next opening lists them', async ({
  page,
  request,
  context,
}) => {
  const errors = uncaughtErrors(page);
  await signIn(page, '971500000001', 102);
  const list = page.getByRole('listitem');
  // The bell is pressed from home, so each round has to return here for its opening to be a fresh
  // load.
  const home = async () => {
    await bar(page).getByRole('button', { name: 'Home' }).click();
    await expect(page.getByTestId('home-view')).toBeVisible();
  };
  // Before any page has loaded there is nothing to fall back on; after one, a failed load shows the
  // stored page under the offline band.
  let stored = false;
  for (const kind of answerKinds) {
    await row({ page, request, context }, kind, 'GET /api/v1/get-notification', {
      load: () => page.getByTestId('bell').last().click(),
      check: async () => {
        // A null result and a failed envelope are read as an answer with no notifications.
        const readAsEmpty = isNull(kind) || kind.fault?.answer === 'failedEnvelope';
        // Takes the offline branch only when a page was stored in an earlier round and the answer
        // counts as a failure. In the first round stored is false, so any kind must show "No data
        // found".
        if (stored && !readAsEmpty) {
          await expect(page.getByRole('status').filter({ hasText: 'Offline — data from' })).toBeVisible();
          await expect(list).toHaveCount(10);
        } else {
          await expect(page.getByText('No data found')).toBeVisible();
          await expect(list).toHaveCount(0);
        }
      },
      recover: async () => {
        // Leaves the failed list first, since it is the next opening that asks the service again.
        await home();
        await page.getByTestId('bell').last().click();
        await expect(list).toHaveCount(10);
        // The rows alone could come from the stored page; the missing band shows that they are
        // fresh.
        await expect(page.getByText('Offline — data from')).toHaveCount(0);
        // Set only after a good page has been listed, so the fallback is expected from the second
        // round on.
        stored = true;
        await home();
      },
    });
  }
  expect(errors).toEqual([]);
});

async function openRouteHistory(page: Page) {
  await bar(page).getByRole('button', { name: 'Route History' }).click();
  await expect(page.getByTestId('route-sheet')).toBeVisible();
  // The sheet is raised to half height before the vehicle is chosen in it.
  await raiseSheet(page, 'ion-modal.k-route-sheet', 0.5);
  await chooseVehicle(page, 'S 54584');
}

test('a failed trip search keeps the trips listed with no box ticked, silently', async ({
  page,
  request,
  context,
}) => {
  const errors = uncaughtErrors(page);
  await signIn(page, '971500000001', 102);
  await openRouteHistory(page);
  const search = page.getByRole('button', { name: 'SEARCH ROUTE' });
  const trips = page.getByTestId('trip-row');
  // Only the rows near the view are drawn; the list tells how many it holds.
  const held = page.getByTestId('trip-list');
  // A good search comes first, so that there are trips and a count for the failed ones to keep.
  await search.click();
  await expect(trips.first()).toBeVisible();
  const count = (await held.getAttribute('data-count')) ?? '';
  const checks = page.getByTestId('trip-check');
  for (const kind of answerKinds) {
    await row(
      { page, request, context },
      kind,
      'GET /api/v1/route-history/:vehicleId/:startDate/:endDate/:startTime/:endTime',
      {
        load: async () => {
          // Ticks a box and confirms it, so that finding none ticked afterwards proves the search
          // cleared it. The click is a toggle: this relies on the round before having left the
          // boxes unticked.
          await checks.first().click();
          await expect(checks.first()).toHaveClass(/checkbox-checked/);
          await search.click();
        },
        check: async () => {
          // A null result is an answer with no trips; a failure leaves the last answer's.
          if (isNull(kind)) await expect(trips).toHaveCount(0);
          else await expect(held).toHaveAttribute('data-count', count);
          await expect(page.locator('[data-testid="trip-check"].checkbox-checked')).toHaveCount(0);
        },
        recover: async () => {
          // After a null result the list is empty, so this search also brings back the row whose
          // box the next round ticks.
          await search.click();
          await expect(held).toHaveAttribute('data-count', count);
        },
      },
    );
  }
  expect(errors).toEqual([]);
});

test('a failed trip route opens the replay with no route, and play only flips its button', async ({
  page,
  request,
  context,
}) => {
  const errors = uncaughtErrors(page);
  await signIn(page, '971500000001', 102);
  await openRouteHistory(page);
  await page.getByRole('button', { name: 'SEARCH ROUTE' }).click();
  // Ticked once, before the loop; the later rounds press READY TO PLAY on the same selection after
  // coming back to the sheet.
  await page.getByTestId('trip-check').first().click();
  const ready = page.getByRole('button', { name: 'READY TO PLAY' });
  const replay = page.getByTestId('history-details');
  const back = async () => {
    await page.getByTestId('back').click();
    await expect(page.getByTestId('route-sheet')).toBeVisible();
  };
  for (const kind of answerKinds) {
    await row({ page, request, context }, kind, 'GET /api/v1/route-history/get-route/:vehicleId/:tripId', {
      load: () => ready.click(),
      check: async () => {
        await expect(replay).toBeVisible();
        // A total of 0:00 is how the replay shows that it has no route to run.
        await expect(page.getByTestId('replay-total')).toHaveText('0:00');
        // Play is started and pressed once more; with nothing to run, the progress must still read
        // 0:00.
        await playReplay(page);
        await page.getByTestId('play').click();
        await expect(page.getByTestId('replay-progress')).toHaveText('0:00');
        // The check leaves the replay itself, because recover opens it again from the route sheet.
        await back();
      },
      recover: async () => {
        await ready.click();
        // Any total other than 0:00 means that the route has arrived, so no fixed length is tied
        // to the trip.
        await expect(page.getByTestId('replay-total')).not.toHaveText('0:00');
        await back();
      },
    });
  }
  expect(errors).toEqual([]);
});

test('a failed itinerary search keeps the totals, empties the entries, silently', async ({
  page,
  request,
  context,
}) => {
  const errors = uncaughtErrors(page);
  await signIn(page, '971500000001', 102);
  await page.getByTestId('drawer-button').last().click();
  await page.getByTestId('drawer').last().getByRole('button', { name: 'Itinerary' }).click();
  await expect(page.getByTestId('itinerary-sheet')).toBeVisible();
  await raiseSheet(page, 'ion-modal.k-itinerary-sheet', 0.5);
  await chooseVehicle(page, 'S 54584');
  const search = page.getByRole('button', { name: 'SEARCH ROUTE' });
  const entries = page.getByTestId('itinerary-entry');
  const totals = page.getByTestId('itinerary-total');
  await search.click();
  await expect(entries.first()).toBeVisible();
  const count = await entries.count();
  const shownTotals = await totals.allTextContents();
  // Guards the comparison below: without it, two empty lists of totals would be equal and prove
  // nothing.
  expect(shownTotals).toHaveLength(8);
  for (const kind of answerKinds) {
    await row({ page, request, context }, kind, 'GET /api/v1/get-itinerary/:vehicleId/:startDate/:endDate', {
      load: () => search.click(),
      check: async () => {
        // Waiting for the entries to go comes first, because the totals are then read once,
        // without retrying.
        await expect(entries).toHaveCount(0);
        // The totals are compared for failures only; for a null result nothing is claimed about
        // them.
        if (!isNull(kind)) expect(await totals.allTextContents()).toEqual(shownTotals);
      },
      recover: async () => {
        await search.click();
        await expect(entries).toHaveCount(count);
        // Given an array, toHaveText matches element by element, so the number of totals and their
        // order are checked too.
        await expect(totals).toHaveText(shownTotals);
      },
    });
  }
  expect(errors).toEqual([]);
});

async function openBoard(page: Page) {
  await bar(page).getByRole('button', { name: 'Task Board' }).click();
  await expect(page.getByTestId('task-board')).toBeVisible();
}

/**
 * Waits for the home view, so that the next press in the bar starts from a finished change of
 * page.
 */
async function leaveToHome(page: Page) {
  await bar(page).getByRole('button', { name: 'Home' }).click();
  await expect(page.getByTestId('home-view')).toBeVisible();
}

test('a failed task board shows no tiles and no tasks, and the next opening shows them', async ({
  page,
  request,
  context,
}) => {
  const errors = uncaughtErrors(page);
  await signIn(page, '971500000001', 102);
  const tiles = page.getByTestId('task-tile');
  for (const kind of answerKinds) {
    await row({ page, request, context }, kind, 'GET /api/v1/task-board', {
      // The board shows the loading view until its answer is in, slow or not.
      load: () => bar(page).getByRole('button', { name: 'Task Board' }).click(),
      check: async () => {
        await expect(page.getByTestId('task-board')).toBeVisible();
        // A failure and a null result look alike here: the board itself is drawn, with no tiles
        // and no rows in it.
        await expect(tiles).toHaveCount(0);
        await expect(page.getByTestId('task-row')).toHaveCount(0);
        await expect(page.getByText('View All')).toBeVisible();
      },
      recover: async () => {
        // The check leaves the empty board open, so it has to be left and opened again to ask
        // anew. The second return home puts the next round's load back at its starting point.
        await leaveToHome(page);
        await openBoard(page);
        await expect(tiles).toHaveCount(6);
        await leaveToHome(page);
      },
    });
  }
  expect(errors).toEqual([]);
});

/** The task list over every seeded task (the default window holds only some). */
async function openWideTaskList(page: Page) {
  // Sets the start date 90 days back but does not apply it; callers press FILTER TASK to load the
  // list for the wider window.
  await openBoard(page);
  await page.getByText('View All').click();
  await expect(page.getByTestId('task-list')).toBeVisible();
  const start = new Date(Date.now() - 90 * 86_400_000);
  // Pads to two digits for the year-month-day form of the input. Months count from 0, so March is
  // 2, becomes 3 and is written '03'.
  const two = (n: number) => String(n).padStart(2, '0');
  await page.getByTestId('start-date').click();
  await page
    .getByTestId('picker-input')
    .fill(`${start.getFullYear()}-${two(start.getMonth() + 1)}-${two(start.getDate())}`);
  await page.getByTestId('picker-ok').click();
}

test('a failed first page of tasks shows "Data not found" under a dismissed overlay, silently', async ({
  page,
  request,
  context,
}) => {
  const errors = uncaughtErrors(page);
  await signIn(page, '971500000001', 102);
  await openWideTaskList(page);
  const filter = page.getByRole('button', { name: 'FILTER TASK' });
  // Limited to the task list, because the board uses the same test id for its own rows.
  const rows = page.getByTestId('task-list').getByTestId('task-row');
  for (const kind of answerKinds) {
    await row({ page, request, context }, kind, 'GET /api/v1/task-get', {
      load: () => filter.click(),
      check: async () => {
        await expect(page.getByText('Data not found')).toBeVisible();
        await expect(rows).toHaveCount(0);
      },
      recover: async () => {
        await filter.click();
        // Ten rows make a full first page, which the next failure then has to clear.
        await expect(rows).toHaveCount(10);
      },
    });
  }
  expect(errors).toEqual([]);
});

/** One wheel turn over the part of `list` in view, as a person scrolls it; the list may reach past the view. */
async function turnWheelOver(page: Page, list: Locator) {
  const box = await list.boundingBox();
  const view = page.viewportSize();
  if (box === null || view === null) throw new Error('no list in view');
  // Cuts the list to the part inside the viewport. A list from y 100 with height 2000 in a view
  // 800 high gives (100 + 800) / 2 = 450, while its own middle, 1100, would lie below the view.
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, view.height);
  // The wheel acts where the mouse is, so the pointer has to be over the list first.
  await page.mouse.move(box.x + box.width / 2, (top + bottom) / 2);
  await page.mouse.wheel(0, 4000);
}

/** The two paged lists: how each is set up, started again at page 1, and left. */
const pagedLists: {
  /**
   * Used in the test titles only; the list is found by its accessible name, in the next field.
   */
  name: string;
  list: string;
  /**
   * The path alone, as it appears in the request log; 'GET ' is put in front when a fault is
   * armed.
   */
  route: string;
  /** The query key of the page number. */
  pageKey: string;
  /**
   * Runs once per test, while restart runs at the start of a round and leave at its end.
   */
  open: (page: Page) => Promise<void>;
  restart: (page: Page) => Promise<void>;
  leave: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'notifications',
    list: 'Notifications',
    route: '/api/v1/get-notification',
    pageKey: 'page_no',
    // Nothing to set up, because restart opens the list from home by itself.
    open: () => Promise.resolve(),
    restart: async (page) => {
      await page.getByRole('button', { name: 'Notifications' }).locator('visible=true').click();
      // Until the push has ended a wheel over the sliding page moves nothing.
      await expect(page.getByText('Geofances')).toBeHidden();
    },
    // Back to home, so that the next restart opens the list anew from page 1.
    leave: async (page) => {
      await bar(page).getByRole('button', { name: 'Home' }).click();
      await expect(page.getByText('Geofances')).toBeVisible();
    },
  },
  {
    name: 'tasks',
    list: 'Tasks',
    route: '/api/v1/task-get',
    pageKey: 'page',
    open: openWideTaskList,
    // Filtering again loads the list from its first page, so there is no need to leave the screen
    // between rounds.
    restart: (page) => page.getByRole('button', { name: 'FILTER TASK' }).click(),
    leave: () => Promise.resolve(),
  },
];

for (const paged of pagedLists) {
  test(`a failed later page of ${paged.name} adds nothing and is asked for again at the next arrival at the end`, async ({
    page,
    request,
    context,
  }) => {
    const errors = uncaughtErrors(page);
    await signIn(page, '971500000001', 102);
    await paged.open(page);
    // Only the rows near the view are drawn; the list tells how many it holds.
    const list = page.getByRole('list', { name: paged.list });
    const loadingMore = page.getByRole('progressbar', { name: 'Loading more' });
    for (const kind of answerKinds) {
      await test.step(kind.name, async () => {
        // The restart comes before the fault is armed, so page 1 is answered well and the list
        // holds 10 rows. Clearing the log after that keeps the request for page 1 out of the final
        // count.
        await paged.restart(page);
        await expect(list).toHaveAttribute('data-count', '10');
        await sim.clearRequests(request);
        await arm(request, context, `GET ${paged.route}`, kind);
        // Down to the end, and on at the end: each of these arrivals asks for page 2 and fails.
        for (let i = 0; i < 3; i++) {
          await turnWheelOver(page, list);
          await page.waitForTimeout(300);
        }
        await answered(request, page, kind);
        await expectSettled(page, null);
        await expect(loadingMore).toHaveCount(0);
        // Still one page of 10: the failed arrivals added no rows and removed none.
        await expect(list).toHaveAttribute('data-count', '10');
        await heal(request, context, page);
        // One turn at a time: a turn after page 2 has come would carry the list on to page 3.
        await expect(async () => {
          // One turn may not bring the end into view, so the block repeats until the count goes
          // from 10 to 20, waiting up to 2 s after each turn.
          await turnWheelOver(page, list);
          await expect(list).toHaveAttribute('data-count', '20', { timeout: 2_000 });
        }).toPass({ timeout: 20_000 });
        // Failed asks are in the log as well, so only answers with status 200 and no fault are
        // kept. Exactly ['2'] means that page 2 was loaded once; going on to page 3 would give
        // ['2', '3'].
        const good = (await sim.requests(request)).filter(
          (r) => r.path === paged.route && r.status === 200 && r.fault === null,
        );
        expect(good.map((r) => r.query[paged.pageKey])).toEqual(['2']);
        await paged.leave(page);
      });
    }
    expect(errors).toEqual([]);
  });

  test(`a failed later page of ${paged.name} is asked for once per arrival, never while nobody moves the list`, async ({
    page,
    request,
  }) => {
    await signIn(page, '971500000001', 102);
    await paged.open(page);
    await paged.restart(page);
    const list = page.getByRole('list', { name: paged.list });
    const loadingMore = page.getByRole('progressbar', { name: 'Loading more' });
    await expect(list).toHaveAttribute('data-count', '10');
    // Slow enough for the progress band to be drawn while the page is on its way.
    await addFault(request, { route: `GET ${paged.route}`, status: 500, latencyMs: 1500 });
    await sim.clearRequests(request);
    // Counts requests whatever their answer, since here the failed ones are the subject.
    const asks = async () => (await sim.requests(request)).filter((r) => r.path === paged.route).length;
    // Down to the end: one arrival. Then a turn at the end, the list already still there: another.
    for (let arrival = 1; arrival <= 2; arrival++) {
      await turnWheelOver(page, list);
      // The first turn must bring the count to 1 and the second to 2.
      await expect.poll(asks).toBe(arrival);
      // The answer takes 1.5 s; waiting for the band to go makes sure this ask is over before the
      // next turn.
      await expect(loadingMore).toHaveCount(0, { timeout: 5_000 });
      await page.waitForTimeout(500);
    }
    // The band going away must not read as the end coming back into view.
    await page.waitForTimeout(5_000);
    // Read once after the quiet wait, not polled: a poll would pass on seeing 2 and miss nothing
    // but time, while this reading includes any ask made during the 5 s.
    expect(await asks()).toBe(2);
    await expect(list).toHaveAttribute('data-count', '10');
  });
}

test('failed task details open an empty form that stays usable, and the next opening shows the task', async ({
  page,
  request,
  context,
}) => {
  const errors = uncaughtErrors(page);
  await signIn(page, '971500000001', 102);
  await openBoard(page);
  const task = page.getByTestId('task-row').first();
  // The title on the board is what the details must show later. It must not be empty, or the
  // failed form and the loaded one could not be told apart.
  const name = (await task.locator('.task-row-title').textContent()) ?? '';
  expect(name).not.toBe('');
  const details = page.getByTestId('task-details');
  const title = page.getByTestId('summary-task-title');
  const back = async () => {
    await page.getByTestId('back').last().click();
    await expect(page.getByTestId('task-board')).toBeVisible();
  };
  for (const kind of answerKinds) {
    await row({ page, request, context }, kind, 'GET /api/v1/task-details/:taskKey', {
      load: () => task.click(),
      check: async () => {
        await expect(details).toBeVisible();
        // The element has to be there with no text, so a form that was not drawn at all does not
        // pass.
        await expect(title).toHaveText('');
        await expect(page.getByRole('button', { name: 'UPDATE TASK' })).toBeVisible();
        // Both steps end on the board, where the same task row is tapped for the next opening.
        await back();
      },
      recover: async () => {
        await task.click();
        // The title from the board shows that the form was filled by a new answer and did not stay
        // empty from the failed opening.
        await expect(title).toHaveText(name);
        await back();
      },
    });
  }
  expect(errors).toEqual([]);
});
