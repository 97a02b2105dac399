/*
 * Drives the app through online visits, cuts the network with the browser context and checks what
 * the screens then show. Two views of storage back this up: secureRows reads the raw IndexedDB
 * rows, for their names and for readable text, while readSecret gives a row's readable content.
 * The order matters: an answer must be stored and the worker ready before the network goes, or a
 * reload has nothing to start from. The tests cover stored screens, a screen never visited online,
 * logout, and a list of 3000 rows.
 */
import { expect, test, type Page } from '@playwright/test';
import { readSecret } from './app-storage';
import { sim } from './sim';
import { signIn } from './sign-in';

// Reloading with no network needs the web app's worker, which keeps the app's own files.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async ({ request }) => {
  await sim.reset(request);
});

// Live tracking polls every 10 s; the band over it goes with the first poll back online.
test.setTimeout(120_000);

/**
 * Matches the whole text with its time, such as "Offline — data from 09:05". The locator is
 * strict, so visibility checks need last() where more than one screen may hold a band.
 */
const band = (page: Page) => page.getByText(/^Offline — data from \d{2}:\d{2}$/);

/** The names in the secure database and whether any stored bytes hold `plain` as it is. */
function secureRows(page: Page, plain: string): Promise<{ names: string[]; inClear: boolean }> {
  // The callback runs in the browser and cannot see the test's variables, so `plain` is handed
  // over as an argument.
  return page.evaluate(async (plain) => {
    // Opened without a version, it takes the one that exists. Before the app has made its database
    // this would create an empty one, and the transaction on `secrets` would throw, so call it
    // after sign-in.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('ravelo-secure');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
    });
    const rows = await new Promise<{ name: string; data: ArrayBuffer }[]>((resolve, reject) => {
      const r = db.transaction('secrets').objectStore('secrets').getAll();
      r.onsuccess = () => resolve(r.result as { name: string; data: ArrayBuffer }[]);
      r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
    });
    // A connection left open would block a later upgrade or deletion of the database by the app.
    db.close();
    // TextDecoder replaces invalid bytes instead of throwing, so ciphertext decodes to noise and
    // `plain` is found only where it stands as UTF-8 text.
    return {
      names: rows.map((r) => r.name),
      inClear: rows.some((r) => new TextDecoder().decode(r.data).includes(plain)),
    };
  }, plain);
}

/**
 * Only the names count here; the text searched for is a filler whose result is dropped. The
 * closing colon keeps one screen's name from matching a longer one that begins the same.
 */
const stored = async (page: Page, screen: string) =>
  (await secureRows(page, '\u0000')).names.some((n) => n.startsWith(`offline:${screen}:`));

async function openTracking(page: Page) {
  await page.getByTestId('bottom-bar').last().getByRole('button', { name: 'Tracking' }).click();
  await expect(page.getByTestId('fleet-map')).toBeVisible();
}

test('offline after one online visit, the dashboard, tracking and notifications show their stored answers under a band that goes once the service answers', async ({
  page,
  context,
}) => {
  await signIn(page, '971500000001', 102);
  await expect(page.getByTestId('tile-total-vehicle')).toContainText('12');
  await openTracking(page);
  await expect(page.getByTestId('vehicle-rows')).toHaveAttribute('data-count', '12');
  await page.getByTestId('bell').last().click();
  await expect(page.getByTestId('notification-row').first()).toBeVisible();
  const firstNotice = (await page.getByTestId('notification-row').first().textContent()) ?? '';
  // Visible rows don't prove that the answer has been written yet, so each screen's row is awaited
  // before the network is cut.
  await expect.poll(() => stored(page, 'notifications')).toBe(true);
  await expect.poll(() => stored(page, 'liveTracking')).toBe(true);
  await expect.poll(() => stored(page, 'dashboard')).toBe(true);
  // the stored answers are ciphertext: no plate of the fleet can be read from the database
  expect((await secureRows(page, 'S 54584')).inClear).toBe(false);
  // Resolves once a worker is active. It never rejects, so with no worker registered the test
  // would wait here until its timeout.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  // The reload drops what the page held in memory, so what shows next must come from storage.
  await page.reload();
  await expect(page.getByTestId('home-view')).toBeVisible({ timeout: 20_000 });
  await expect(band(page)).toBeVisible();
  await expect(page.getByTestId('tile-total-vehicle')).toContainText('12');

  await page.getByTestId('bell').last().click();
  await expect(page.getByTestId('notification-row').first()).toHaveText(firstNotice);
  await expect(band(page).last()).toBeVisible();

  await openTracking(page);
  await expect(page.getByTestId('vehicle-rows')).toHaveAttribute('data-count', '12');
  // Looked for inside the tracking screen alone, so a band on another screen still in the page
  // cannot upset the count of zero below.
  const trackingBand = page.getByTestId('live-track').getByText(/^Offline — data from/);
  await expect(trackingBand).toBeVisible();

  // back online, the next poll's answer takes the band away
  await context.setOffline(false);
  // Thirty seconds leave room for about three polls of 10 s.
  await expect(trackingBand).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId('vehicle-rows')).toHaveAttribute('data-count', '12');
});

test('a screen with nothing stored opens with no network with no band and no rows', async ({
  page,
  context,
}) => {
  await signIn(page, '971500000001', 102);
  await expect(page.getByTestId('tile-total-vehicle')).toContainText('12');
  // The screens load their code on first visit: with no network it comes from the worker's cache,
  // which serves the page from its next load on.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect(page.getByTestId('tile-total-vehicle')).toContainText('12', { timeout: 15_000 });
  await context.setOffline(true);
  await openTracking(page);
  // Tracking was not opened while online in this test, so there is no earlier answer to fall back
  // on.
  await expect(page.getByTestId('vehicle-rows')).toHaveAttribute('data-count', '0');
  await expect(page.getByText(/^Offline — data from/)).toHaveCount(0);
  await context.setOffline(false);
});

test('after logout no stored answer is left to read', async ({ page }) => {
  await signIn(page, '971500000001', 102);
  await expect(page.getByTestId('tile-total-vehicle')).toContainText('12');
  await openTracking(page);
  await expect(page.getByTestId('vehicle-rows')).toHaveAttribute('data-count', '12');
  await expect.poll(() => stored(page, 'liveTracking')).toBe(true);
  // The name is taken before logout so that the same row can be asked for afterwards.
  const name = (await secureRows(page, '\u0000')).names.find((n) => n.startsWith('offline:liveTracking:'));
  // Shows that the row is readable while signed in, which gives the null after logout its meaning.
  expect(await readSecret(page, name ?? '')).toContain('S 54584');

  await page.getByTestId('drawer-button').last().click();
  const drawer = page.getByTestId('drawer').last();
  await expect(drawer).toBeVisible();
  await drawer.getByRole('button', { name: 'Logout', exact: true }).first().click();
  await page.getByTestId('logout-dialog').getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();

  // Read once, without polling: the rows must already be gone when the sign-in button shows.
  const after = await secureRows(page, 'S 54584');
  expect(after.names.filter((n) => n.startsWith('offline'))).toEqual([]);
  expect(after.inClear).toBe(false);
  expect(await readSecret(page, name ?? '')).toBeNull();
});

test('a long notification list is kept whole and unreadable, and shown offline', async ({
  page,
  context,
}) => {
  // A first page of a service that ignores the page size: thousands of notifications, megabytes of text.
  const count = 3000;
  // Set before sign-in so that the first request for the list is already caught.
  await page.route('**/api/v1/get-notification*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as {
      result: { total_page: number | null; notification_Details: Record<string, unknown>[] };
    };
    const first = body.result.notification_Details[0];
    if (first === undefined) throw new Error('the company has no notification');
    body.result.total_page = 1;
    // Copies of one real notification, differing in id (90000000 to 90002999) and name ("Gate 0000
    // entered" to "Gate 2999 entered").
    body.result.notification_Details = Array.from({ length: count }, (_, i) => ({
      ...first,
      notification_details_id: 90_000_000 + i,
      name: `Gate ${String(i).padStart(4, '0')} entered`,
    }));
    await route.fulfill({ response, json: body });
  });
  await signIn(page, '971500000001', 102);
  await expect(page.getByTestId('tile-total-vehicle')).toContainText('12');
  await page.getByTestId('bell').last().click();
  await expect(page.getByText('Gate 0000 entered')).toBeVisible();
  await expect.poll(() => stored(page, 'notifications')).toBe(true);
  expect((await secureRows(page, 'Gate 0001 entered')).inClear).toBe(false);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('home-view')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('bell').last().click();
  await expect(page.getByText('Gate 0000 entered')).toBeVisible();
  await expect(band(page).last()).toBeVisible();
  // The count is read from the list's attribute, so it doesn't depend on how many of the 3000 rows
  // are drawn.
  await expect(page.getByRole('list', { name: 'Notifications' })).toHaveAttribute(
    'data-count',
    String(count),
  );
  await context.setOffline(false);
});
