import type { Map as MaplibreMap } from 'maplibre-gl';

/** The two members of the map's frame loop that `drawAfterEachFrame` takes over. */
interface FrameLoop {
  /** Unset before the first redraw. */
  _frameRequest?: AbortController | null;
  _render(paintStartTimeStamp: number): unknown;
  /** Gone once the map is removed, whatever its declared type says. */
  style?: unknown;
}

type Gl = WebGLRenderingContext | WebGL2RenderingContext;

/** The context the map made: asking again for its kind answers the same one. */
export function glOf(canvas: HTMLCanvasElement): Gl | null {
  return canvas.getContext('webgl2') ?? canvas.getContext('webgl');
}

/**
 * Has the map draw in a task of its own, right after the animation frame that asked for a redraw,
 * instead of inside that frame, and hands the drawing to the GPU at once. The browser reads a
 * WebGL canvas back at the end of the next frame; drawn inside a frame, that frame waits for all of
 * the drawing (tens of milliseconds where the GPU is the CPU), on top of the map's own script. Drawn
 * just after a frame, the drawing runs while the page waits for the next one, and neither task holds
 * the page for both. Still at most one redraw a frame, shown on the next frame (a frame later than
 * inside it). Returns what gives the map its own loop back.
 */
export function drawAfterEachFrame(map: MaplibreMap): () => void {
  const loop = map as unknown as FrameLoop;
  const gl = glOf(map.getCanvas());
  const channel = new MessageChannel();
  let pending: { request: AbortController; time: number } | null = null;
  channel.port1.onmessage = () => {
    const next = pending;
    pending = null;
    // A request is aborted when the map redraws at once (`redraw`) or is removed.
    if (next === null || next.request.signal.aborted || loop._frameRequest !== next.request) return;
    loop._frameRequest = null;
    loop._render(next.time);
    gl?.flush();
  };
  map.triggerRepaint = () => {
    if (loop._frameRequest || loop.style === undefined) return;
    const request = new AbortController();
    loop._frameRequest = request;
    requestAnimationFrame((time) => {
      if (request.signal.aborted) return;
      pending = { request, time };
      channel.port2.postMessage(null);
    });
  };
  return () => {
    channel.port1.onmessage = null;
    channel.port1.close();
    // The map's own method, from its prototype, again.
    Reflect.deleteProperty(map, 'triggerRepaint');
  };
}
