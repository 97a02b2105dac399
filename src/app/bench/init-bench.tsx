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

const bench: InitBench = { ms: null, error: null };
(window as unknown as { __bench: InitBench }).__bench = bench;

const platform = choosePlatform();
const from = performance.now();
_init(platform).then(
  () => {
    bench.ms = performance.now() - from;
  },
  (e: unknown) => {
    bench.error = e instanceof Error ? e.message : String(e);
  },
);
