/** The vehicle drop-down of route history and itinerary, opened over a 10,000-vehicle fleet. */
import type { Page } from '@playwright/test';
import type { BenchCase } from '../lib/case.ts';
import { max, percentile, type Figure } from '../lib/figures.ts';
import { longestTask, openSearchScreen, phoneContext, signIn } from '../lib/page.ts';

const fleetSize = 10_000;

/** Taps the field in the page and waits for the frame that shows the list's first vehicle. */
async function openOnce(page: Page): Promise<{ ms: number; from: number }> {
  // The click, the wait and both clock readings happen inside the page, so the round trips between
  // bench and browser are not in the time.
  const result = await page.evaluate(async () => {
    // offsetParent is null for an element inside a display: none ancestor, so a field on a hidden
    // screen is passed over.
    const field = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="vehicle-select"]')).find(
      (el) => el.offsetParent !== null,
    );
    if (field === undefined) throw new Error('no vehicle field');
    const from = performance.now();
    field.click();
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r));
      const row = document.querySelector<HTMLElement>('[role="list"][aria-label="Select Vehicle"] button');
      if (row !== null && row.offsetParent !== null) return { ms: performance.now() - from, from };
      // Gives up after a minute with NaN, so the loop cannot run forever.
      if (performance.now() - from > 60_000) return { ms: Number.NaN, from };
    }
  });
  // Leaves time for work that follows the first row, since the caller reads the longest task from
  // the tap onwards.
  await page.waitForTimeout(300);
  return result;
}

async function closePicker(page: Page): Promise<void> {
  const list = page.getByRole('list', { name: 'Select Vehicle' });
  // The picker's own close button, beside its title above the list.
  await page.locator('ion-modal.search-picker').getByRole('button', { name: 'Close' }).click();
  // The next openOnce ends at the first visible row it finds, so a list still on the screen would
  // end it at once with a false short time.
  await list.waitFor({ state: 'hidden' });
  await page.waitForTimeout(500);
}

export const pickerCase: BenchCase = {
  id: 'picker',
  title: `Vehicle picker, ${fleetSize.toLocaleString('en')} vehicles`,
  fleetSize,
  async run(browser, options) {
    const figures: Figure[] = [];
    // A fresh context for each screen, so the second does not start with what the first left in
    // its page.
    for (const screen of ['Route History', 'Itinerary'] as const) {
      const context = await phoneContext(browser);
      try {
        const page = await context.newPage();
        await signIn(page);
        await openSearchScreen(page, screen);
        const times: number[] = [];
        const tasks: number[] = [];
        // The repeats share one page, so the first open may cost more than later ones. The median
        // is the judged figure and the note keeps the extremes: opens of 80, 95 and 240 ms read "3
        // opens, 80–240 ms".
        for (let i = 0; i < options.repeats; i++) {
          const { ms, from } = await openOnce(page);
          times.push(ms);
          // Read before closing, so the work of closing the picker is not counted as part of
          // opening it.
          tasks.push(await longestTask(page, from));
          await closePicker(page);
        }
        const spread = `${options.repeats} opens, ${Math.round(Math.min(...times))}–${Math.round(max(times))} ms`;
        figures.push(
          {
            name: `${screen}: picker opens (median)`,
            value: percentile(times, 0.5),
            unit: 'ms',
            goal: 100,
            note: spread,
          },
          { name: `${screen}: picker longest task`, value: max(tasks), unit: 'ms' },
        );
      } finally {
        await context.close();
      }
    }
    return figures;
  },
};
