/**
 * The simulator's map tiles: how long one takes to draw and encode, zoom by zoom, over the screens a
 * person pans across (Downtown, the Marina, Deira, the edge of the city and the desert beyond), and how
 * long the once-per-zoom placing of names takes at start. It renders in this process, as the tile
 * route does, so the figures are the drawing's own and not the network's.
 *
 *   npx tsx bench/tiles.ts          # alone; `npm run bench` prints the same table first
 */
import { pathToFileURL } from 'node:url';
import { roadNetwork } from '../simulator/src/data/fleet/roads.ts';
import { labelsAt, prepareMapTiles, renderMapTile, tileOf } from '../simulator/src/image/map-tile.ts';
import { TileStore } from '../simulator/src/routes/tiles.ts';

const places: readonly (readonly [string, number, number])[] = [
  ['Downtown', 25.1972, 55.2744],
  ['Dubai Marina', 25.08, 55.14],
  ['Deira', 25.2711, 55.3075],
  ['Al Quoz', 25.14, 55.23],
  ['city edge', 25.12, 55.38],
];

/** A phone screen of 390 × 844 CSS pixels is about 2 by 4 tiles; a pan reaches one further each way. */
const screen = { columns: 4, rows: 6 } as const;
const zooms = [8, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19] as const;
/** Every tile, its first draw included, renders in less than this. */
export const tileGoalMs = 20;

export interface TileZoomFigures {
  zoom: number;
  tiles: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
  meanKb: number;
  /** Placing the zoom's names, done once when the simulator starts. */
  namesMs: number;
}

export interface TileReport {
  networkMs: number;
  /** Drawing the tiles that compile the drawing code, at start. */
  warmMs: number;
  /** Everything done once at start: the road network, every zoom's names, the warming tiles. */
  setUpMs: number;
  zooms: TileZoomFigures[];
  /** Over every tile of every zoom. */
  overall: { tiles: number; medianMs: number; p95Ms: number; maxMs: number; over20Ms: number };
  cachedMeanUs: number;
}

const quantile = (sorted: readonly number[], q: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
const round = (ms: number): number => Math.round(ms * 100) / 100;

export function measureTiles(): TileReport {
  let start = performance.now();
  roadNetwork();
  const networkMs = performance.now() - start;
  const names = new Map<number, number>();
  for (const z of zooms) {
    start = performance.now();
    labelsAt(z);
    names.set(z, performance.now() - start);
  }
  // The rest of what the simulator does at start: the drawing code warmed on a few tiles of its own,
  // none of them in the set below, whose every tile is then drawn for the first time.
  start = performance.now();
  prepareMapTiles(zooms);
  const warmMs = performance.now() - start;

  const all: number[] = [];
  const figures: TileZoomFigures[] = [];
  for (const z of zooms) {
    const times: number[] = [];
    let bytes = 0;
    const seen = new Set<string>();
    for (const [, lat, lon] of places) {
      const centre = tileOf(lat, lon, z);
      for (let dx = -Math.floor(screen.columns / 2); dx < Math.ceil(screen.columns / 2); dx++) {
        for (let dy = -Math.floor(screen.rows / 2); dy < Math.ceil(screen.rows / 2); dy++) {
          const key = `${centre.x + dx}/${centre.y + dy}`;
          if (seen.has(key)) continue;
          seen.add(key);
          const t0 = performance.now();
          const png = renderMapTile(z, centre.x + dx, centre.y + dy);
          times.push(performance.now() - t0);
          bytes += png.length;
        }
      }
    }
    all.push(...times);
    const sorted = [...times].sort((a, b) => a - b);
    figures.push({
      zoom: z,
      tiles: times.length,
      medianMs: round(quantile(sorted, 0.5)),
      p95Ms: round(quantile(sorted, 0.95)),
      maxMs: round(sorted[sorted.length - 1] ?? 0),
      meanKb: Math.round(bytes / times.length / 102.4) / 10,
      namesMs: round(names.get(z) ?? 0),
    });
  }

  const store = new TileStore(renderMapTile);
  const centre = tileOf(25.1972, 55.2744, 15);
  store.tile(15, centre.x, centre.y);
  start = performance.now();
  for (let i = 0; i < 10_000; i++) store.tile(15, centre.x, centre.y);
  const cachedMeanUs = ((performance.now() - start) / 10_000) * 1000;

  const sorted = [...all].sort((a, b) => a - b);
  return {
    networkMs: round(networkMs),
    warmMs: round(warmMs),
    setUpMs: round(networkMs + [...names.values()].reduce((sum, ms) => sum + ms, 0) + warmMs),
    zooms: figures,
    overall: {
      tiles: all.length,
      medianMs: round(quantile(sorted, 0.5)),
      p95Ms: round(quantile(sorted, 0.95)),
      maxMs: round(sorted[sorted.length - 1] ?? 0),
      over20Ms: all.filter((ms) => ms >= tileGoalMs).length,
    },
    cachedMeanUs: Math.round(cachedMeanUs * 100) / 100,
  };
}

export function printTiles(report: TileReport): void {
  console.log('\nSimulator map tiles (256 px PNG, drawn and encoded in this process)');
  console.table(
    report.zooms.map((z) => ({
      zoom: z.zoom,
      tiles: z.tiles,
      'median ms': z.medianMs,
      'p95 ms': z.p95Ms,
      'max ms': z.maxMs,
      'mean KB': z.meanKb,
      'names ms (once)': z.namesMs,
    })),
  );
  const o = report.overall;
  console.log(
    `All ${o.tiles} tiles: median ${o.medianMs} ms, p95 ${o.p95Ms} ms, ` +
      `${o.over20Ms} at ${tileGoalMs} ms or more. A cached tile: ${report.cachedMeanUs} µs.`,
  );
  console.log(
    `Longest tile, first draws included: ${o.maxMs} ms; goal under ${tileGoalMs} ms: ` +
      `${o.maxMs < tileGoalMs ? 'met' : 'MISSED'}.`,
  );
  console.log(
    `At start: ${report.setUpMs} ms in all (road network ${report.networkMs} ms, the names of ` +
      `every zoom, warming tiles ${report.warmMs} ms).`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) printTiles(measureTiles());
