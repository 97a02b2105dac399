/*
 * Drives the turn queue by hand: the test decides when a frame passes, while fake timers stand for
 * the tasks that follow it. A first request needs `passFrame`, then one timer for the number
 * formats and one for the grant; after that, each turn waits for `done` or a withdrawal by the
 * holder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DrawTurns } from './draw-turns';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Turns whose frame passes when the test says so; each grant is logged by name. */
function setUp() {
  const frames: (() => void)[] = [];
  const turns = new DrawTurns((go) => frames.push(go));
  const granted: string[] = [];
  const grant = (name: string) => () => {
    granted.push(name);
  };
  const passFrame = () => {
    // `splice(0)` empties the list before running it, so a frame request made meanwhile would wait
    // for the next frame.
    for (const go of frames.splice(0)) go();
  };
  return { turns, granted, grant, passFrame };
}

describe('DrawTurns', () => {
  it('grants one chart a task, after a frame and a task of its own for the number formats', () => {
    const { turns, granted, grant, passFrame } = setUp();
    const a = grant('a');
    const b = grant('b');
    turns.request(a);
    turns.request(b);
    // No timer exists yet: the only pending step sits in `frames`, so running the timers grants
    // nothing.
    vi.runAllTimers();
    expect(granted).toEqual([]);

    // The real constructor is kept before the spy replaces it; otherwise the mock would call
    // itself without end.
    const Real = Intl.NumberFormat;
    const format = vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (...args) {
      return new Real(...args);
    });
    passFrame();
    // The formats' task: no chart yet.
    expect(format).toHaveBeenCalledOnce();
    expect(granted).toEqual([]);
    vi.advanceTimersToNextTimer();
    expect(granted).toEqual(['a']);

    // b waits for a to have been made, however long that takes, then for a task of its own.
    vi.runAllTimers();
    expect(granted).toEqual(['a']);
    turns.done(a);
    expect(granted).toEqual(['a']);
    // `done` only schedules the next turn, so b appears after this timer and not inside the call.
    vi.advanceTimersToNextTimer();
    expect(granted).toEqual(['a', 'b']);
    expect(format).toHaveBeenCalledOnce();
  });

  it('skips a chart that went before its turn and passes on the turn of one that went holding it', () => {
    const { turns, granted, grant, passFrame } = setUp();
    const a = grant('a');
    const withdrawA = turns.request(a);
    const withdrawB = turns.request(grant('b'));
    turns.request(grant('c'));
    // b is still waiting, so withdrawing takes it out of the queue. Withdrawing a further down
    // finds it holding the turn and acts as `done`, which lets c follow.
    withdrawB();
    passFrame();
    vi.runAllTimers();
    expect(granted).toEqual(['a']);
    withdrawA();
    vi.runAllTimers();
    expect(granted).toEqual(['a', 'c']);
  });

  it('answers a later request after a frame again, without another number format task', () => {
    const { turns, granted, grant, passFrame } = setUp();
    const a = grant('a');
    turns.request(a);
    passFrame();
    vi.runAllTimers();
    turns.done(a);
    vi.runAllTimers();

    turns.request(grant('b'));
    vi.runAllTimers();
    expect(granted).toEqual(['a']);
    // The formats were loaded in the first round, so the grant runs within the frame's callback
    // itself, with no timer in between.
    passFrame();
    expect(granted).toEqual(['a', 'b']);
  });
});
