/*
 * Drives the snack bar store and its host component together under fake timers. Messages go in
 * through `timerSnackbar`, and the tests read the count, the message and the live region from the
 * rendered page. The store outlives each test, so it has to be emptied between them.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerSnackbarHost } from './TimerSnackbarHost';
import { hideTimerSnackbar, timerSnackbar, timerSnackbarStore } from './timer-snackbar';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // The order matters: the host is unmounted first so that hiding updates no mounted component,
  // and the store clears its fake timers before the real ones return.
  cleanup();
  hideTimerSnackbar();
  vi.useRealTimers();
});

function count(): string | null {
  return screen.queryByTestId('timer-snackbar-count')?.textContent ?? null;
}

function advance(ms: number): void {
  // `act` lets React finish the updates the timers cause before the next assertion.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('timerSnackbar', () => {
  it('counts the whole seconds left, rounded down, and goes after three seconds', () => {
    render(<TimerSnackbarHost />);
    act(() => {
      timerSnackbar('Invalid PIN');
    });
    expect(screen.getByRole('status').textContent).toContain('Invalid PIN');
    expect(count()).toBe('3');

    const seen: [number, string | null][] = [];
    for (const at of [100, 999, 1001, 1999, 2001, 2999]) {
      // The listed times are absolute but the clock moves by steps, so 999 after 100 advances by
      // 899.
      advance(at - (seen.at(-1)?.[0] ?? 0));
      seen.push([at, count()]);
    }
    expect(seen).toEqual([
      [100, '2'],
      [999, '2'],
      [1001, '1'],
      [1999, '1'],
      [2001, '0'],
      [2999, '0'],
    ]);

    advance(1);
    expect(screen.queryByTestId('timer-snackbar')).toBeNull();
  });

  it('replaces the current snack bar at once and starts the count again', () => {
    render(<TimerSnackbarHost />);
    act(() => {
      timerSnackbar('first');
    });
    // The second message comes at 2500 ms. Another 600 ms reaches 3100, past the 3000 at which the
    // first would have hidden the bar.
    advance(2500);
    act(() => {
      timerSnackbar('second');
    });
    expect(screen.getAllByTestId('timer-snackbar')).toHaveLength(1);
    expect(screen.getByRole('status').textContent).toContain('second');
    expect(count()).toBe('3');

    // The first one's timers must not cut the second one short.
    advance(600);
    expect(screen.getByRole('status').textContent).toContain('second');
    expect(count()).toBe('2');
    advance(2399);
    expect(count()).toBe('0');
    advance(1);
    expect(screen.queryByTestId('timer-snackbar')).toBeNull();
  });

  it('restarts the ring for each message', () => {
    render(<TimerSnackbarHost />);
    act(() => {
      timerSnackbar('first');
    });
    const ring = screen.getByTestId('timer-snackbar');
    act(() => {
      timerSnackbar('second');
    });
    // A different DOM node shows that the ring was mounted anew, not updated in place.
    expect(screen.getByTestId('timer-snackbar')).not.toBe(ring);
  });

  it('leaves no timer running once hidden', () => {
    timerSnackbar('gone');
    hideTimerSnackbar();
    expect(timerSnackbarStore.state).toBeNull();
    // `show` starts four timers, three for the count and one to hide; all must be cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('speaks through a live region that is there before the message, without the countdown', () => {
    render(<TimerSnackbarHost />);
    const region = screen.getByRole('status');
    expect(region.textContent).toBe('');
    act(() => {
      timerSnackbar('Invalid PIN');
    });
    // The same region, not one created with its message.
    expect(screen.getByRole('status')).toBe(region);
    expect(screen.getByTestId('timer-snackbar-count').closest('[aria-hidden="true"]')).not.toBeNull();
    // 3100 ms is past the end of the message, and the region must outlast it.
    advance(3100);
    expect(screen.getByRole('status')).toBe(region);
  });
});
