/** The part of the Prioritized Task Scheduling API used here; not every engine has it yet. */
interface YieldingScheduler {
  yield(): Promise<void>;
}

function nativeScheduler(): YieldingScheduler | null {
  const candidate = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  return typeof candidate?.yield === 'function' ? (candidate as YieldingScheduler) : null;
}

let channel: MessageChannel | null = null;
const waiting: (() => void)[] = [];

/**
 * Resolves in a later task, so that input, rendering and timers run first. A message port rather than
 * `setTimeout(0)`, which engines stretch to 4 ms once nested.
 */
export function nextTask(): Promise<void> {
  const native = nativeScheduler();
  if (native !== null) return native.yield();
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  if (channel === null) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => {
      waiting.shift()?.();
    };
    // Under Node (the tests) a listening port would keep the process alive.
    (channel.port1 as { unref?: () => void }).unref?.();
  }
  const port = channel.port2;
  return new Promise((resolve) => {
    waiting.push(resolve);
    port.postMessage(null);
  });
}

/**
 * Splits long work into tasks of about `budgetMs`: the work asks `due()` between its steps and, when it
 * is, awaits `pause()`. A frame at 60 Hz is 16 ms; 8 ms leaves the rest of it to drawing.
 */
export class TimeSlicer {
  private sliceStart: number;

  constructor(
    readonly budgetMs = 8,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.sliceStart = now();
  }

  due(): boolean {
    return this.now() - this.sliceStart >= this.budgetMs;
  }

  async pause(): Promise<void> {
    await nextTask();
    this.sliceStart = this.now();
  }
}
