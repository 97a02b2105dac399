/**
 * A duration given in (fractional) seconds, in whole milliseconds, truncated. The seconds are first
 * rounded to the microsecond so that binary fractions do not lose a millisecond: 1.005 * 1000 is
 * 1004.999…, yet 1.005 s is 1005 ms.
 */
export function kAnimationDuration(seconds: number): number {
  return Math.trunc(Math.round(seconds * 1_000_000) / 1000) + 0;
}
