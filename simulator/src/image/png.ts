import { crc32, deflateSync } from 'node:zlib';

/** CRC-32 as PNG chunks use it (ISO 3309): zlib's own. */
export { crc32 };

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  out.set(data, 8);
  // The CRC covers the type and the data, not the length.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

export const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Level 3 rather than zlib's 6: on the flat colours of a map tile it deflates some four times faster for
 * files about a third larger (2.8 KB rather than 2.1 KB a city tile), and the time is what a pan waits on.
 */
const deflateLevel = 3;

let rows = Buffer.alloc(0);

/** An 8-bit truecolour PNG from packed RGB rows. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3;
  if (rgb.length !== stride * height)
    throw new Error(`expected ${stride * height} RGB bytes, got ${rgb.length}`);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  // bytes 10-12: deflate, adaptive filtering, no interlace — all zero
  // Filter type 0 on every row: the images are flat colour, which deflate already packs well.
  const size = (stride + 1) * height;
  // Encoding is synchronous and deflate is done with its input on return, so one buffer of rows serves
  // every image rather than leaving a fresh 200 KB a map tile to the collector.
  if (rows.length < size) rows = Buffer.alloc(size);
  const raw = rows.subarray(0, size);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0;
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    pngSignature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: deflateLevel })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
