/**
 * Script time per frame while a list scrolls: the page scrolls its list a step on every animation
 * frame, a timeline trace records the main thread, and each frame (one animation frame to the next)
 * is charged the script that ran in it (callbacks, events, timers, microtasks; nesting counted once).
 */
import type { Browser, Page } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Scrolls the nearest scrolling ancestor of the first row a step per animation frame. */
const scrollDriver = `async function (sel, duration) {
  let el = document.querySelector(sel);
  let scroller = null;
  while (el !== null && scroller === null) {
    if (el.tagName === 'ION-CONTENT') scroller = await el.getScrollElement();
    else if (el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(el).overflowY)) scroller = el;
    el = el.parentElement;
  }
  if (scroller === null) throw new Error('nothing scrolls around ' + sel);
  const end = performance.now() + duration;
  await new Promise(function (done) {
    requestAnimationFrame(function step() {
      if (performance.now() >= end) { done(); return; }
      scroller.scrollTop += 120;
      requestAnimationFrame(step);
    });
  });
}`;

const scriptEvents = new Set([
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'RunMicrotasks',
  'FireIdleCallback',
]);

/** Scrolls the nearest scrolling ancestor of `rowSelector`'s first match for `ms`; script ms per frame. */
export async function scrollFrames(
  browser: Browser,
  page: Page,
  rowSelector: string,
  ms = 3000,
): Promise<number[]> {
  await browser.startTracing(page, { categories: ['devtools.timeline'] });
  let buffer: Buffer;
  try {
    // Text, not a function: the bench's own compiler would name inner functions with a helper the
    // page does not have.
    await page.evaluate(`(${scrollDriver})(${JSON.stringify(rowSelector)}, ${ms})`);
  } finally {
    buffer = await browser.stopTracing();
  }
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  const mains = traceEvents.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  // The page's main thread is the one whose animation frames drove the scroll.
  let best: { pid: number; tid: number; frames: number[] } | null = null;
  for (const m of mains) {
    const frames = traceEvents
      .filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'FireAnimationFrame' && e.ph === 'X')
      .map((e) => e.ts)
      .sort((a, b) => a - b);
    if (best === null || frames.length > best.frames.length) best = { pid: m.pid, tid: m.tid, frames };
  }
  if (best === null || best.frames.length < 2) return [];
  const { pid, tid, frames } = best;
  const spans = traceEvents
    .filter(
      (e) =>
        e.pid === pid && e.tid === tid && e.ph === 'X' && scriptEvents.has(e.name) && e.dur !== undefined,
    )
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const)
    .sort((a, b) => a[0] - b[0]);
  const union: [number, number][] = [];
  for (const [s, e] of spans) {
    const last = union[union.length - 1];
    if (last !== undefined && s <= last[1]) last[1] = Math.max(last[1], e);
    else union.push([s, e]);
  }
  const perFrame: number[] = [];
  for (let i = 0; i + 1 < frames.length; i++) {
    const from = frames[i] ?? 0;
    const to = frames[i + 1] ?? 0;
    let script = 0;
    for (const [s, e] of union) if (e > from && s < to) script += Math.min(e, to) - Math.max(s, from);
    perFrame.push(script / 1000);
  }
  return perFrame;
}
