/**
 * The bench's cases, in the order they run. A case is a module exporting a BenchCase: an id for
 * --only, the fleet size it needs of the simulator, and a run that answers its figures. Adding one
 * is adding its line here.
 */
import type { BenchCase } from './lib/case.ts';
import { chartCase } from './cases/chart.ts';
import { live10kCase, live50kCase } from './cases/live.ts';
import { keystrokeCase } from './cases/keystroke.ts';
import { listsCase } from './cases/lists.ts';
import { pickerCase } from './cases/picker.ts';
import { replayCase } from './cases/replay.ts';
import { initCase, signInCase } from './cases/start-up.ts';
import { tilesCase } from './cases/tiles.ts';

export const cases: readonly BenchCase[] = [
  tilesCase,
  signInCase,
  initCase,
  listsCase,
  replayCase,
  chartCase,
  pickerCase,
  keystrokeCase,
  live10kCase,
  live50kCase,
];
