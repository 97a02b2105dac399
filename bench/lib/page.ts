/** What every case does in the browser: a phone's context, long tasks, signing in. */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { appOrigin } from './servers.ts';

export interface LongTask {
  start: number;
  duration: number;
}

/**
 * A phone's viewport and touch, as the app runs on one. Service workers are blocked: the app's
 * worker precaches every chunk, which would blur what a screen itself loads.
 */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: appOrigin,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  // Every long task from the first script on, buffered so the page's own start is seen.
  await context.addInitScript(() => {
    // Tiles alone would fill the default 250 entries; the live case reads its polls from this list.
    performance.setResourceTimingBufferSize(100_000);
    const tasks: { start: number; duration: number }[] = [];
    (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  return context;
}

export const now = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** The long tasks that started at or after `from` (and before `to`), performance time. */
export function longTasks(page: Page, from: number, to = Infinity): Promise<LongTask[]> {
  return page.evaluate(
    ([f, t]) =>
      (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks.filter(
        (x) => x.start >= f && x.start < t,
      ),
    [from, to] as const,
  );
}

/** The longest task in a window, 0 when none passed 50 ms. */
export async function longestTask(page: Page, from: number, to = Infinity): Promise<number> {
  return (await longTasks(page, from, to)).reduce((m, t) => Math.max(m, t.duration), 0);
}

/** The demo manager with companies to choose from; its 102 is the company the fleet grows in. */
export const manager = { mobile: '971500000001', companyId: 102 };

export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('auth-action').filter({ hasText: 'Send OTP' }).waitFor({ timeout: 60_000 });
}

/** The PIN step with the PIN typed, not yet verified. */
export async function typePin(page: Page): Promise<void> {
  await openSignIn(page);
  await page.getByTestId('mobile-input').fill(manager.mobile);
  await page.getByTestId('auth-action').filter({ hasText: 'Send OTP' }).click();
  await page.getByTestId('auth-action').filter({ hasText: 'VERIFY PIN' }).waitFor({ timeout: 60_000 });
  await page.getByTestId('otp-box-0').click();
  await page.keyboard.type('1234');
}

/** To the company list: number, PIN. */
export async function verifyPin(page: Page): Promise<void> {
  await typePin(page);
  await page.getByTestId('auth-action').filter({ hasText: 'VERIFY PIN' }).click();
}

/** Signed in to company 102, on the home screen. */
export async function signIn(page: Page): Promise<void> {
  await verifyPin(page);
  await page.getByTestId(`select-company-${manager.companyId}`).click({ timeout: 60_000 });
  await page.getByTestId('home-view').waitFor({ timeout: 60_000 });
}

export async function openModule(page: Page, name: string): Promise<void> {
  await page.getByTestId('bottom-bar').last().getByRole('button', { name }).click();
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Until no long task has run for `quietMs` (at most 10 s). */
export async function quiet(page: Page, quietMs: number): Promise<void> {
  const end = Date.now() + 10_000;
  while (Date.now() < end) {
    const at = await now(page);
    const tasks = await longTasks(page, at - quietMs - 1000);
    if (tasks.every((t) => t.start + t.duration < at - quietMs)) return;
    await sleep(100);
  }
}

/**
 * Signed in, with the dashboard drawn: its charts are made once their data and Chart.js have come, a
 * long task of its own that would otherwise land in whatever the next tap measures.
 */
export async function signInSettled(page: Page): Promise<void> {
  await signIn(page);
  await page
    .locator('canvas[data-testid^="chart-"]')
    .nth(1)
    .waitFor({ timeout: 20_000 })
    .catch(() => undefined);
  await quiet(page, 500);
}

/** Moves a draggable sheet to one of its stops, as a drag on its handle would. */
export async function raiseSheet(page: Page, selector: string, stop: number): Promise<void> {
  const end = Date.now() + 20_000;
  while (Date.now() < end) {
    const at = await page.evaluate(
      async ([sel, s]) => {
        const sheet = document.querySelector<
          HTMLElement & {
            setCurrentBreakpoint(b: number): Promise<void>;
            getCurrentBreakpoint(): Promise<number>;
          }
        >(sel);
        if (sheet === null) return 0;
        await sheet.setCurrentBreakpoint(s);
        return sheet.getCurrentBreakpoint();
      },
      [selector, stop] as const,
    );
    if (at === stop) break;
    await sleep(250);
  }
  await sleep(500);
}

/** Route history or itinerary, with its search sheet raised. */
export async function openSearchScreen(page: Page, screen: 'Route History' | 'Itinerary'): Promise<void> {
  if (screen === 'Route History') {
    await openModule(page, 'Route History');
    await page.getByTestId('route-sheet').waitFor({ timeout: 60_000 });
    await raiseSheet(page, 'ion-modal.k-route-sheet', 0.5);
  } else {
    await page.getByTestId('drawer-button').last().click();
    await page.getByTestId('drawer').last().getByRole('button', { name: 'Itinerary' }).click();
    await page.getByTestId('itinerary-sheet').waitFor({ timeout: 60_000 });
  }
}

export async function chooseVehicle(page: Page, plate: string): Promise<void> {
  await page.getByRole('button', { name: 'Select Vehicle' }).click();
  await page
    .getByRole('list', { name: 'Select Vehicle' })
    .getByRole('button', { name: plate })
    .click({ timeout: 60_000 });
  await page.getByTestId('vehicle-card').waitFor({ timeout: 30_000 });
}

/**
 * Does `act` in the page and answers how long it took until `selector` matched a visible element,
 * read at the first animation frame that shows it, so no round trip to the bench is counted.
 */
export function timeUntilShown(
  page: Page,
  act: () => Promise<void>,
  selector: string,
): Promise<{ from: number; ms: number }> {
  const shown = page.evaluate(async (sel) => {
    const from = performance.now();
    (window as unknown as { __actAt: number }).__actAt = from;
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r));
      const el = document.querySelector<HTMLElement>(sel);
      if (el !== null && el.offsetParent !== null) return performance.now();
      if (performance.now() - from > 120_000) return Number.NaN;
    }
  }, selector);
  return act().then(async () => {
    const at = await shown;
    const from = await page.evaluate(() => (window as unknown as { __actAt: number }).__actAt);
    return { from, ms: at - from };
  });
}
