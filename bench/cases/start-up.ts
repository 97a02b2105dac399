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
      const scripts: Promise<{ url: string; raw: number; gzip: number }>[] = [];
      let counting = true;
      page.on('response', (response) => {
        if (!counting || response.request().resourceType() !== 'script') return;
        scripts.push(
          response
            .body()
            .then((body) => ({ url: response.url(), raw: body.length, gzip: gzipSync(body).length })),
        );
      });
      await page.goto('/');
      const field = page.getByTestId('mobile-input');
      await field.waitFor({ timeout: 60_000 });
      await page.waitForFunction(() => {
        const input = document.querySelector<HTMLInputElement>(
          '[data-testid="mobile-input"] input, input[data-testid="mobile-input"]',
        );
        return input !== null && !input.disabled && input.offsetParent !== null;
      });
      counting = false;
      const loaded = await Promise.all(scripts);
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

async function initOnce(page: import('@playwright/test').Page, reload: boolean): Promise<number> {
  if (reload) await page.reload();
  else await page.goto('/bench/init.html');
  const handle = await page.waitForFunction(
    () => {
      const b = (window as unknown as { __bench?: { ms: number | null; error: string | null } }).__bench;
      return b !== undefined && (b.ms !== null || b.error !== null) ? b : null;
    },
    undefined,
    { timeout: 60_000 },
  );
  const result = (await handle.jsonValue()) as { ms: number | null; error: string | null };
  if (result.error !== null || result.ms === null) throw new Error(`_init failed: ${result.error ?? '?'}`);
  return result.ms;
}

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
        const page = await context.newPage();
        cold.push(await initOnce(page, false));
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
