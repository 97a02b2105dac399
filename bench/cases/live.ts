/**
 * Live tracking as the user has it: signed in, the Tracking screen with its map and vehicle sheet
 * over the real holder and service calls, the simulator's fleet moving between polls. The long tasks
 * of each poll window (one feed request to the next) are read, and a CPU profile over the measured
 * polls says whose script the time was.
 */
import type { Page } from '@playwright/test';
import type { BenchCase, BenchOptions } from '../lib/case.ts';
import { blocking, max, percentile, type Figure } from '../lib/figures.ts';
import { longTasks, now, openModule, phoneContext, signIn, sleep } from '../lib/page.ts';
import { shares, startProfile, stopProfile } from '../lib/profile.ts';

const feedPath = '/api/v1/live-tracking';

/** Start times (performance time) of the feed requests so far. */
function feedStarts(page: Page): Promise<number[]> {
  return page.evaluate(
    (path) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname === path)
        .map((e) => e.startTime),
    feedPath,
  );
}

/**
 * The vehicles of the last feed once a frame has shown them all (`data-drawn`): the map lays them out
 * in its workers after they are handed over, which at 50,000 takes seconds.
 */
async function drawn(page: Page): Promise<number> {
  return Number((await page.getByTestId('fleet-map').getAttribute('data-drawn')) ?? 0);
}

interface PollFigures {
  figures: Figure[];
  maxTask: number;
}

/** `polls` poll windows after one more as warm-up, with the profile's shares per poll. */
async function measurePolls(
  page: Page,
  label: string,
  options: BenchOptions,
  goals: { task: number; tbt?: number },
): Promise<PollFigures> {
  const startCount = (await feedStarts(page)).length;
  const waitPolls = async (n: number) => {
    const end = Date.now() + (n + 2) * 20_000;
    while ((await feedStarts(page)).length < n && Date.now() < end) await sleep(500);
  };
  await waitPolls(startCount + 1);
  const profile = await startProfile(page);
  await waitPolls(startCount + 2 + options.polls);
  const shareMs = await stopProfile(profile);
  const starts = (await feedStarts(page)).slice(startCount, startCount + 1 + options.polls);
  const tasks = await longTasks(page, starts[0] ?? 0, starts[starts.length - 1] ?? Infinity);
  const windows = starts
    .slice(0, -1)
    .map((s, i) =>
      tasks.filter((t) => t.start >= s && t.start < (starts[i + 1] ?? Infinity)).map((t) => t.duration),
    );
  const all = windows.flat();
  const tbts = windows.map(blocking);
  const polls = windows.length;
  const figures: Figure[] = [
    {
      name: `${label}: longest task`,
      value: max(all),
      unit: 'ms',
      goal: goals.task,
      note: `${polls} polls, p95 task ${Math.round(percentile(all, 0.95))} ms`,
    },
    {
      name: `${label}: blocking in the worst poll`,
      value: max(tbts),
      unit: 'ms',
      ...(goals.tbt !== undefined && { goal: goals.tbt }),
      note: `mean ${Math.round(tbts.reduce((a, b) => a + b, 0) / Math.max(1, polls))} ms`,
    },
    ...shares.map((s) => ({
      name: `${label}: CPU per poll, ${s}`,
      value: shareMs[s] / Math.max(1, polls),
      unit: 'ms',
    })),
  ];
  return { figures, maxTask: max(all) };
}

/**
 * Zooms the map in by `levels` about its middle, the opening camera's centre inside the fleet, with
 * the map's own keys. Double taps would zoom about the tapped point and, landing on a vehicle, open its
 * position dialog, whose backdrop then takes the next taps: where the camera ended was chance.
 */
async function zoomIn(page: Page, levels: number): Promise<void> {
  await page.getByTestId('fleet-map').locator('canvas').focus();
  for (let i = 0; i < levels; i++) {
    await page.keyboard.press('Equal');
    await sleep(800);
  }
  await sleep(3000);
}

/** Milliseconds from the tap to each stage of the screen's first feed; NaN for one never reached. */
interface OpeningStages {
  /** The feed request went out, its first byte came, its last byte came. */
  sent: number;
  firstByte: number;
  lastByte: number;
  /** The first frame with the map on the screen: the feed is in and the loading view has gone. */
  feedIn: number;
  /** The first frame after the map was handed the feed's vehicles (`data-vehicles`). */
  handedOver: number;
  /** The first frame that shows every vehicle of the feed (`data-drawn`). */
  drawn: number;
}

async function openTracking(page: Page): Promise<OpeningStages> {
  await signIn(page);
  const from = await now(page);
  await openModule(page, 'Tracking');
  // Watched in the page, so each figure ends at the frame that shows it, not at the bench's next look.
  const frames = await page.evaluate(async () => {
    const end = performance.now() + 120_000;
    let feedIn = Number.NaN;
    let handedOver = Number.NaN;
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r));
      const at = performance.now();
      const el = document.querySelector('[data-testid="fleet-map"]');
      // The map is made hidden while the feed loads; it shows once the feed is in.
      if (el !== null && !el.classList.contains('fleet-map-waiting') && Number.isNaN(feedIn)) feedIn = at;
      if (Number(el?.getAttribute('data-vehicles') ?? 0) > 0 && Number.isNaN(handedOver)) handedOver = at;
      if (Number(el?.getAttribute('data-drawn') ?? 0) > 0) return { feedIn, handedOver, drawn: at };
      if (at > end) return { feedIn, handedOver, drawn: Number.NaN };
    }
  });
  const feed = await page.evaluate(
    ({ path, after }) => {
      const entry = performance
        .getEntriesByType('resource')
        .find(
          (e): e is PerformanceResourceTiming => new URL(e.name).pathname === path && e.startTime >= after,
        );
      return entry === undefined
        ? null
        : // Without the service's Timing-Allow-Origin the first byte's time reads 0.
          {
            sent: entry.startTime,
            firstByte: entry.responseStart > 0 ? entry.responseStart : Number.NaN,
            lastByte: entry.responseEnd,
          };
    },
    { path: feedPath, after: from },
  );
  return {
    sent: (feed?.sent ?? Number.NaN) - from,
    firstByte: (feed?.firstByte ?? Number.NaN) - from,
    lastByte: (feed?.lastByte ?? Number.NaN) - from,
    feedIn: frames.feedIn - from,
    handedOver: frames.handedOver - from,
    drawn: frames.drawn - from,
  };
}

export const live10kCase: BenchCase = {
  id: 'live',
  title: 'Live tracking, 10,000 vehicles, map and sheet (--disable-gpu)',
  fleetSize: 10_000,
  async run(browser, options) {
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      await openTracking(page);
      const vehicles = await drawn(page);
      const wide = await measurePolls(page, 'zoom 11', options, { task: 100, tbt: 200 });
      await zoomIn(page, 4);
      const close = await measurePolls(page, 'zoom 15, plates drawn', options, { task: 100, tbt: 200 });
      return [{ name: 'vehicles drawn', value: vehicles, unit: '' }, ...wide.figures, ...close.figures];
    } finally {
      await context.close();
    }
  },
};

export const live50kCase: BenchCase = {
  id: 'fleet50k',
  title: 'Live tracking, 50,000 vehicles from the simulator',
  fleetSize: 50_000,
  async run(browser, options) {
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      const stages = await openTracking(page);
      const vehicles = await drawn(page);
      const polls = await measurePolls(page, '50k', options, { task: 100 });
      const session = await context.newCDPSession(page);
      await session.send('HeapProfiler.collectGarbage');
      const heap = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
      await session.detach();
      return [
        {
          name: '50k: first draw (tap to the frame that shows the vehicles)',
          value: stages.drawn,
          unit: 'ms',
          goal: 2000,
          note: `${vehicles} drawn`,
        },
        // Where the time goes, for reading: each stage from the tap.
        ...(
          [
            ['feed request sent', stages.sent],
            ['feed first byte', stages.firstByte],
            ['feed last byte', stages.lastByte],
            ['feed in, map on the screen', stages.feedIn],
            ['vehicles handed to the map', stages.handedOver],
          ] as const
        ).map(([stage, value]) => ({ name: `50k: ${stage} (from the tap)`, value, unit: 'ms' })),
        ...polls.figures,
        {
          name: '50k: JS heap after the polls (after GC)',
          value: heap.usedSize / 1048576,
          unit: 'MB',
          goal: 250,
        },
      ];
    } finally {
      await context.close();
    }
  },
};
