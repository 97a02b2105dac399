/**
 * The simulator's map tiles, drawn and encoded in the bench's own process as the tile route does
 * (bench/tiles.ts): a tile must render in under 20 ms so that panning a map never waits on it.
 */
import type { BenchCase } from '../lib/case.ts';
import { measureTiles, printTiles, tileGoalMs } from '../tiles.ts';

export const tilesCase: BenchCase = {
  id: 'tiles',
  title: 'Simulator map tiles',
  fleetSize: null,
  run() {
    const report = measureTiles();
    printTiles(report);
    const o = report.overall;
    return Promise.resolve([
      { name: 'tile render, longest of every tile drawn', value: o.maxMs, unit: 'ms', goal: tileGoalMs },
      { name: 'tile render, 95th percentile', value: o.p95Ms, unit: 'ms', goal: tileGoalMs },
      { name: 'tile render, median', value: o.medianMs, unit: 'ms', note: `${o.tiles} tiles` },
      { name: 'cached tile', value: report.cachedMeanUs, unit: 'µs' },
      { name: 'tile set-up at start (road network, names, warming)', value: report.setUpMs, unit: 'ms' },
    ]);
  },
};
