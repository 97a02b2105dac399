/*
 * Checks how the app starts and what it loads: the first run's settings record, the choice between
 * sign-in and home, a theme change written by a worker, and screens fetched on demand. The tests
 * look beneath the page, into IndexedDB, the simulator's request log and the browser's script
 * requests. The worker test also reads the built files in dist/assets, so a build must exist
 * before it runs.
 */
import { readdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { storeSecret, storedSetting } from './app-storage';
import { signIn } from './sign-in';
import { sim } from './sim';

/**
 * Kept as a JSON string holding the whole service envelope, since that text is what the test
 * stores under saveToken.
 */
const token = JSON.stringify({
  result: { token: 'e2e-token', menu_list: [] },
  statusCode: 200,
  message: 'ok',
  isSuccess: true,
});

test.beforeEach(async ({ request }) => {
  await sim.reset(request);
});

test('a fresh start shows the splash, creates the settings record and chooses sign-in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  const setting = await storedSetting(page);
  expect(setting).toMatchObject({ id: 0, firstRun: true, theme: 0, locale: 1 });
  expect(typeof setting?.firstRunDateTime).toBe('number');
  await expect(page.getByTestId('auth-action')).toHaveText('Send OTP', { timeout: 10_000 });
  await expect(page.getByTestId('splash')).toHaveCount(0);
});

test('a stored token chooses home without asking the service for a session', async ({ page, request }) => {
  await page.goto('/');
  // The page must be open first: IndexedDB belongs to an origin, and the app's origin is there
  // only after the goto.
  await storeSecret(page, 'saveToken', token);
  // the stored secret is ciphertext, not the token's text
  const raw = await page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const req = indexedDB.open('ravelo-secure');
        req.onsuccess = () => {
          const r = req.result.transaction('secrets').objectStore('secrets').get('saveToken');
          r.onsuccess = () => {
            const row = r.result as { data: ArrayBuffer } | undefined;
            // Without this check a missing row would throw inside the callback and leave the
            // promise pending until the test timed out.
            if (row === undefined) reject(new Error('no stored token'));
            else resolve(new TextDecoder().decode(row.data));
          };
        };
      }),
  );
  expect(raw).not.toContain('e2e-token');
  // Clears what the first load asked for, so the log read below holds only requests made from here
  // on, the reload's included.
  await sim.clearRequests(request);
  await page.reload();
  await expect(page.getByTestId('home-view')).toBeVisible({ timeout: 10_000 });
  // the choice itself needs no call: whatever went out is the home screen's own data, no sign-in
  const paths = (await sim.requests(request)).map((r) => r.path);
  expect(paths.filter((p) => /login-otp|\/token\/|companys/.test(p))).toEqual([]);
});

test('a settings write from the worker reaches the page through the stream', async ({ page }) => {
  // The built file's name has a changing part after this prefix, so it is looked up in the folder
  // instead of being written out.
  const worker = readdirSync('dist/assets').find((f) => f.startsWith('settings-writer.worker'));
  expect(worker).toBeDefined();
  await page.goto('/');
  await expect(page.getByTestId('auth-action')).toBeVisible({ timeout: 10_000 });
  expect(await page.evaluate(() => document.documentElement.classList.contains('theme-dark'))).toBe(false);
  // the same worker the settings screen starts, with the directory set the app prepared
  const reply = await page.evaluate(
    (url) =>
      new Promise<unknown>((resolve) => {
        const w = new Worker(url, { type: 'module' });
        // The handler is set before the message is posted, so the worker's reply can't be missed.
        w.onmessage = (e) => resolve(e.data);
        w.postMessage({
          theme: 'dark',
          dir: {
            root: '/DATA/.ravelo',
            db: '/DATA/.ravelo/db',
            backup: '/DATA/.ravelo/backup',
            files: '/DATA/.ravelo/files',
          },
        });
      }),
    `/assets/${worker ?? ''}`,
  );
  expect(reply).toBe('done');
  // The worker's reply and the page's class change arrive separately, so the class is polled
  // rather than read once after the reply.
  await expect
    .poll(() => page.evaluate(() => document.documentElement.classList.contains('theme-dark')))
    .toBe(true);
  expect(await storedSetting(page)).toMatchObject({ theme: 1 });
  // The class could come from the live update alone; after a reload it has to come from what was
  // stored.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => document.documentElement.classList.contains('theme-dark')))
    .toBe(true);
});

test('sign-in needs no module screen; each module screen is fetched on its first visit', async ({ page }) => {
  const scripts: string[] = [];
  // Listening starts before the first navigation, since requests sent earlier would not be
  // recorded. The list grows through the whole test, including the second load that signIn makes.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  // Matches the screen's name between a slash and a hyphen, so '/assets/HomeView-abc.js' counts as
  // HomeView.
  const fetched = (screen: string) => scripts.some((path) => path.includes(`/${screen}-`));

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByPlaceholder('971XXXXXXXXX')).toBeEditable();
  for (const screen of ['HomeView', 'ModuleScaffold', 'LiveTrackView', 'TaskBoardView', 'SettingView']) {
    // The screen's name is passed as the message, so a failure in the loop tells which one was
    // fetched too early.
    expect(fetched(screen), screen).toBe(false);
  }

  await signIn(page, '971500000002');
  expect(fetched('HomeView')).toBe(true);
  expect(fetched('TaskBoardView')).toBe(false);
  await page.getByTestId('bottom-bar').last().getByRole('button', { name: 'Task Board' }).click();
  await expect(page.getByTestId('task-board')).toBeVisible({ timeout: 15_000 });
  expect(fetched('TaskBoardView')).toBe(true);
});
