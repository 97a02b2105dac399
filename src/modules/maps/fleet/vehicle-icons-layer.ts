import type { CustomLayerInterface, CustomRenderMethodInput, Map as MaplibreMap } from 'maplibre-gl';
import { opaqueCentredBox, vehicleIconHeight, type PixelBox } from '../vehicle-icon-image';
import { vehicleIconPath, vehicleIcons } from './fleet-scene';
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
  visibleWraps,
  worldSizeAt,
  type PictureTarget,
  type QuadDrawing,
} from '../gl-layer';
import { vehicleStride, vertexSize, type PackedVehicles } from './vehicle-instances';

/** Pixels the icons are drawn below their position: see `vehicleIconLayer`, whose look this keeps. */
export const iconDrop = 2.5;

/**
 * The artwork of every icon side by side, each in a cell of the same size with a transparent pixel
 * around it, so that smoothing at a cell's edge never picks up its neighbour.
 */
interface IconAtlas {
  canvas: HTMLCanvasElement;
  /** The drawn part of each artwork, the same for all. */
  box: PixelBox;
  /** Artwork pixels to a CSS pixel. */
  pixelRatio: number;
}

async function loadAtlas(): Promise<IconAtlas | null> {
  const images = await Promise.all(
    vehicleIcons.map(async (icon) => {
      const image = new Image();
      image.src = `${import.meta.env.BASE_URL}${vehicleIconPath(icon)}`;
      await image.decode();
      return image;
    }),
  ).catch(() => null);
  const first = images?.[0];
  if (images == null || first === undefined) return null;
  const size = { width: first.naturalWidth, height: first.naturalHeight };
  const scratch = document.createElement('canvas');
  scratch.width = size.width;
  scratch.height = size.height;
  const context = scratch.getContext('2d', { willReadFrequently: true });
  if (context === null) return null;
  // The box that holds every icon's artwork: the icons share one quad size.
  let box: PixelBox = { x: size.width >> 1, y: size.height >> 1, width: 0, height: 0 };
  for (const image of images) {
    context.clearRect(0, 0, size.width, size.height);
    context.drawImage(image, 0, 0, size.width, size.height);
    const own = opaqueCentredBox(
      context.getImageData(0, 0, size.width, size.height).data,
      size.width,
      size.height,
    );
    if (own.width > box.width) box = { ...box, x: own.x, width: own.width };
    if (own.height > box.height) box = { ...box, y: own.y, height: own.height };
  }
  const canvas = document.createElement('canvas');
  canvas.width = images.length * (box.width + 2);
  canvas.height = box.height + 2;
  const atlas = canvas.getContext('2d');
  if (atlas === null) return null;
  images.forEach((image, k) => {
    atlas.drawImage(
      image,
      box.x,
      box.y,
      box.width,
      box.height,
      k * (box.width + 2) + 1,
      1,
      box.width,
      box.height,
    );
  });
  return { canvas, box, pixelRatio: size.height / vehicleIconHeight };
}

const vertexSource = `#version 300 es
uniform mat4 u_matrix;
uniform vec2 u_pixel_to_clip;
uniform vec2 u_size;
uniform float u_drop;
uniform vec2 u_cell;
uniform vec2 u_atlas;
in vec4 a_vehicle;
out vec2 v_uv;
void main() {
  vec4 position = u_matrix * vec4(a_vehicle.xy, 0.0, 1.0);
  float turn = radians(a_vehicle.z);
  float icon = floor(a_vehicle.w / 4.0 + 0.125);
  float code = a_vehicle.w - icon * 4.0;
  vec2 unit = vec2(mod(code, 2.0) - 0.5, step(1.5, code) - 0.5);
  vec2 corner = unit * u_size;
  // Clockwise on the screen, whose y runs down.
  vec2 offset = vec2(corner.x * cos(turn) - corner.y * sin(turn), corner.x * sin(turn) + corner.y * cos(turn));
  offset.y += u_drop;
  position.xy += offset * u_pixel_to_clip * position.w;
  gl_Position = position;
  vec2 inCell = (unit + 0.5) * u_cell;
  v_uv = vec2(icon * (u_cell.x + 2.0) + 1.0 + inCell.x, 1.0 + inCell.y) / u_atlas;
}`;

const fragmentSource = `#version 300 es
precision mediump float;
uniform sampler2D u_image;
in vec2 v_uv;
out vec4 fragColor;
void main() {
  fragColor = texture(u_image, v_uv);
}`;

/**
 * Vehicles drawn into a picture per frame while a new feed replaces the one on the screen. Drawn on
 * the CPU, as WebGL is without a GPU, each thousand icons took 5 to 7 ms here on a busy machine, so
 * 50,000 held one frame (and the page, which waits for it) for 280 ms; parts of 6,000 still let a
 * frame reach 90 ms now and then. A phone's GPU draws a part in well under a millisecond, so the new
 * feed is on its screen a few frames later and no later than that.
 */
export const vehiclesPerFrame = 4000;

/**
 * The icons over the screen for one camera and one packing, kept in a texture the size of the
 * drawing buffer. Blended into it as into the screen (premultiplied, over), then laid over the screen
 * with the same blending, the picture gives the same pixels as drawing the icons on the screen.
 */
interface Picture extends PictureTarget {
  packed: PackedVehicles | null;
  /** What the camera was; null when the picture shows nothing yet. */
  camera: number[] | null;
  /** Vehicles of `packed` drawn into it so far. */
  done: number;
}

const uniforms = ['matrix', 'pixelToClip', 'size', 'drop', 'cell', 'atlas', 'image'] as const;

interface Resources extends QuadDrawing<(typeof uniforms)[number]> {
  /** The picture on the screen and the one a new feed is drawn into; sized with the drawing buffer. */
  pictures: [Picture, Picture] | null;
  texture: WebGLTexture | null;
}

function createResources(gl: WebGL2RenderingContext): Resources | null {
  const drawing = createQuadDrawing(
    gl,
    { vertex: vertexSource, fragment: fragmentSource, attribute: 'a_vehicle', vertexSize },
    uniforms,
  );
  if (drawing === null) return null;
  return { ...drawing, pictures: null, texture: null };
}

function releasePictures(r: Resources): void {
  for (const p of r.pictures ?? []) deletePictureTarget(r.gl, p);
  r.pictures = null;
}

/** Two empty pictures the size of the drawing buffer, made anew when it is resized. */
function picturesFor(r: Resources): [Picture, Picture] {
  const { gl } = r;
  if (r.pictures !== null && fitsDrawingBuffer(gl, r.pictures[0])) return r.pictures;
  releasePictures(r);
  const make = (): Picture => ({ ...makePictureTarget(gl), packed: null, camera: null, done: 0 });
  r.pictures = [make(), make()];
  return r.pictures;
}

function release(r: Resources): void {
  releasePictures(r);
  releaseQuadDrawing(r);
  if (r.texture !== null) r.gl.deleteTexture(r.texture);
}

/**
 * Every vehicle icon of the fleet map, drawn by one program: the map hands the layer its camera each
 * frame and the layer shows the packed vehicles it was last given, through a picture (see `Picture`).
 * Drawn this way, a new feed costs one upload and a few frames (see `vehiclesPerFrame`), where a
 * symbol layer lays out every tile in a worker, places every symbol again on the main thread and
 * draws a frame for each tile that comes back. Looks as `vehicleIconLayer` does.
 */
export class VehicleIconsLayer implements CustomLayerInterface {
  readonly type = 'custom';
  readonly renderingMode = '2d';
  private map: MaplibreMap | null = null;
  private resources: Resources | null = null;
  /** Its programs would not build on this context: it draws nothing rather than try every frame. */
  private unusable = false;
  private atlas: IconAtlas | null = null;
  private atlasLoading = false;
  private packed: PackedVehicles | null = null;
  /** The packing whose first `uploadedCount` vehicles are in the vertex buffer. */
  private uploaded: PackedVehicles | null = null;
  private uploadedCount = 0;
  /** The vehicles the last frame showed whole; null before their artwork is in. */
  drawn: PackedVehicles | null = null;
  private readonly onContextLost = () => {
    // Everything made on the lost context is gone with it; the next frame on the new one makes it anew.
    this.resources = null;
    this.unusable = false;
    this.uploaded = null;
  };

  constructor(readonly id: string) {}

  /** Draws these from the next frame on. */
  show(packed: PackedVehicles): void {
    this.packed = packed;
    this.map?.triggerRepaint();
  }

  onAdd(map: MaplibreMap): void {
    this.map = map;
    map.on('webglcontextlost', this.onContextLost);
    if (this.atlas === null && !this.atlasLoading) {
      this.atlasLoading = true;
      void loadAtlas().then((atlas) => {
        this.atlasLoading = false;
        this.atlas = atlas;
        this.map?.triggerRepaint();
      });
    }
  }

  onRemove(map: MaplibreMap): void {
    map.off('webglcontextlost', this.onContextLost);
    if (this.resources !== null) release(this.resources);
    this.resources = null;
    this.uploaded = null;
    this.map = null;
  }

  render(gl: WebGL2RenderingContext, options: CustomRenderMethodInput): void {
    const { map, atlas, packed } = this;
    if (map === null || atlas === null || packed === null) return;
    // Made here rather than when added: the map restores its own GL state after this call only.
    if (this.resources === null && !this.unusable) {
      this.resources = createResources(gl);
      this.unusable = this.resources === null;
    }
    const r = this.resources;
    if (r === null) return;
    if (r.texture === null) {
      r.texture = gl.createTexture();
      gl.bindTexture(gl.TEXTURE_2D, r.texture);
      gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, atlas.canvas);
      gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    }
    const zoom = map.getZoom();
    const bounds = map.getBounds();
    const wraps = map.getRenderWorldCopies() ? visibleWraps(bounds.getWest(), bounds.getEast()) : [0];
    const camera = [...options.modelViewProjectionMatrix, zoom, map.getPixelRatio(), ...wraps];
    const pictures = picturesFor(r);
    let [front, back] = pictures;

    if (front.packed !== packed || !sameNumbers(front.camera, camera)) {
      if (front.packed !== null && front.packed !== packed && sameNumbers(front.camera, camera)) {
        // A new feed under a camera that has not moved: the old picture stays on the screen while the
        // new one is drawn a part per frame behind it.
        if (back.packed !== packed || !sameNumbers(back.camera, camera)) {
          this.startPicture(r, back, packed, camera);
        }
        this.drawInto(r, back, atlas, wraps, zoom, options, vehiclesPerFrame);
        if (back.done >= packed.count) {
          [front, back] = [back, front];
          r.pictures = [front, back];
          back.packed = null;
          back.camera = null;
        } else {
          map.triggerRepaint();
        }
      } else {
        // The first feed, or the camera moves: the picture has to be right in this frame.
        this.startPicture(r, front, packed, camera);
        this.drawInto(r, front, atlas, wraps, zoom, options, packed.count);
        back.packed = null;
        back.camera = null;
      }
      gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    }
    this.drawn = front.packed;
    if (front.packed === null || front.packed.count === 0) return;
    r.blit.draw(front.texture);
  }

  /** An empty `picture` for `packed` under `camera`, room made for its vertices. */
  private startPicture(r: Resources, picture: Picture, packed: PackedVehicles, camera: number[]): void {
    const { gl } = r;
    picture.packed = packed;
    picture.camera = camera;
    picture.done = 0;
    clearPictureTarget(gl, picture);
    if (this.uploaded !== packed) {
      if (packed.count > r.capacity) {
        // Room for a few more, so a fleet that grows by a vehicle does not rebuild them every poll.
        reserveQuads(r, Math.ceil(packed.count * 1.25), vehicleStride);
      }
      // The vertices go up with the parts that draw them (see `drawInto`).
      this.uploaded = packed;
      this.uploadedCount = 0;
    }
  }

  /** Up to `most` more of the picture's vehicles, in feed order, into it. */
  private drawInto(
    r: Resources,
    picture: Picture,
    atlas: IconAtlas,
    wraps: readonly number[],
    zoom: number,
    options: CustomRenderMethodInput,
    most: number,
  ): void {
    const { gl } = r;
    const packed = picture.packed;
    if (packed === null) return;
    const from = picture.done;
    const count = Math.min(most, packed.count - from);
    picture.done = from + count;
    if (count <= 0) return;
    gl.bindFramebuffer(gl.FRAMEBUFFER, picture.framebuffer);
    gl.disable(gl.DEPTH_TEST);
    const { box, pixelRatio, canvas } = atlas;
    const ratio = this.map?.getPixelRatio() ?? 1;
    const u = r.uniforms;
    gl.useProgram(r.program);
    gl.bindVertexArray(r.vao);
    const to = from + count;
    if (this.uploaded === packed && this.uploadedCount < to) {
      // Uploaded a part a frame too: the whole of 50,000 vehicles (3 MB) added some 30 ms to a frame.
      const at = this.uploadedCount * vehicleStride;
      gl.bindBuffer(gl.ARRAY_BUFFER, r.vertices);
      gl.bufferSubData(gl.ARRAY_BUFFER, at * 4, packed.data, at, to * vehicleStride - at);
      this.uploadedCount = to;
    }
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, r.texture);
    gl.uniform1i(u.image, 0);
    gl.uniform2f(u.pixelToClip, (2 * ratio) / gl.drawingBufferWidth, (-2 * ratio) / gl.drawingBufferHeight);
    gl.uniform2f(u.size, box.width / pixelRatio, box.height / pixelRatio);
    gl.uniform1f(u.drop, iconDrop);
    gl.uniform2f(u.cell, box.width, box.height);
    gl.uniform2f(u.atlas, canvas.width, canvas.height);
    const worldSize = worldSizeAt(zoom);
    for (const wrap of wraps) {
      const matrix = relativeMatrix(
        options.modelViewProjectionMatrix,
        worldSize,
        packed.originX + wrap,
        packed.originY,
      );
      gl.uniformMatrix4fv(u.matrix, false, matrix);
      // Four bytes an index, six indices a vehicle.
      gl.drawElements(gl.TRIANGLES, count * 6, gl.UNSIGNED_INT, from * 24);
    }
    gl.bindVertexArray(null);
  }
}
