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

/** Picks a vehicle by its plate in the vehicle picker of route history or the itinerary. */
export async function chooseVehicle(page: Page, plate: string): Promise<void> {
  await page.getByRole('button', { name: 'Select Vehicle' }).click();
  await page.getByRole('list', { name: 'Select Vehicle' }).getByRole('button', { name: plate }).click();
  await expect(page.getByTestId('vehicle-card')).toContainText(`Plate No: ${plate}`);
}
