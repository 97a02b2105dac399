/**
 * The replay panel's speed chart over a trip of 50,000 points (the simulator's trip, its points grown
 * by the bench): the longest task from the tap that raises the chart to a second and a half after it
 * is drawn, then while the trip plays at "Faster" (a step every 100 ms, as on the screen) with the
 * chart raised, and, for comparison, while it plays with the chart lowered. The map's drawing of each
 * step lands in the same tasks (with --disable-gpu, on the main thread): the page's own script per
 * step, from a CPU profile, raised less lowered, is what the chart adds.
 */
import type { Page } from '@playwright/test';
import type { BenchCase } from '../lib/case.ts';
import { max, unmeasured, type Figure } from '../lib/figures.ts';
import { longTasks, now, phoneContext, sleep } from '../lib/page.ts';
import { startProfile, stopProfile, type Share } from '../lib/profile.ts';
import { openTrip } from './replay.ts';

const points = 50_000;
const goalMs = 50;
const playMs = 15_000;

/** The page's own script: what the chart can add to a step, apart from the map's drawing. */
const scriptShares: readonly Share[] = ['app', 'React', 'Ionic', 'other libraries'];

async function play(page: Page): Promise<{ tasks: number[]; steps: number; scriptPerStep: number }> {
  const range = page.getByTestId('replay-range');
  const before = Number(await range.getAttribute('data-value'));
  const profile = await startProfile(page);
  const from = await now(page);
  await page.getByTestId('play').click();
  await sleep(playMs);
  const to = await now(page);
  await page.getByTestId('play').click();
  const shares = await stopProfile(profile);
  await sleep(1000);
  const steps = Number(await range.getAttribute('data-value')) - before;
  const script = scriptShares.reduce((sum, s) => sum + shares[s], 0);
  return {
    tasks: (await longTasks(page, from, to)).map((t) => t.duration),
    steps,
    scriptPerStep: script / Math.max(1, steps),
  };
}

const note = (tasks: readonly number[], steps: number) =>
  `${steps} steps in ${playMs / 1000} s; ${tasks.length} tasks over 50 ms`;

export const chartCase: BenchCase = {
  id: 'chart',
  title: 'Trip replay speed chart, 50,000 points',
  fleetSize: null,
  async run(browser) {
    const context = await phoneContext(browser);
    const figures: Figure[] = [];
    try {
      const page = await context.newPage();
      await openTrip(page, points);
      await page.getByTestId('speed-select').click();
      await page.getByRole('radio', { name: 'Faster' }).click();
      await sleep(2000);

      const from = await now(page);
      await page.getByRole('button', { name: 'Speed chart' }).click();
      await page.getByRole('img', { name: 'Speed over the trip' }).waitFor({ timeout: 60_000 });
      const drawnAt = await now(page);
      await sleep(1500);
      const raising = (await longTasks(page, from)).map((t) => t.duration);
      figures.push({
        name: 'chart 50k: longest task raising it',
        value: max(raising),
        unit: 'ms',
        goal: goalMs,
        note: `drawn ${Math.round(drawnAt - from)} ms after the tap`,
      });

      const raised = await play(page);
      figures.push({
        name: 'chart 50k: longest task playing, chart raised',
        value: max(raised.tasks),
        unit: 'ms',
        goal: goalMs,
        note: note(raised.tasks, raised.steps),
      });

      await page.getByRole('button', { name: 'Speed chart' }).click();
      await page.getByTestId('speed-chart').waitFor({ state: 'detached' });
      await sleep(1000);
      const lowered = await play(page);
      figures.push(
        {
          name: 'chart 50k: longest task playing, chart lowered',
          value: max(lowered.tasks),
          unit: 'ms',
          note: note(lowered.tasks, lowered.steps),
        },
        {
          name: "chart 50k: the chart's script per step (raised less lowered)",
          value: raised.scriptPerStep - lowered.scriptPerStep,
          unit: 'ms',
          note: `page script per step ${raised.scriptPerStep.toFixed(1)} ms raised, ${lowered.scriptPerStep.toFixed(1)} ms lowered`,
        },
      );
    } catch (e) {
      figures.push(
        unmeasured(
          'chart 50k: longest task raising it',
          'ms',
          goalMs,
          e instanceof Error ? e.message : String(e),
        ),
      );
    } finally {
      await context.close();
    }
    return figures;
  },
};
