import type { Browser } from '@playwright/test';
import type { Figure } from './figures.ts';

export interface BenchOptions {
  /** Polls measured per live tracking setting. */
  polls: number;
  /** Repeats of the cheap measurements (picker, start-up), for their spread. */
  repeats: number;
}

/** One case of the bench: what it needs of the simulator, and a run that answers its figures. */
export interface BenchCase {
  id: string;
  title: string;
  /** Every company's fleet size in the simulator; null for the demo fleets. */
  fleetSize: number | null;
  run(browser: Browser, options: BenchOptions): Promise<Figure[]>;
}
