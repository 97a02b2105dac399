/**
 * The vehicle sheet's search, keystroke by keystroke: the sheet page (bench/vehicle-sheet.html, with
 * polls off) over a fleet of the simulator's size, a person typing into the search field, and for each
 * keystroke the time from the input event to the sheet committed (the re-filter of every row, React's
 * render and commit, the virtualizer's measuring). Types a driver's name, deletes it, and types a
 * plate's digits in Arabic-Indic script, so both the narrowing and the widening of the list are seen.
 */
import type { Browser } from '@playwright/test';

export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
  goal: number;
  comparator: '<=' | '>=';
}

export interface VehicleSearchSetup {
  browser: Browser;
  /** Where bench/vehicle-sheet.html is served. */
  appOrigin: string;
  /** A token of the sheet's account on the simulator, given to the page before its scripts run. */
  token: string;
  /** The fleet size the simulator serves, for the figures' names. */
  size: number;
}

interface Keystroke {
  query: string;
  durationMs: number;
  shown: number;
  rowsInDom: number;
}

interface PageState {
  keystrokes: Keystroke[];
  polls: unknown[];
  renders: unknown[];
  error: string | null;
}

/** Each keystroke's commit must fit in one frame of a 60 Hz screen. */
export const keystrokeGoalMs = 16;

const typed = ['kumar', '\b\b\b\b\b', '٤٩٢'];

const state = (): PageState => (window as unknown as { __bench: PageState }).__bench;

export async function measureVehicleSearch(setup: VehicleSearchSetup): Promise<BenchFigure[]> {
  const context = await setup.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  try {
    await context.addInitScript((t) => {
      (window as unknown as { __benchToken: string }).__benchToken = t;
    }, setup.token);
    const page = await context.newPage();
    // The page's group is answered with the whole fleet, so the search runs over every vehicle.
    await page.route(/\/api\/v1\/get-vehicles\?/, async (route) => {
      const all = new URL(route.request().url());
      all.search = '';
      try {
        await route.fulfill({ response: await route.fetch({ url: all.toString() }) });
      } catch {
        // The page closed while the answer was on its way.
      }
    });
    await page.goto(`${setup.appOrigin}/bench/vehicle-sheet.html?poll=0`);
    await page.waitForFunction(
      () => {
        const b = (window as unknown as { __bench?: PageState }).__bench;
        return b !== undefined && (b.error !== null || b.renders.length > 0);
      },
      undefined,
      { timeout: 180_000, polling: 500 },
    );
    const search = page.getByRole('searchbox', { name: 'Search vehicles' });
    await search.focus();
    let expected = 0;
    for (const chunk of typed) {
      for (const key of chunk) {
        if (key === '\b') await page.keyboard.press('Backspace');
        else await page.keyboard.insertText(key);
        expected += 1;
        await page.waitForFunction(
          (n) => (window as unknown as { __bench: PageState }).__bench.keystrokes.length >= n,
          expected,
          {
            timeout: 30_000,
            polling: 50,
          },
        );
      }
    }
    const result = await page.evaluate(state);
    if (result.error !== null) throw new Error(`The sheet page failed: ${result.error}`);
    const durations = result.keystrokes.map((k) => k.durationMs);
    const sorted = [...durations].sort((a, b) => a - b);
    const round = (x: number) => Math.round(x * 10) / 10;
    const median = sorted[Math.floor((sorted.length - 1) / 2)] ?? 0;
    const name = `vehicle search keystroke, ${setup.size.toLocaleString('en')} vehicles`;
    const ms = (label: string, value: number): BenchFigure => ({
      name: `${name} (${label})`,
      value: round(value),
      unit: 'ms',
      goal: keystrokeGoalMs,
      comparator: '<=',
    });
    return [
      ms('longest', sorted.at(-1) ?? 0),
      ms('median', median),
      ms('first', durations[0] ?? 0),
      {
        name: `${name} (most rows in the DOM)`,
        value: Math.max(0, ...result.keystrokes.map((k) => k.rowsInDom)),
        unit: 'rows',
        goal: 40,
        comparator: '<=',
      },
    ];
  } finally {
    await context.close();
  }
}
