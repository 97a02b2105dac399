import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Map as MaplibreMap } from 'maplibre-gl';
import { drawAfterEachFrame } from './map-frames';

/** The map's own frame loop as MapLibre has it: a request while one is pending asks for nothing. */
class FakeMap {
  readonly gl = { flush: vi.fn() };
  readonly canvas = { getContext: (kind: string) => (kind === 'webgl2' ? this.gl : null) };
  style: object | undefined = {};
  _frameRequest: AbortController | null | undefined = undefined;
  readonly renders: number[] = [];
  /** What the map's own loop would do; taken over by the one under test. */
  ownRepaints = 0;
  getCanvas() {
    return this.canvas;
  }
  _render(time: number) {
    this.renders.push(time);
    // Still changing (a fade, say): the map asks for the next frame from inside its drawing.
    if (this.renders.length === 1) this.triggerRepaint();
  }
  triggerRepaint() {
    this.ownRepaints += 1;
  }
  /** `Map.redraw` and `Map.remove`: the pending request is given up. */
  abortPending() {
    this._frameRequest?.abort();
    this._frameRequest = null;
  }
}

let frames: FrameRequestCallback[] = [];
let clock = 0;

/** Runs the animation frame's callbacks, then lets the tasks it posted run. */
async function frame(): Promise<void> {
  const due = frames;
  frames = [];
  clock += 16;
  for (const f of due) f(clock);
  await new Promise((done) => setTimeout(done, 5));
}

beforeEach(() => {
  frames = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => {
    frames.push(f);
    return frames.length;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('drawAfterEachFrame', () => {
  it('draws once per frame, after it, with the frame time, and hands the drawing on at once', async () => {
    const map = new FakeMap();
    drawAfterEachFrame(map as unknown as MaplibreMap);
    map.triggerRepaint();
    map.triggerRepaint();
    expect(frames).toHaveLength(1);
    // Nothing is drawn inside the frame itself.
    frames[0]?.(1);
    expect(map.renders).toEqual([]);
    frames = [];
    await new Promise((done) => setTimeout(done, 5));
    expect(map.renders).toEqual([1]);
    expect(map.gl.flush).toHaveBeenCalledTimes(1);
    // The repaint asked for while drawing waits for the next frame.
    expect(frames).toHaveLength(1);
    await frame();
    expect(map.renders).toEqual([1, clock]);
    expect(frames).toHaveLength(0);
    expect(map.ownRepaints).toBe(0);
  });

  it('draws nothing for a request given up, and asks again afterwards', async () => {
    const map = new FakeMap();
    drawAfterEachFrame(map as unknown as MaplibreMap);
    map.triggerRepaint();
    map.abortPending();
    await frame();
    map.triggerRepaint();
    frames[0]?.(7);
    frames = [];
    // Given up after its frame, before its task: a redraw has drawn in the meantime.
    map.abortPending();
    await new Promise((done) => setTimeout(done, 5));
    expect(map.renders).toEqual([]);
    map.triggerRepaint();
    await frame();
    expect(map.renders).toEqual([clock]);
  });

  it('asks for nothing once the map has no style, and gives the map its own loop back', async () => {
    const map = new FakeMap();
    const restore = drawAfterEachFrame(map as unknown as MaplibreMap);
    map.style = undefined;
    map.triggerRepaint();
    expect(frames).toHaveLength(0);
    restore();
    map.style = {};
    map.triggerRepaint();
    await frame();
    expect(map.renders).toEqual([]);
    expect(map.ownRepaints).toBe(1);
  });
});
