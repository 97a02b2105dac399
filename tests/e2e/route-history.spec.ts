import { expect, test, type Locator, type Page } from '@playwright/test';
import { sim } from './sim';
import { playReplay } from './replay';
import { chooseVehicle, raiseSheet } from './sheets';
import { openSignIn, signIn } from './sign-in';
import { writeSetting } from './app-storage';

test.beforeEach(async ({ request }) => {
  await sim.reset(request);
});

test.setTimeout(120_000);

const sheet = 'ion-modal.k-route-sheet';

/** Yesterday in the browser's calendar: the instant a day before now. */
function yesterday(): { shown: string; sent: string } {
  const d = new Date(Date.now() - 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    shown: `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`,
    sent: `${two(d.getMonth() + 1)}-${two(d.getDate())}-${d.getFullYear()}`,
  };
}

async function openRouteHistory(page: Page) {
  await signIn(page, '971500000001', 102);
  await page.getByTestId('bottom-bar').last().getByRole('button', { name: 'Route History' }).click();
  await expect(page.getByTestId('route-sheet')).toBeVisible();
  await raiseSheet(page, sheet, 0.5);
}

async function searchTrips(page: Page) {
  await page.getByTestId('search-route').click();
  await expect(page.getByTestId('trip-row').first()).toBeVisible();
}

/** The search scrolls its results into view over a second: waits until that has ended. */
async function resultsInView(page: Page) {
  const body = page.getByTestId('route-sheet-body');
  await expect.poll(() => body.evaluate((el) => el.scrollTop), { timeout: 15_000 }).toBeGreaterThan(100);
  await expect
    .poll(async () => {
      const a = await body.evaluate((el) => el.scrollTop);
      await page.waitForTimeout(300);
      return (await body.evaluate((el) => el.scrollTop)) - a;
    })
    .toBe(0);
}

test("a vehicle's trips of yesterday are listed with the window's totals", async ({ page, request }) => {
  await openRouteHistory(page);
  const day = yesterday();
  await expect(page.getByTestId('start-date')).toHaveText(day.shown);
  await expect(page.getByTestId('end-date')).toHaveText(day.shown);
  await expect(page.getByTestId('start-time')).toHaveText('12:01 AM');
  await expect(page.getByTestId('end-time')).toHaveText('11:45 PM');

  await page.getByTestId('search-route').click();
  await expect(page.getByText('Please select vehicle')).toBeVisible();

  await chooseVehicle(page, 'S 54584');
  await expect(page.getByTestId('vehicle-card')).toContainText('Type: Heavy Trucks');
  await sim.clearRequests(request);
  await searchTrips(page);
  const searches = (await sim.requests(request)).filter((r) => r.path.startsWith('/api/v1/route-history/'));
  expect(searches.map((r) => r.path)).toEqual([
    `/api/v1/route-history/10200001/${day.sent}/${day.sent}/00:01/23:45`,
  ]);
  await expect(page.getByTestId('route-results')).toContainText('Routes:');
  await expect(page.getByTestId('route-total')).toHaveCount(9);
  await expect(page.getByTestId('route-total').first()).toContainText(/Total Distance\s*\d+\.\d+ km/);
  // The sheet has scrolled its trip list into view.
  await expect
    .poll(() => page.getByTestId('route-sheet-body').evaluate((el) => el.scrollTop))
    .toBeGreaterThan(100);

  await page.getByTestId('ready-to-play').click();
  await expect(page.getByText('Please select location')).toBeVisible();
});

test('a ticked trip replays on the map, its points open their dialog, and back returns to the list', async ({
  page,
}) => {
  await openRouteHistory(page);
  await chooseVehicle(page, 'S 54584');
  await searchTrips(page);
  const checks = page.getByTestId('trip-check');
  await checks.nth(1).click();
  await checks.nth(2).click();
  await expect(checks.nth(1)).not.toHaveClass(/checkbox-checked/);
  await expect(checks.nth(2)).toHaveClass(/checkbox-checked/);
  const row = page.getByTestId('trip-row').nth(2);
  const from = (await row.getByTestId('trip-start').textContent()) ?? '';
  const to = (await row.getByTestId('trip-end').textContent()) ?? '';
  await expect(row.getByTestId('trip-distance')).toHaveText(/^\d+(\.\d+)?km$/);
  await page.getByTestId('ready-to-play').click();

  await expect(page.getByTestId('history-details')).toBeVisible();
  await expect(page.getByTestId('replay-panel')).toContainText(`${from} To ${to}`);
  await expect(page.getByTestId('replay-progress')).toHaveText('0:00');
  await expect(page.getByTestId('replay-total')).not.toHaveText('0:00');

  await page.getByTestId('speed-select').click();
  await page.getByRole('radio', { name: 'Faster' }).click();
  await playReplay(page);
  const map = page.getByTestId('history-details').getByTestId('trip-map');
  await expect
    .poll(async () => Number(await map.getAttribute('data-points')), { timeout: 15_000 })
    .toBeGreaterThan(5);
  await expect(map).toHaveAttribute('data-vehicle', '1');

  await page.getByTestId('play').click();
  await expect(page.getByTestId('play')).toHaveAttribute('data-playing', 'false');
  // Paused, the panel shows how far the replay came.
  await expect(page.getByTestId('replay-progress')).not.toHaveText('0:00');

  // Playing moved the camera to the trip's first point, so its marker stands in the map's middle.
  const box = await map.boundingBox();
  if (box === null) throw new Error('no map');
  const dialog = page.getByTestId('location-info');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Speed:');
  await expect(dialog).toContainText('Km/hr');
  await expect(dialog.getByText('Fuel Rate:')).toHaveCount(2);
  await expect(page.getByTestId('location-info-date')).toHaveText(/\d{2}\/\d{2}\/\d{4} - \d{2}:\d{2} [AP]M/);
  await dialog.getByRole('button', { name: 'Close' }).click();

  await page.getByTestId('back').click();
  await expect(page.getByTestId('route-sheet')).toBeVisible();
  // Only the trips near the view are drawn: bring the first ones back into it.
  await page.getByTestId('route-sheet-body').evaluate((el) => el.scrollTo(0, 0));
  await expect(page.getByRole('checkbox', { name: 'Trip 3', exact: true })).toHaveClass(/checkbox-checked/);
});

test('a jump to the end of a long trip list leaves READY TO PLAY where it was first drawn', async ({
  page,
}) => {
  await openRouteHistory(page);
  await chooseVehicle(page, 'S 54584');
  await searchTrips(page);
  await resultsInView(page);
  const play = page.getByRole('button', { name: 'READY TO PLAY' });
  // One move past every trip not yet drawn, as a fling does; the frame after it is what a person sees.
  const drawn = await play.evaluate(async (el) => {
    el.scrollIntoView({ block: 'center' });
    await new Promise((done) => requestAnimationFrame(done));
    return el.getBoundingClientRect().top;
  });
  await page.waitForTimeout(1000);
  const settled = (await play.boundingBox())?.y ?? Number.NaN;
  // Within half the button's height, so a finger put on it then still lands on it.
  expect(Math.abs(settled - drawn)).toBeLessThan(22);
});

test('coming back from a replay finds the trip list scrolled where it was left', async ({ page }) => {
  await openRouteHistory(page);
  await chooseVehicle(page, 'S 54584');
  await searchTrips(page);
  const body = page.getByTestId('route-sheet-body');
  await resultsInView(page);
  await body.evaluate((el) => el.scrollBy(0, 150));
  const scrolled = await body.evaluate((el) => el.scrollTop);
  // Tick the last trip the person sees in the sheet after scrolling.
  const name = await body.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const seen = Array.from(el.querySelectorAll('[role="checkbox"]')).filter((c) => {
      const r = c.getBoundingClientRect();
      return r.top >= box.top && r.bottom <= box.bottom;
    });
    return seen.at(-1)?.getAttribute('aria-label') ?? '';
  });
  expect(name).toMatch(/^Trip \d+$/);
  const ticked = page.getByRole('checkbox', { name, exact: true });
  await ticked.click();
  await expect(ticked).toHaveClass(/checkbox-checked/);
  expect(await body.evaluate((el) => el.scrollTop)).toBe(scrolled);
  // A person scrolls on to the play button, leaving the trips out of view above.
  const play = page.getByRole('button', { name: 'READY TO PLAY' });
  await play.scrollIntoViewIfNeeded();
  await expect(ticked).not.toBeInViewport();
  // Tapped where it is, as a finger would: a click could scroll the sheet once more first.
  const box = await play.boundingBox();
  if (box === null) throw new Error('no play button');
  const left = await body.evaluate((el) => el.scrollTop);
  // Not the end of the sheet, which is where a lost place ends up.
  expect(await body.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeGreaterThan(50);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('history-details')).toBeVisible();
  await page.getByTestId('back').click();
  await expect(page.getByTestId('route-sheet')).toBeVisible();
  await expect.poll(() => body.evaluate((el) => el.scrollTop), { timeout: 15_000 }).toBeCloseTo(left, -1);
  // It stays there once the sheet has settled, showing what it showed, and the trip is still ticked.
  await page.waitForTimeout(1000);
  expect(await body.evaluate((el) => el.scrollTop)).toBeCloseTo(left, -1);
  expect((await play.boundingBox())?.y).toBeCloseTo(box.y, -1);
  await body.evaluate((el, top) => el.scrollTo(0, top), scrolled);
  await expect(ticked).toHaveClass(/checkbox-checked/);
});

test('an end time typed in the picker is shown on the 12-hour clock and sent on the 24-hour clock', async ({
  page,
  request,
}) => {
  await openRouteHistory(page);
  await page.getByTestId('end-time').click();
  await expect(page.getByTestId('picker-input')).toHaveValue('23:59');
  await page.getByTestId('picker-input').fill('21:05');
  await page.getByTestId('picker-ok').click();
  await expect(page.getByTestId('end-time')).toHaveText('09:05 PM');
  await chooseVehicle(page, 'S 54584');
  await sim.clearRequests(request);
  await page.getByTestId('search-route').click();
  await expect(page.getByTestId('route-results')).toBeVisible();
  const searches = (await sim.requests(request)).filter((r) => r.path.startsWith('/api/v1/route-history/'));
  expect(searches[0]?.path).toMatch(/\/00:01\/21:05$/);
});

/** Opens the replay of the vehicle's third trip of yesterday. */
async function openReplay(page: Page) {
  await openRouteHistory(page);
  await chooseVehicle(page, 'S 54584');
  await searchTrips(page);
  await page.getByTestId('trip-check').nth(2).click();
  await page.getByTestId('ready-to-play').click();
  await expect(page.getByTestId('history-details')).toBeVisible();
}

/**
 * The pixels of a screenshot of `el`: how many differ from the map's grey background, how many are
 * the red of the trip's points and route, and how many 8 × 8 blocks are red throughout, which the
 * route's 3-pixel line never fills and a point's 10-pixel square does. Decoded by the page, which has
 * an image decoder.
 */
async function mapPixels(
  page: Page,
  el: Locator,
): Promise<{ all: number; drawn: number; red: number; squares: number }> {
  const png = (await el.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2D context');
    context.drawImage(image, 0, 0);
    const px = context.getImageData(0, 0, image.width, image.height).data;
    const { width, height } = image;
    let drawn = 0;
    let red = 0;
    // Red pixels in the rectangle from (0, 0) to before (x, y), at (x, y) of a grid one wider and higher.
    const sums = new Int32Array((width + 1) * (height + 1));
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const [r = 0, g = 0, b = 0] = [px[i], px[i + 1], px[i + 2]];
        if (Math.abs(r - 0xe0) + Math.abs(g - 0xe0) + Math.abs(b - 0xe0) > 12) drawn += 1;
        const isRed = Math.abs(r - 0xf4) < 12 && Math.abs(g - 0x43) < 12 && Math.abs(b - 0x36) < 12;
        if (isRed) red += 1;
        const at = (y + 1) * (width + 1) + x + 1;
        sums[at] =
          (isRed ? 1 : 0) + (sums[at - 1] ?? 0) + (sums[at - width - 1] ?? 0) - (sums[at - width - 2] ?? 0);
      }
    }
    const side = 8;
    const sum = (x: number, y: number) => sums[y * (width + 1) + x] ?? 0;
    let squares = 0;
    for (let y = 0; y + side <= height; y++) {
      for (let x = 0; x + side <= width; x++) {
        if (sum(x + side, y + side) - sum(x, y + side) - sum(x + side, y) + sum(x, y) === side * side)
          squares++;
      }
    }
    return { all: px.length / 4, drawn, red, squares };
  }, png);
}

test("the replay's map comes up on drawn tiles with none of the trip drawn until it plays", async ({
  page,
}) => {
  await openReplay(page);
  const canvas = page.getByTestId('history-details').getByRole('region', { name: 'Map' });
  await expect(canvas).toBeVisible();
  await expect
    .poll(async () => {
      const { all, drawn } = await mapPixels(page, canvas);
      return drawn / all;
    })
    .toBeGreaterThan(0.2);
  // Nothing is revealed before Play: no red square anywhere, though the map drew some while it was
  // being prepared.
  expect((await mapPixels(page, canvas)).red).toBe(0);

  await page.getByTestId('speed-select').click();
  await page.getByRole('radio', { name: 'Faster' }).click();
  await page.getByTestId('play').click();
  await expect.poll(async () => (await mapPixels(page, canvas)).red, { timeout: 15_000 }).toBeGreaterThan(20);
  // The points' squares, not only the route's line.
  await expect
    .poll(async () => (await mapPixels(page, canvas)).squares, { timeout: 15_000 })
    .toBeGreaterThan(0);
});

const speedChartLoaded = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').some((e) => /SpeedChart/.test(e.name)));

test('a replay stops at its last point, and Play then plays it again from the start', async ({ page }) => {
  const length = 8;
  await page.route(/\/route-history\/get-route\//, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { result: { routeAllLatLonViewModels: unknown[] }[] };
    for (const trip of body.result)
      trip.routeAllLatLonViewModels = trip.routeAllLatLonViewModels.slice(0, length);
    await route.fulfill({ response, json: body });
  });
  await openReplay(page);
  const progress = page.getByTestId('replay-progress');
  const map = page.getByTestId('history-details').getByTestId('trip-map');
  await expect(page.getByTestId('replay-total')).toHaveText('0:08');
  await page.getByTestId('speed-select').click();
  await page.getByRole('radio', { name: 'Faster' }).click();
  await playReplay(page);

  // At the end the button offers to play again, and the map shows every point.
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 10_000 });
  await expect(progress).toHaveText('0:08');
  await expect(map).toHaveAttribute('data-points', String(length));

  // Played again, slowly enough to see it start: back at 0:00 with the route cleared, then on.
  await page.getByTestId('speed-select').click();
  await page.getByRole('radio', { name: 'Turtle' }).click();
  await playReplay(page);
  await expect(progress).toHaveText('0:00');
  await expect(map).toHaveAttribute('data-points', '0');
  await expect(progress).toHaveText('0:01', { timeout: 10_000 });
  await expect(map).toHaveAttribute('data-points', '1');
  await page.getByRole('button', { name: 'Pause' }).click();
});

test('the raised replay panel charts the speed, its mark follows the replay, and a tap reads a point without moving it', async ({
  page,
}) => {
  await openReplay(page);
  // unraised, the panel is as it was and the chart's code is not fetched
  await expect(page.getByRole('img', { name: 'Speed over the trip' })).toHaveCount(0);
  expect(await speedChartLoaded(page)).toBe(false);

  await page.getByRole('button', { name: 'Speed chart' }).click();
  const chart = page.getByTestId('speed-chart');
  await expect(page.getByRole('img', { name: 'Speed over the trip' })).toBeVisible();
  expect(await speedChartLoaded(page)).toBe(true);
  await expect(chart.getByText(/^Highest \d+(\.\d+)? km\/h$/)).toBeVisible();
  await expect(chart).toHaveAttribute('data-current', '0');
  const atStart = (await chart.getByText(/^Now /).textContent()) ?? '';

  await page.getByTestId('speed-select').click();
  await page.getByRole('radio', { name: 'Faster' }).click();
  await playReplay(page);
  await expect
    .poll(async () => Number(await chart.getAttribute('data-current')), { timeout: 20_000 })
    .toBeGreaterThan(5);
  await expect(chart.getByText(/^Now /)).not.toHaveText(atStart);
  await page.getByTestId('play').click();
  await expect(page.getByTestId('play')).toHaveAttribute('data-playing', 'false');

  // The step already under way when paused still lands: read the place once it holds still.
  await expect
    .poll(async () => {
      const before = await chart.getAttribute('data-current');
      await page.waitForTimeout(400);
      return before === (await chart.getAttribute('data-current'));
    })
    .toBe(true);
  // a tap near the chart's start reads that point out; the replay stays where it is
  const reached = await chart.getAttribute('data-current');
  const progress = await page.getByTestId('replay-progress').textContent();
  const box = await page.getByRole('img', { name: 'Speed over the trip' }).boundingBox();
  if (box === null) throw new Error('no chart');
  await page.mouse.click(box.x + box.width * 0.2, box.y + box.height / 2);
  // on the 12-hour clock with its marker, as the point dialog writes times
  await expect(chart.getByText(/^Tapped \d{2}:\d{2}:\d{2} [AP]M · \d+(\.\d+)? km\/h$/)).toBeVisible();
  await expect(chart).toHaveAttribute('data-current', reached ?? '');
  await expect(page.getByTestId('replay-progress')).toHaveText(progress ?? '');

  // lowered again, the panel is back to its controls alone
  await page.getByRole('button', { name: 'Speed chart' }).click();
  await expect(chart).toHaveCount(0);
});

test('a trip of 50,000 points is charted with its true highest speed, its limit and a replay that moves', async ({
  page,
}) => {
  await page.route(/\/route-history\/get-route\//, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as {
      result: { routeAllLatLonViewModels: Record<string, unknown>[] }[];
    };
    const trip = body.result[0];
    const sample = trip?.routeAllLatLonViewModels[0];
    if (trip === undefined || sample === undefined) throw new Error('no trip to enlarge');
    const start = Date.parse('2026-03-05T06:00:00Z');
    trip.routeAllLatLonViewModels = Array.from({ length: 50_000 }, (_, i) => ({
      ...sample,
      // a stop of five minutes a third of the way, one burst of 187 km/h, else 40–79 km/h
      speed: i >= 16_000 && i < 16_300 ? '0' : i === 41_234 ? '187' : String(40 + ((i * 7) % 40)),
      speed_limit: '100',
      datetime: new Date(start + i * 1000).toISOString().slice(0, 19),
      latitude: String(25.2 + i * 1e-6),
    }));
    await route.fulfill({ response, json: body });
  });
  await openReplay(page);
  await expect(page.getByTestId('replay-total')).toHaveText('13:53:20');
  await page.getByRole('button', { name: 'Speed chart' }).click();
  const chart = page.getByTestId('speed-chart');
  await expect(page.getByRole('img', { name: 'Speed over the trip' })).toBeVisible({ timeout: 30_000 });
  await expect(chart.getByText('Highest 187 km/h')).toBeVisible();
  await expect(chart.getByText('Limit 100 km/h')).toBeVisible();

  await page.getByTestId('speed-select').click();
  await page.getByRole('radio', { name: 'Faster' }).click();
  await playReplay(page);
  await expect
    .poll(async () => Number(await chart.getAttribute('data-current')), { timeout: 20_000 })
    .toBeGreaterThan(3);
  await page.getByTestId('play').click();
});

/**
 * Whether `text`, as drawn inside `where`, runs from left to right as it is written: its first
 * letter stands left of its last character (for "Routes:", the colon).
 */
async function drawnInOrder(where: Locator, text: string): Promise<boolean> {
  return where.evaluate((el, wanted) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const at = (node.textContent ?? '').indexOf(wanted);
      if (at < 0) continue;
      const x = (i: number) => {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect().left;
      };
      return x(at) < x(at + wanted.length - 1);
    }
    throw new Error(`no "${wanted}"`);
  }, text);
}

test('in Urdu the labels ending in a colon read as written: the trip list and the point dialog', async ({
  page,
}) => {
  await openSignIn(page);
  await writeSetting(page, { locale: 2 });
  await openReplay(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.getByTestId('back').click();
  const results = page.getByTestId('route-results');
  await expect(results).toBeVisible();
  expect(await drawnInOrder(results, 'Routes:')).toBe(true);

  await page.getByTestId('ready-to-play').click();
  await page.getByTestId('speed-select').click();
  await page.getByRole('radio', { name: 'Faster' }).click();
  await playReplay(page);
  const map = page.getByTestId('history-details').getByTestId('trip-map');
  await expect
    .poll(async () => Number(await map.getAttribute('data-points')), { timeout: 15_000 })
    .toBeGreaterThan(5);
  await page.getByTestId('play').click();
  const box = await map.boundingBox();
  if (box === null) throw new Error('no map');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const dialog = page.getByTestId('location-info');
  await expect(dialog).toBeVisible();
  expect(await drawnInOrder(dialog, 'Speed:')).toBe(true);
  // Values too: "55 Km/hr", not "Km/hr 55", and the date with its time as it is written.
  const speed = (
    (await dialog
      .getByText(/\d Km\/hr$/)
      .first()
      .textContent()) ?? ''
  ).trim();
  expect(await drawnInOrder(dialog, speed)).toBe(true);
  const date = ((await page.getByTestId('location-info-date').textContent()) ?? '').trim();
  expect(await drawnInOrder(dialog, date)).toBe(true);
});
