/**
 * A trip of 100,000 points loaded for replay, and a replay of 50,000 steps run to its end. The trip
 * is the simulator's own, its points grown by the bench. The replay's step timer (100 ms at
 * "Faster") is shortened to 1 ms in the page so that 50,000 steps take minutes, not hours; the map
 * keeps its own redraw timer, so each redraw carries about a hundred times more new points than on
 * the screen, which is on the safe side.
 */
import type { Page } from '@playwright/test';
import type { BenchCase } from '../lib/case.ts';
import { unmeasured, type Figure } from '../lib/figures.ts';
import { serveLarge, type Vary } from '../lib/large-answer.ts';
import {
  chooseVehicle,
  longestTask,
  now,
  openSearchScreen,
  phoneContext,
  signIn,
  sleep,
} from '../lib/page.ts';

/** Points along a slow spiral around Dubai, so the line has length and no two points coincide. */
export const alongSpiral: Vary = (item, i) => {
  if (item === null || typeof item !== 'object' || Array.isArray(item)) return item;
  const a = i / 500;
  const r = 0.02 + i * 1e-6;
  return {
    ...item,
    latitude: (25.2 + r * Math.sin(a)).toFixed(6),
    longitude: (55.27 + r * Math.cos(a)).toFixed(6),
  };
};

export async function openTrip(page: Page, points: number): Promise<{ from: number; ms: number }> {
  const grown = new Map<string, string>();
  await serveLarge(page, '/api/v1/route-history/get-route/', points, grown, alongSpiral);
  await signIn(page);
  await openSearchScreen(page, 'Route History');
  await chooseVehicle(page, 'S 54584');
  await page.getByTestId('search-route').click();
  await page.getByTestId('trip-row').first().waitFor({ timeout: 60_000 });
  await page.getByTestId('trip-check').first().click();
  const from = await now(page);
  await page.getByTestId('ready-to-play').click();
  await page.getByTestId('history-details').waitFor({ timeout: 60_000 });
  const total = page.getByTestId('replay-range');
  const end = Date.now() + 120_000;
  while (Number(await total.getAttribute('data-max')) < points && Date.now() < end) await sleep(100);
  const ms = (await now(page)) - from;
  if (Number(await total.getAttribute('data-max')) < points)
    throw new Error(`the trip did not load ${points} points`);
  return { from, ms };
}

export const replayCase: BenchCase = {
  id: 'replay',
  title: 'Trip replay: 100,000 points loaded, 50,000 steps played',
  fleetSize: null,
  async run(browser) {
    const figures: Figure[] = [];
    let context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      const load = await openTrip(page, 100_000);
      await sleep(3000);
      figures.push(
        { name: 'replay 100k: trip loaded (tap to all points)', value: load.ms, unit: 'ms' },
        {
          name: 'replay 100k: longest task loading',
          value: await longestTask(page, load.from),
          unit: 'ms',
          goal: 50,
        },
      );
    } catch (e) {
      figures.push(
        unmeasured('replay 100k: longest task loading', 'ms', 50, e instanceof Error ? e.message : String(e)),
      );
    } finally {
      await context.close();
    }

    const steps = 50_000;
    context = await phoneContext(browser);
    try {
      await context.addInitScript(() => {
        const original = window.setTimeout.bind(window);
        window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
          original(handler, ms === 100 ? 1 : ms, ...rest)) as typeof window.setTimeout;
      });
      const page = await context.newPage();
      await openTrip(page, steps);
      await page.getByTestId('speed-select').click();
      await page.getByRole('radio', { name: 'Faster' }).click();
      await sleep(1000);
      const from = await now(page);
      const started = Date.now();
      await page.getByTestId('play').click();
      const range = page.getByTestId('replay-range');
      const end = Date.now() + 15 * 60_000;
      while (Number(await range.getAttribute('data-value')) < steps && Date.now() < end) await sleep(1000);
      const reached = Number(await range.getAttribute('data-value'));
      await sleep(4000);
      const playing = await page.getByTestId('play').getAttribute('data-playing');
      const progress = await page.getByTestId('replay-progress').textContent();
      const totalText = await page.getByTestId('replay-total').textContent();
      figures.push(
        {
          name: 'replay 50k steps: longest task while playing',
          value: await longestTask(page, from),
          unit: 'ms',
          goal: 50,
          note: `${reached} steps in ${Math.round((Date.now() - started) / 1000)} s`,
        },
        {
          name: 'replay 50k steps: steps reached',
          value: reached,
          unit: '',
          goal: steps,
          comparator: '>=',
          note: `after the end: playing=${playing ?? '?'}, progress "${progress ?? ''}" of "${totalText ?? ''}"`,
        },
      );
    } catch (e) {
      figures.push(
        unmeasured(
          'replay 50k steps: longest task while playing',
          'ms',
          50,
          e instanceof Error ? e.message : String(e),
        ),
      );
    } finally {
      await context.close();
    }
    return figures;
  },
};
