import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { sim } from './sim';
import { signIn } from './sign-in';

test.beforeEach(async ({ request }) => {
  await sim.reset(request);
});

test.setTimeout(120_000);

interface Usage {
  heapMb: number;
  nodes: number;
}

/** The page's heap and DOM nodes (detached ones included) after collecting everything collectable. */
async function usage(cdp: CDPSession): Promise<Usage> {
  // Ionic and React free some things a task or an animation frame after a page leaves.
  await new Promise((r) => setTimeout(r, 1500));
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { heapMb: metric('JSHeapUsedSize') / 1_048_576, nodes: metric('Nodes') };
}

/**
 * Opens and closes a pushed screen: once to load its code and warm what stays by design (chunks,
 * icons, the tile cache), then `visits` times more. What those visits leave behind is what closed
 * screens keep.
 */
async function leftBehind(page: Page, visit: () => Promise<void>, visits = 5): Promise<Usage> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await visit();
  const before = await usage(cdp);
  for (let i = 0; i < visits; i++) await visit();
  const after = await usage(cdp);
  return { heapMb: after.heapMb - before.heapMb, nodes: after.nodes - before.nodes };
}

function expectFreed(left: Usage, screen: string): void {
  // A visit of the long trip held about 19 MB and a short one about a thousand nodes; what a few
  // visits may leave is a fraction of one.
  expect(left.heapMb, `${screen}: heap left by five visits, MB`).toBeLessThan(4);
  expect(left.nodes, `${screen}: DOM nodes left by five visits`).toBeLessThan(400);
}

/** The phone's back button: it pops the top screen, whichever screen that is. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

test('closed notifications free what they held', async ({ page }) => {
  await signIn(page, '971500000001', 102);
  const left = await leftBehind(page, async () => {
    await page.getByRole('button', { name: 'Notifications' }).locator('visible=true').click();
    await expect(page.getByTestId('notification-row').first()).toBeVisible();
    await pressBack(page);
    await expect(page.getByTestId('notification-row')).toHaveCount(0);
  });
  expectFreed(left, 'notifications');
});
