import { expect, test } from '@playwright/test';
import { storeSecret, storedSetting } from './app-storage';
import { sim } from './sim';

const token = JSON.stringify({
  result: { token: 'e2e-token', menu_list: [] },
  statusCode: 200,
  message: 'ok',
  isSuccess: true,
});

test.beforeEach(async ({ request }) => {
  await sim.reset(request);
});

test('a fresh start creates the settings record and chooses sign-in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('first-screen')).toHaveText('First screen: sign-in');
  await expect(page.getByTestId('settings')).toHaveText('Theme: light, language: english');
  const setting = await storedSetting(page);
  expect(setting).toMatchObject({ id: 0, firstRun: true, theme: 0, locale: 1 });
  expect(typeof setting?.firstRunDateTime).toBe('number');
});

test('a stored token chooses home without any request to the service', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByTestId('first-screen')).toHaveText('First screen: sign-in');
  await storeSecret(page, 'saveToken', token);
  await sim.clearRequests(request);
  await page.reload();
  await expect(page.getByTestId('first-screen')).toHaveText('First screen: home');
  // the stored secret is ciphertext, not the token's text
  const raw = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const req = indexedDB.open('ravelo-secure');
        req.onsuccess = () => {
          const r = req.result.transaction('secrets').objectStore('secrets').get('saveToken');
          r.onsuccess = () => resolve(new TextDecoder().decode((r.result as { data: ArrayBuffer }).data));
        };
      }),
  );
  expect(raw).not.toContain('e2e-token');
  expect(await sim.requests(request)).toEqual([]);
});

test('a settings write from a worker reaches the page through the stream', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('settings')).toHaveText('Theme: light, language: english');
  await page.getByRole('button', { name: 'Switch theme' }).click();
  await expect(page.getByTestId('settings')).toHaveText('Theme: dark, language: english');
  expect(await storedSetting(page)).toMatchObject({ theme: 1 });
  await page.reload();
  await expect(page.getByTestId('settings')).toHaveText('Theme: dark, language: english');
});
