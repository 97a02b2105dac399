import { expect, type Page } from '@playwright/test';

/** Moves a draggable sheet to one of its stops, as a drag on its handle would. */
export async function raiseSheet(page: Page, selector: string, breakpoint: number): Promise<void> {
  // The sheet ignores a move while it is still being presented, so ask until it has moved.
  await expect
    .poll(() =>
      page.evaluate(
        async ([sel, stop]) => {
          const sheet = document.querySelector<
            HTMLElement & {
              setCurrentBreakpoint(b: number): Promise<void>;
              getCurrentBreakpoint(): Promise<number>;
            }
          >(sel);
          if (sheet === null) return 0;
          await sheet.setCurrentBreakpoint(stop);
          return sheet.getCurrentBreakpoint();
        },
        [selector, breakpoint] as const,
      ),
    )
    .toBe(breakpoint);
  await page.waitForTimeout(500);
}
