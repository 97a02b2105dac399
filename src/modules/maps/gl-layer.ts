/*
 * What the maps' own WebGL layers share: linking their programs, placing world positions with single
 * floats, and the picture a layer draws into and lays over the screen. A layer drawn into a picture
 * that it keeps costs the map's next frames one full-screen copy, however much the picture holds.
 */

import { debugLog } from '../../shared/helpers/logs';

/** The map's tiles are this many pixels across at every zoom. */
const tileSize = 512;

/** CSS pixels across the whole world at a zoom of the map. */
export function worldSizeAt(zoom: number): number {
  return tileSize * 2 ** zoom;
}

function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader | null {
  const shader = gl.createShader(type);
  if (shader === null) return null;
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (gl.getShaderParameter(shader, gl.COMPILE_STATUS) === true) return shader;
  // The layer then draws nothing; the log says why.
  debugLog.severe("A map layer's shader does not compile: ", gl.getShaderInfoLog(shader));
  gl.deleteShader(shader);
  return null;
}

/** The program of these two shaders, or null when either does not compile or they do not link. */
export function link(
  gl: WebGL2RenderingContext,
  vertexText: string,
  fragmentText: string,
): WebGLProgram | null {
  const vertex = compile(gl, gl.VERTEX_SHADER, vertexText);
  const fragment = compile(gl, gl.FRAGMENT_SHADER, fragmentText);
  if (vertex === null || fragment === null) {
    if (vertex !== null) gl.deleteShader(vertex);
    if (fragment !== null) gl.deleteShader(fragment);
    return null;
  }
  const program = gl.createProgram();
  gl.attachShader(program, vertex);
  gl.attachShader(program, fragment);
  gl.linkProgram(program);
  gl.deleteShader(vertex);
  gl.deleteShader(fragment);
  if (gl.getProgramParameter(program, gl.LINK_STATUS) !== true) {
    debugLog.severe("A map layer's program does not link: ", gl.getProgramInfoLog(program));
    gl.deleteProgram(program);
    return null;
  }
  return program;
}

/** Two triangles for each of `count` quads of four vertices. */
export function quadIndices(count: number): Uint32Array {
  const indices = new Uint32Array(count * 6);
  for (let k = 0; k < count; k++) {
    const v = k * 4;
    indices.set([v, v + 1, v + 2, v + 1, v + 3, v + 2], k * 6);
  }
  return indices;
}

/**
 * The map's projection of world units (the world as the unit square) to clip space, for positions
 * taken from `originX` + `wrap`, `originY`: composed here in double precision so that the single
 * floats of the GPU only ever hold distances within what is drawn.
 */
export function relativeMatrix(
  viewProjection: ArrayLike<number>,
  worldSize: number,
  originX: number,
  originY: number,
): Float32Array {
  const m = viewProjection;
  const out = new Float32Array(16);
  for (let row = 0; row < 4; row++) {
    const x = (m[row] as number) * worldSize;
    const y = (m[4 + row] as number) * worldSize;
    out[row] = x;
    out[4 + row] = y;
    out[8 + row] = m[8 + row] as number;
    out[12 + row] = x * originX + y * originY + (m[12 + row] as number);
  }
  return out;
}

/** The world copies in view: 0 is the main one, -1 the one west of it. */
export function visibleWraps(west: number, east: number): number[] {
  const first = Math.floor((west + 180) / 360);
  const last = Math.floor((east + 180) / 360);
  const wraps: number[] = [];
  for (let w = first; w <= last; w++) wraps.push(w);
  return wraps;
}

export function sameNumbers(a: readonly number[] | null, b: readonly number[]): boolean {
  return a !== null && a.length === b.length && a.every((v, k) => v === b[k]);
}

/** A texture the size of the drawing buffer when it was made, and the framebuffer that draws into it. */
export interface PictureTarget {
  framebuffer: WebGLFramebuffer;
  texture: WebGLTexture;
  width: number;
  height: number;
}

/** Whether `target` is still the size of the drawing buffer, which a resize of the map changes. */
export function fitsDrawingBuffer(gl: WebGL2RenderingContext, target: PictureTarget): boolean {
  return target.width === gl.drawingBufferWidth && target.height === gl.drawingBufferHeight;
}

/** An empty picture the size of the drawing buffer. */
export function makePictureTarget(gl: WebGL2RenderingContext): PictureTarget {
  const width = gl.drawingBufferWidth;
  const height = gl.drawingBufferHeight;
  const texture = gl.createTexture();
  gl.bindTexture(gl.TEXTURE_2D, texture);
  gl.texStorage2D(gl.TEXTURE_2D, 1, gl.RGBA8, width, height);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
  const framebuffer = gl.createFramebuffer();
  gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
  gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, texture, 0);
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  return { framebuffer, texture, width, height };
}

export function deletePictureTarget(gl: WebGL2RenderingContext, target: PictureTarget): void {
  gl.deleteFramebuffer(target.framebuffer);
  gl.deleteTexture(target.texture);
}

/** Makes `target` empty and the one drawn into. */
export function clearPictureTarget(gl: WebGL2RenderingContext, target: PictureTarget): void {
  gl.bindFramebuffer(gl.FRAMEBUFFER, target.framebuffer);
  gl.clearColor(0, 0, 0, 0);
  gl.clear(gl.COLOR_BUFFER_BIT);
}

/** One triangle over the whole screen, from the vertex's number alone: no buffer to bind. */
const screenVertexSource = `#version 300 es
void main() {
  gl_Position = vec4(gl_VertexID == 1 ? 3.0 : -1.0, gl_VertexID == 2 ? 3.0 : -1.0, 0.0, 1.0);
}`;

/** The picture's pixel under each screen pixel, already premultiplied as the map blends. */
const screenFragmentSource = `#version 300 es
precision mediump float;
uniform sampler2D u_picture;
out vec4 fragColor;
void main() {
  fragColor = texelFetch(u_picture, ivec2(gl_FragCoord.xy), 0);
}`;

/**
 * Lays a picture over the screen. Drawn into with the map's blending (premultiplied, over) from
 * empty, then laid over the screen with the same blending, a picture gives the same pixels as
 * drawing its content on the screen.
 */
export class PictureBlit {
  private readonly program: WebGLProgram;
  private readonly picture: WebGLUniformLocation | null;
  /** Bound for the screen triangle, which reads no attributes. */
  private readonly emptyVao: WebGLVertexArrayObject;

  private constructor(
    private readonly gl: WebGL2RenderingContext,
    program: WebGLProgram,
  ) {
    this.program = program;
    this.picture = gl.getUniformLocation(program, 'u_picture');
    this.emptyVao = gl.createVertexArray();
  }

  static create(gl: WebGL2RenderingContext): PictureBlit | null {
    const program = link(gl, screenVertexSource, screenFragmentSource);
    return program === null ? null : new PictureBlit(gl, program);
  }

  /** Onto the screen's framebuffer, which must be bound. */
  draw(texture: WebGLTexture): void {
    const { gl } = this;
    gl.disable(gl.DEPTH_TEST);
    gl.useProgram(this.program);
    gl.bindVertexArray(this.emptyVao);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.uniform1i(this.picture, 0);
    gl.drawArrays(gl.TRIANGLES, 0, 3);
    gl.bindVertexArray(null);
  }

  release(): void {
    this.gl.deleteProgram(this.program);
    this.gl.deleteVertexArray(this.emptyVao);
  }
}

/**
 * A program that draws quads of four vertices, each vertex `vertexSize` floats read as one
 * attribute, with the buffers it draws from and the blit of the picture it draws into.
 */
export interface QuadDrawing<U extends string> {
  gl: WebGL2RenderingContext;
  program: WebGLProgram;
  blit: PictureBlit;
  vao: WebGLVertexArrayObject;
  vertices: WebGLBuffer;
  indices: WebGLBuffer;
  /** Quads the buffers have room for. */
  capacity: number;
  uniforms: Record<U, WebGLUniformLocation | null>;
}

/** The shaders' name of a uniform: `u_` and the key in snake case (`pixelToClip` is `u_pixel_to_clip`). */
export function uniformName(key: string): string {
  return `u_${key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)}`;
}

export function createQuadDrawing<U extends string>(
  gl: WebGL2RenderingContext,
  shaders: { vertex: string; fragment: string; attribute: string; vertexSize: number },
  uniformKeys: readonly U[],
): QuadDrawing<U> | null {
  const program = link(gl, shaders.vertex, shaders.fragment);
  const blit = PictureBlit.create(gl);
  if (program === null || blit === null) {
    if (program !== null) gl.deleteProgram(program);
    blit?.release();
    return null;
  }
  const vao = gl.createVertexArray();
  const vertices = gl.createBuffer();
  const indices = gl.createBuffer();
  gl.bindVertexArray(vao);
  gl.bindBuffer(gl.ARRAY_BUFFER, vertices);
  const attribute = gl.getAttribLocation(program, shaders.attribute);
  gl.enableVertexAttribArray(attribute);
  gl.vertexAttribPointer(attribute, shaders.vertexSize, gl.FLOAT, false, 0, 0);
  gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, indices);
  gl.bindVertexArray(null);
  const uniforms = {} as Record<U, WebGLUniformLocation | null>;
  for (const key of uniformKeys) uniforms[key] = gl.getUniformLocation(program, uniformName(key));
  return { gl, program, blit, vao, vertices, indices, capacity: 0, uniforms };
}

/** Room for `capacity` quads of `quadFloats` floats; whatever the vertex buffer held is gone. */
export function reserveQuads<U extends string>(
  d: QuadDrawing<U>,
  capacity: number,
  quadFloats: number,
): void {
  const { gl } = d;
  d.capacity = capacity;
  gl.bindVertexArray(d.vao);
  gl.bindBuffer(gl.ARRAY_BUFFER, d.vertices);
  gl.bufferData(gl.ARRAY_BUFFER, capacity * quadFloats * 4, gl.DYNAMIC_DRAW);
  gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, quadIndices(capacity), gl.STATIC_DRAW);
  gl.bindVertexArray(null);
}

export function releaseQuadDrawing<U extends string>(d: QuadDrawing<U>): void {
  const { gl } = d;
  d.blit.release();
  gl.deleteProgram(d.program);
  gl.deleteVertexArray(d.vao);
  gl.deleteBuffer(d.vertices);
  gl.deleteBuffer(d.indices);
}
