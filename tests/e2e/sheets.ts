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

/**
 * Lowers the vehicle sheet and taps the vehicle just followed, at the centre of the fleet map, until
 * its position dialog opens. The camera moves to a vehicle once, when it is followed, so this is done
 * right after: later the vehicle has driven away from the centre. A poll between the follow and the tap
 * can still move its icon a little, hence the retries.
 */
export async function tapFollowedVehicle(page: Page): Promise<void> {
  await raiseSheet(page, 'ion-modal.k-vehicle-sheet', 0.1);
  const map = await page.getByTestId('fleet-map').boundingBox();
  if (map === null) throw new Error('no map');
  await expect(async () => {
    // the icon stands on its point, so aim a little above it
    await page.mouse.click(map.x + map.width / 2, map.y + map.height / 2 - 10);
    await expect(page.getByTestId('location-info')).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 30_000 });
}
