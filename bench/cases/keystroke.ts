/**
 * The vehicle sheet's search on the Tracking screen over a 10,000-vehicle fleet, keystroke by
 * keystroke, in the real app: signed in, the map and the sheet with every vehicle listed, polls
 * running. A person taps the field and types a driver's name, deletes it, and types a plate's digits
 * in Arabic-Indic script, so both the narrowing and the widening of the list are seen.
 *
 * Two times per keystroke, both from the page's own clock:
 * - to the frame: from the input event's time stamp to the end of the first frame that shows the rows
 *   filtered by what was typed (read in a message posted from that frame's animation-frame callback,
 *   which runs once the frame's style, layout, paint and commit are done). A list drawn in a later
 *   task than the key's, deferred, is still counted to the frame that shows it.
 * - re-filter and re-render: from the first input listener to the rows' list committed with the
 *   query (its `data-query`, seen by a mutation observer right after React's commit and its layout
 *   effects), the script alone, without the wait before the event and the browser's drawing.
 *
 * The keys are typed as a person types, a quarter of a second apart at least, each once the page has
 * had no long task for half a second: the map's own drawing after a poll (measured by the live case)
 * is not charged to a keystroke. Long tasks that still fall inside a key's frame after its commit are
 * counted in the note.
 */
import type { Page } from '@playwright/test';
import type { BenchCase } from '../lib/case.ts';
import { max, percentile, unmeasured, type Figure } from '../lib/figures.ts';
import {
  longTasks,
  longestTask,
  now,
  openModule,
  phoneContext,
  quiet,
  raiseSheet,
  signIn,
  sleep,
} from '../lib/page.ts';

const fleetSize = 10_000;
const goalMs = 16;
/** A name that narrows, its deletion back to the whole fleet, and digits typed in Arabic-Indic script. */
const typed = ['kumar', '\b\b\b\b\b', '٤٩٢'];
const gapMs = 250;

interface Keystroke {
  query: string;
  /** Input event's time stamp to the end of the frame that shows the rows. */
  frame: number;
  /** First input listener to the rows committed. */
  script: number;
  /** Time stamp to the first listener: how long the event waited for other work. */
  delay: number;
  rows: number;
  inDom: number;
  from: number;
}

interface Seen {
  /** The event's time stamp. */
  at: number;
  /** When the first listener ran. */
  start: number;
  value: string;
}

/** Records each search input event, from the first script on, before the app's own listeners. */
function recordInputs(): void {
  const seen: Seen[] = [];
  (window as unknown as { __inputs: Seen[] }).__inputs = seen;
  document.addEventListener(
    'input',
    (e) => {
      const field = e.target;
      if (field instanceof HTMLInputElement && field.type === 'search')
        seen.push({ at: e.timeStamp, start: performance.now(), value: field.value });
    },
    { capture: true },
  );
}

/** Records when the rows' list is committed with each query. */
function recordCommits(page: Page): Promise<void> {
  return page.evaluate(() => {
    const commits: { at: number; value: string }[] = [];
    (window as unknown as { __commits: typeof commits }).__commits = commits;
    const rows = document.querySelector<HTMLElement>('[data-testid="vehicle-rows"]');
    if (rows === null) throw new Error('no rows');
    new MutationObserver(() => {
      commits.push({ at: performance.now(), value: rows.dataset.query ?? '' });
    }).observe(rows, { attributes: true, attributeFilter: ['data-query'] });
  });
}

/**
 * Arms the page to wait for the frame that shows `query`'s rows after the `nth` input event (counted
 * from 0), the key's. Run before the key is sent, awaited after: the key may reach the page first.
 */
function armFrameWait(page: Page, query: string, nth: number): Promise<Keystroke> {
  // No named functions inside: the bench's compiler would wrap them in a helper the page lacks.
  return page.evaluate(
    async ([q, n]) => {
      const w = window as unknown as { __inputs: Seen[]; __commits: { at: number; value: string }[] };
      const started = performance.now();
      for (;;) {
        await new Promise((r) => requestAnimationFrame(r));
        const rows = document.querySelector<HTMLElement>('[data-testid="vehicle-rows"]');
        const input = w.__inputs[n];
        if (input !== undefined && input.value === q && rows?.dataset.query === q) {
          // This callback runs before the frame is drawn: the frame's end is read after it.
          const end = await new Promise<number>((resolve) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              resolve(performance.now());
            };
            channel.port2.postMessage(null);
          });
          const commit = w.__commits.find((c) => c.at >= input.start && c.value === q);
          return {
            query: q,
            frame: end - input.at,
            script: commit === undefined ? Number.NaN : commit.at - input.start,
            delay: input.start - input.at,
            rows: Number(rows.dataset.count ?? 0),
            inDom: rows.querySelectorAll('[data-testid="vehicle-row"]').length,
            from: input.at,
          };
        }
        if (performance.now() - started > 30_000)
          return {
            query: q,
            frame: Number.NaN,
            script: Number.NaN,
            delay: 0,
            rows: 0,
            inDom: 0,
            from: started,
          };
      }
    },
    [query, nth] as const,
  );
}

const feedPath = '/api/v1/live-tracking';

function feedRequests(page: Page): Promise<number> {
  return page.evaluate(
    (path) =>
      performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === path).length,
    feedPath,
  );
}

async function openSheet(page: Page): Promise<void> {
  await page.addInitScript(recordInputs);
  await signIn(page);
  await openModule(page, 'Tracking');
  const rows = page.getByTestId('vehicle-rows');
  const end = Date.now() + 180_000;
  while (Number((await rows.getAttribute('data-count')) ?? 0) < fleetSize && Date.now() < end)
    await sleep(250);
  if (Number((await rows.getAttribute('data-count')) ?? 0) < fleetSize)
    throw new Error(`the sheet did not list ${fleetSize} vehicles`);
  await raiseSheet(page, 'ion-modal.k-vehicle-sheet', 0.5);
  // Past the start's own work: the first polls and the map's first draws.
  await sleep(5000);
  await recordCommits(page);
}

/** Until the next poll's answer has been taken in. */
async function afterNextPoll(page: Page): Promise<void> {
  const before = await feedRequests(page);
  const end = Date.now() + 30_000;
  while ((await feedRequests(page)) <= before && Date.now() < end) await sleep(100);
  await sleep(1500);
}

const ms = (x: number) => `${Math.round(x * 10) / 10} ms`;

export const keystrokeCase: BenchCase = {
  id: 'keystroke',
  title: `Vehicle sheet search, ${fleetSize.toLocaleString('en')} vehicles, each keystroke`,
  fleetSize,
  async run(browser) {
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      await openSheet(page);
      const search = page.getByRole('searchbox', { name: 'Search vehicles' });
      await afterNextPoll(page);
      const focusFrom = await now(page);
      await search.tap();
      await sleep(500);
      await quiet(page, 500);
      const focusTask = await longestTask(page, focusFrom);

      const keystrokes: Keystroke[] = [];
      let query = '';
      for (const chunk of typed) {
        for (const key of chunk) {
          query = key === '\b' ? query.slice(0, -1) : query + key;
          const shown = armFrameWait(page, query, keystrokes.length);
          if (key === '\b') await page.keyboard.press('Backspace');
          else await page.keyboard.insertText(key);
          keystrokes.push(await shown);
          await sleep(gapMs);
          await quiet(page, 500);
        }
      }
      const failed = keystrokes.find((k) => !Number.isFinite(k.frame) || !Number.isFinite(k.script));
      if (failed !== undefined)
        return [
          unmeasured(
            'keystroke re-filter and re-render (longest)',
            'ms',
            goalMs,
            `no commit of "${failed.query}"`,
          ),
        ];

      // Long tasks inside a keystroke that did not start with it: the map's redraw, a poll.
      const tasks = await longTasks(page, keystrokes[0]?.from ?? 0);
      const foreign = tasks.filter((t) =>
        keystrokes.some((k) => t.start > k.from + k.delay + k.script && t.start < k.from + k.frame),
      ).length;
      const slowest = (pick: (k: Keystroke) => number) =>
        keystrokes.reduce((a, b) => (pick(b) > pick(a) ? b : a));
      // The goal is the app's own work for a key. The frame after it also holds the browser's paint and
      // compositing, which this bench's CPU-drawn graphics make several times slower than a phone's GPU:
      // it is shown for reading, not judged.
      const figuresOf = (
        label: string,
        pick: (k: Keystroke) => number,
        extra: string,
        goal: number | undefined,
      ): Figure[] => {
        const values = keystrokes.map(pick);
        const first = keystrokes[0];
        const worst = slowest(pick);
        return [
          {
            name: `keystroke ${label} (median)`,
            value: percentile(values, 0.5),
            unit: 'ms',
            ...(goal === undefined ? {} : { goal }),
            note: `${keystrokes.length} keys, ${ms(Math.min(...values))}–${ms(max(values))}`,
          },
          {
            name: `keystroke ${label} (first key)`,
            value: first === undefined ? Number.NaN : pick(first),
            unit: 'ms',
            ...(goal === undefined ? {} : { goal }),
            note: `"${first?.query ?? ''}": ${first?.rows ?? 0} rows`,
          },
          {
            name: `keystroke ${label} (longest)`,
            value: pick(worst),
            unit: 'ms',
            ...(goal === undefined ? {} : { goal }),
            note: `"${worst.query}": ${worst.rows} rows${extra}`,
          },
        ];
      };
      const waited = slowest((k) => k.delay);
      return [
        ...figuresOf('re-filter and re-render', (k) => k.script, '', goalMs),
        ...figuresOf(
          'to frame',
          (k) => k.frame,
          `; ${foreign} long tasks of the map inside keys; longest wait before the event ${ms(waited.delay)}`,
          undefined,
        ),
        {
          name: 'keystroke: each key to frame',
          value: max(keystrokes.map((k) => k.frame)),
          unit: 'ms',
          note: keystrokes.map((k) => `${k.query || '∅'} ${Math.round(k.frame)}`).join(', '),
        },
        { name: 'keystroke: rows in the DOM (most)', value: max(keystrokes.map((k) => k.inDom)), unit: '' },
        { name: 'keystroke: longest task tapping the field', value: focusTask, unit: 'ms' },
      ];
    } finally {
      await context.close();
    }
  },
};
