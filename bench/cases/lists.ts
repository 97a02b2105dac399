/** Every list of the app answered with 50,000 elements: its first rows, then scrolling it. */
import type { Page } from '@playwright/test';
import type { BenchCase } from '../lib/case.ts';
import { max, percentile, unmeasured, type Figure } from '../lib/figures.ts';
import { scrollFrames } from '../lib/frames.ts';
import { serveLarge } from '../lib/large-answer.ts';
import {
  chooseVehicle,
  longestTask,
  openModule,
  openSearchScreen,
  phoneContext,
  quiet,
  signIn,
  signInSettled,
  timeUntilShown,
  typePin,
} from '../lib/page.ts';

/**
 * Handed to serveLarge for each list in turn, and printed in the case's title. What was really
 * grown is reported in each figure's note.
 */
const size = 50_000;

/**
 * Split in two so the clock covers only the asking: run awaits open untimed, then times act until
 * the first element matching rows is shown. Whatever open leaves running would be charged to the
 * list.
 */
interface List {
  name: string;
  /** The endpoint whose answer is grown, as a path prefix. */
  prefix: string;
  /** To the step before the list is asked for. */
  open(page: Page): Promise<void>;
  /** What asks for it. */
  act(page: Page): Promise<void>;
  /**
   * CSS selector of one row, used for the wait, the DOM count and the scrolling. The task board
   * and the task list share the row's test id, so their selectors name the container as well.
   */
  rows: string;
}

const plate = 'S 54584';

export const lists: readonly List[] = [
  {
    name: 'companies',
    // The company list comes with the PIN's verification.
    prefix: '/api/v2/login-otp-check/',
    open: typePin,
    act: (page) => page.getByTestId('auth-action').filter({ hasText: 'VERIFY PIN' }).click(),
    rows: '[data-testid^="select-company-"]',
  },
  {
    name: 'notifications',
    prefix: '/api/v1/get-notification',
    open: signIn,
    // More than one bell can match, and Playwright refuses to click an ambiguous locator, so the
    // last in document order is taken.
    act: (page) => page.getByTestId('bell').last().click(),
    rows: '[data-testid="notification-row"]',
  },
  {
    name: 'task board',
    prefix: '/api/v1/task-board',
    open: signInSettled,
    // Opening the module is itself what asks for this list, so the screen's own start is part of
    // the time.
    act: (page) => openModule(page, 'Task Board'),
    rows: '[data-testid="task-board"] [data-testid="task-row"]',
  },
  {
    name: 'task list',
    prefix: '/api/v1/task-get',
    // The list is reached through the board, so the board is first shown and left to go quiet.
    // Otherwise its long tasks could run on into the time measured from the tap on view-all.
    async open(page) {
      await signInSettled(page);
      await openModule(page, 'Task Board');
      await page.getByTestId('task-board').waitFor({ timeout: 60_000 });
      await quiet(page, 500);
    },
    act: (page) => page.getByTestId('view-all').click(),
    rows: '[data-testid="task-list"] [data-testid="task-row"]',
  },
  {
    name: 'route history trips',
    prefix: '/api/v1/route-history/',
    async open(page) {
      await signIn(page);
      await openSearchScreen(page, 'Route History');
      await chooseVehicle(page, plate);
    },
    act: (page) => page.getByTestId('search-route').click(),
    rows: '[data-testid="trip-row"]',
  },
  {
    name: 'itinerary',
    prefix: '/api/v1/get-itinerary/',
    async open(page) {
      await signIn(page);
      await openSearchScreen(page, 'Itinerary');
      await chooseVehicle(page, plate);
    },
    act: (page) => page.getByTestId('search-route').click(),
    rows: '[data-testid="itinerary-entry"]',
  },
];

/** After the first rows, the tasks of this long still belong to showing them. */
const settleMs = 1500;

export const listsCase: BenchCase = {
  id: 'lists',
  title: `Lists with ${size.toLocaleString('en')}-element answers`,
  fleetSize: null,
  // Each list gets its own context and sign-in, and its errors are caught inside the loop, so one
  // that fails becomes an unmeasured figure and the rest still run.
  async run(browser) {
    const figures: Figure[] = [];
    for (const list of lists) {
      const context = await phoneContext(browser);
      try {
        const page = await context.newPage();
        const grown = new Map<string, string>();
        // Set up before open, so the growing is in place before the app can ask. The map is read
        // back by prefix for the note, where "?" means nothing was recorded under it.
        await serveLarge(page, list.prefix, size, grown);
        await list.open(page);
        const shown = await timeUntilShown(page, () => list.act(page), list.rows);
        await page.waitForTimeout(settleMs);
        const longest = await longestTask(page, shown.from);
        // Counted before scrolling, so it tells how many rows the first view put in the DOM out of
        // the 50,000 answered.
        const inDom = await page.locator(list.rows).count();
        const note = `${grown.get(list.prefix) ?? '?'} grown; ${inDom} rows in the DOM`;
        figures.push(
          { name: `${list.name}: first rows shown`, value: shown.ms, unit: 'ms', note },
          { name: `${list.name}: longest task to first rows`, value: longest, unit: 'ms', goal: 100 },
        );
        const scrolled = `${list.name}: script per scrolled frame (max)`;
        // Has its own catch because two figures are already pushed by now. Falling through to the
        // outer catch would add a second "longest task to first rows" for the same list.
        try {
          const frames = await scrollFrames(browser, page, list.rows);
          // With no frames there is no maximum to judge against the 16 ms goal, so the figure is
          // given as unmeasured.
          figures.push(
            frames.length === 0
              ? unmeasured(scrolled, 'ms', 16, 'no frames traced')
              : {
                  name: scrolled,
                  value: max(frames),
                  unit: 'ms',
                  goal: 16,
                  note: `${frames.length} frames, p95 ${percentile(frames, 0.95).toFixed(1)} ms`,
                },
          );
        } catch (e) {
          figures.push(
            unmeasured(scrolled, 'ms', 16, e instanceof Error ? (e.message.split('\n')[0] ?? '') : String(e)),
          );
        }
      } catch (e) {
        // Playwright's messages run over several lines with a call log; the first line is enough
        // for a note.
        const why = e instanceof Error ? (e.message.split('\n')[0] ?? '') : String(e);
        // Stands under the name that carries the 100 ms goal, so a list that never showed still
        // appears among the judged figures.
        figures.push(unmeasured(`${list.name}: longest task to first rows`, 'ms', 100, why));
      } finally {
        await context.close();
      }
    }
    return figures;
  },
};
