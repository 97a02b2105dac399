/*
 * Checks the drawn map, the tile cache and the road network behind them, and that these agree with
 * the positions and addresses the simulator serves. Tiles are rendered directly or fetched over
 * HTTP, decoded back to pixels by a small PNG reader, and judged by colour at chosen coordinates.
 * The road tests work in flat metres instead, measuring how far vehicles and road vertices lie
 * from the network, then asking the geocoder for the street at points taken from the same road
 * data.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { mainRoads, type LatLon } from '../src/data/dubai';
import { nearestRoad, roadNetwork, toLatLon, toXY } from '../src/data/fleet/roads';
import { prepareMapTiles, renderMapTile, roadWidth, tileOf } from '../src/image/map-tile';
import { encodePng } from '../src/image/png';
import { TileStore } from '../src/routes/tiles';
import { startTestSim, tileKey } from './harness';

type Rgb = [number, number, number];

/** Every pixel of a simulator PNG (truecolour, filter 0 on each row, as it writes them). */
function decode(png: Buffer): (x: number, y: number) => Rgb {
  // After the 8-byte signature, each chunk is a 4-byte length, a 4-byte type, the data and a
  // 4-byte checksum, so the next one starts 12 + length bytes on. The IDAT parts form one
  // compressed stream and must be joined before inflating.
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.subarray(at + 4, at + 8).toString('ascii') === 'IDAT')
      data.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  return (x, y) => {
    // Each row is one filter byte and 256 pixels of 3 bytes, 769 in all. Pixel (2, 1) therefore
    // starts at 769 + 1 + 6 = 776. Only 256-pixel-wide images read correctly.
    const i = y * (256 * 3 + 1) + 1 + x * 3;
    return [raw[i] ?? -1, raw[i + 1] ?? -1, raw[i + 2] ?? -1];
  };
}

const sea: Rgb = [0xaa, 0xd3, 0xdf];
const land: Rgb = [0xf2, 0xef, 0xe9];
const same = (a: Rgb, b: Rgb) => a.every((v, i) => Math.abs(v - (b[i] ?? 0)) <= 2);
/** The motorway fill is pink: red well above green. */
const motorwayPink = ([r, g]: Rgb) => r - g > 40;

/**
 * The result keeps the tile numbers beside the pixel reader, so a caller can tell whether another
 * point falls on the same tile.
 */
const tileAt = (point: LatLon, z: number) => {
  const t = tileOf(point[0], point[1], z);
  return { ...t, pixel: decode(renderMapTile(z, t.x, t.y)) };
};

const road = (name: string) => mainRoads.find((r) => r.name === name)?.line ?? [];
/**
 * Straight interpolation in degrees: t = 0 gives a, t = 1 gives b and 0.5 the middle. Missing
 * points count as 0, so a wrong road name fails in an assertion.
 */
const between = (a: LatLon | undefined, b: LatLon | undefined, t: number): LatLon => [
  (a?.[0] ?? 0) + ((b?.[0] ?? 0) - (a?.[0] ?? 0)) * t,
  (a?.[1] ?? 0) + ((b?.[1] ?? 0) - (a?.[1] ?? 0)) * t,
];

describe('map tiles of the simulated city', () => {
  it('draws a tile the same before and after the start-up warming, which draws on the same buffers', () => {
    // The Marina's coast with names at street level, and the tinted city by the coast at zoom 12.
    const tiles = [tileOf(25.08, 55.14, 15), tileOf(25.2, 55.26, 12)].map(
      (t, i) => [i ? 12 : 15, t.x, t.y] as const,
    );
    const before = tiles.map(([z, x, y]) => renderMapTile(z, x, y));
    prepareMapTiles([12, 15]);
    expect(tiles.map(([z, x, y]) => renderMapTile(z, x, y))).toEqual(before);
  });

  it('goes from wholly sea through the coast to wholly land along a row of tiles', () => {
    // Zoom 14 across Umm Suqeim's beach, clear of the Palm and the creek.
    const from = tileOf(25.15, 55.15, 14);
    // Both points share a latitude, so from.y serves for the whole row and only x changes, growing
    // eastward from sea to land.
    const to = tileOf(25.15, 55.3, 14);
    const seaPixels: number[] = [];
    for (let x = from.x; x <= to.x; x++) {
      const pixel = decode(renderMapTile(14, x, from.y));
      let count = 0;
      for (let py = 0; py < 256; py++) for (let px = 0; px < 256; px++) if (same(pixel(px, py), sea)) count++;
      seaPixels.push(count);
    }
    expect(seaPixels[0]).toBe(256 * 256);
    expect(seaPixels.at(-1)).toBe(0);
    expect(seaPixels.some((n) => n > 0 && n < 256 * 256)).toBe(true);
    // Equal to its own descending sort means the count never rises on the way inland. Counts of
    // 65536, 30000, 0 pass; 65536, 0, 30000 would fail.
    expect(seaPixels).toEqual([...seaPixels].sort((a, b) => b - a));
  });

  it('encodes each image with its own rows when a large one came just before', () => {
    const red = new Uint8Array(256 * 256 * 3).map((_, i) => (i % 3 === 0 ? 255 : 0));
    encodePng(256, 256, red);
    // The 18 bytes differ from pixel to pixel, so swapped or shifted rows would show, as would red
    // left over from the large image.
    const small = Uint8Array.from({ length: 3 * 2 * 3 }, (_, i) => (i % 3 === 2 ? 200 : i));
    const raw = (() => {
      const png = encodePng(3, 2, small);
      // The signature takes 8 bytes and the header chunk 25, so the image data chunk has its
      // length at 33 and its contents from 41.
      const length = png.readUInt32BE(33);
      return inflateSync(png.subarray(41, 41 + length));
    })();
    // Two rows of 9 colour bytes and one filter byte make 20; anything longer would carry a tail
    // of the earlier image. The next check steps over the filter bytes at 0 and 10.
    expect(raw.length).toBe((3 * 3 + 1) * 2);
    expect([...raw.subarray(1, 10), ...raw.subarray(11, 20)]).toEqual([...small]);
    expect([raw[0], raw[10]]).toEqual([0, 0]);
  });

  it.each([
    ['the Gulf off Jumeirah', [25.3, 55.1], 12],
    ['the Gulf off Deira at street level', [25.35, 55.3], 16],
    ['the Atlantic', [40, -30], 8],
  ] as const)('colours a tile over %s sea blue all over', (_, point, z) => {
    const { pixel } = tileAt(point, z);
    for (let y = 0; y < 256; y += 5) for (let x = 0; x < 256; x += 5) expect(pixel(x, y)).toEqual(sea);
  });

  it('draws Sheikh Zayed Road at zoom 15 along its course, anti-aliased, with land beside it', () => {
    const line = road('Sheikh Zayed Road');
    // Between Al Quoz and Business Bay, where no side street meets it for a while.
    const [a, b] = [line[8], line[9]];
    const tile = tileAt(between(a, b, 0.5), 15);
    const onCourse: Rgb[] = [];
    const beside: Rgb[] = [];
    for (let t = 0; t <= 1; t += 0.002) {
      const [lat, lon] = between(a, b, t);
      const p = tileOf(lat, lon, 15);
      // The reader covers a single tile, so samples of the road beyond its edges are skipped.
      if (p.x !== tile.x || p.y !== tile.y) continue;
      onCourse.push(tile.pixel(p.px, p.py));
      // The road runs south-west to north-east, so 60 pixels north-west of it is open land.
      const [bx, by] = [p.px - 42, p.py - 42];
      // Moving 42 pixels left and 42 up is about 59 along the diagonal. It can leave the tile only
      // at the left or top edge, so only those are tested.
      if (bx >= 0 && by >= 0) beside.push(tile.pixel(bx, by));
    }
    // Without a minimum number of samples the share below could rest on a handful of pixels, or on
    // 0 / 0.
    expect(onCourse.length).toBeGreaterThan(100);
    // A label may lie over a stretch of the road; the rest of the course is the motorway's pink.
    expect(onCourse.filter(motorwayPink).length / onCourse.length).toBeGreaterThan(0.8);
    expect(beside.length).toBeGreaterThan(20);
    expect(beside.filter(motorwayPink)).toEqual([]);

    // Across the road its edges fade from the casing into the land: colours that are neither.
    const [lat, lon] = between(a, b, 0.5);
    const mid = tileOf(lat, lon, 15);
    // Land, motorway fill and casing. A pixel within 2 of one of them on every channel is
    // unblended; the two blended ones required below allow one for each side of the road.
    const pure: Rgb[] = [land, [0xe8, 0x92, 0xa2], [0xc0, 0x66, 0x78]];
    const blended = [];
    for (let x = Math.max(0, mid.px - 20); x <= Math.min(255, mid.px + 20); x++) {
      const c = tile.pixel(x, mid.py);
      if (!pure.some((p) => same(p, c))) blended.push(c);
    }
    expect(blended.length).toBeGreaterThanOrEqual(2);
  });

  it('shows the street grid only from the zoom at which it is more than noise', () => {
    expect([10, 11].map((z) => roadWidth('street', z))).toEqual([0, 0]);
    expect(roadWidth('street', 12)).toBeGreaterThan(0);
    expect(roadWidth('motorway', 8)).toBeGreaterThan(0);
    for (const z of [12, 15, 18]) expect(roadWidth('motorway', z)).toBeGreaterThan(roadWidth('street', z));
  });

  it('has no debug text on a tile unless placeholder tiles are asked for', async () => {
    // Desert south of the city, away from every road: nothing to draw on it but land.
    const path = (() => {
      const t = tileOf(24.8, 55.4, 14);
      return `/map/1/tile/basic/main/14/${t.x}/${t.y}.png?key=${tileKey}`;
    })();
    // Dark means the channels add up to less than 300. Land adds up to 714, so empty desert has no
    // dark pixel, while debug text does.
    const dark = (c: Rgb) => c[0] + c[1] + c[2] < 3 * 100;
    const darkPixels = async (debugTiles: boolean) => {
      const sim = await startTestSim({ debugTiles });
      const pixel = decode(Buffer.from(await (await fetch(`${sim.url}${path}`)).arrayBuffer()));
      const found: Rgb[] = [];
      for (let y = 0; y < 256; y++)
        for (let x = 0; x < 256; x++) if (dark(pixel(x, y))) found.push(pixel(x, y));
      return { found, corner: pixel(128, 128) };
    };
    const map = await darkPixels(false);
    expect(map.found).toEqual([]);
    expect(same(map.corner, land)).toBe(true);
    // The same path with placeholder tiles on also proves that the dark-pixel search can find
    // text, so the empty result above means something.
    expect((await darkPixels(true)).found.length).toBeGreaterThan(200);
  });

  it('keeps rendered tiles by path within its bound, dropping the least recently asked for', () => {
    const rendered: string[] = [];
    const store = new TileStore((z, x, y) => {
      rendered.push(`${z}/${x}/${y}`);
      return Buffer.from(`${z}/${x}/${y}`);
    }, 2);
    for (const [x, y] of [
      [1, 1],
      [2, 1],
      [1, 1],
      [3, 1],
      [2, 1],
      [1, 1],
    ])
      expect(store.tile(12, x ?? 0, y ?? 0).toString()).toBe(`12/${x}/${y}`);
    // 1/1 was asked for again before 3/1 came, so 2/1 went first; then 2/1 pushed out 1/1 in turn.
    expect(rendered).toEqual(['12/1/1', '12/2/1', '12/3/1', '12/2/1', '12/1/1']);
    expect(store.size).toBe(2);
  });
});

describe('the road network', () => {
  const net = roadNetwork();
  /** Metres from a point to the nearest road of the whole network, looked at edge by edge. */
  const distanceTo = (x: number, y: number) => {
    let best = Infinity;
    for (const edge of net.edges) {
      const [ax, ay] = [net.xs[edge.a] ?? 0, net.ys[edge.a] ?? 0];
      const [dx, dy] = [(net.xs[edge.b] ?? 0) - ax, (net.ys[edge.b] ?? 0) - ay];
      // The foot of the perpendicular as a share of the edge, clamped to its ends. For an edge
      // from (0, 0) to (10, 0) and the point (15, 0), 1.5 becomes 1 and the distance is 5, not 0.
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
      best = Math.min(best, Math.hypot(x - ax - dx * t, y - ay - dy * t));
    }
    return best;
  };

  it('puts every vehicle of the live feed on a road, many of them on the main roads', async () => {
    const sim = await startTestSim({ fleetSize: 400 });
    const token = await sim.signIn('971500000001', '1234', 5001, 102);
    const res = await sim.get('/api/v1/live-tracking', {
      Authorization: `Bearer ${token}`,
      Accept: 'application/json',
    });
    const body = (await res.json()) as { result: { data?: { latitude: string; longitude: string }[] }[] };
    // A tracker may have no data, or an empty latitude when it has no position. Number('') is 0,
    // which would put such a vehicle far from any road, so those are dropped; the count below
    // makes sure that enough remain.
    const positions = body.result
      .flatMap((tracker) => tracker.data ?? [])
      .filter((d) => d.latitude !== '')
      .map((d) => toXY(Number(d.latitude), Number(d.longitude)));
    expect(positions.length).toBeGreaterThan(300);
    // Six decimals of a degree are about ten centimetres.
    for (const [x, y] of positions) expect(distanceTo(x, y)).toBeLessThan(0.5);
    const names = new Set(mainRoads.map((r) => r.name));
    const onMain = positions.filter(([x, y]) => names.has(nearestRoad(x, y)?.name ?? ''));
    expect(onMain.length / positions.length).toBeGreaterThan(0.15);
  });

  it('keeps every main road vertex on the network it draws', () => {
    for (const r of mainRoads) {
      for (const [lat, lon] of r.line) {
        const [x, y] = toXY(lat, lon);
        expect(distanceTo(x, y), `${r.name} at ${lat},${lon}`).toBeLessThan(1);
      }
    }
  });
});

describe('addresses on the drawn roads', () => {
  const metres = (p: LatLon | undefined) => toXY(p?.[0] ?? 0, p?.[1] ?? 0);
  const stretch = (a: LatLon | undefined, b: LatLon | undefined) => {
    const [[ax, ay], [bx, by]] = [metres(a), metres(b)];
    return Math.hypot(bx - ax, by - ay);
  };
  // Half way along each road's longest stretch, clear of the junctions at its ends.
  const cases = mainRoads.map((r) => {
    // best is the index of a stretch's far end, so 1 stands for the first stretch. With stretches
    // of 300, 900 and 500 metres it ends at 2, and the case is the middle between vertices 1 and
    // 2.
    let best = 1;
    for (let i = 2; i < r.line.length; i++) {
      if (stretch(r.line[i - 1], r.line[i]) > stretch(r.line[best - 1], r.line[best])) best = i;
    }
    return [r.name, between(r.line[best - 1], r.line[best], 0.5)] as const;
  });

  const streetAt = async (url: string, [lat, lon]: readonly [number, number]) => {
    const res = await fetch(
      `${url}/search/2/reverseGeocode/${lat.toFixed(6)},${lon.toFixed(6)}.json?key=${tileKey}`,
    );
    const body = (await res.json()) as {
      addresses: { address: { streetName: string; freeformAddress: string } }[];
    };
    return body.addresses[0]?.address;
  };

  it.each(cases)('names a point on %s after that road', async (name, point) => {
    const sim = await startTestSim();
    const address = await streetAt(sim.url, point);
    expect(address?.streetName).toBe(name);
    // The anchors require the road's name first, then some text between commas, then Dubai at the
    // very end.
    expect(address?.freeformAddress).toMatch(new RegExp(`^${name}, .+, Dubai$`));
  });

  it('names a point on a grid street after the street the network gives it', async () => {
    const sim = await startTestSim();
    const { xs, ys, edges } = roadNetwork();
    // The second filter counts streets only, so it takes every 40th street whatever other roads
    // lie between them in the list. The check below keeps the loop from passing on too few.
    const streets = edges.filter((e) => e.kind === 'street').filter((_, i) => i % 40 === 0);
    expect(streets.length).toBeGreaterThan(5);
    for (const edge of streets) {
      // The middle of an edge is as far as it can be from the junctions at its ends, where another
      // street could be just as near.
      const x = ((xs[edge.a] ?? 0) + (xs[edge.b] ?? 0)) / 2;
      const y = ((ys[edge.a] ?? 0) + (ys[edge.b] ?? 0)) / 2;
      expect((await streetAt(sim.url, toLatLon(x, y)))?.streetName).toBe(edge.name);
    }
  });
});
