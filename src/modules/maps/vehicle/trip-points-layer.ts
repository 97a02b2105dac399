import type { CustomLayerInterface, CustomRenderMethodInput, Map as MaplibreMap } from 'maplibre-gl';
import { vehicleStride, vertexSize } from '../fleet/vehicle-instances';
import {
  clearPictureTarget,
  createQuadDrawing,
  deletePictureTarget,
  fitsDrawingBuffer,
  makePictureTarget,
  relativeMatrix,
  releaseQuadDrawing,
  reserveQuads,
  sameNumbers,
  worldSizeAt,
  type PictureTarget,
  type QuadDrawing,
} from '../gl-layer';
import { TripPointInstances, type PackedTripPoints } from './trip-points';

/** CSS pixels across a point's square, and the radius of its corners. */
export const tripPointSize = 10;
const cornerRadius = 2;
/** #F44336, as the GPU blends it. */
const pointColor = [244 / 255, 67 / 255, 54 / 255, 1] as const;

/*
 * Each corner of a point's quad lies a pixel beyond its square, so that the smoothed edge is drawn
 * whole wherever the point falls between pixels; the fragment works out the rounded square itself.
 */
const vertexSource = `#version 300 es
uniform mat4 u_matrix;
uniform vec2 u_pixel_to_clip;
uniform float u_half;
in vec4 a_point;
out vec2 v_pixel;
void main() {
  vec4 position = u_matrix * vec4(a_point.xy, 0.0, 1.0);
  float code = a_point.w;
  vec2 unit = vec2(mod(code, 2.0) * 2.0 - 1.0, step(1.5, code) * 2.0 - 1.0);
  v_pixel = unit * (u_half + 1.0);
  position.xy += v_pixel * u_pixel_to_clip * position.w;
  gl_Position = position;
}`;

/** High precision, as the vertex stage's: a uniform both stages read must be declared alike in each. */
const fragmentSource = `#version 300 es
precision highp float;
uniform float u_half;
uniform float u_radius;
uniform float u_ratio;
uniform vec4 u_color;
in vec2 v_pixel;
out vec4 fragColor;
void main() {
  vec2 q = abs(v_pixel) - vec2(u_half - u_radius);
  float outside = length(max(q, 0.0)) + min(max(q.x, q.y), 0.0) - u_radius;
  fragColor = u_color * clamp(0.5 - outside * u_ratio, 0.0, 1.0);
}`;

const uniforms = ['matrix', 'pixelToClip', 'half', 'radius', 'ratio', 'color'] as const;

interface Resources extends QuadDrawing<(typeof uniforms)[number]> {
  picture: PictureTarget | null;
}

function createResources(gl: WebGL2RenderingContext): Resources | null {
  const drawing = createQuadDrawing(
    gl,
    { vertex: vertexSource, fragment: fragmentSource, attribute: 'a_point', vertexSize },
    uniforms,
  );
  return drawing === null ? null : { ...drawing, picture: null };
}

function release(r: Resources): void {
  if (r.picture !== null) deletePictureTarget(r.gl, r.picture);
  releaseQuadDrawing(r);
}

/**
 * The red square of every revealed point of a trip, drawn by one program into a picture kept over
 * frames (see `PictureBlit`). While the camera stands still, as it does while a replay plays, a
 * redraw draws only the points added since the last one, and every other frame of the map lays the
 * picture over the screen as it is. A symbol layer instead laid out the whole trip again in the map's
 * worker at every redraw, placed every point again on the main thread and drew a frame for each part
 * that came back. The points are drawn whatever they overlap, as markers are.
 */
export class TripPointsLayer implements CustomLayerInterface {
  readonly type = 'custom';
  readonly renderingMode = '2d';
  private map: MaplibreMap | null = null;
  private resources: Resources | null = null;
  /** Its programs would not build on this context: it draws nothing rather than try every frame. */
  private unusable = false;
  private warmedUp = false;
  private packed: PackedTripPoints | null = null;
  /** What the vertex buffer holds: the first `uploadedCount` points of that generation. */
  private uploadedGeneration = -1;
  private uploadedCount = 0;
  /** What the picture shows: the first `pictureCount` points of that generation under that camera. */
  private pictureGeneration = -1;
  private pictureCount = 0;
  private pictureCamera: number[] | null = null;
  private readonly onContextLost = () => {
    // Everything made on the lost context is gone with it; the next frame on the new one makes it anew.
    this.resources = null;
    this.unusable = false;
    this.warmedUp = false;
    this.forget();
  };

  constructor(readonly id: string) {}

  /**
   * Draws these, and what is added to them later, from the next frame on. `repaint`: whether to ask
   * for that frame; a caller that changes the map's sources in the same redraw gets a frame anyway,
   * and the points then come in it rather than in one of their own a moment before.
   */
  show(packed: PackedTripPoints, repaint: boolean): void {
    this.packed = packed;
    if (repaint) this.map?.triggerRepaint();
  }

  onAdd(map: MaplibreMap): void {
    this.map = map;
    map.on('webglcontextlost', this.onContextLost);
  }

  onRemove(map: MaplibreMap): void {
    map.off('webglcontextlost', this.onContextLost);
    if (this.resources !== null) release(this.resources);
    this.resources = null;
    this.forget();
    this.map = null;
  }

  private forget(): void {
    this.uploadedGeneration = -1;
    this.uploadedCount = 0;
    this.pictureGeneration = -1;
    this.pictureCount = 0;
    this.pictureCamera = null;
  }

  render(gl: WebGL2RenderingContext, options: CustomRenderMethodInput): void {
    const { map, packed } = this;
    if (map === null) return;
    if (this.resources === null && !this.unusable) {
      this.resources = createResources(gl);
      this.unusable = this.resources === null;
    }
    const r = this.resources;
    if (r === null) return;
    if (!this.warmedUp) this.warmUp(r, map, options);
    if (packed === null || packed.count === 0) return;
    this.upload(r, packed);
    const picture = this.pictureFor(r);
    const zoom = map.getZoom();
    const camera = [...options.modelViewProjectionMatrix, zoom, map.getPixelRatio()];
    if (this.pictureGeneration !== packed.generation || !sameNumbers(this.pictureCamera, camera)) {
      clearPictureTarget(gl, picture);
      this.pictureGeneration = packed.generation;
      this.pictureCamera = camera;
      this.pictureCount = 0;
    }
    if (this.pictureCount < packed.count) {
      this.drawInto(r, picture, packed, zoom, options);
      this.pictureCount = packed.count;
    }
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    r.blit.draw(picture.texture);
  }

  /**
   * Draws a point of nobody's, then lays the emptied picture over the screen. The first drawing with
   * a program has it built, and on a GPU drawn in software that held the frame of the replay's first
   * step for tens of milliseconds. Done at the layer's first frame instead, while a new map is still
   * hidden (see `MapWarmUpQueue`), with the same programs, buffers and picture as the trip's points.
   */
  private warmUp(r: Resources, map: MaplibreMap, options: CustomRenderMethodInput): void {
    const { gl } = r;
    const { lng, lat } = map.getCenter();
    const sample = new TripPointInstances();
    sample.add([
      {
        type: 'Feature',
        id: 0,
        properties: { index: 0 },
        geometry: { type: 'Point', coordinates: [lng, lat] },
      },
    ]);
    this.upload(r, sample.packed);
    const picture = this.pictureFor(r);
    clearPictureTarget(gl, picture);
    this.pictureCount = 0;
    this.drawInto(r, picture, sample.packed, map.getZoom(), options);
    clearPictureTarget(gl, picture);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    r.blit.draw(picture.texture);
    this.forget();
    this.warmedUp = true;
  }

  /** The points not in the vertex buffer yet, into it; all of them when they were replaced. */
  private upload(r: Resources, packed: PackedTripPoints): void {
    const { gl } = r;
    if (this.uploadedGeneration !== packed.generation) {
      this.uploadedGeneration = packed.generation;
      this.uploadedCount = 0;
    }
    if (this.uploadedCount === packed.count) return;
    if (packed.count > r.capacity) {
      // Room to grow into, made as the packing makes it: the buffer is filled again from the start.
      reserveQuads(r, packed.index.length, vehicleStride);
      this.uploadedCount = 0;
    }
    gl.bindVertexArray(r.vao);
    gl.bindBuffer(gl.ARRAY_BUFFER, r.vertices);
    const at = this.uploadedCount * vehicleStride;
    gl.bufferSubData(gl.ARRAY_BUFFER, at * 4, packed.data, at, packed.count * vehicleStride - at);
    gl.bindVertexArray(null);
    this.uploadedCount = packed.count;
  }

  /** The picture, made anew (and so empty) when the drawing buffer is resized. */
  private pictureFor(r: Resources): PictureTarget {
    const { gl } = r;
    if (r.picture !== null && fitsDrawingBuffer(gl, r.picture)) return r.picture;
    if (r.picture !== null) deletePictureTarget(gl, r.picture);
    r.picture = makePictureTarget(gl);
    this.pictureCamera = null;
    return r.picture;
  }

  /** The points the picture does not show yet, into it, above those it shows. */
  private drawInto(
    r: Resources,
    picture: PictureTarget,
    packed: PackedTripPoints,
    zoom: number,
    options: CustomRenderMethodInput,
  ): void {
    const { gl } = r;
    const from = this.pictureCount;
    const count = packed.count - from;
    gl.bindFramebuffer(gl.FRAMEBUFFER, picture.framebuffer);
    gl.disable(gl.DEPTH_TEST);
    const ratio = this.map?.getPixelRatio() ?? 1;
    const u = r.uniforms;
    gl.useProgram(r.program);
    gl.bindVertexArray(r.vao);
    gl.uniform2f(u.pixelToClip, (2 * ratio) / gl.drawingBufferWidth, (-2 * ratio) / gl.drawingBufferHeight);
    gl.uniform1f(u.half, tripPointSize / 2);
    gl.uniform1f(u.radius, cornerRadius);
    gl.uniform1f(u.ratio, ratio);
    gl.uniform4f(u.color, ...pointColor);
    // A trip's map shows one world: its points are drawn once, not on the world's copies.
    gl.uniformMatrix4fv(
      u.matrix,
      false,
      relativeMatrix(options.modelViewProjectionMatrix, worldSizeAt(zoom), packed.originX, packed.originY),
    );
    // Four bytes an index, six indices a point.
    gl.drawElements(gl.TRIANGLES, count * 6, gl.UNSIGNED_INT, from * 24);
    gl.bindVertexArray(null);
  }
}
