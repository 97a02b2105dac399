/*
 * Checks the map tile endpoint at the level of PNG bytes, along with the CRC function and the
 * cache class. Tiles are fetched over HTTP and taken apart here: `chunks` splits the file and
 * verifies checksums, and `pixelAt` builds on it to read single colours. The remaining tests cover
 * eviction, repeatable drawing and the status codes of refused requests.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { LruCache } from '../src/core/lru';
import { crc32, pngSignature } from '../src/image/png';
import { startTestSim, tileKey } from './harness';

interface Chunk {
  type: string;
  data: Buffer;
  crcOk: boolean;
}

function chunks(png: Buffer): Chunk[] {
  const out: Chunk[] = [];
  // Starts after the 8-byte signature. A chunk is 4 bytes of length, 4 of type, the data and 4 of
  // CRC, hence the step of 12 + length: a 13-byte IHDR moves `at` from 8 to 33.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    // Type and data stay together because the PNG checksum covers both, but not the length.
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    out.push({
      type: typeAndData.subarray(0, 4).toString('ascii'),
      data: typeAndData.subarray(4),
      crcOk: crc32(typeAndData) === png.readUInt32BE(at + 8 + length),
    });
    at += 12 + length;
  }
  return out;
}

/** RGB of one pixel of an unfiltered truecolour PNG, which is what the simulator writes. */
function pixelAt(png: Buffer, width: number, x: number, y: number): number[] {
  // IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(
    Buffer.concat(
      chunks(png)
        .filter((c) => c.type === 'IDAT')
        .map((c) => c.data),
    ),
  );
  // Each row opens with a filter byte, so it takes 256 × 3 + 1 = 769 bytes. Pixel (200, 200)
  // starts at 200 × 769 + 1 + 600 = 154401.
  const i = y * (width * 3 + 1) + 1 + x * 3;
  return [raw[i] ?? -1, raw[i + 1] ?? -1, raw[i + 2] ?? -1];
}

const tilePath = (z: number, x: number, y: number, key = tileKey) =>
  `/map/1/tile/basic/main/${z}/${x}/${y}.png?key=${key}&view=Arabic&language=en`;

describe('map tiles', () => {
  it('computes the standard CRC-32 check value', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  it('serves the placeholder look when asked: a valid 256×256 PNG with a dark border over a light ground, cacheable', async () => {
    const sim = await startTestSim({ debugTiles: true });
    const res = await fetch(`${sim.url}${tilePath(11, 1337, 876)}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const png = Buffer.from(await res.arrayBuffer());
    expect(png.subarray(0, 8)).toEqual(pngSignature);
    const parts = chunks(png);
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(parts.every((c) => c.crcOk)).toBe(true);
    const ihdr = parts[0]?.data ?? Buffer.alloc(13);
    // Width, height, 8 bits per channel and colour type 2, which is RGB without alpha. `pixelAt`
    // relies on these three bytes per pixel.
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([256, 256, 8, 2]);

    const luma = (rgb: number[]) => rgb.reduce((a, b) => a + b, 0) / 3;
    expect(luma(pixelAt(png, 256, 255, 100))).toBeLessThan(160);
    expect(luma(pixelAt(png, 256, 200, 200))).toBeGreaterThan(220);
  });

  it('keeps the tile cache bounded, dropping the least recently used tile', () => {
    const cache = new LruCache<string, number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    // This read makes b the least recently used entry, so adding c to a cache of two drops b and
    // keeps a.
    cache.get('a');
    cache.set('c', 3);
    expect([cache.get('a'), cache.get('b'), cache.get('c'), cache.size]).toEqual([1, undefined, 3, 2]);
  });

  it('draws each tile differently and the same tile identically', async () => {
    const sim = await startTestSim();
    const bytes = async (path: string) => Buffer.from(await (await fetch(`${sim.url}${path}`)).arrayBuffer());
    // Downtown at zoom 15: neighbouring city tiles, where open sea would look the same everywhere.
    const a = await bytes(tilePath(15, 21414, 14012));
    expect(await bytes(tilePath(15, 21414, 14012))).toEqual(a);
    expect(await bytes(tilePath(15, 21414, 14013))).not.toEqual(a);
  });

  // Key problems give 403 and bad paths give 400. Zoom 1 has columns 0 and 1 only, so x = 2 is
  // outside.
  it.each([
    ['without a key', '/map/1/tile/basic/main/1/0/0.png', 403],
    ['with a wrong key', tilePath(1, 0, 0, 'Wm2Tq8Zr5NvC3xKb7HsD9gLe4FyP6uJb'), 403],
    ['outside the zoom level', tilePath(1, 2, 0), 400],
    ['not a PNG name', '/map/1/tile/basic/main/1/0/0.jpg?key=' + tileKey, 400],
  ])('refuses a tile %s', async (_, path, status) => {
    const sim = await startTestSim();
    expect((await fetch(`${sim.url}${path}`)).status).toBe(status);
  });
});
