/**
 * A trip of 100,000 points loaded for replay, and a replay of 50,000 points played. The trip is the
 * simulator's own, its points grown by the bench. The replay's step timer (100 ms at "Faster") is
 * shortened to 1 ms in the page, so steps follow each other as fast as the page can show them: one
 * step a frame, since each step changes the progress shown. Here, with the map drawn on the CPU, a
 * frame of a playing replay costs tens of milliseconds, so 50,000 steps would take the better part of
 * an hour: the bench plays a bounded window of the long trip for its per-step figures (longest task,
 * script per step by source, steps a second, the time 50,000 steps would take), and plays a short
 * trip of the same kind to its end to see the replay stop there.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { BenchCase } from '../lib/case.ts';
import { unmeasured, type Figure } from '../lib/figures.ts';
import { shares, startProfile, stopProfile } from '../lib/profile.ts';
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

/** The page's 100 ms timeouts (a replay step at "Faster") shortened to 1 ms. */
async function fastSteps(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const original = window.setTimeout.bind(window);
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
      original(handler, ms === 100 ? 1 : ms, ...rest)) as typeof window.setTimeout;
  });
}

async function playFaster(page: Page): Promise<void> {
  await page.getByTestId('speed-select').click();
  await page.getByRole('radio', { name: 'Faster' }).click();
  await sleep(1000);
  await page.getByTestId('play').click();
}

const reachedOf = async (page: Page) =>
  Number(await page.getByTestId('replay-range').getAttribute('data-value'));

const why = (e: unknown) => (e instanceof Error ? (e.message.split('\n')[0] ?? '') : String(e));

const longSteps = 50_000;
/** How long the long trip plays. */
const windowMs = 60_000;
const shortSteps = 300;

async function loadFigures(browser: Browser): Promise<Figure[]> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const load = await openTrip(page, 100_000);
    await sleep(3000);
    return [
      { name: 'replay 100k: trip loaded (tap to all points)', value: load.ms, unit: 'ms' },
      {
        name: 'replay 100k: longest task loading',
        value: await longestTask(page, load.from),
        unit: 'ms',
        goal: 50,
      },
    ];
  } catch (e) {
    return [unmeasured('replay 100k: longest task loading', 'ms', 50, why(e))];
  } finally {
    await context.close();
  }
}

/** The long trip played for `windowMs`: its tasks, its script per step, its pace. */
async function windowFigures(browser: Browser): Promise<Figure[]> {
  const context = await phoneContext(browser);
  try {
    await fastSteps(context);
    const page = await context.newPage();
    await openTrip(page, longSteps);
    const from = await now(page);
    const profile = await startProfile(page);
    const started = Date.now();
    await playFaster(page);
    await sleep(windowMs);
    const reached = await reachedOf(page);
    const seconds = (Date.now() - started) / 1000;
    const shareMs = await stopProfile(profile);
    const longest = await longestTask(page, from);
    const steps = Math.max(1, reached);
    const script = shares.filter((s) => s !== 'browser').reduce((sum, s) => sum + shareMs[s], 0);
    return [
      {
        name: 'replay 50k: longest task while playing',
        value: longest,
        unit: 'ms',
        goal: 50,
        note: `${reached} steps in ${Math.round(seconds)} s`,
      },
      { name: 'replay 50k: steps a second', value: reached / seconds, unit: '/s' },
      {
        name: 'replay 50k: time 50,000 steps would take at this pace',
        value: (longSteps / Math.max(1, reached)) * (seconds / 60),
        unit: 'min',
      },
      {
        name: 'replay 50k: script per step',
        value: script / steps,
        unit: 'ms',
        note: shares
          .filter((s) => s !== 'browser' && shareMs[s] / steps >= 0.05)
          .map((s) => `${s} ${(shareMs[s] / steps).toFixed(1)}`)
          .join(', '),
      },
      {
        name: 'replay 50k: browser work per step',
        value: shareMs.browser / steps,
        unit: 'ms',
        note: 'style, layout, paint, compositing, the map drawn on the CPU',
      },
    ];
  } catch (e) {
    return [unmeasured('replay 50k: longest task while playing', 'ms', 50, why(e))];
  } finally {
    await context.close();
  }
}

/** A short trip played to its end: every step shown, then the replay stops at the last point. */
async function endFigures(browser: Browser): Promise<Figure[]> {
  const name = `replay ${shortSteps} steps: steps reached`;
  const context = await phoneContext(browser);
  try {
    await fastSteps(context);
    const page = await context.newPage();
    await openTrip(page, shortSteps);
    const started = Date.now();
    await playFaster(page);
    const end = Date.now() + 180_000;
    while ((await reachedOf(page)) < shortSteps && Date.now() < end) await sleep(500);
    const reached = await reachedOf(page);
    await sleep(2000);
    const playing = await page.getByTestId('play').getAttribute('data-playing');
    const progress = await page.getByTestId('replay-progress').textContent();
    const total = await page.getByTestId('replay-total').textContent();
    return [
      {
        name,
        value: reached,
        unit: '',
        goal: shortSteps,
        comparator: '>=',
        note: `in ${Math.round((Date.now() - started) / 1000)} s; then playing=${playing ?? '?'}, progress "${progress ?? ''}" of "${total ?? ''}"`,
      },
    ];
  } catch (e) {
    return [unmeasured(name, '', shortSteps, why(e))];
  } finally {
    await context.close();
  }
}

export const replayCase: BenchCase = {
  id: 'replay',
  title: 'Trip replay: 100,000 points loaded, a 50,000-point trip played',
  fleetSize: null,
  async run(browser) {
    return [
      ...(await loadFigures(browser)),
      ...(await windowFigures(browser)),
      ...(await endFigures(browser)),
    ];
  },
};
