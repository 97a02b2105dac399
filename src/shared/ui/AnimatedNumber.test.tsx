/*
 * Checks the counting number against a hand-driven clock, so that every displayed value follows
 * from frame times the test picks. Before each test the browser's frame functions are replaced by
 * a queue, and a test renders a number, runs the queued frames at a named millisecond, then reads
 * the text back. The first frame run after a render or a value change only fixes the start of the
 * count, so elapsed time is measured from that frame and not from zero. An empty queue at the end
 * proves that the frame loop has stopped.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedNumber, countDurationMs, easeOut } from './AnimatedNumber';

/** Animation frames run only when the test says, at the time it names. */
function manualFrames() {
  let nextId = 1;
  const queue = new Map<number, FrameRequestCallback>();
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    const id = nextId++;
    queue.set(id, cb);
    return id;
  });
  // Really removing the callback lets `pending` double as a check that the component cancelled its
  // frame.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    queue.delete(id);
  });
  return {
    at(ms: number) {
      // The batch is copied and the queue emptied before anything runs, because a count step asks
      // for its next frame while it is running. That request has to wait for the next `at` call.
      const due = [...queue.values()];
      queue.clear();
      act(() => {
        for (const cb of due) cb(ms);
      });
    },
    get pending() {
      return queue.size;
    },
  };
}

let frames: ReturnType<typeof manualFrames>;
/**
 * Works only for a number without a suffix: "12 km" would become NaN, so the tests with a suffix
 * compare the text itself.
 */
const shown = () => Number(screen.getByTestId('n').textContent);

beforeEach(() => {
  frames = manualFrames();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const Number_ = ({ value }: { value: number }) => (
  <span data-testid="n">
    <AnimatedNumber value={value} />
  </span>
);

describe('AnimatedNumber', () => {
  it('counts up from 0 over 1.5 s, front-loaded, in whole numbers, and then stops', () => {
    render(<Number_ value={120} />);
    expect(shown()).toBe(0);
    // The first frame sets the start to 1000 and covers no distance, so the count is due to end at
    // 2500.
    frames.at(1000);
    expect(shown()).toBe(0);
    // Half the time is gone, (1750 - 1000) / 1500 = 0.5, but the curve has covered about 0.68 of
    // the way, so roughly 82 of 120 shows.
    frames.at(1750);
    const halfway = screen.getByTestId('n').textContent;
    expect(halfway).toMatch(/^\d+$/);
    expect(Number(halfway)).toBeGreaterThan(60);
    expect(Number(halfway)).toBeLessThan(120);
    frames.at(2200);
    expect(shown()).toBeLessThan(120);
    // One millisecond early the share is still below 1, so the step has queued another frame; at
    // 2500 it sets the exact target and queues none.
    frames.at(2499);
    expect(frames.pending).toBe(1);
    frames.at(2500);
    expect(shown()).toBe(120);
    expect(frames.pending).toBe(0);
  });

  it('a new value counts on from what is shown, not from 0', () => {
    const { rerender } = render(<Number_ value={100} />);
    frames.at(0);
    frames.at(750);
    const midway = shown();
    // The new value cancels the old loop and starts another from the unrounded number reached so
    // far, about 68.5. The frame at 800 becomes the new start, which puts the end at 2300.
    rerender(<Number_ value={40} />);
    frames.at(800);
    expect(shown()).toBe(midway);
    frames.at(1550);
    expect(shown()).toBeLessThan(midway);
    expect(shown()).toBeGreaterThan(40);
    frames.at(2300);
    expect(shown()).toBe(40);
    expect(frames.pending).toBe(0);
  });

  it('a value of 0 needs no frames', () => {
    // The count starts from 0, so the effect finds nothing to cover and returns before asking for
    // a frame.
    render(<Number_ value={0} />);
    expect(shown()).toBe(0);
    expect(frames.pending).toBe(0);
  });

  it('stops asking for frames when it goes', () => {
    const { unmount } = render(<Number_ value={100} />);
    frames.at(0);
    expect(frames.pending).toBe(1);
    unmount();
    expect(frames.pending).toBe(0);
  });

  it('carries its target for checks that do not wait, and its suffix in the same element', () => {
    render(
      <span data-testid="n">
        <AnimatedNumber value={12} suffix=" km" />
      </span>,
    );
    const number = screen.getByTestId('n').firstElementChild;
    expect(number?.textContent).toBe('0 km');
    expect(number?.getAttribute('data-value')).toBe('12');
  });
});

describe('AnimatedNumber shows the whole-number part of what it counts', () => {
  // Values the screens hand it: a row's speed text, the dashboard's meters, a task count.
  it.each([
    { caller: 'vehicle row speed "45.7"', value: 45.7, suffix: ' km', text: '45 km' },
    { caller: 'vehicle row speed "0.9"', value: 0.9, suffix: ' km', text: '0 km' },
    { caller: 'coolant temperature 89.99', value: 89.99, suffix: undefined, text: '89' },
    { caller: 'fuel level 84.5', value: 84.5, suffix: undefined, text: '84' },
    { caller: 'engine rpm "1850"', value: 1850, suffix: ' rpm', text: '1850 rpm' },
    { caller: 'a negative reading -3.7', value: -3.7, suffix: undefined, text: '-3' },
    { caller: 'a negative fraction -0.4', value: -0.4, suffix: undefined, text: '0' },
  ])('$caller reads $text at the end of the count', ({ value, suffix, text }) => {
    render(
      <span data-testid="n">
        <AnimatedNumber value={value} suffix={suffix} />
      </span>,
    );
    // Two frames are enough: one fixes the start at 0, and one a full duration later sets the
    // value itself. The cut is towards zero, so -3.7 reads -3 where rounding down would give -4.
    frames.at(0);
    frames.at(countDurationMs);
    expect(screen.getByTestId('n').textContent).toBe(text);
  });

  it('never shows more than its target on the way up', () => {
    render(<Number_ value={45.7} />);
    frames.at(0);
    const seen: number[] = [];
    for (let ms = 50; ms <= countDurationMs; ms += 50) {
      frames.at(ms);
      seen.push(shown());
    }
    // Rounding to the nearest whole number would end on 46, above the real 45.7.
    expect(Math.max(...seen)).toBe(45);
    expect(seen.at(-1)).toBe(45);
  });
});

describe('easeOut', () => {
  it('runs from 0 to 1, never falls, and stays ahead of linear time', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    let previous = 0;
    for (let t = 0.05; t < 1; t += 0.05) {
      const y = easeOut(t);
      expect(y).toBeGreaterThanOrEqual(previous);
      // Strictly greater holds only between the ends, since the curve meets linear time at 0 and
      // 1; the loop therefore starts at 0.05 and stops below 1.
      expect(y).toBeGreaterThan(t);
      previous = y;
    }
  });

  it('with reduced motion asked for, shows each value at once and asks for no frame', () => {
    // Stubbed before the render because the preference is read while rendering; the value is then
    // drawn directly and the effect queues nothing.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
    }));
    const { rerender } = render(<Number_ value={120} />);
    expect(shown()).toBe(120);
    rerender(<Number_ value={45} />);
    expect(shown()).toBe(45);
    expect(frames.pending).toBe(0);
  });
});
