import { useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { prefersReducedMotion } from './reduced-motion';

export interface AnimatedNumberProps {
  /** The number counted to; shown as its whole-number part (45.7 reads 45), also while counting. */
  value: number;
  /** Length of one count in milliseconds. */
  durationMs?: number;
  /** Text right after the number inside the same element, such as " km". */
  suffix?: string;
  className?: string;
  style?: CSSProperties;
}

export const countDurationMs = 1500;

/** The fraction cut off, towards zero; never "-0". */
export function wholePart(n: number): number {
  return Math.trunc(n) + 0;
}

/**
 * The CSS "ease-out" curve, cubic-bezier(0, 0, 0.58, 1): for a share of the time elapsed, the share
 * of the way covered. The curve's x is monotonic in its parameter, so halving finds it.
 */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  let lo = 0;
  let hi = 1;
  let s = t;
  for (let i = 0; i < 30; i++) {
    s = (lo + hi) / 2;
    const x = 1.74 * s * s * (1 - s) + s * s * s;
    if (x < t) lo = s;
    else hi = s;
  }
  return 3 * s * s - 2 * s * s * s;
}

/**
 * A number that counts up to its value: from 0 when first shown, and from whatever it shows to the new
 * value when the value changes, so a refresh that lands mid-count carries on from there. The target
 * sits in `data-value` for checks that should not wait for the count. The frame loop ends with the
 * count and is cancelled when the number goes.
 */
export function AnimatedNumber({
  value,
  durationMs = countDurationMs,
  suffix,
  className,
  style,
}: AnimatedNumberProps) {
  const [shown, setShown] = useState(0);
  const current = useRef(0);
  // Read at each render: the number then shows its value outright, with no frame loop.
  const reduce = prefersReducedMotion();

  useEffect(() => {
    const from = current.current;
    if (from === value) return;
    if (reduce) {
      current.current = value;
      return;
    }
    let start: number | null = null;
    let frame = 0;
    const step = (now: number) => {
      start ??= now;
      const t = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
      const next = t === 1 ? value : from + (value - from) * easeOut(t);
      current.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [value, durationMs, reduce]);

  return (
    // Isolated left to right, so a unit stays after its number in right-to-left screens ("54 km").
    <bdi dir="ltr" className={className} style={style} data-value={value}>
      {wholePart(reduce ? value : shown)}
      {suffix}
    </bdi>
  );
}
