/*
 * Checks vehicle packing, tap geometry and the WebGL layers' numeric helpers on plain arrays, with
 * no map or graphics context. The packing tests send `records` through `VehicleInstances.set` and
 * decode the result with `rows`, which adds the origin back. The tap tests build their packing by
 * hand, so a failure there points at `hitVehicle`. The rest compare small inputs with worked
 * results or, for the matrix, with direct projection.
 */
import { describe, expect, it } from 'vitest';
import { vehicleIcons, VehicleRecords, type VehicleIcon } from './fleet-scene';
import type { LiveTrackingData } from '../../live-track/model/live-tracking-response-model';
import {
  hitVehicle,
  mercatorX,
  mercatorY,
  vehicleStride,
  VehicleInstances,
  type PackedVehicles,
} from './vehicle-instances';
import { quadIndices, relativeMatrix, uniformName, visibleWraps } from '../gl-layer';
import { opaqueCentredBox } from '../vehicle-icon-image';

/** Records of `length` devices with these placed: [feed index, longitude, latitude, angle, icon]. */
function records(length: number, placed: [number, number, number, number?, VehicleIcon?][]): VehicleRecords {
  const r = new VehicleRecords(new Array<LiveTrackingData>(length));
  for (const [i, lng, lat, angle = 0, icon = 'stop'] of placed) {
    r.placed[i] = 1;
    r.longitude[i] = lng;
    r.latitude[i] = lat;
    r.angle[i] = angle;
    r.icon[i] = vehicleIcons.indexOf(icon);
    // `set` sizes its arrays by this count and stops once that many are packed, so a count below
    // the number of placed flags would drop the last devices.
    r.count++;
  }
  return r;
}

/** Each packed vehicle as [feed index, x, y, angle, icon] read from its first vertex. */
function rows(packed: PackedVehicles): number[][] {
  return Array.from({ length: packed.count }, (_, k) => {
    // Vertex 0 is corner 0, so its fourth number divided by four is the icon's number; the other
    // three vertices repeat the position and heading.
    const o = k * vehicleStride;
    const d = packed.data;
    return [
      packed.index[k] as number,
      (d[o] as number) + packed.originX,
      (d[o + 1] as number) + packed.originY,
      d[o + 2] as number,
      Math.floor((d[o + 3] as number) / 4),
    ];
  });
}

describe('Web Mercator', () => {
  // At about 85.05 degrees the projection is as tall as it is wide, so that latitude lands on the
  // edges 0 and 1.
  it.each([
    [0, 0, 0.5, 0.5],
    [-180, 85.0511287798, 0, 0],
    [180, -85.0511287798, 1, 1],
    [90, 0, 0.75, 0.5],
  ])('%d, %d is %d, %d', (lng, lat, x, y) => {
    expect(mercatorX(lng)).toBeCloseTo(x, 9);
    expect(mercatorY(lat)).toBeCloseTo(y, 9);
  });
});

describe('VehicleInstances', () => {
  it('packs the drawn devices in feed order, near their origin, with a code per corner', () => {
    const instances = new VehicleInstances();
    instances.set(
      records(6, [
        [4, 55.3, 25.3],
        [0, 55.1, 25.1, 30, 'over_speed'],
        [1, 55.2, 25.2, 90, 'normal_speed'],
      ]),
    );
    const { packed } = instances;
    expect(packed.originX).toBe(mercatorX(55.1));
    expect(packed.originY).toBe(mercatorY(25.1));
    expect(packed.data[0]).toBe(0);
    const expected = [
      [0, mercatorX(55.1), mercatorY(25.1), 30, 1],
      [1, mercatorX(55.2), mercatorY(25.2), 90, 3],
      [4, mercatorX(55.3), mercatorY(25.3), 0, 0],
    ];
    rows(packed).forEach((row, k) => {
      expect(row[0]).toBe(expected[k]?.[0]);
      expect(row[1]).toBeCloseTo(expected[k]?.[1] as number, 9);
      expect(row[2]).toBeCloseTo(expected[k]?.[2] as number, 9);
      expect(row.slice(3)).toEqual(expected[k]?.slice(3));
    });
    // every vertex carries its vehicle and its own corner
    const second = Array.from(packed.data.subarray(vehicleStride, 2 * vehicleStride));
    expect(second.filter((_, i) => i % 4 === 3)).toEqual([12, 13, 14, 15]);
    expect(second.filter((_, i) => i % 4 === 2)).toEqual([90, 90, 90, 90]);
  });

  it('packs again from records changed in place, leaving out the devices no longer drawn', () => {
    const instances = new VehicleInstances();
    const r = records(7, [
      [0, 55.1, 25.1],
      [1, 55, 25],
      [2, 55.2, 25.2, 45],
    ]);
    instances.set(r);
    const before = instances.packed;
    // One device leaves and another enters, so the count goes 3, 2, 3; comparing counts alone
    // would miss this change.
    r.placed[1] = 0;
    r.count--;
    r.longitude[2] = 54;
    r.latitude[2] = 24;
    r.placed[6] = 1;
    r.longitude[6] = 56;
    r.latitude[6] = 26;
    r.count++;
    instances.set(r);
    // A new packing, so the layer uploads it; the old one is left as it was.
    expect(instances.packed).not.toBe(before);
    expect(Array.from(before.index)).toEqual([0, 1, 2]);
    expect(rows(instances.packed).map(([i, x, y, angle]) => [i, x, y, angle])).toEqual([
      [0, expect.closeTo(mercatorX(55.1), 9), expect.closeTo(mercatorY(25.1), 9), 0],
      [2, expect.closeTo(mercatorX(54), 9), expect.closeTo(mercatorY(24), 9), 45],
      [6, expect.closeTo(mercatorX(56), 9), expect.closeTo(mercatorY(26), 9), 0],
    ]);
  });
});

describe('hitVehicle', () => {
  // A world 2^20 pixels across: one pixel is 2^-20 world units.
  const px = 2 ** -20;
  // An upright icon reaches 30 / 2 + 6 = 21 pixels each way from a centre 2.5 pixels below its
  // position.
  const geometry = { size: 30, drop: 2.5, slop: 6 };
  function packedOf(vehicles: { x: number; y: number; angle: number }[]): PackedVehicles {
    const data = new Float32Array(vehicles.length * vehicleStride);
    // `hitVehicle` reads only a vehicle's first vertex, so the other twelve floats can stay 0.
    vehicles.forEach((v, k) => data.set([v.x, v.y, v.angle, 0], k * vehicleStride));
    return {
      data,
      index: Int32Array.from(vehicles.map((_, k) => 10 + k)),
      count: vehicles.length,
      originX: 0.5,
      originY: 0.5,
    };
  }
  const two = packedOf([
    { x: 0, y: 0, angle: 0 },
    { x: 10 * px, y: 0, angle: 0 },
  ]);

  // In pixels the first box spans x from -21 to 21 and the second from -11 to 31, so 5 lies in
  // both and the backward search meets the second first. A tap at y -19.5 is 22 above the centre
  // and misses. One world east, subtracting the rounded distance leaves -20.
  it.each([
    ['on the first only', -20 * px, 2.5 * px, 10],
    ['where both overlap: the one drawn last', 5 * px, 2.5 * px, 11],
    ['at the edge of the box and the slop', -21 * px, (2.5 - 21) * px, 10],
    ['a pixel beyond it', -22 * px, 2.5 * px, null],
    ['above an icon, whose box hangs below its position', 0, -19.5 * px, null],
    ['a whole world to the east', 1 - 20 * px, 2.5 * px, 10],
  ])('a tap %s', (_name, dx, dy, expected) => {
    expect(hitVehicle(two, 0.5 + dx, 0.5 + dy, px, geometry)).toBe(expected);
  });

  it('counts a turned icon over the box around its turned artwork', () => {
    const turned = packedOf([{ x: 0, y: 0, angle: 45 }]);
    // At 45 degrees the cosine and sine add up to the square root of 2, so the reach grows from 21
    // to about 27.2 pixels; the taps stand half a pixel either side of it.
    const reach = 15 * Math.SQRT2 + 6;
    expect(hitVehicle(turned, 0.5 + (reach - 0.5) * px, 0.5 + 2.5 * px, px, geometry)).toBe(10);
    expect(hitVehicle(turned, 0.5 + (reach + 0.5) * px, 0.5 + 2.5 * px, px, geometry)).toBeNull();
  });
});

describe('the icon layer geometry', () => {
  it('projects positions from their origin as the map projects the world', () => {
    // Any projective matrix, column-major as the map gives it.
    const m = [0.3, -0.2, 0.1, 0.05, 0.4, 0.7, -0.3, 0.02, 0.1, 0.2, 0.9, 0.1, -5, 3, 0.5, 2];
    const worldSize = 512 * 2 ** 14;
    const [ox, oy] = [0.6531, 0.4412];
    const [px, py] = [1.5e-5, -2.5e-5];
    const apply = (mat: ArrayLike<number>, v: number[]) =>
      [0, 1, 2, 3].map((r) => v.reduce((sum, c, i) => sum + (mat[i * 4 + r] as number) * c, 0));
    const [dx = 0, dy = 0, dz = 0, dw = 1] = apply(m, [(ox + px) * worldSize, (oy + py) * worldSize, 0, 1]);
    const [rx = 0, ry = 0, rz = 0, rw = 1] = apply(relativeMatrix(m, worldSize, ox, oy), [px, py, 0, 1]);
    // The translation terms run into the millions, where neighbouring single floats are up to a
    // quarter apart, hence the wide tolerance; the coordinates divided by w are the ones that must
    // agree closely.
    expect(
      [rx, ry, rz, rw].map((v, i) => v - ([dx, dy, dz, dw][i] as number)).every((e) => Math.abs(e) < 0.5),
    ).toBe(true);
    expect(rx / rw).toBeCloseTo(dx / dw, 5);
    expect(ry / rw).toBeCloseTo(dy / dw, 5);
  });

  // -541 + 180 = -361 is just over one world west, so the floor gives -2; 200 + 180 = 380 gives 1.
  it.each([
    [-20, 40, [0]],
    [-200, -170, [-1, 0]],
    [170, 190, [0, 1]],
    [-541, 200, [-2, -1, 0, 1]],
  ])('the world copies between %d° and %d° are %j', (west, east, wraps) => {
    expect(visibleWraps(west, east)).toEqual(wraps);
  });

  // `createQuadDrawing` looks uniforms up by this name, and WebGL silently ignores values set on a
  // location that was not found, so a wrong name would raise no error.
  it.each([
    ['matrix', 'u_matrix'],
    ['pixelToClip', 'u_pixel_to_clip'],
  ])('finds the uniform %s as %s in the shaders', (key, name) => {
    expect(uniformName(key)).toBe(name);
  });

  it('makes two triangles of each quad', () => {
    expect(Array.from(quadIndices(2))).toEqual([0, 1, 2, 1, 3, 2, 4, 5, 6, 5, 7, 6]);
  });
});

describe('opaqueCentredBox', () => {
  function image(width: number, height: number, opaque: [number, number][]): Uint8ClampedArray {
    const rgba = new Uint8ClampedArray(width * height * 4);
    for (const [x, y] of opaque) rgba[(y * width + x) * 4 + 3] = 255;
    return rgba;
  }

  // In the first case the margins are 3 left, 4 right, 2 above and 3 below; taking 3 and 2 on both
  // sides leaves 10 - 6 = 4 by 8 - 4 = 4.
  it.each([
    [
      'keeps the centre: the smaller margin of each pair',
      10,
      8,
      [
        [3, 2],
        [5, 4],
      ],
      { x: 3, y: 2, width: 4, height: 4 },
    ],
    [
      'a pixel at the edge keeps the whole width',
      10,
      8,
      [
        [0, 3],
        [5, 4],
      ],
      { x: 0, y: 3, width: 10, height: 2 },
    ],
    ['nothing drawn: an empty box', 10, 8, [], { x: 5, y: 4, width: 0, height: 0 }],
  ] as const)('%s', (_name, width, height, opaque, box) => {
    expect(
      opaqueCentredBox(image(width, height, opaque as unknown as [number, number][]), width, height),
    ).toEqual(box);
  });
});
