/*
 * Steps a `MapWarmUpQueue` by hand through a fake map and a fake drawing context, to check when
 * samples come and go and when the canvas shows. Two things move it independently: `map.frame()`
 * runs the queue's render step without moving the clock, while the faked timers move the clock,
 * the deadlines and the polling of the fence. The order in which a test mixes the two is therefore
 * part of what it checks. The fake map also asserts the order of its own source and layer calls,
 * so a test can fail inside one of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Map as MaplibreMap } from 'maplibre-gl';
import {
  MapWarmUpQueue,
  inputHoldMs,
  revealDeadlineMs,
  warmUpLayerId,
  warmUpSourceId,
  type MapWarmUp,
} from './map-warm-up';

/** The drawing context's fence, settled by the test. */
class FakeGl {
  /**
   * The values only have to differ from one another: the queue compares the sync status with
   * `SIGNALED` from this same object.
   */
  readonly SYNC_GPU_COMMANDS_COMPLETE = 1;
  readonly SYNC_STATUS = 2;
  readonly SIGNALED = 3;
  readonly UNSIGNALED = 4;
  done = false;
  fences = 0;
  deleted = 0;
  /**
   * Having this method at all is what sends the queue down the fence path, since it looks for
   * `fenceSync` in the context.
   */
  fenceSync() {
    this.fences += 1;
    return {};
  }
  getSyncParameter() {
    return this.done ? this.SIGNALED : this.UNSIGNALED;
  }
  deleteSync() {
    this.deleted += 1;
  }
  flush() {}
}

/** Just what the queue uses of a map; `frame()` is one frame drawn. */
class FakeMap {
  readonly gl = new FakeGl();
  readonly canvas = {
    style: { visibility: '' },
    getContext: (kind: string) => (kind === 'webgl2' ? this.gl : null),
  };
  readonly layers = new Map<string, unknown>();
  readonly sources = new Map<string, unknown>();
  /** Every sample layer added, in order. */
  readonly added: unknown[] = [];
  sourceLoaded = true;
  private readonly listeners = new Set<() => void>();
  getCanvas() {
    return this.canvas;
  }
  on(_: 'render', f: () => void) {
    this.listeners.add(f);
  }
  off(_: 'render', f: () => void) {
    this.listeners.delete(f);
  }
  /**
   * Does nothing, so a repaint the queue asks for draws no frame; each test calls `frame()`
   * itself.
   */
  triggerRepaint() {}
  isSourceLoaded() {
    return this.sourceLoaded;
  }
  addSource(id: string, source: unknown) {
    // All samples share one source id and one layer id, so the previous one must be gone before
    // the next is added.
    expect(this.sources.has(id)).toBe(false);
    this.sources.set(id, source);
  }
  addLayer(layer: { id: string }) {
    expect(this.layers.has(layer.id)).toBe(false);
    this.layers.set(layer.id, layer);
    this.added.push(layer);
  }
  getLayer(id: string) {
    return this.layers.get(id);
  }
  getSource(id: string) {
    return this.sources.get(id);
  }
  removeLayer(id: string) {
    this.layers.delete(id);
  }
  removeSource(id: string) {
    // The layer has to go before its source, as MapLibre refuses to remove a source a layer still
    // uses.
    expect(this.layers.has(id)).toBe(false);
    this.sources.delete(id);
  }
  frame() {
    for (const f of [...this.listeners]) f();
  }
  get hidden() {
    return this.canvas.style.visibility === 'hidden';
  }
  get listening() {
    return this.listeners.size > 0;
  }
}

/**
 * The source named here must never reach the map: the queue swaps it for its own. A point does
 * even for a line layer, because the fake never reads the geometry.
 */
const sample = (id: string, type: 'symbol' | 'line'): MapWarmUp => ({
  layer: { id, type, source: 'views-own' } as MapWarmUp['layer'],
  feature: { type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [55, 25] } },
});

function queueOn(map: FakeMap): MapWarmUpQueue {
  return new MapWarmUpQueue(map as unknown as MaplibreMap);
}

/** Frames until the canvas shows or `limit` frames have passed. */
function framesUntilShown(map: FakeMap, limit = 20): number {
  // The frame comes before the timers because the render step sets the fence and only the next
  // animation frame polls it; with a fence already done, one round can be enough.
  let n = 0;
  while (map.hidden && n < limit) {
    map.frame();
    vi.advanceTimersToNextFrame();
    n += 1;
  }
  return n;
}

beforeEach(() => {
  // `performance` is faked too, since the queue measures a sample's age with `performance.now()`,
  // which has to advance together with the timeouts.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MapWarmUpQueue', () => {
  it('draws each sample alone, in its own frames, and shows the map once their drawing is done', () => {
    const map = new FakeMap();
    const queue = queueOn(map);
    expect(map.hidden).toBe(true);
    queue.start();
    queue.add([sample('points', 'symbol'), sample('route', 'line')]);

    // The first frame only adds the sample; the frames counted for it start with the next one.
    map.frame();
    expect([...map.layers.values()]).toEqual([{ id: warmUpLayerId, type: 'symbol', source: warmUpSourceId }]);
    // Two frames with its source loaded, then the next sample takes its place.
    map.frame();
    map.frame();
    expect([...map.layers.values()]).toEqual([{ id: warmUpLayerId, type: 'line', source: warmUpSourceId }]);
    map.frame();
    // The last one goes; that frame's drawing is fenced.
    map.frame();
    expect(map.layers.size).toBe(0);
    expect(map.sources.size).toBe(0);
    expect(map.gl.fences).toBe(1);
    vi.advanceTimersToNextFrame();
    map.frame();
    vi.advanceTimersToNextFrame();
    expect(map.hidden).toBe(true);
    // The frame in between reached the fence step again, but a pending fence is kept and not
    // replaced.
    expect(map.gl.fences).toBe(1);
    map.gl.done = true;
    vi.advanceTimersToNextFrame();
    expect(map.hidden).toBe(false);
    expect(queue.shown).toBe(true);
    expect(map.gl.deleted).toBe(1);
    expect(map.listening).toBe(false);
    expect(map.added).toHaveLength(2);
  });

  it('moves on from a sample whose tile never comes', () => {
    const map = new FakeMap();
    map.sourceLoaded = false;
    map.gl.done = true;
    const queue = queueOn(map);
    queue.start();
    queue.add([sample('points', 'symbol'), sample('route', 'line')]);
    map.frame();
    map.frame();
    expect(map.added).toHaveLength(1);
    // The clock stood still over the two frames above, so the sample's age goes from 0 to exactly
    // 1000 ms, where the queue gives up on it.
    vi.advanceTimersByTime(1000);
    map.frame();
    expect(map.added).toHaveLength(2);
    // The second sample was added at 1000 ms, so it runs out at 2000 ms, still short of the 3000
    // ms deadline: the map shows because the queue finished.
    vi.advanceTimersByTime(1000);
    expect(framesUntilShown(map)).toBeLessThan(5);
    expect(map.layers.size).toBe(0);
  });

  it('waits for the load before drawing samples', () => {
    const map = new FakeMap();
    const queue = queueOn(map);
    queue.add([sample('points', 'symbol')]);
    map.frame();
    expect(map.added).toHaveLength(0);
    queue.start();
    map.frame();
    expect(map.added).toHaveLength(1);
  });

  it('shows the map at the deadline whatever is left, and draws no sample after', () => {
    const map = new FakeMap();
    const queue = queueOn(map);
    queue.start();
    queue.add([sample('points', 'symbol')]);
    map.frame();
    expect(map.layers.size).toBe(1);
    vi.advanceTimersByTime(revealDeadlineMs);
    expect(map.hidden).toBe(false);
    expect(map.layers.size).toBe(0);
    expect(map.sources.size).toBe(0);
    queue.add([sample('route', 'line')]);
    map.frame();
    expect(map.added).toHaveLength(1);
  });

  it('shows the map without a fence where the context has none', () => {
    const map = new FakeMap();
    // With no context there is nothing to fence, so the first frame with an empty queue shows the
    // map at once.
    map.canvas.getContext = () => null;
    queueOn(map).start();
    map.frame();
    expect(map.hidden).toBe(false);
  });

  it('draws no new sample for a moment after a tap, and takes back one added but not drawn yet', () => {
    const map = new FakeMap();
    // An event target of its own stands in for the window, so the test's taps and keys reach this
    // queue directly.
    const page = new EventTarget();
    const queue = new MapWarmUpQueue(map as unknown as MaplibreMap, () => performance.now(), page);
    queue.start();
    queue.add([sample('points', 'symbol'), sample('route', 'line')]);
    map.frame();
    expect(map.layers.size).toBe(1);
    page.dispatchEvent(new Event('pointerdown'));
    expect(map.layers.size).toBe(0);
    for (let i = 0; i < 3; i++) {
      // Three quarters of the hold: frames at 125, 250 and 375 ms add nothing, and the last
      // quarter below ends it at 500 ms.
      vi.advanceTimersByTime(inputHoldMs / 4);
      map.frame();
    }
    expect(map.added).toHaveLength(1);
    vi.advanceTimersByTime(inputHoldMs / 4);
    map.frame();
    expect([...map.layers.values()]).toEqual([{ id: warmUpLayerId, type: 'symbol', source: warmUpSourceId }]);
    // A key while a sample has been drawn keeps it, to go on with after the hold.
    map.frame();
    page.dispatchEvent(new Event('keydown'));
    map.frame();
    expect(map.added).toHaveLength(2);
    vi.advanceTimersByTime(inputHoldMs);
    map.frame();
    map.frame();
    // The symbol appears twice because the tap took it back undrawn and it went to the front of
    // the queue again; the key press did not add it a third time.
    expect(map.added.map((l) => (l as { type: string }).type)).toEqual(['symbol', 'symbol', 'line']);
    queue.dispose();
    // Were the queue still listening, this click would start a new hold and leave a timer pending.
    page.dispatchEvent(new Event('click'));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves the map alone once disposed', () => {
    const map = new FakeMap();
    const queue = queueOn(map);
    queue.start();
    queue.add([sample('points', 'symbol')]);
    map.frame();
    queue.dispose();
    expect(map.listening).toBe(false);
    expect(map.layers.size).toBe(0);
    vi.advanceTimersByTime(revealDeadlineMs * 2);
    expect(vi.getTimerCount()).toBe(0);
  });
});
