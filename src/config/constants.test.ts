/*
 * Pins rounding to microseconds before truncation: 0.0015 s becomes 1500 µs, then 1.5, and gives
 * 1.
 */
import { describe, expect, it } from 'vitest';
import { kAnimationDuration } from './constants';

describe('kAnimationDuration', () => {
  it.each([
    [2.8, 2800],
    [1.005, 1005],
    [4.35, 4350],
    [0.15, 150],
    [0, 0],
    [0.0015, 1],
    [0.0009994, 0],
  ])('%d s lasts %d ms', (seconds, ms) => {
    expect(kAnimationDuration(seconds)).toBe(ms);
  });
});
