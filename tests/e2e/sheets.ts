import { expect, type Page } from '@playwright/test';

/**
 * Moves a draggable sheet to one of its stops, as a drag on its handle would, and waits until it is
 * drawn there.
 *
 * A sheet is moved only once it rests where its current stop puts it. While a sheet is presented
 * again (its page came back on top) it answers a move through its previous presentation's gesture:
 * the move is reported as done but the sheet stays low, and from then on it takes itself to be at
 * the new stop, so no later move can raise it. A person cannot drag a sheet before it has come in.
 */
export async function raiseSheet(page: Page, selector: string, breakpoint: number): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          async ([sel, stop]) => {
            const sheet = document.querySelector<
              HTMLElement & {
                setCurrentBreakpoint(b: number): Promise<void>;
                getCurrentBreakpoint(): Promise<number | undefined>;
              }
            >(sel);
            const wrapper = sheet?.shadowRoot?.querySelector<HTMLElement>('.modal-wrapper');
            if (sheet == null || wrapper == null) return 'absent';
            // A sheet on its way in may not be laid out yet.
            if (wrapper.getBoundingClientRect().height === 0) return 'not drawn';
            const current = await sheet.getCurrentBreakpoint();
            if (current === undefined) return 'not presented';
            const box = sheet.getBoundingClientRect();
            const drawn = wrapper.getBoundingClientRect();
            // The share of the sheet above its lower edge.
            const shown = (box.bottom - drawn.top) / drawn.height;
            const moving = wrapper.getAnimations().some((a) => a.playState === 'running');
            if (moving || Math.abs(shown - current) > 0.01) return `moving, ${shown.toFixed(2)} shown`;
            if (current === stop) return `at ${stop}`;
            await sheet.setCurrentBreakpoint(stop);
            return `moved to ${stop}`;
          },
          [selector, breakpoint] as const,
        ),
      { message: `the sheet ${selector} rests at ${breakpoint}` },
    )
    .toBe(`at ${breakpoint}`);
}

/** Picks a vehicle by its plate in the vehicle picker of route history or the itinerary. */
export async function chooseVehicle(page: Page, plate: string): Promise<void> {
  await page.getByRole('button', { name: 'Select Vehicle' }).click();
  await page.getByRole('list', { name: 'Select Vehicle' }).getByRole('button', { name: plate }).click();
  await expect(page.getByTestId('vehicle-card')).toContainText(`Plate No: ${plate}`);
}
