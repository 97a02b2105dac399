/*
 * The page the start-up benchmark (bench/) opens: the app's own start-up steps, timed, and nothing
 * else. Never part of the app: only bench/init.html loads it.
 */
import { _init } from '../start-up';
import { choosePlatform } from '../../shared/platform/platform';

interface InitBench {
  ms: number | null;
  error: string | null;
}

interface BenchWindow {
  __bench: InitBench;
  /**
   * The bench's binding: the result is handed over when it is known, so the bench never has to run
   * script in the page (a poll, and the driver's own helper script with it) while start-up is timed.
   */
  __benchReport?: (result: InitBench) => unknown;
}

const bench: InitBench = { ms: null, error: null };
const page = window as unknown as BenchWindow;
page.__bench = bench;

const platform = choosePlatform();
const from = performance.now();
_init(platform)
  .then(
    () => {
      bench.ms = performance.now() - from;
    },
    (e: unknown) => {
      bench.error = e instanceof Error ? e.message : String(e);
    },
  )
  .finally(() => {
    void page.__benchReport?.(bench);
  });
