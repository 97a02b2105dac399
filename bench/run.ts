/**
 * The fleet map benchmark (npm run bench). Builds the benchmark page, starts the simulator for the
 * tiles, serves the page, and for each fleet size opens it in headless Chromium at a phone's viewport,
 * answers its position polls with a synthetic feed, and reads the long main-thread tasks of at least
 * ten polls. It prints what it measured and always exits 0: it reports, it does not judge.
 *
 *   npm run bench -- [--no-build] [--sizes 1000,10000] [--polls 10] [--warmup 2] [--poll-ms 4000]
 *                    [--follow 0|1] [--out bench/results]
 * See bench/README.md.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { loadBuildSettings } from '../build/settings.ts';
import { SyntheticFeed } from './feed.ts';
import { measureVehicleSearch, type BenchFigure } from './vehicle-search.ts';

const root = resolve(import.meta.dirname, '..');
const benchDist = resolve(import.meta.dirname, 'dist');

interface Options {
  build: boolean;
  sizes: number[];
  polls: number;
  warmup: number;
  pollMs: number;
  follow: boolean;
  out: string;
}

function parseArgs(argv: string[]): Options {
  const options: Options = {
    build: true,
    sizes: [1000, 10000],
    polls: 10,
    warmup: 2,
    pollMs: 4000,
    follow: true,
    out: resolve(import.meta.dirname, 'results'),
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Reads the argument's value and moves i on to it, so that the loop's own step then passes
    // over it. For "--warmup 3", i goes from the flag to "3", and the next turn starts after that.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg ?? ''} needs a value`);
      return v;
    };
    // Low figures are raised, not refused: --polls 4 runs 10 polls, and --poll-ms 1000 polls every
    // 3000 ms.
    if (arg === '--no-build') options.build = false;
    else if (arg === '--sizes') options.sizes = value().split(',').map(Number);
    else if (arg === '--polls') options.polls = Math.max(10, Number(value()));
    else if (arg === '--warmup') options.warmup = Number(value());
    // The redraw runs every 3 s; a poll shorter than that would skip redraws.
    else if (arg === '--poll-ms') options.pollMs = Math.max(3000, Number(value()));
    else if (arg === '--follow') options.follow = value() !== '0';
    else if (arg === '--out') options.out = resolve(value());
    else throw new Error(`Unknown argument ${arg ?? ''}`);
  }
  // Number turns "abc" into NaN and an empty entry into 0; both are refused here, as is 2.5.
  if (options.sizes.some((n) => !Number.isInteger(n) || n < 1)) throw new Error('--sizes: whole numbers');
  return options;
}

const simPort = Number(process.env.BENCH_SIM_PORT ?? 8797);
const appPort = Number(process.env.BENCH_APP_PORT ?? 4187);
const simOrigin = `http://127.0.0.1:${simPort}`;
const appOrigin = `http://127.0.0.1:${appPort}`;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * The servers not yet known to have ended. stop and the exit handler both take a child out; what
 * is left is what stopAll has to end.
 */
const children = new Set<ChildProcess>();

/** Each server in its own process group, so that stopping it stops whatever it started. */
function start(args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  // detached makes the child the leader of a new process group whose id is its own pid, which stop
  // relies on. Its output is dropped, but its errors reach the terminal.
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

function stop(child: ChildProcess): void {
  // There is no pid when the spawn itself failed, and an exit code once the child has ended. A
  // child ended by a signal keeps a null exit code, so the kill below may still find nobody and
  // throw.
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    // The minus addresses the whole group: for pid 4120 the signal goes to group 4120, the
    // server's own children included. Nothing here waits for them to end, so a caller that needs
    // the port must wait for it.
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
  children.delete(child);
}

function stopAll(): void {
  for (const child of [...children]) stop(child);
}

/**
 * Only a 2xx answer ends the wait; a refused connection or an error status is tried again 200 ms
 * later. Past the timeout it throws, which ends the run through main's rejection.
 */
async function waitFor(url: string, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs / 1000} s`);
}

/**
 * Any HTTP answer, a 404 or 500 included, means the port is taken, because fetch rejects only when
 * no response comes.
 */
async function portFree(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return false;
  } catch {
    return true;
  }
}

function build(): void {
  console.log('Building the benchmark page…');
  const result = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--config', 'bench/vite.config.ts', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      // The page talks to the simulator started below, for tiles and (by address) the feed.
      env: { ...process.env, FLEET_API_BASE_URL: simOrigin, TILE_BASE_URL: simOrigin },
    },
  );
  if (result.status !== 0) throw new Error('The benchmark page did not build');
}

/**
 * What the page gathers in window.__bench, plus the vehicle count read from the DOM. analyse
 * compares the times of tasks with those of polls and decodes, so they must all come from one
 * clock.
 */
interface PageResult {
  longTasks: { start: number; duration: number }[];
  polls: { start: number; decodeStart: number; decodeEnd: number; devices: number }[];
  error: string | null;
  vehicles: number;
}

interface Window {
  tasks: number[];
  /** The tasks that are not the poll's reading of the feed. */
  mapTasks: number[];
  decodeMs: number;
}

/**
 * Times are whole milliseconds. decodeMaxMs comes from the decode's own start and end, so it has a
 * value even when the decode was too short to be a long task. firstLoad covers everything before
 * the first measured poll, the warm-up polls included.
 */
export interface SizeReport {
  size: number;
  pollsMeasured: number;
  vehiclesDrawn: number;
  maxTaskMs: number;
  tbtPerPollMeanMs: number;
  tbtPerPollMaxMs: number;
  p95TaskMs: number;
  p95TbtPerPollMs: number;
  decodeMaxMs: number;
  mapOnly: { maxTaskMs: number; tbtPerPollMeanMs: number; tbtPerPollMaxMs: number };
  firstLoad: { maxTaskMs: number; tbtMs: number };
  /** Each measured poll: its long tasks (ms), in order. */
  perPoll: number[][];
}

/**
 * The part of each task beyond 50 ms, summed: [80, 120, 40] gives 30 + 70 + 0 = 100.
 */
const blocking = (tasks: number[]) => tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0);
const mean = (xs: number[]) => (xs.length === 0 ? 0 : xs.reduce((a, b) => a + b, 0) / xs.length);
const max = (xs: number[]) => xs.reduce((a, b) => Math.max(a, b), 0);
function p95(xs: number[]): number {
  if (xs.length === 0) return 0;
  const sorted = [...xs].sort((a, b) => a - b);
  // Nearest rank: 30 values give index ceil(28.5) - 1 = 28, the 29th smallest. Below 20 values the
  // result is the largest one, so with the default ten polls p95TbtPerPollMs equals
  // tbtPerPollMaxMs.
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)] ?? 0;
}

/**
 * Every long task belongs to the poll window it starts in, from one poll's start to the next. A task
 * that overlaps the poll's own reading of the feed (JSON and records) is the decode's: it is counted
 * in the totals and also shown apart, so the map's share can be read on its own.
 */
function analyse(size: number, page: PageResult, warmup: number, polls: number): SizeReport {
  const windows: Window[] = [];
  const first: number[] = [];
  // The last poll has no next one to close its window and only serves as an end: 13 polls make 12
  // windows.
  for (let i = 0; i < page.polls.length - 1; i++) {
    const poll = page.polls[i];
    const next = page.polls[i + 1];
    if (poll === undefined || next === undefined) continue;
    const w: Window = { tasks: [], mapTasks: [], decodeMs: poll.decodeEnd - poll.decodeStart };
    for (const t of page.longTasks) {
      // The end is open: a task starting exactly at next.start belongs to the next window. One
      // that starts before it and runs on past it stays whole in this one.
      if (t.start < poll.start || t.start >= next.start) continue;
      w.tasks.push(t.duration);
      // With a decode from 100 to 160, a task from 90 to 145 overlaps it and is left out of
      // mapTasks, while one from 160 to 230 only touches its end and is kept.
      if (!(t.start < poll.decodeEnd && t.start + t.duration > poll.decodeStart)) w.mapTasks.push(t.duration);
    }
    windows.push(w);
  }
  const firstPoll = page.polls[warmup];
  for (const t of page.longTasks)
    if (firstPoll === undefined || t.start < firstPoll.start) first.push(t.duration);
  // The page may have polled more often than needed by the time it is read; the slice drops the
  // warm-up windows and any beyond the number asked for.
  const measured = windows.slice(warmup, warmup + polls);
  const allTasks = measured.flatMap((w) => w.tasks);
  const tbts = measured.map((w) => blocking(w.tasks));
  const mapTasks = measured.map((w) => w.mapTasks);
  const mapTbts = mapTasks.map(blocking);
  const round = (x: number) => Math.round(x);
  return {
    size,
    pollsMeasured: measured.length,
    vehiclesDrawn: page.vehicles,
    maxTaskMs: round(max(allTasks)),
    tbtPerPollMeanMs: round(mean(tbts)),
    tbtPerPollMaxMs: round(max(tbts)),
    p95TaskMs: round(p95(allTasks)),
    p95TbtPerPollMs: round(p95(tbts)),
    decodeMaxMs: round(max(measured.map((w) => w.decodeMs))),
    mapOnly: {
      maxTaskMs: round(max(mapTasks.flat())),
      tbtPerPollMeanMs: round(mean(mapTbts)),
      tbtPerPollMaxMs: round(max(mapTbts)),
    },
    firstLoad: { maxTaskMs: round(max(first)), tbtMs: round(blocking(first)) },
    perPoll: measured.map((w) => w.tasks.map(round)),
  };
}

/** A phone's viewport and touch, as the app runs on one. */
function phoneContext(browser: Browser) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
}

async function measure(browser: Browser, size: number, options: Options): Promise<SizeReport> {
  const feed = new SyntheticFeed(size);
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    // The route has to be in place before goto, or the first poll could reach the simulator
    // instead of the feed. App and simulator differ in port and so in origin; without the header
    // the browser would withhold the answer from the page.
    await page.route(`${simOrigin}/api/v1/live-tracking`, async (route) => {
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': appOrigin },
        body: feed.next(),
      });
    });
    const query = `poll=${options.pollMs}&follow=${options.follow ? '1' : '0'}`;
    await page.goto(`${appOrigin}/bench/fleet-map.html?${query}`);
    // One more than the polls wanted, so that the last measured one has a successor to end its
    // window: 2 + 10 + 1 = 13 by default.
    const needed = options.warmup + options.polls + 1;
    // The function runs in the page and cannot see this scope, so needed goes in as its argument.
    // An error reported by the page ends the wait early instead of running into the timeout, which
    // by default is (13 + 3) * 4000 + 60,000 = 124,000 ms.
    await page.waitForFunction(
      (n) => {
        const b = (window as unknown as { __bench?: { polls: unknown[]; error: string | null } }).__bench;
        return b !== undefined && (b.error !== null || b.polls.length >= n);
      },
      needed,
      { timeout: (needed + 3) * options.pollMs + 60_000, polling: 500 },
    );
    const result = await page.evaluate(() => {
      const b = (window as unknown as { __bench: Omit<PageResult, 'vehicles'> }).__bench;
      const drawn = document.querySelector('[data-vehicles]')?.getAttribute('data-vehicles');
      return { longTasks: b.longTasks, polls: b.polls, error: b.error, vehicles: Number(drawn ?? 0) };
    });
    if (result.error !== null) throw new Error(`The page failed: ${result.error}`);
    return analyse(size, result, options.warmup, options.polls);
  } finally {
    await context.close();
  }
}

/**
 * rows is the most vehicles the sheet held and maxRowsInDom the most rows in the document at once;
 * side by side they show how small the virtualizer keeps the DOM. Only renders from the first
 * measured poll on are counted.
 */
export interface SheetReport {
  size: number;
  rows: number;
  renders: number;
  maxRenderMs: number;
  p95RenderMs: number;
  meanRenderMs: number;
  maxRowsInDom: number;
  maxTaskMs: number;
}

/** The demo company whose fleet the simulator grows to the measured size, and its manager. */
const sheetAccount = { phone: '971500000001', userId: 5001, companyId: 102 };

async function simulatorToken(): Promise<string> {
  const { phone, userId, companyId } = sheetAccount;
  const response = await fetch(`${simOrigin}/api/v1/token/${phone}/${userId}/${companyId}`, {
    method: 'POST',
    headers: { ApiKey: loadBuildSettings(root).FLEET_API_KEY, 'Content-Type': 'application/json' },
    body: '{}',
  });
  const body = (await response.json()) as { result?: { token?: string } };
  const token = body.result?.token;
  if (typeof token !== 'string') throw new Error('The simulator gave no token');
  return token;
}

/**
 * The vehicle sheet over the real holder and service calls against the simulator. The group chosen
 * is answered with every vehicle of the fleet, so each poll reloads all rows; each render of the sheet
 * after that is timed, and its rows in the DOM counted.
 */
async function measureSheet(browser: Browser, size: number, options: Options): Promise<SheetReport> {
  const context = await phoneContext(browser);
  try {
    const token = await simulatorToken();
    // An init script runs before the page's own scripts, so the token is already there when they
    // start.
    await context.addInitScript((t) => {
      (window as unknown as { __benchToken: string }).__benchToken = t;
    }, token);
    const page = await context.newPage();
    await page.route(`${simOrigin}/api/v1/get-vehicles?*`, async (route) => {
      const all = new URL(route.request().url());
      // Dropping the query is what turns the answer into the whole fleet; the page still sends its
      // own request unchanged.
      all.search = '';
      // A poll still in flight when the page closes has nobody to answer.
      try {
        const response = await route.fetch({ url: all.toString() });
        await route.fulfill({ response });
      } catch {
        // The page is gone.
      }
    });
    // Fixed here, so --poll-ms does not change the sheet's pace.
    const sheetPollMs = 2000;
    await page.goto(`${appOrigin}/bench/vehicle-sheet.html?poll=${sheetPollMs}`);
    // No extra poll, unlike in measure: renders are picked by a start time alone, not by windows
    // that need an end.
    const needed = options.warmup + options.polls;
    // The timeout grants each poll four intervals: by default (12 + 3) * 2000 * 4 + 60,000 =
    // 180,000 ms.
    await page.waitForFunction(
      (n) => {
        const b = (window as unknown as { __bench?: { polls: unknown[]; error: string | null } }).__bench;
        return b !== undefined && (b.error !== null || b.polls.length >= n);
      },
      needed,
      { timeout: (needed + 3) * sheetPollMs * 4 + 60_000, polling: 500 },
    );
    const result = await page.evaluate(() => {
      const b = (
        window as unknown as {
          __bench: {
            longTasks: { start: number; duration: number }[];
            polls: { start: number; end: number }[];
            renders: { start: number; durationMs: number; rowsInDom: number; rows: number }[];
            error: string | null;
          };
        }
      ).__bench;
      return b;
    });
    if (result.error !== null) throw new Error(`The sheet page failed: ${result.error}`);
    // With a warm-up of 2 this is the start of the third poll; renders and long tasks that start
    // before it are dropped.
    const from = result.polls[options.warmup]?.start ?? 0;
    const renders = result.renders.filter((r) => r.start >= from);
    const durations = renders.map((r) => r.durationMs);
    const round = (x: number) => Math.round(x * 10) / 10;
    return {
      size,
      rows: max(renders.map((r) => r.rows)),
      renders: renders.length,
      maxRenderMs: round(max(durations)),
      p95RenderMs: round(p95(durations)),
      meanRenderMs: round(mean(durations)),
      maxRowsInDom: max(renders.map((r) => r.rowsInDom)),
      maxTaskMs: Math.round(max(result.longTasks.filter((t) => t.start >= from).map((t) => t.duration))),
    };
  } finally {
    await context.close();
  }
}

function printSheet(reports: SheetReport[], options: Options): void {
  console.log(
    `\nVehicle sheet, every poll reloading all rows, ${options.polls} polls after ${options.warmup}:\n`,
  );
  console.table(
    reports.map((r) => ({
      vehicles: r.size,
      rows: r.rows,
      renders: r.renders,
      'render max ms': r.maxRenderMs,
      'render p95 ms': r.p95RenderMs,
      'render mean ms': r.meanRenderMs,
      'rows in DOM max': r.maxRowsInDom,
      'max long task ms': r.maxTaskMs,
    })),
  );
  console.log(
    "A render is timed from the holder's change to the sheet committed (React's render and commit, the\n" +
      'virtualizer included); long tasks include reading the answers.',
  );
}

function print(reports: SizeReport[], options: Options): void {
  console.log(
    `\nFleet map, ${options.polls} polls every ${options.pollMs} ms after ${options.warmup} warm-up polls, ` +
      `3-second redraw, 5-report trails${options.follow ? ', one vehicle followed' : ''}:\n`,
  );
  const rows = reports.map((r) => ({
    vehicles: r.size,
    drawn: r.vehiclesDrawn,
    polls: r.pollsMeasured,
    'max task ms': r.maxTaskMs,
    'TBT/poll mean': r.tbtPerPollMeanMs,
    'TBT/poll max': r.tbtPerPollMaxMs,
    'p95 task ms': r.p95TaskMs,
    'p95 TBT/poll': r.p95TbtPerPollMs,
    'decode max ms': r.decodeMaxMs,
    'map: max task': r.mapOnly.maxTaskMs,
    'map: TBT/poll max': r.mapOnly.tbtPerPollMaxMs,
    'first load: max task': r.firstLoad.maxTaskMs,
    'first load: TBT': r.firstLoad.tbtMs,
  }));
  console.table(rows);
  console.log(
    'Long tasks are main-thread tasks over 50 ms; TBT sums (task - 50 ms) per poll window. "decode" is the\n' +
      'poll\'s own reading of the feed (JSON and records); "map" counts every other long task of the window.',
  );
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  if (!existsSync(chromiumPath)) throw new Error(`No Chromium at ${chromiumPath}: set CHROMIUM_PATH`);
  // Checked before anything is started: waitFor takes any server that answers well, so one left on
  // these ports could be measured in place of this run's own.
  for (const origin of [simOrigin, appOrigin]) {
    if (!(await portFree(origin)))
      throw new Error(`${origin} is in use: set BENCH_SIM_PORT / BENCH_APP_PORT`);
  }
  if (options.build) build();
  else if (!existsSync(resolve(benchDist, 'bench/fleet-map.html')))
    throw new Error('No build: run without --no-build');

  const servers: { preview: ChildProcess | null } = { preview: null };
  // Started again should it have gone: other tools on this machine stop preview servers they find.
  const ensurePreview = async () => {
    const running = servers.preview;
    // A process that still runs but no longer answers is not enough: it is stopped and replaced.
    if (running !== null && running.exitCode === null && !(await portFree(appOrigin))) return;
    if (running !== null) stop(running);
    servers.preview = start(
      ['node_modules/vite/bin/vite.js', 'preview', '--config', 'bench/vite.config.ts'],
      {
        BENCH_APP_PORT: String(appPort),
      },
    );
    await waitFor(`${appOrigin}/bench/fleet-map.html`);
  };

  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--enable-unsafe-swiftshader',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  const reports: SizeReport[] = [];
  const sheets: SheetReport[] = [];
  const figures: BenchFigure[] = [];
  try {
    for (const size of options.sizes) {
      // The fleet size reaches the simulator through its environment, so each size needs a new
      // process.
      const sim = start(['node_modules/tsx/dist/cli.mjs', 'simulator/src/main.ts'], {
        SIM_PORT: String(simPort),
        SIM_FLEET_SIZE: String(size),
        SIM_APP_ORIGINS: appOrigin,
      });
      try {
        await waitFor(`${simOrigin}/__sim/health`);
        await ensurePreview();
        console.log(`Measuring ${size} vehicles…`);
        reports.push(await measure(browser, size, options));
        console.log(`Measuring the vehicle sheet with ${size} vehicles…`);
        sheets.push(await measureSheet(browser, size, options));
        console.log(`Measuring the vehicle search with ${size} vehicles…`);
        const token = await simulatorToken();
        figures.push(...(await measureVehicleSearch({ browser, appOrigin, token, size })));
      } finally {
        stop(sim);
      }
      // The next simulator takes the same port.
      const end = Date.now() + 10_000;
      while (!(await portFree(simOrigin)) && Date.now() < end) await new Promise((r) => setTimeout(r, 200));
    }
  } finally {
    await browser.close();
    if (servers.preview !== null) stop(servers.preview);
  }

  // Reached only when every size has been measured; an error at the second size leaves the first
  // neither printed nor written.
  print(reports, options);
  printSheet(sheets, options);
  console.log('');
  for (const f of figures) {
    const met = f.comparator === '<=' ? f.value <= f.goal : f.value >= f.goal;
    console.log(
      `${f.name}: ${f.value} ${f.unit} (goal ${f.comparator} ${f.goal}: ${met ? 'met' : 'not met'})`,
    );
  }
  mkdirSync(options.out, { recursive: true });
  // A time such as 12:30:05.250Z becomes 12-30-05-250Z, since some file systems refuse colons; the
  // names still sort by time.
  const file = resolve(options.out, `fleet-map-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, JSON.stringify({ options, reports, sheets, figures }, null, 2));
  console.log(`\nWritten to ${file}`);
}

// The servers sit in their own process groups, so Ctrl-C in the terminal does not reach them and
// they have to be stopped here. process.exit does not run main's finally blocks. 130 is 128 plus
// the signal's number, 2.
process.on('SIGINT', () => {
  stopAll();
  process.exit(130);
});

// Figures never fail the run; only a run that could not measure does.
main().then(
  () => {
    // Needed on both ways out, since a detached server would outlive this process; an error may
    // also have come before main's own stop calls.
    stopAll();
    process.exit(0);
  },
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    stopAll();
    process.exit(1);
  },
);
