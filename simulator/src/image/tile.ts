import { Raster, textHeight, textWidth, type Rgb } from './raster';

export const tileSize = 256;

const background: Rgb = [0xf2, 0xef, 0xe9];
const fineGrid: Rgb = [0xdf, 0xda, 0xd1];
const midGrid: Rgb = [0xc4, 0xbc, 0xaf];
const border: Rgb = [0x7d, 0x75, 0x69];
const ink: Rgb = [0x2b, 0x2b, 0x2b];
const label: Rgb = [0xff, 0xff, 0xff];

/** The north-west corner of a Web Mercator tile, which is what its label names. */
export function tileNorthWest(z: number, x: number, y: number): { lat: number; lon: number } {
  const n = 2 ** z;
  const lon = (x / n) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI;
  return { lat, lon };
}

/**
 * A placeholder map tile: plain enough that vehicle icons stay readable over it, labelled so that a
 * screenshot shows which tile the map asked for and where its corner lies.
 */
export function renderTile(z: number, x: number, y: number): Buffer {
  const r = new Raster(tileSize, tileSize, background);
  for (let p = 32; p < tileSize; p += 32) {
    const colour = p === tileSize / 2 ? midGrid : fineGrid;
    r.fillRect(p, 0, 1, tileSize, colour);
    r.fillRect(0, p, tileSize, 1, colour);
  }
  r.fillRect(0, 0, tileSize, 2, border);
  r.fillRect(0, 0, 2, tileSize, border);
  r.fillRect(0, tileSize - 1, tileSize, 1, border);
  r.fillRect(tileSize - 1, 0, 1, tileSize, border);
  r.fillRect(0, 0, 8, 8, border);

  const { lat, lon } = tileNorthWest(z, x, y);
  const lines = [`Z ${z}`, `X ${x}`, `Y ${y}`, `LAT ${lat.toFixed(5)}`, `LON ${lon.toFixed(5)}`];
  const scale = 2;
  const gap = 5;
  const boxW = Math.max(...lines.map((l) => textWidth(l, scale))) + 12;
  const boxH = lines.length * (textHeight(scale) + gap) - gap + 12;
  r.fillRect(12, 12, boxW, boxH, label);
  r.fillRect(12, 12 + boxH, boxW, 1, midGrid);
  for (const [i, line] of lines.entries()) r.text(18, 18 + i * (textHeight(scale) + gap), line, scale, ink);
  return r.toPng();
}

/** A square picture with up to three initials, for company logos and user photos. */
export function renderBadge(initials: string, colour: Rgb, size = 128): Buffer {
  const r = new Raster(size, size, colour);
  const text = initials.slice(0, 3).toUpperCase();
  const scale = Math.max(1, Math.floor(size / 6 / Math.max(2, text.length)));
  r.text(
    Math.round((size - textWidth(text, scale)) / 2),
    Math.round((size - textHeight(scale)) / 2),
    text,
    scale,
    label,
  );
  return r.toPng();
}
