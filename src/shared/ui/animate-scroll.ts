/**
 * The point of a cubic Bézier timing curve from (0,0) to (1,1) at progress `x`, found by bisection on
 * the curve's x: a few dozen steps are far below a pixel for a one-second scroll.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (at(mid, x1, x2) < x) low = mid;
      else high = mid;
    }
    return at((low + high) / 2, y1, y2);
  };
}

/** The standard ease: cubic Bézier 0.25, 0.1, 0.25, 1.0. */
export const standardEase = cubicBezier(0.25, 0.1, 0.25, 1);

/**
 * Scrolls `el` to `top` over `durationMs` along `ease`; resolves when done. A scroll the user starts
 * meanwhile is not fought: the animation only ever writes its own next position.
 */
export function animateScroll(
  el: HTMLElement,
  top: number,
  durationMs: number,
  ease: (x: number) => number = standardEase,
): Promise<void> {
  const from = el.scrollTop;
  const start = performance.now();
  return new Promise((resolve) => {
    const frame = (now: number) => {
      const progress = Math.min(1, (now - start) / durationMs);
      el.scrollTop = from + (top - from) * ease(progress);
      if (progress < 1 && el.isConnected) requestAnimationFrame(frame);
      else resolve();
    };
    requestAnimationFrame(frame);
  });
}
