/*
 * The fleet's icons as the GPU draws them: one record of four numbers per vehicle, in feed order, and
 * the geometry of a tap against them. No map library and no WebGL here, so these are tested alone.
 */
import type { VehicleRecords } from './fleet-scene';

/**
 * Each vehicle is drawn as a quad of four vertices, each of four numbers: x and y from the origin in
 * world units, heading in degrees, and the icon's number times four plus the corner's (0 top left,
 * 1 top right, 2 bottom left, 3 bottom right). Plain vertices rather than one instance per vehicle: a
 * GPU drawn in software draws instances one by one, which took five times as long.
 */
export const vertexSize = 4;
export const vehicleStride = 4 * vertexSize;

/** Web Mercator of the whole world as the unit square, north-west corner at 0, 0. */
export function mercatorX(longitude: number): number {
  return (longitude + 180) / 360;
}

export function mercatorY(latitude: number): number {
  const sin = Math.sin((latitude * Math.PI) / 180);
  return 0.5 - (0.25 * Math.log((1 + sin) / (1 - sin))) / Math.PI;
}

/** The drawn vehicles, ready to upload; `index` is each one's position in the feed. */
export interface PackedVehicles {
  data: Float32Array;
  index: Int32Array;
  count: number;
  /** What `data` is relative to: single floats hold a city's detail only near their origin. */
  originX: number;
  originY: number;
}

/** The vehicles on the map, packed for drawing once per change of the scene's records. */
export class VehicleInstances {
  packed: PackedVehicles = {
    data: new Float32Array(0),
    index: new Int32Array(0),
    count: 0,
    originX: 0,
    originY: 0,
  };

  set(records: VehicleRecords): void {
    const { placed, longitude, latitude, angle, icon, count } = records;
    const data = new Float32Array(count * vehicleStride);
    const index = new Int32Array(count);
    let originX = 0;
    let originY = 0;
    let k = 0;
    for (let i = 0; i < placed.length && k < count; i++) {
      if (placed[i] !== 1) continue;
      const x = mercatorX(longitude[i] as number);
      const y = mercatorY(latitude[i] as number);
      if (k === 0) {
        originX = x;
        originY = y;
      }
      const code = (icon[i] as number) * 4;
      const heading = angle[i] as number;
      for (let corner = 0; corner < 4; corner++) {
        const o = k * vehicleStride + corner * vertexSize;
        data[o] = x - originX;
        data[o + 1] = y - originY;
        data[o + 2] = heading;
        data[o + 3] = code + corner;
      }
      index[k] = i;
      k++;
    }
    this.packed = { data, index, count: k, originX, originY };
  }
}

/**
 * The feed index of the topmost vehicle (the last drawn) whose icon a tap touches, or null. The tap is
 * at `x`, `y` in world units, `unitsPerPixel` world units to a CSS pixel; an icon counts over the box
 * that holds its `size`-pixel square artwork turned by its heading, `drop` pixels below its position,
 * widened by `slop` pixels on each side. Positions a whole world apart are the same place.
 */
export function hitVehicle(
  packed: PackedVehicles,
  x: number,
  y: number,
  unitsPerPixel: number,
  geometry: { size: number; drop: number; slop: number },
): number | null {
  const { data, index, count, originX, originY } = packed;
  const tapX = x - originX;
  const tapY = y - originY - geometry.drop * unitsPerPixel;
  for (let k = count - 1; k >= 0; k--) {
    const o = k * vehicleStride;
    let dx = tapX - (data[o] as number);
    dx -= Math.round(dx);
    const dy = tapY - (data[o + 1] as number);
    const turn = ((data[o + 2] as number) * Math.PI) / 180;
    const half =
      ((geometry.size / 2) * (Math.abs(Math.cos(turn)) + Math.abs(Math.sin(turn))) + geometry.slop) *
      unitsPerPixel;
    if (Math.abs(dx) <= half && Math.abs(dy) <= half) return index[k] as number;
  }
  return null;
}
