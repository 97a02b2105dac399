/**
 * The one timed snack bar of the process: a message shown for three seconds beside a countdown. A new
 * message replaces the current one at once and starts its own count.
 */

export const timerSnackbarMs = 3000;

/** The count reads the whole seconds left, rounded down: 3 only as it opens, then 2, 1 and 0. */
const firstFrameMs = 16;

export interface TimerSnackbarState {
  /** Changes with every message, so the view restarts its ring and its entrance. */
  readonly id: number;
  readonly message: string;
  readonly secondsLeft: number;
}

class TimerSnackbarStore {
  private current: TimerSnackbarState | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private lastId = 0;
  private readonly listeners = new Set<() => void>();

  show(message: string): void {
    this.cancelTimers();
    const id = ++this.lastId;
    this.set({ id, message, secondsLeft: 3 });
    const count = (at: number, secondsLeft: number) =>
      setTimeout(() => {
        this.set({ id, message, secondsLeft });
      }, at);
    this.timers = [
      count(firstFrameMs, 2),
      count(1000, 1),
      count(2000, 0),
      setTimeout(() => {
        this.hide();
      }, timerSnackbarMs),
    ];
  }

  hide(): void {
    this.cancelTimers();
    if (this.current !== null) this.set(null);
  }

  get state(): TimerSnackbarState | null {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private cancelTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }

  private set(state: TimerSnackbarState | null): void {
    this.current = state;
    for (const l of [...this.listeners]) l();
  }
}

export const timerSnackbarStore = new TimerSnackbarStore();

/** Hides whatever snack bar is up and shows `message` for three seconds with its countdown. */
export function timerSnackbar(message: string): void {
  timerSnackbarStore.show(message);
}

export function hideTimerSnackbar(): void {
  timerSnackbarStore.hide();
}
