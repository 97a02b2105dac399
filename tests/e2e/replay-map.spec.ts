import { expect, test, type Page } from '@playwright/test';
import { sim } from './sim';
import { openFirstTrip, playReplay } from './replay';
import { signIn } from './sign-in';

test.beforeEach(async ({ request }) => {
  await sim.reset(request);
});

test.setTimeout(120_000);

type Point = Record<string, unknown>;

/** Rewrites every trip answer's points from `from` on, as a service that sends such points would. */
async function spoilPointsFrom(page: Page, from: number, spoil: (p: Point) => Point): Promise<void> {
  await page.route('**/api/v1/route-history/get-route/**', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { result: { routeAllLatLonViewModels: Point[] }[] | null };
    for (const trip of answer.result ?? []) {
      trip.routeAllLatLonViewModels = trip.routeAllLatLonViewModels.map((p, i) => (i < from ? p : spoil(p)));
    }
    await route.fulfill({ response, json: answer });
  });
}

// The points before `from` give an icon; every later one cannot.
const from = 6;

for (const [name, spoil] of [
  ['a speed with a fraction', (p: Point): Point => ({ ...p, speed: '45.5' })],
  ['no heading', (p: Point): Point => ({ ...p, angle: null })],
] as const) {
  test(`a later point with ${name} leaves no vehicle icon at an older point`, async ({ page }) => {
    await spoilPointsFrom(page, from, spoil);
    await signIn(page, '971500000001', 102);
    await openFirstTrip(page);
    const map = page.getByTestId('history-details').getByTestId('trip-map');
    // Both read at one moment: the replay draws on its own timer.
    const drawn = () =>
      map.evaluate((el) => ({
        points: Number(el.getAttribute('data-points') ?? '0'),
        vehicle: el.getAttribute('data-vehicle'),
      }));
    await playReplay(page);
    // While the latest point is a good one, the vehicle stands on it. The map draws once it has
    // loaded, which on a loaded machine can take a while after the screen shows.
    await expect.poll(async () => (await drawn()).points, { timeout: 60_000 }).toBeGreaterThan(0);
    const early = await drawn();
    expect(early.points).toBeLessThanOrEqual(from);
    expect(early.vehicle).toBe('1');
    // Once the route has gone on past the last good point, no icon is left behind on it.
    await expect.poll(async () => (await drawn()).points, { timeout: 30_000 }).toBeGreaterThan(from);
    expect((await drawn()).vehicle).toBe('0');
  });
}
