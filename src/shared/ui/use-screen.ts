import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The viewport's size as last seen, read when the store is made and on every resize, never while
 * a screen renders: reading `innerWidth` lays the page out first, and in the middle of a render or
 * a commit that layout is the one the browser was about to redo anyway.
 */
export class ScreenSizeStore {
  private current: ScreenSize;
  private readonly listeners = new Set<() => void>();
  private readonly onResize = () => {
    const next = this.read();
    // The same object while the size stays put, so watchers re-render only when it changes.
    if (next.width === this.current.width && next.height === this.current.height) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  };

  constructor(
    private readonly read: () => ScreenSize,
    private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  ) {
    this.current = read();
    // Listened to from the start, not from the first watcher on, so a resize in between is not lost.
    target.addEventListener('resize', this.onResize);
  }

  readonly snapshot = (): ScreenSize => this.current;

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    return () => {
      this.listeners.delete(onChange);
    };
  };

  dispose(): void {
    this.target.removeEventListener('resize', this.onResize);
    this.listeners.clear();
  }
}

const readWindow = (): ScreenSize => ({ width: window.innerWidth, height: window.innerHeight });

// Made once, on the first watcher's render, for the page's lifetime: every screen shares the one reading.
let store: ScreenSizeStore | null = null;

function screenStore(): ScreenSizeStore {
  store ??= new ScreenSizeStore(readWindow, window);
  return store;
}

/** The viewport in CSS pixels, for layout breakpoints such as "at most 365 wide". */
export function useScreenSize(): ScreenSize {
  const s = screenStore();
  return useSyncExternalStore(s.subscribe, s.snapshot, s.snapshot);
}
