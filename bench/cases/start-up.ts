/** What the first screen costs: the JavaScript before the number field is usable, and `_init`. */
import { gzipSync } from 'node:zlib';
import type { BenchCase } from '../lib/case.ts';
import { max, percentile } from '../lib/figures.ts';
import { phoneContext } from '../lib/page.ts';

export const signInCase: BenchCase = {
  id: 'signin',
  title: 'Sign-in JavaScript',
  fleetSize: null,
  async run(browser) {
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      // Holds promises, not sizes: the listener pushes its entry as the response event arrives,
      // before the body is read, so no script is missing from the list while its body is still
      // coming.
      const scripts: Promise<{ url: string; raw: number; gzip: number }>[] = [];
      let counting = true;
      page.on('response', (response) => {
        if (!counting || response.request().resourceType() !== 'script') return;
        // The compressed size comes from gzipping the body here, so it does not depend on how the
        // server sent the file.
        scripts.push(
          response
            .body()
            .then((body) => ({ url: response.url(), raw: body.length, gzip: gzipSync(body).length })),
        );
      });
      await page.goto('/');
      const field = page.getByTestId('mobile-input');
      await field.waitFor({ timeout: 60_000 });
      // The test id may sit on a wrapper around the real input, so its being visible is not
      // enough: the input itself must be enabled and laid out, as a null `offsetParent` means it
      // is not displayed.
      await page.waitForFunction(() => {
        const input = document.querySelector<HTMLInputElement>(
          '[data-testid="mobile-input"] input, input[data-testid="mobile-input"]',
        );
        return input !== null && !input.disabled && input.offsetParent !== null;
      });
      // Scripts answered from here on are left out; those already in the list are still awaited
      // and counted.
      counting = false;
      const loaded = await Promise.all(scripts);
      // 204,800 gzipped bytes make exactly 200 KB, which still meets the goal.
      const kb = (n: number) => n / 1024;
      return [
        {
          name: 'sign-in: JS before the number field is usable (gzip)',
          value: kb(loaded.reduce((s, x) => s + x.gzip, 0)),
          unit: 'KB',
          goal: 200,
          note: `${loaded.length} files, ${Math.round(kb(loaded.reduce((s, x) => s + x.raw, 0)))} KB raw`,
        },
      ];
    } finally {
      await context.close();
    }
  },
};

interface InitResult {
  ms: number | null;
  error: string | null;
}

/**
 * One start of the bench page, its result handed over through a binding. Waiting with a poll would
 * run the driver's helper script in the page (tens of milliseconds of parsing on this machine) while
 * `_init` is still being timed.
 */
async function initOnce(page: import('@playwright/test').Page, reload: boolean): Promise<number> {
  let timer: NodeJS.Timeout | undefined;
  const reported = new Promise<InitResult>((resolve, reject) => {
    // Registered before the navigation below, so a quick report finds its resolver. A reload
    // replaces the entry of the page's previous start.
    reports.set(page, resolve);
    timer = setTimeout(() => {
      reject(new Error('_init did not report within 60 s'));
    }, 60_000);
  });
  // If the navigation throws, nobody awaits `reported` and its timer still rejects later; this
  // handler keeps that from being an unhandled rejection. The await below still sees a timeout.
  reported.catch(() => undefined);
  if (reload) await page.reload();
  else await page.goto('/bench/init.html');
  const result = await reported.finally(() => {
    clearTimeout(timer);
  });
  if (result.error !== null || result.ms === null) throw new Error(`_init failed: ${result.error ?? '?'}`);
  return result.ms;
}

const reports = new WeakMap<import('@playwright/test').Page, (result: InitResult) => void>();

export const initCase: BenchCase = {
  id: 'init',
  title: 'Start-up steps (_init)',
  fleetSize: null,
  async run(browser, options) {
    const cold: number[] = [];
    const warm: number[] = [];
    for (let i = 0; i < options.repeats; i++) {
      const context = await phoneContext(browser);
      try {
        // Exposed before the page exists, so the function is there from its first script on. One
        // binding serves the context, and `reports` finds the waiting start by page.
        await context.exposeBinding('__benchReport', ({ page }, result: InitResult) => {
          reports.get(page)?.(result);
        });
        const page = await context.newPage();
        cold.push(await initOnce(page, false));
        // Reloads keep the context's storage and cache, unlike the cold start in a fresh context.
        // With 5 repeats that gives 5 cold and 25 warm runs.
        for (let j = 0; j < options.repeats; j++) warm.push(await initOnce(page, true));
      } finally {
        await context.close();
      }
    }
    const spread = (xs: number[]) =>
      `${xs.length} runs, ${Math.round(Math.min(...xs))}–${Math.round(max(xs))} ms`;
    return [
      {
        name: '_init, first start (median)',
        value: percentile(cold, 0.5),
        unit: 'ms',
        goal: 50,
        note: spread(cold),
      },
      {
        name: '_init, later starts (median)',
        value: percentile(warm, 0.5),
        unit: 'ms',
        goal: 50,
        note: spread(warm),
      },
    ];
  },
};
