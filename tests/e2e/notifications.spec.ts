import { expect, test } from '@playwright/test';
import { sim } from './sim';
import { signIn } from './sign-in';

test.beforeEach(async ({ request }) => {
  await sim.reset(request);
});

test('notifications page ten at a time to the last page and stop', async ({ page, request }) => {
  await signIn(page, '971500000001', 102);
  await sim.clearRequests(request);
  await page.getByTestId('bell').last().click();
  const rows = page.getByTestId('notification-row');
  await expect(rows.first()).toBeVisible();
  const box = await rows.first().boundingBox();
  if (box === null) throw new Error('no list');
  await page.mouse.move(box.x + box.width / 2, box.y + 100);
  // Only the rows near the view are drawn; the list tells how many it holds.
  const list = page.getByRole('list');
  const held = async () => Number(await list.getAttribute('data-count'));
  for (let i = 0; i < 10 && (await held()) < 37; i++) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(800);
  }
  await expect(list).toHaveAttribute('data-count', '37');
  await page.mouse.wheel(0, 4000);
  await page.waitForTimeout(1000);
  const pages = (await sim.requests(request))
    .filter((r) => r.path === '/api/v1/get-notification')
    .map((r) => `${r.query.page_no ?? ''}/${r.query.page_size ?? ''}`);
  expect(pages).toEqual(['1/10', '2/10', '3/10', '4/10']);
  await expect(list).toHaveAttribute('data-count', '37');
});

test('a company without notifications on a later page shows one page only', async ({ page, request }) => {
  await signIn(page, '971500000001', 101);
  await sim.clearRequests(request);
  await page.getByTestId('bell').last().click();
  await expect(page.getByTestId('notification-row')).toHaveCount(7);
  await page.getByTestId('notification-row').last().scrollIntoViewIfNeeded();
  await page.waitForTimeout(1000);
  expect((await sim.requests(request)).filter((r) => r.path === '/api/v1/get-notification')).toHaveLength(1);
});
