import type {
  AddLayerObject,
  CanvasSourceSpecification,
  LngLat,
  Map as MaplibreMap,
  SourceSpecification,
} from 'maplibre-gl';
import type { Feature } from 'geojson';

/**
 * A layer drawn once, over a sample feature, while the map is still hidden: the first time the map
 * draws a kind of layer it has its shaders built, and the first frame that draws with them waits for
 * that. Drawn while nobody sees the map, the wait is spent before the screen needs the map, not on a
 * frame the user is watching (the replay's first step, say).
 */
export type MapWarmUp = {
  /** Copied as it is, under another id and over its own source: same drawing, same shaders. */
  readonly layer: AddLayerObject;
} & (
  | { readonly feature: Feature }
  /** For a layer that draws no GeoJSON. */
  | { readonly source: SourceSpecification | CanvasSourceSpecification }
);

/**
 * A raster layer's sample: a small blank picture at `center`, drawn by the raster layer's own
 * shaders, so the tiles that come once the map shows have nothing to build.
 */
export function rasterWarmUp(layer: AddLayerObject, center: LngLat): MapWarmUp {
  const canvas = document.createElement('canvas');
  canvas.width = 2;
  canvas.height = 2;
  const d = 0.001;
  const { lng, lat } = center;
  return {
    layer,
    source: {
      type: 'canvas',
      canvas,
      animate: false,
      coordinates: [
        [lng - d, lat + d],
        [lng + d, lat + d],
        [lng + d, lat - d],
        [lng - d, lat - d],
      ],
    },
  };
}

/** A point layer's sample: one feature at `at` ([lng, lat]) with the properties the layer reads. */
export function pointWarmUp(
  layer: AddLayerObject,
  at: [number, number],
  properties: Record<string, unknown> = {},
): MapWarmUp {
  return { layer, feature: { type: 'Feature', properties, geometry: { type: 'Point', coordinates: at } } };
}

/** A line layer's sample: a short line from `at` ([lng, lat]), inside the opening view. */
export function lineWarmUp(layer: AddLayerObject, at: [number, number]): MapWarmUp {
  const [lng, lat] = at;
  return {
    layer,
    feature: {
      type: 'Feature',
      properties: {},
      geometry: {
        type: 'LineString',
        coordinates: [
          [lng, lat],
          [lng + 0.002, lat + 0.001],
        ],
      },
    },
  };
}

/** What the map draws in the meantime, for none to see; removed before the map shows. */
export const warmUpSourceId = 'map-warm-up';
export const warmUpLayerId = 'map-warm-up';

/** The longest a map stays hidden: whatever is unfinished by then, the map shows. */
export const revealDeadlineMs = 3000;
/** The longest one sample may take to be drawn (its images may have to load first). */
const sampleDeadlineMs = 1000;
/**
 * How long after a tap or a key the queue draws no new sample: a new map's first frames build their
 * shaders, and a tap made as its screen opens (a drop-down, say) would wait for that in its own frames.
 */
export const inputHoldMs = 500;
const inputEvents = ['pointerdown', 'click', 'keydown'] as const;

/** Where taps and keys are heard; none outside a page. */
type InputSource = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

type Gl = WebGLRenderingContext | WebGL2RenderingContext;

function glOf(canvas: HTMLCanvasElement): Gl | null {
  // The context the map made: asking again for its kind answers the same one.
  return canvas.getContext('webgl2') ?? canvas.getContext('webgl');
}

/**
 * Keeps a new map's canvas hidden (the map's own grey shows instead, which is what its first frames
 * show anyway) until the samples asked for (the base map's raster among them) have been drawn and the
 * drawing has been carried out, then shows it; tiles come in as they load, hidden or shown. A hidden canvas is not composited, so nothing waits for its
 * drawing: with the map drawn on the CPU, as in a browser without a GPU, the first frames of a map
 * cost a hundred milliseconds and more, nearly all of it building the drawing of each kind of layer.
 * Samples are drawn one a frame, so that no single frame builds more than one, and none for a moment
 * after a tap or a key (`inputHoldMs`), so that the frames answering it build none.
 */
export class MapWarmUpQueue {
  private readonly queue: MapWarmUp[] = [];
  private current: { sample: MapWarmUp; since: number; drawn: number } | null = null;
  private loaded = false;
  private revealed = false;
  private fence: { gl: WebGL2RenderingContext; sync: WebGLSync } | null = null;
  private polling = false;
  /** Pending while samples wait for the frames answering a tap or a key. */
  private holdEnd: ReturnType<typeof setTimeout> | null = null;
  private readonly deadline: ReturnType<typeof setTimeout>;
  private readonly onRender = () => {
    this.step();
  };
  private readonly onInput = () => {
    this.hold();
  };

  constructor(
    private readonly map: MaplibreMap,
    private readonly now: () => number = () => performance.now(),
    private readonly input: InputSource | null = typeof window === 'undefined' ? null : window,
  ) {
    map.getCanvas().style.visibility = 'hidden';
    map.on('render', this.onRender);
    for (const type of inputEvents)
      input?.addEventListener(type, this.onInput, { capture: true, passive: true });
    this.deadline = setTimeout(() => {
      this.reveal();
    }, revealDeadlineMs);
  }

  /** Whether the canvas is shown yet. */
  get shown(): boolean {
    return this.revealed;
  }

  /** From the map's load on, the queue runs: views add their samples as they mount, right after it. */
  start(): void {
    this.loaded = true;
    this.map.triggerRepaint();
  }

  /** Samples asked for once the map shows are not drawn: a hidden map is the only place for them. */
  add(samples: readonly MapWarmUp[]): void {
    if (this.revealed) return;
    this.queue.push(...samples);
    this.map.triggerRepaint();
  }

  dispose(): void {
    clearTimeout(this.deadline);
    this.map.off('render', this.onRender);
    this.stopListening();
    this.dropSample();
    this.deleteFence();
  }

  private stopListening(): void {
    for (const type of inputEvents) this.input?.removeEventListener(type, this.onInput, { capture: true });
    if (this.holdEnd !== null) clearTimeout(this.holdEnd);
    this.holdEnd = null;
  }

  /** A tap or a key: the frames that answer it come first, the samples after them. */
  private hold(): void {
    if (this.revealed) return;
    // Added but not drawn yet: drawn now, it would build its shaders in the frame that answers the tap.
    if (this.current !== null && this.current.drawn === 0) {
      const { sample } = this.current;
      this.dropSample();
      this.queue.unshift(sample);
    }
    if (this.holdEnd !== null) clearTimeout(this.holdEnd);
    this.holdEnd = setTimeout(() => {
      this.holdEnd = null;
      this.map.triggerRepaint();
    }, inputHoldMs);
  }

  /** After each frame drawn while hidden. */
  private step(): void {
    if (this.revealed || !this.loaded) return;
    const gl = glOf(this.map.getCanvas());
    // Nothing waits for a hidden canvas's drawing; without a flush it would wait for the next one.
    gl?.flush();
    // The end of the hold asks for the frame that goes on.
    if (this.holdEnd !== null) return;
    if (this.current !== null) {
      const { since } = this.current;
      if (this.map.isSourceLoaded(warmUpSourceId)) this.current.drawn += 1;
      // Two frames with its source loaded: the first may have been drawn before its tile came.
      if (this.current.drawn < 2 && this.now() - since < sampleDeadlineMs) {
        this.map.triggerRepaint();
        return;
      }
      this.dropSample();
    }
    const next = this.queue.shift();
    if (next !== undefined) {
      this.drawSample(next);
      return;
    }
    this.awaitDrawing(gl);
  }

  private drawSample(sample: MapWarmUp): void {
    this.current = { sample, since: this.now(), drawn: 0 };
    this.map.addSource(
      warmUpSourceId,
      'feature' in sample ? { type: 'geojson', data: sample.feature } : sample.source,
    );
    this.map.addLayer({ ...sample.layer, id: warmUpLayerId, source: warmUpSourceId } as AddLayerObject);
  }

  private dropSample(): void {
    if (this.current === null) return;
    this.current = null;
    if (this.map.getLayer(warmUpLayerId) !== undefined) this.map.removeLayer(warmUpLayerId);
    if (this.map.getSource(warmUpSourceId) !== undefined) this.map.removeSource(warmUpSourceId);
    // The frame without it is the one the canvas shows first.
    this.map.triggerRepaint();
  }

  /** Shows the canvas once the drawing sent so far has been carried out, asked without waiting. */
  private awaitDrawing(gl: Gl | null): void {
    if (gl === null || !('fenceSync' in gl)) {
      this.reveal();
      return;
    }
    if (this.fence === null) {
      const sync = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
      if (sync === null) {
        this.reveal();
        return;
      }
      this.fence = { gl, sync };
      gl.flush();
    }
    if (this.polling) return;
    this.polling = true;
    const poll = () => {
      const fence = this.fence;
      if (this.revealed || fence === null) return;
      if (fence.gl.getSyncParameter(fence.sync, fence.gl.SYNC_STATUS) === fence.gl.SIGNALED) this.reveal();
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  }

  private deleteFence(): void {
    if (this.fence === null) return;
    this.fence.gl.deleteSync(this.fence.sync);
    this.fence = null;
  }

  private reveal(): void {
    if (this.revealed) return;
    this.revealed = true;
    clearTimeout(this.deadline);
    this.queue.length = 0;
    this.dropSample();
    this.deleteFence();
    this.map.off('render', this.onRender);
    this.stopListening();
    this.map.getCanvas().style.visibility = '';
  }
}
