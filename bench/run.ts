/**
 * The bench (npm run bench): builds the app as it ships, serves it, starts the simulator, and runs
 * each case of bench/cases.ts in headless Chromium at a phone's viewport. Every figure is printed
 * beside its goal, and the last line says how many goals were met. It exits 0 whatever the figures,
 * unless --strict is given and a goal was missed; 1 when it could not run at all.
 *
 *   npm run bench -- [--only lists,replay] [--no-build] [--polls 6] [--repeats 3] [--strict]
 * See bench/README.md.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { cases } from './cases.ts';
import type { BenchOptions } from './lib/case.ts';
import { formatFigure, summary, unmeasured, type Figure } from './lib/figures.ts';
import {
  appDist,
  appOrigin,
  build,
  ensurePreview,
  ensureSimulator,
  portFree,
  simOrigin,
  stopAll,
} from './lib/servers.ts';

interface Options extends BenchOptions {
  build: boolean;
  only: string[] | null;
  strict: boolean;
  out: string;
}

function parseArgs(argv: string[]): Options {
  const options: Options = {
    build: true,
    only: null,
    strict: false,
    polls: 6,
    repeats: 3,
    out: resolve(import.meta.dirname, 'results'),
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg ?? ''} needs a value`);
      return v;
    };
    if (arg === '--no-build') options.build = false;
    else if (arg === '--strict') options.strict = true;
    else if (arg === '--only')
      options.only = value()
        .split(',')
        .filter((s) => s !== '');
    else if (arg === '--polls') options.polls = Math.max(3, Number(value()));
    else if (arg === '--repeats') options.repeats = Math.max(1, Number(value()));
    else if (arg === '--out') options.out = resolve(value());
    else throw new Error(`Unknown argument ${arg ?? ''}`);
  }
  const known = new Set(cases.map((c) => c.id));
  const unknown = (options.only ?? []).filter((id) => !known.has(id));
  if (unknown.length > 0)
    throw new Error(`Unknown case ${unknown.join(', ')}; cases: ${[...known].join(', ')}`);
  return options;
}

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

async function main(): Promise<number> {
  const options = parseArgs(process.argv.slice(2));
  if (!existsSync(chromiumPath)) throw new Error(`No Chromium at ${chromiumPath}: set CHROMIUM_PATH`);
  for (const origin of [simOrigin, appOrigin]) {
    if (!(await portFree(origin)))
      throw new Error(`${origin} is in use: set BENCH_SIM_PORT / BENCH_APP_PORT`);
  }
  if (options.build) build();
  else if (!existsSync(resolve(appDist, 'bench/init.html')))
    throw new Error('No build: run without --no-build');

  const chosen = cases.filter((c) => options.only === null || options.only.includes(c.id));
  // The safe side: WebGL drawn on the CPU, so drawing the map is charged to this machine's main thread.
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--enable-unsafe-swiftshader',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  const results: { id: string; title: string; figures: Figure[] }[] = [];
  try {
    for (const c of chosen) {
      console.log(`\n${c.title} [${c.id}]`);
      let figures: Figure[];
      try {
        await ensureSimulator(c.fleetSize);
        await ensurePreview();
        figures = await c.run(browser, options);
      } catch (e) {
        const why = e instanceof Error ? (e.message.split('\n')[0] ?? '') : String(e);
        figures = [unmeasured(`${c.id}: the case`, '', 0, why)];
      }
      for (const f of figures) console.log(`  ${formatFigure(f)}`);
      results.push({ id: c.id, title: c.title, figures });
    }
  } finally {
    await browser.close();
  }

  mkdirSync(options.out, { recursive: true });
  const file = resolve(options.out, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, JSON.stringify({ options, results }, null, 2));
  console.log(`\nWritten to ${file}`);
  const { met, goals, line } = summary(results.flatMap((r) => r.figures));
  console.log(line);
  return options.strict && met < goals ? 2 : 0;
}

process.on('SIGINT', () => {
  stopAll();
  process.exit(130);
});

main().then(
  (code) => {
    stopAll();
    process.exit(code);
  },
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    stopAll();
    process.exit(1);
  },
);
