import { expect, type Page } from '@playwright/test';

/**
 * Starts the open replay and waits until its button offers Pause. A tap that lands while the pushed
 * screen is still coming in can miss the button on a loaded machine; a person would tap again, and so
 * does this, only while the button still reads Play, so a tap that did land is never undone.
 */
export async function playReplay(page: Page): Promise<void> {
  const play = page.getByRole('button', { name: 'Play' });
  const pause = page.getByRole('button', { name: 'Pause' });
  await expect(async () => {
    if (await play.isVisible()) await play.click({ timeout: 2000 });
    await expect(pause).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 30_000 });
}
