/**
 * Map tiles drawn from the simulator's own world: the Gulf and the land of the Dubai outline, the road
 * network the fleet drives on, and the names the reverse geocoder answers with. Web Mercator tiles of
 * 256 pixels, as a tile service serves them. Everything is drawn with coverage (anti-aliased): the
 * coast by scanlines with sub-rows, roads by their distance to each pixel, labels by sampling the
 * bitmap font several times per pixel, which also lets a label turn along its road.
 */
import { creek, districts, dubaiOutline, mainRoads, palmJumeirah, type MainRoadKind } from '../data/dubai';
import { roadNetwork, toLatLon, toXY, type RoadKind } from '../data/fleet/roads';
import { glyph, glyphAdvance, glyphHeight } from './font';
import { encodePng } from './png';
import type { Rgb } from './raster';
import { tileSize } from './tile';

const sea: Rgb = [0xaa, 0xd3, 0xdf];
const land: Rgb = [0xf2, 0xef, 0xe9];
/** The built-up square of the street grid, a shade darker than the desert around it. */
const city: Rgb = [0xea, 0xe6, 0xdf];
const districtInk: Rgb = [0x5e, 0x55, 0x68];
const roadInk: Rgb = [0x33, 0x33, 0x33];
const halo: Rgb = [0xfb, 0xfa, 0xf7];

interface RoadStyle {
  readonly fill: Rgb;
  readonly casing: Rgb;
  /** The lowest zoom the class is drawn at, and its width there in pixels, growing by `growth` a zoom. */
  readonly minZoom: number;
  readonly base: number;
  readonly growth: number;
  readonly maxWidth: number;
}

const roadStyles: Record<RoadKind, RoadStyle> = {
  street: {
    fill: [0xff, 0xff, 0xff],
    casing: [0xd4, 0xcc, 0xbf],
    minZoom: 12,
    base: 1,
    growth: 1.6,
    maxWidth: 28,
  },
  arterial: {
    fill: [0xfc, 0xd6, 0xa4],
    casing: [0xcf, 0x9e, 0x62],
    minZoom: 9,
    base: 0.9,
    growth: 1.5,
    maxWidth: 30,
  },
  motorway: {
    fill: [0xe8, 0x92, 0xa2],
    casing: [0xc0, 0x66, 0x78],
    minZoom: 8,
    base: 1,
    growth: 1.5,
    maxWidth: 34,
  },
};

/** Full width of a road class at a zoom, in pixels; 0 where it is not drawn. */
export function roadWidth(kind: RoadKind, z: number): number {
  const style = roadStyles[kind];
  if (z < style.minZoom) return 0;
  return Math.min(style.maxWidth, style.base * style.growth ** (z - style.minZoom));
}

/** Zooms at which names appear: districts first, then main roads, then the grid's streets. */
const districtZooms = { from: 10, to: 15 } as const;
const mainNameZoom = 12;
const streetNameZoom = 15;

const mercatorX = (lon: number): number => (lon + 180) / 360;
const mercatorY = (lat: number): number => {
  const phi = (lat * Math.PI) / 180;
  return (1 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / Math.PI) / 2;
};

/** A line of land or water, in Mercator units, with its width in metres. */
interface Stroke {
  readonly ax: number;
  readonly ay: number;
  readonly bx: number;
  readonly by: number;
  readonly metres: number;
}

/** The Palm's trunk, fronds and crescent as strokes, laid out in metres along the trunk. */
function palmStrokes(): Stroke[] {
  const p = palmJumeirah;
  const [bx, by] = toXY(...p.base);
  const [hx, hy] = toXY(...p.head);
  const length = Math.hypot(hx - bx, hy - by);
  const [ux, uy] = [(hx - bx) / length, (hy - by) / length];
  const strokes: Stroke[] = [];
  const add = (x0: number, y0: number, x1: number, y1: number, metres: number) => {
    const [lat0, lon0] = toLatLon(x0, y0);
    const [lat1, lon1] = toLatLon(x1, y1);
    strokes.push({
      ax: mercatorX(lon0),
      ay: mercatorY(lat0),
      bx: mercatorX(lon1),
      by: mercatorY(lat1),
      metres,
    });
  };
  add(bx, by, hx, hy, p.trunkWidth);
  const fronds = 8;
  for (let k = 0; k < fronds; k++) {
    const along = length * (0.3 + (0.7 * k) / (fronds - 1));
    const [sx, sy] = [bx + ux * along, by + uy * along];
    // Lower fronds stand out square to the trunk, upper ones lean towards its head.
    const lean = ((70 - k * 7) * Math.PI) / 180;
    const reach = 1000 + 700 * Math.sin((Math.PI * (k + 1)) / (fronds + 1));
    for (const side of [-1, 1]) {
      const dx = ux * Math.cos(lean) - side * uy * Math.sin(lean);
      const dy = uy * Math.cos(lean) + side * ux * Math.sin(lean);
      add(sx, sy, sx + dx * reach, sy + dy * reach, p.frondWidth);
    }
  }
  const [cx, cy] = [bx + ux * length * 0.72, by + uy * length * 0.72];
  const heading = Math.atan2(uy, ux);
  const arc = 24;
  for (let i = 0; i < arc; i++) {
    const a0 = heading - 2.2 + (4.4 * i) / arc;
    const a1 = heading - 2.2 + (4.4 * (i + 1)) / arc;
    const r = p.crescentRadius;
    add(
      cx + Math.cos(a0) * r,
      cy + Math.sin(a0) * r,
      cx + Math.cos(a1) * r,
      cy + Math.sin(a1) * r,
      p.crescentWidth,
    );
  }
  return strokes;
}

/** The world in Mercator units (0 to 1 across the whole map), computed once. */
interface World {
  readonly outline: Float64Array;
  readonly outlineBox: readonly [number, number, number, number];
  readonly cityBox: readonly [number, number, number, number];
  readonly nodeX: Float64Array;
  readonly nodeY: Float64Array;
  readonly edgesByKind: Record<RoadKind, number[]>;
  readonly creekX: Float64Array;
  readonly creekY: Float64Array;
  readonly palm: readonly Stroke[];
  /** The open-water tile, encoded once. */
  readonly seaTile: Buffer;
}

let world: World | null = null;

function worldOf(): World {
  if (world !== null) return world;
  const outline = new Float64Array(dubaiOutline.length * 2);
  for (const [i, [lat, lon]] of dubaiOutline.entries()) {
    outline[2 * i] = mercatorX(lon);
    outline[2 * i + 1] = mercatorY(lat);
  }
  const xs = dubaiOutline.map(([, lon]) => mercatorX(lon));
  const ys = dubaiOutline.map(([lat]) => mercatorY(lat));
  const net = roadNetwork();
  const nodeX = new Float64Array(net.xs.length);
  const nodeY = new Float64Array(net.xs.length);
  for (let i = 0; i < net.xs.length; i++) {
    const [lat, lon] = toLatLon(net.xs[i] ?? 0, net.ys[i] ?? 0);
    nodeX[i] = mercatorX(lon);
    nodeY[i] = mercatorY(lat);
  }
  const edgesByKind: Record<RoadKind, number[]> = { street: [], arterial: [], motorway: [] };
  for (const [e, edge] of net.edges.entries()) edgesByKind[edge.kind].push(e);
  // The grid's square, half a block beyond its outer streets.
  const [south, west] = toLatLon(-10_500, -10_500);
  const [north, east] = toLatLon(10_500, 10_500);
  world = {
    outline,
    outlineBox: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    cityBox: [mercatorX(west), mercatorY(north), mercatorX(east), mercatorY(south)],
    nodeX,
    nodeY,
    edgesByKind,
    creekX: Float64Array.from(creek, (c) => mercatorX(c.at[1])),
    creekY: Float64Array.from(creek, (c) => mercatorY(c.at[0])),
    palm: palmStrokes(),
    seaTile: encodePng(tileSize, tileSize, new Canvas(sea).rgb),
  };
  return world;
}

const pixels = tileSize * tileSize;

/**
 * Drawing is synchronous and the PNG encoder copies the pixels, so every tile reuses one pair of
 * buffers rather than leaving half a megabyte a tile to the collector.
 */
const sharedRgb = new Uint8Array(pixels * 3);
const sharedCover = new Float32Array(pixels);
const sharedLandCover = new Float32Array(pixels);
/** A label's letters, kept aside while its halo is painted. */
const sharedLabelInk = new Float32Array(pixels);
/** A row's coverage of whole pixels as differences, summed once the row's four sub-rows are in. */
const rowRuns = new Float32Array(tileSize + 1);
let crossings = new Float64Array(16);

const clean = Int32Array.of(tileSize, tileSize, -1, -1);

/**
 * A pixel index within the tile, never -0: Math.floor and Math.ceil answer -0 for an edge just left of
 * or above the tile, and a -0 reaching the drawing loops sends their compiled code back to the
 * interpreter.
 */
const inTile = (v: number): number => (v < 0 ? 0 : v > tileSize - 1 ? tileSize - 1 : v) | 0;
/** A loop bound one pixel beyond the tile at most each way, never -0 either. */
const pixelBound = (v: number): number => (v < -1 ? -1 : v > tileSize ? tileSize : v) | 0;

/** An RGB tile and one coverage buffer reused by every layer; composite leaves the coverage clear. */
class Canvas {
  readonly rgb = sharedRgb;
  readonly cover = sharedCover;
  /**
   * The columns and rows the coverage has been written in since the last composite: x0, y0, x1, y1.
   * Held as int32 because a -0 stored in a plain object's fields turned them from small integers into
   * doubles; that change of shape threw away the compiled code of every drawing function at once,
   * mid-tile, and cost that tile 20–30 ms.
   */
  private readonly dirty = Int32Array.from(clean);

  constructor(ground: Rgb) {
    // A tile that failed half way must not leave its coverage to the next one.
    this.cover.fill(0);
    this.rgb.set(ground);
    for (let filled = 3; filled < this.rgb.length; filled *= 2) this.rgb.copyWithin(filled, 0, filled);
  }

  touch(x0: number, y0: number, x1: number, y1: number): void {
    const d = this.dirty;
    d[0] = Math.max(0, Math.min(d[0] ?? 0, x0));
    d[1] = Math.max(0, Math.min(d[1] ?? 0, y0));
    d[2] = Math.min(tileSize - 1, Math.max(d[2] ?? 0, x1));
    d[3] = Math.min(tileSize - 1, Math.max(d[3] ?? 0, y1));
  }

  /** Paints `colour` over the tile in proportion to the coverage, then clears the coverage. */
  composite(colour: Rgb): void {
    const { rgb, cover, dirty } = this;
    const [r, g, b] = colour;
    const x0 = dirty[0] ?? 0;
    const x1 = dirty[2] ?? -1;
    for (let y = dirty[1] ?? 0, y1 = dirty[3] ?? -1; y <= y1; y++) {
      for (let i = y * tileSize + x0, end = y * tileSize + x1; i <= end; i++) {
        const a = cover[i] ?? 0;
        if (a <= 0) continue;
        cover[i] = 0;
        const j = i * 3;
        if (a >= 1) {
          rgb[j] = r;
          rgb[j + 1] = g;
          rgb[j + 2] = b;
          continue;
        }
        const r0 = rgb[j] ?? 0;
        const g0 = rgb[j + 1] ?? 0;
        const b0 = rgb[j + 2] ?? 0;
        rgb[j] = r0 + (r - r0) * a;
        rgb[j + 1] = g0 + (g - g0) * a;
        rgb[j + 2] = b0 + (b - b0) * a;
      }
    }
    dirty.set(clean);
  }

  /** Limits the coverage to where `mask` covers, each as much as the other lets it. */
  clip(mask: Float32Array): void {
    const { cover, dirty } = this;
    const x0 = dirty[0] ?? 0;
    const x1 = dirty[2] ?? -1;
    for (let y = dirty[1] ?? 0, y1 = dirty[3] ?? -1; y <= y1; y++) {
      for (let i = y * tileSize + x0, end = y * tileSize + x1; i <= end; i++) {
        const a = cover[i] ?? 0;
        if (a > 0) cover[i] = Math.min(1, a) * Math.min(1, mask[i] ?? 0);
      }
    }
  }

  /**
   * Even-odd fill of a polygon (pixel coordinates, x and y interleaved), four sub-rows a pixel row.
   * Only the partly covered pixels at a span's ends are added one by one; the whole ones between are
   * summed along the row once, so a row costs its width once rather than once a sub-row.
   */
  fillPolygon(points: Float64Array): void {
    const n = points.length / 2;
    if (crossings.length < n) crossings = new Float64Array(n);
    let top = Infinity;
    let bottom = -Infinity;
    for (let i = 1; i < points.length; i += 2) {
      const y = points[i] ?? 0;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
    if (bottom < 0 || top >= tileSize) return;
    const { cover } = this;
    for (let row = inTile(Math.floor(top)), last = inTile(Math.floor(bottom)); row <= last; row++) {
      let runsFrom = tileSize;
      let runsTo = -1;
      for (let sub = 0; sub < 4; sub++) {
        const sy = row + (sub + 0.5) / 4;
        let count = 0;
        for (let i = 0, j = n - 1; i < n; j = i++) {
          const y0 = points[2 * j + 1] ?? 0;
          const y1 = points[2 * i + 1] ?? 0;
          if (y0 <= sy === y1 <= sy) continue;
          const x0 = points[2 * j] ?? 0;
          const x1 = points[2 * i] ?? 0;
          const x = x0 + ((sy - y0) * (x1 - x0)) / (y1 - y0);
          // Insertion sort: a row of a coast crosses it a handful of times at most.
          let k = count++;
          for (; k > 0 && (crossings[k - 1] ?? 0) > x; k--) crossings[k] = crossings[k - 1] ?? 0;
          crossings[k] = x;
        }
        for (let k = 0; k + 1 < count; k += 2) {
          const from = Math.max(0, crossings[k] ?? 0);
          const to = Math.min(tileSize, crossings[k + 1] ?? 0);
          if (to <= from) continue;
          // Both lie in [0, 256], where truncating is flooring and always gives a small integer.
          const first = from | 0;
          const end = to | 0;
          const base = row * tileSize;
          this.touch(first, row, end, row);
          if (first === end) {
            cover[base + first] = (cover[base + first] ?? 0) + (to - from) * 0.25;
            continue;
          }
          cover[base + first] = (cover[base + first] ?? 0) + (first + 1 - from) * 0.25;
          if (end < tileSize) cover[base + end] = (cover[base + end] ?? 0) + (to - end) * 0.25;
          if (end > first + 1) {
            rowRuns[first + 1] = (rowRuns[first + 1] ?? 0) + 0.25;
            rowRuns[end] = (rowRuns[end] ?? 0) - 0.25;
            if (first + 1 < runsFrom) runsFrom = first + 1;
            if (end > runsTo) runsTo = end;
          }
        }
      }
      let sum = 0;
      for (let px = runsFrom, base = row * tileSize; px <= runsTo; px++) {
        sum += rowRuns[px] ?? 0;
        rowRuns[px] = 0;
        if (sum > 0 && px < tileSize) cover[base + px] = (cover[base + px] ?? 0) + sum;
      }
    }
  }

  fillBox(x0: number, y0: number, x1: number, y1: number): void {
    const top = Math.max(0, y0);
    const bottom = Math.min(tileSize, y1);
    for (let row = Math.floor(top); row < Math.ceil(bottom); row++) {
      const weight = Math.min(bottom, row + 1) - Math.max(top, row);
      this.span(row, x0, x1, weight);
    }
  }

  /** Adds `weight` times the part of each pixel of `row` between a and b. */
  private span(row: number, a: number, b: number, weight: number): void {
    const from = Math.max(0, a);
    const to = Math.min(tileSize, b);
    if (to <= from) return;
    const base = row * tileSize;
    const first = from | 0;
    const last = to | 0;
    this.touch(first, row, last, row);
    const { cover } = this;
    if (first === last) {
      cover[base + first] = (cover[base + first] ?? 0) + (to - from) * weight;
      return;
    }
    cover[base + first] = (cover[base + first] ?? 0) + (first + 1 - from) * weight;
    for (let px = first + 1; px < last; px++) cover[base + px] = (cover[base + px] ?? 0) + weight;
    if (last < tileSize) cover[base + last] = (cover[base + last] ?? 0) + (to - last) * weight;
  }

  /**
   * A round-capped line of `width` pixels: each pixel covered by how far it lies inside the line's
   * edge. Overlapping pieces of one layer keep the larger coverage, so joints do not darken.
   */
  stroke(ax: number, ay: number, bx: number, by: number, width: number): void {
    const half = width / 2;
    // Lines under a pixel wide are drawn a pixel wide and faded in proportion.
    const reach = Math.max(half, 0.5);
    const strength = Math.min(1, width);
    const left = Math.min(ax, bx) - reach - 1;
    const right = Math.max(ax, bx) + reach + 1;
    const above = Math.min(ay, by) - reach - 1;
    const below = Math.max(ay, by) + reach + 1;
    if (right < 0 || below < 0 || left > tileSize - 1 || above > tileSize - 1) return;
    const x0 = inTile(Math.floor(left));
    const x1 = inTile(Math.ceil(right));
    const y0 = inTile(Math.floor(above));
    const y1 = inTile(Math.ceil(below));
    this.touch(x0, y0, x1, y1);
    const dx = bx - ax;
    const dy = by - ay;
    const lengthSquared = dx * dx + dy * dy || 1e-12;
    // Beyond this distance from the line's axis a pixel is not covered; a slanted line crosses each
    // row in a short run, so only that run of the row is looked at.
    const band = (reach + 0.5) * Math.sqrt(lengthSquared);
    const slanted = Math.abs(dy) > 1e-9;
    const { cover } = this;
    for (let py = y0; py <= y1; py++) {
      const cy = py + 0.5 - ay;
      let from = x0;
      let to = x1;
      if (slanted) {
        const u = (dx * cy - band) / dy + ax - 0.5;
        const v = (dx * cy + band) / dy + ax - 0.5;
        const lo = Math.floor(Math.min(u, v));
        const hi = Math.ceil(Math.max(u, v));
        if (hi < x0 || lo > x1) continue;
        if (lo > from) from = lo | 0;
        if (hi < to) to = hi | 0;
      }
      for (let px = from; px <= to; px++) {
        const cx = px + 0.5 - ax;
        let t = (cx * dx + cy * dy) / lengthSquared;
        t = t < 0 ? 0 : t > 1 ? 1 : t;
        const ex = cx - dx * t;
        const ey = cy - dy * t;
        const distance = Math.sqrt(ex * ex + ey * ey);
        let a = reach + 0.5 - distance;
        if (a <= 0) continue;
        a = (a > 1 ? 1 : a) * strength;
        const i = py * tileSize + px;
        if (a > (cover[i] ?? 0)) cover[i] = a;
      }
    }
  }
}

/** A name placed on the map at one zoom, in that zoom's world pixels. */
interface Label {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  /** Reading direction. */
  readonly cos: number;
  readonly sin: number;
  readonly scale: number;
  readonly ink: Rgb;
  /** Axis-aligned box around the label and its halo. */
  readonly box: readonly [number, number, number, number];
}

/** A label's font pixels and the one-pixel halo around them, at font scale 1. */
interface TextMask {
  readonly width: number;
  readonly height: number;
  readonly ink: Uint8Array;
  readonly halo: Uint8Array;
}

const masks = new Map<string, TextMask>();

function maskOf(text: string): TextMask {
  const found = masks.get(text);
  if (found !== undefined) return found;
  // A column and a row of halo on every side.
  const width = text.length * glyphAdvance - 1 + 2;
  const height = glyphHeight + 2;
  const ink = new Uint8Array(width * height);
  // The font is ASCII only, so a UTF-16 unit is a glyph.
  for (let c = 0; c < text.length; c++) {
    const ch = text.charAt(c);
    for (const [row, bits] of glyph(ch).entries()) {
      for (const [col, on] of bits.entries()) if (on) ink[(row + 1) * width + 1 + c * glyphAdvance + col] = 1;
    }
  }
  const haloMask = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let on = 0;
      for (let dy = -1; dy <= 1 && on === 0; dy++) {
        for (let dx = -1; dx <= 1 && on === 0; dx++) on = ink[(y + dy) * width + x + dx] ?? 0;
      }
      haloMask[y * width + x] = x > 0 && x < width - 1 ? on : (ink[y * width + x] ?? 0);
    }
  }
  const mask = { width, height, ink, halo: haloMask };
  masks.set(text, mask);
  return mask;
}

function makeLabel(
  text: string,
  x: number,
  y: number,
  dx: number,
  dy: number,
  scale: number,
  ink: Rgb,
): Label {
  const shown = text.toUpperCase();
  const mask = maskOf(shown);
  // Text reads left to right, or upwards on a road running north-south.
  const flip = dx < -1e-9 || (Math.abs(dx) <= 1e-9 && dy > 0);
  const length = Math.hypot(dx, dy) || 1;
  const cos = (flip ? -dx : dx) / length;
  const sin = (flip ? -dy : dy) / length;
  const hw = (mask.width * scale) / 2;
  const hh = (mask.height * scale) / 2;
  const ex = Math.abs(cos) * hw + Math.abs(sin) * hh;
  const ey = Math.abs(sin) * hw + Math.abs(cos) * hh;
  return { text: shown, x, y, cos, sin, scale, ink, box: [x - ex, y - ey, x + ex, y + ey] };
}

/** Keeps labels apart: a label is placed only where its box, with a margin, meets no other. */
class Placer {
  private readonly cells = new Map<string, Label[]>();
  readonly placed: Label[] = [];
  private static readonly cell = 256;

  constructor(private readonly margin: number) {}

  private keys(box: readonly [number, number, number, number]): string[] {
    const m = this.margin;
    const keys: string[] = [];
    for (
      let cx = Math.floor((box[0] - m) / Placer.cell);
      cx <= Math.floor((box[2] + m) / Placer.cell);
      cx++
    ) {
      for (
        let cy = Math.floor((box[1] - m) / Placer.cell);
        cy <= Math.floor((box[3] + m) / Placer.cell);
        cy++
      )
        keys.push(`${cx}:${cy}`);
    }
    return keys;
  }

  tryPlace(label: Label, sameNameGap = 0): boolean {
    const m = this.margin;
    const [x0, y0, x1, y1] = label.box;
    const keys = this.keys(label.box);
    for (const key of keys) {
      for (const other of this.cells.get(key) ?? []) {
        const [u0, v0, u1, v1] = other.box;
        if (x0 - m < u1 && u0 < x1 + m && y0 - m < v1 && v0 < y1 + m) return false;
        if (other.text === label.text && Math.hypot(other.x - label.x, other.y - label.y) < sameNameGap)
          return false;
      }
    }
    for (const key of keys) {
      const list = this.cells.get(key);
      if (list === undefined) this.cells.set(key, [label]);
      else list.push(label);
    }
    this.placed.push(label);
    return true;
  }
}

/** Places labels at intervals along a line of world pixels, each turned along the part it covers. */
function labelAlong(
  placer: Placer,
  text: string,
  xs: readonly number[],
  ys: readonly number[],
  scale: number,
  ink: Rgb,
  spacing: number,
): void {
  const along = [0];
  for (let i = 1; i < xs.length; i++)
    along.push(
      (along[i - 1] ?? 0) + Math.hypot((xs[i] ?? 0) - (xs[i - 1] ?? 0), (ys[i] ?? 0) - (ys[i - 1] ?? 0)),
    );
  const total = along[along.length - 1] ?? 0;
  const needed = (text.length * glyphAdvance + 2) * scale + 16;
  if (total < needed) return;
  const at = (s: number): [number, number] => {
    let i = 1;
    while (i < along.length - 1 && (along[i] ?? 0) < s) i++;
    const s0 = along[i - 1] ?? 0;
    const t = (s - s0) / ((along[i] ?? 0) - s0) || 0;
    return [
      (xs[i - 1] ?? 0) + ((xs[i] ?? 0) - (xs[i - 1] ?? 0)) * t,
      (ys[i - 1] ?? 0) + ((ys[i] ?? 0) - (ys[i - 1] ?? 0)) * t,
    ];
  };
  const count = Math.max(1, Math.floor(total / spacing));
  for (let k = 0; k < count; k++) {
    const s = ((k + 0.5) * total) / count;
    const [cx, cy] = at(s);
    const [ax, ay] = at(Math.max(0, s - needed / 2));
    const [bx, by] = at(Math.min(total, s + needed / 2));
    placer.tryPlace(makeLabel(text, cx, cy, bx - ax, by - ay, scale, ink), spacing / 2);
  }
}

/** Every label of one zoom, and for each tile the labels that reach into it. */
interface ZoomLabels {
  readonly byTile: Map<string, Label[]>;
}

const labelsByZoom = new Map<number, ZoomLabels>();

export function labelsAt(z: number): ZoomLabels {
  const found = labelsByZoom.get(z);
  if (found !== undefined) return found;
  const w = worldOf();
  const scale = tileSize * 2 ** z;
  const placer = new Placer(z >= 14 ? 24 : 12);

  if (z >= districtZooms.from && z <= districtZooms.to) {
    const fontScale = z >= 12 ? 2 : 1;
    for (const d of districts) {
      const [lat, lon] = d.centre;
      placer.tryPlace(
        makeLabel(d.name, mercatorX(lon) * scale, mercatorY(lat) * scale, 1, 0, fontScale, districtInk),
      );
    }
  }
  if (z >= mainNameZoom) {
    const order: MainRoadKind[] = ['motorway', 'arterial'];
    for (const kind of order) {
      for (const road of mainRoads.filter((r) => r.kind === kind)) {
        const xs = road.line.map(([, lon]) => mercatorX(lon) * scale);
        const ys = road.line.map(([lat]) => mercatorY(lat) * scale);
        labelAlong(placer, road.name, xs, ys, 2, roadInk, 900);
      }
    }
  }
  if (z >= streetNameZoom) {
    const net = roadNetwork();
    for (const e of w.edgesByKind.street) {
      const edge = net.edges[e];
      if (edge === undefined) continue;
      const xs = [(w.nodeX[edge.a] ?? 0) * scale, (w.nodeX[edge.b] ?? 0) * scale];
      const ys = [(w.nodeY[edge.a] ?? 0) * scale, (w.nodeY[edge.b] ?? 0) * scale];
      // Grid streets run north-south or east-west, so small letters stay sharp when turned.
      labelAlong(placer, edge.name, xs, ys, z >= 16 ? 2 : 1, roadInk, 700);
    }
  }

  const byTile = new Map<string, Label[]>();
  for (const label of placer.placed) {
    const [x0, y0, x1, y1] = label.box;
    for (let tx = Math.floor(x0 / tileSize); tx <= Math.floor(x1 / tileSize); tx++) {
      for (let ty = Math.floor(y0 / tileSize); ty <= Math.floor(y1 / tileSize); ty++) {
        const key = `${tx}/${ty}`;
        const list = byTile.get(key);
        if (list === undefined) byTile.set(key, [label]);
        else list.push(label);
      }
    }
  }
  const labels = { byTile };
  labelsByZoom.set(z, labels);
  return labels;
}

/** The pixels of a row a label's samples can reach: first and last, narrowed by narrowRun. */
const run = new Int32Array(2);

/** Narrows `run` to the pixels px of the row where start + slope × px lies within [-low, high]. */
function narrowRun(start: number, slope: number, high: number, low: number): void {
  if (Math.abs(slope) < 1e-9) {
    if (start < -low || start > high) run[1] = (run[0] ?? 0) - 1;
    return;
  }
  const p = (-low - start) / slope;
  const q = (high - start) / slope;
  run[0] = Math.max(run[0] ?? 0, pixelBound(Math.floor(Math.min(p, q))));
  run[1] = Math.min(run[1] ?? -1, pixelBound(Math.ceil(Math.max(p, q))));
}

/** Three by three samples a pixel: the halo first, then the letters over it. */
function drawLabel(canvas: Canvas, label: Label, originX: number, originY: number): void {
  const mask = maskOf(label.text);
  const { cos, sin, scale } = label;
  const cx = label.x - originX;
  const cy = label.y - originY;
  const [left, top, right, bottom] = label.box;
  if (right < originX || bottom < originY || left > originX + tileSize || top > originY + tileSize) return;
  const x0 = inTile(Math.floor(left - originX));
  const x1 = inTile(Math.ceil(right - originX));
  const y0 = inTile(Math.floor(top - originY));
  const y1 = inTile(Math.ceil(bottom - originY));
  const inkCover = sharedLabelInk;
  const hw = mask.width / 2;
  const hh = mask.height / 2;
  // A pixel's samples lie within a third of a pixel of its centre each way, so a pixel whose centre
  // falls further than half a pixel outside the turned letters' box cannot touch them.
  const along = cos / scale;
  const across = sin / scale;
  const margin = 0.5 / scale;
  canvas.touch(x0, y0, x1, y1);
  for (let py = y0; py <= y1; py++) {
    const rowAt = (py - y0) * (x1 - x0 + 1) - x0;
    inkCover.fill(0, rowAt + x0, rowAt + x1 + 1);
    // Where the row's pixel centres stand in the letters' frame: u and v move linearly along the row.
    const ry = py + 0.5 - cy;
    const u0 = ((0.5 - cx) * cos + ry * sin) / scale + hw;
    const v0 = (-(0.5 - cx) * sin + ry * cos) / scale + hh;
    run[0] = x0;
    run[1] = x1;
    narrowRun(u0, along, mask.width + margin, margin);
    narrowRun(v0, -across, mask.height + margin, margin);
    for (let px = run[0], to = run[1]; px <= to; px++) {
      let haloHits = 0;
      let inkHits = 0;
      for (let sy = 0; sy < 3; sy++) {
        const ry = py + (sy + 0.5) / 3 - cy;
        for (let sx = 0; sx < 3; sx++) {
          const rx = px + (sx + 0.5) / 3 - cx;
          const u = Math.floor((rx * cos + ry * sin) / scale + hw);
          const v = Math.floor((-rx * sin + ry * cos) / scale + hh);
          if (u < 0 || v < 0 || u >= mask.width || v >= mask.height) continue;
          const at = v * mask.width + u;
          haloHits += mask.halo[at] ?? 0;
          inkHits += mask.ink[at] ?? 0;
        }
      }
      const i = py * tileSize + px;
      if (haloHits > 0) canvas.cover[i] = haloHits / 9;
      inkCover[rowAt + px] = inkHits / 9;
    }
  }
  canvas.composite(halo);
  canvas.touch(x0, y0, x1, y1);
  for (let py = y0; py <= y1; py++) {
    for (let px = x0; px <= x1; px++) {
      canvas.cover[py * tileSize + px] = inkCover[(py - y0) * (x1 - x0 + 1) + px - x0] ?? 0;
    }
  }
  canvas.composite(label.ink);
}

/**
 * What a tile's ground is when no stretch of the coast comes into it: all land or all sea, known from
 * its centre alone. Only a tile the coast crosses is filled pixel by pixel.
 */
function coastOf(w: World, x0: number, y0: number, x1: number, y1: number): 'land' | 'sea' | 'coast' {
  const { outline } = w;
  const n = outline.length / 2;
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  let inside = false;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const ax = outline[2 * j] ?? 0;
    const ay = outline[2 * j + 1] ?? 0;
    const bx = outline[2 * i] ?? 0;
    const by = outline[2 * i + 1] ?? 0;
    // A stretch whose box meets the tile may cross it; the fill decides.
    if (Math.max(ax, bx) >= x0 && Math.min(ax, bx) <= x1 && Math.max(ay, by) >= y0 && Math.min(ay, by) <= y1)
      return 'coast';
    if (ay <= cy !== by <= cy && cx < ax + ((cy - ay) * (bx - ax)) / (by - ay)) inside = !inside;
  }
  return inside ? 'land' : 'sea';
}

/** A tile of the world at zoom z, column x, row y. */
export function renderMapTile(z: number, x: number, y: number): Buffer {
  const w = worldOf();
  const scale = 2 ** z;
  const tx0 = x / scale;
  const ty0 = y / scale;
  const tx1 = (x + 1) / scale;
  const ty1 = (y + 1) / scale;
  const [bx0, by0, bx1, by1] = w.outlineBox;
  // Nearly all of the world is open water, and every such tile looks the same.
  if (tx1 < bx0 || tx0 > bx1 || ty1 < by0 || ty0 > by1) return w.seaTile;

  const ground = coastOf(w, tx0, ty0, tx1, ty1);
  const canvas = new Canvas(ground === 'land' ? land : sea);
  const px = (mx: number) => (mx - tx0) * scale * tileSize;
  const py = (my: number) => (my - ty0) * scale * tileSize;

  // The city shows as a built-up area where its streets are still too fine to draw.
  const tinted = z >= 9 && z < roadStyles.street.minZoom + 2;
  if (ground === 'coast') {
    const outline = new Float64Array(w.outline.length);
    for (let i = 0; i < outline.length; i += 2) {
      outline[i] = px(w.outline[i] ?? 0);
      outline[i + 1] = py(w.outline[i + 1] ?? 0);
    }
    canvas.fillPolygon(outline);
    if (tinted) sharedLandCover.set(canvas.cover);
    canvas.composite(land);
  }
  if (tinted && ground !== 'sea') {
    const [cx0, cy0, cx1, cy1] = w.cityBox;
    canvas.fillBox(px(cx0), py(cy0), px(cx1), py(cy1));
    if (ground === 'coast') canvas.clip(sharedLandCover);
    canvas.composite(city);
  }

  const metresPerPixel = (40_075_016.7 * Math.cos((25.23 * Math.PI) / 180)) / (tileSize * scale);
  for (const s of w.palm) {
    canvas.stroke(px(s.ax), py(s.ay), px(s.bx), py(s.by), Math.max(0.6, s.metres / metresPerPixel));
  }
  canvas.composite(land);
  // The creek, widening towards the lagoon: each stretch as wide as its upper end says.
  for (let i = 1; i < creek.length; i++) {
    const width = Math.max(1, (creek[i]?.width ?? 0) / metresPerPixel);
    canvas.stroke(
      px(w.creekX[i - 1] ?? 0),
      py(w.creekY[i - 1] ?? 0),
      px(w.creekX[i] ?? 0),
      py(w.creekY[i] ?? 0),
      width,
    );
  }
  canvas.composite(sea);

  const net = roadNetwork();
  const margin = 40 / tileSize / scale;
  const kinds: RoadKind[] = ['street', 'arterial', 'motorway'];
  for (const kind of kinds) {
    const width = roadWidth(kind, z);
    if (width <= 0) continue;
    const style = roadStyles[kind];
    const visible = w.edgesByKind[kind].filter((e) => {
      const edge = net.edges[e];
      if (edge === undefined) return false;
      const ax = w.nodeX[edge.a] ?? 0;
      const bx = w.nodeX[edge.b] ?? 0;
      const ay = w.nodeY[edge.a] ?? 0;
      const by = w.nodeY[edge.b] ?? 0;
      return (
        Math.max(ax, bx) > tx0 - margin &&
        Math.min(ax, bx) < tx1 + margin &&
        Math.max(ay, by) > ty0 - margin &&
        Math.min(ay, by) < ty1 + margin
      );
    });
    const layer = (extra: number) => {
      for (const e of visible) {
        const edge = net.edges[e];
        if (edge === undefined) continue;
        canvas.stroke(
          px(w.nodeX[edge.a] ?? 0),
          py(w.nodeY[edge.a] ?? 0),
          px(w.nodeX[edge.b] ?? 0),
          py(w.nodeY[edge.b] ?? 0),
          width + extra,
        );
      }
    };
    // A casing makes a pale road stand out from the land once it is wide enough to have an edge.
    if (width >= 2.5) {
      layer(2);
      canvas.composite(style.casing);
      layer(0);
      canvas.composite(style.fill);
    } else {
      layer(0);
      canvas.composite(kind === 'street' ? style.casing : style.fill);
    }
  }

  for (const label of labelsAt(z).byTile.get(`${x}/${y}`) ?? []) {
    drawLabel(canvas, label, x * tileSize, y * tileSize);
  }
  return encodePng(tileSize, tileSize, canvas.rgb);
}

let warmed = false;

/**
 * Shapes that take every branch of the drawing code: a coast with a spike narrower than a pixel and
 * edges beyond the tile, a box, strokes thin and wide, slanted, upright and level, labels level,
 * turned and upright. A branch first met in compiled code sends the whole drawing function back to the
 * interpreter for the rest of that tile: a coast tile of zoom 11 took 43 ms so.
 */
function drawEveryBranch(): void {
  // Each shape at fractional and at whole pixels: the compiler specialises on the numbers it has
  // seen, and a tile brings both.
  for (const at of [(v: number) => v, Math.round]) {
    const canvas = new Canvas(sea);
    const coast = [-40, -20, 300, 30.3, 121.2, 70.6, 121.5, 230.2, 121.7, 70.4, 40.5, 120.25, -30, 290];
    canvas.fillPolygon(Float64Array.from(coast, at));
    sharedLandCover.set(canvas.cover);
    canvas.composite(land);
    canvas.fillBox(at(12.5), at(-8.25), 300, at(140.6));
    canvas.clip(sharedLandCover);
    canvas.composite(city);
    for (const [ax, ay, bx, by, width] of [
      [10.3, 20.7, 240.1, 200.9, 0.6],
      [60.5, -5.5, 60.5, 250.5, 3.2],
      [-30, 100.4, 300, 100.4, 9.5],
      [200.2, 250.7, 180.6, 3.1, 1.6],
      [-90, -90, -60, -70, 2],
    ] as const) {
      canvas.stroke(at(ax), at(ay), at(bx), at(by), width);
    }
    canvas.composite(roadStyles.street.casing);
    for (const [dx, dy] of [
      [1, 0],
      [0.8, -0.35],
      [0, 1],
      [-0.3, 0.9],
    ] as const) {
      drawLabel(canvas, makeLabel('Al Khail Road 2', at(128.4), at(128.6), dx, dy, 2, roadInk), 0, 0);
      drawLabel(canvas, makeLabel('Street 12', at(250.3), at(3.7), dx, dy, 1, districtInk), 0, 0);
    }
  }
}

/**
 * Readies the drawing before anyone asks for a tile: the names of every zoom given are placed, and the
 * drawing code is compiled on shapes that take each of its branches and on a few tiles east of Deira
 * (coast, city, roads of every class and their names), drawn and dropped. Drawn cold, the first tiles
 * took 20–50 ms each.
 */
export function prepareMapTiles(zooms: readonly number[]): void {
  for (const z of zooms) labelsAt(z);
  if (warmed) return;
  warmed = true;
  drawEveryBranch();
  for (const z of [9, 14, 15, 16, 17]) {
    const t = tileOf(25.23, 55.36, z);
    for (let i = 0; i < 6; i++) renderMapTile(z, t.x + (i % 3), t.y + Math.floor(i / 3));
  }
}

/** A tile's Mercator column and row at zoom z for a point, and where in the tile it falls. */
export function tileOf(
  lat: number,
  lon: number,
  z: number,
): { x: number; y: number; px: number; py: number } {
  const fx = mercatorX(lon) * 2 ** z;
  const fy = mercatorY(lat) * 2 ** z;
  const x = Math.floor(fx);
  const y = Math.floor(fy);
  return { x, y, px: Math.floor((fx - x) * tileSize), py: Math.floor((fy - y) * tileSize) };
}
