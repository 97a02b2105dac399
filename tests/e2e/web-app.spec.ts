/*
 * Checks that the app can be installed and started offline. One test reads the manifest, fetches
 * its icons and inspects the service worker; the other signs in, cuts the network, reloads and
 * then looks through what the worker cached.
 */
import { expect, test } from '@playwright/test';
import { signIn } from './sign-in';

// With workers blocked, `navigator.serviceWorker.ready` would never resolve and both tests would
// time out.
test.use({ serviceWorkers: 'allow' });

interface ManifestIcon {
  src: string;
  sizes: string;
  purpose?: string;
}

test('the web app is installable: a manifest with its icons and an active service worker', async ({
  page,
}) => {
  await page.goto('/');
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(manifestHref).toBe('/manifest.webmanifest');
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
    name: string;
    short_name: string;
    display: string;
    start_url: string;
    theme_color: string;
    background_color: string;
    icons: ManifestIcon[];
  };
  expect(manifest).toMatchObject({ short_name: 'Ravelo', display: 'standalone', start_url: '/' });
  // An icon without a purpose counts as `any`, the manifest default. Extra icons and a different
  // order still pass.
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
  // The type is checked because a server falling back to index.html would answer a missing icon
  // with HTML.
  for (const icon of manifest.icons) {
    const answer = await page.request.get(icon.src);
    expect(answer.headers()['content-type']).toBe('image/png');
  }
  const worker = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return { script: registration.active?.scriptURL ?? '', scope: registration.scope };
  });
  expect(new URL(worker.script).pathname).toBe('/sw.js');
  expect(new URL(worker.scope).pathname).toBe('/');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#FFFFFF');
});

test('after one online visit the app starts with no network, from the stored session', async ({
  page,
  context,
}) => {
  await signIn(page, '971500000002');
  // `ready` waits for an active worker, whose install step has finished by then; going offline
  // earlier could leave the reload unanswered.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('home-view')).toBeVisible({ timeout: 15_000 });
  // The worker keeps the app's own files only: nothing of the service, the tiles or a token.
  const cached = await page.evaluate(async () => {
    const names = await caches.keys();
    const urls: string[] = [];
    for (const name of names) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  // An empty cache would pass both filters below, so this check gives them meaning.
  expect(cached.length).toBeGreaterThan(0);
  expect(cached.filter((url) => !url.startsWith(new URL(page.url()).origin))).toEqual([]);
  expect(cached.filter((url) => url.includes('/api/'))).toEqual([]);

  await context.setOffline(false);
});
