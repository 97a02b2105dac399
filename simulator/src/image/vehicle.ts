/*
 * Paints one 240 by 150 side view per call and returns it as PNG bytes. Drawing goes back to front
 * on a single Raster: sky, road, body, glass and trim, wheels, then the plate, so each later
 * rectangle covers what lies beneath it. Coordinates are fixed pixels for this canvas size; only
 * the plate's width follows its text.
 */
import type { VehicleKind } from '../data/fleet/vehicles';
import { Raster, textHeight, textWidth, type Rgb } from './raster';

const width = 240;
const height = 150;
const sky: Rgb = [0xe8, 0xf0, 0xf8];
const road: Rgb = [0x9a, 0xa0, 0xa6];
const glass: Rgb = [0x9c, 0xc4, 0xe4];
const tyre: Rgb = [0x22, 0x22, 0x24];
const hub: Rgb = [0xb8, 0xbc, 0xc0];
const trim: Rgb = [0x55, 0x5a, 0x60];
const plateInk: Rgb = [0x1a, 0x1a, 0x1a];
const plateCard: Rgb = [0xff, 0xff, 0xff];

const paints: Record<string, Rgb> = {
  White: [0xf6, 0xf6, 0xf4],
  Silver: [0xc4, 0xc8, 0xcc],
  Grey: [0x80, 0x86, 0x8c],
  Blue: [0x2a, 0x5d, 0xa8],
  Red: [0xb8, 0x2a, 0x2a],
  Black: [0x2e, 0x2e, 0x32],
  Beige: [0xd8, 0xc8, 0xa8],
};

/**
 * Fills one horizontal strip per row, its half-width taken from the circle equation. The centre
 * pixel counts, so radius 6 spans 13 pixels: the middle row is 13 wide, the top and bottom rows 1.
 */
function disc(r: Raster, cx: number, cy: number, radius: number, colour: Rgb): void {
  for (let dy = -radius; dy <= radius; dy++) {
    const half = Math.round(Math.sqrt(radius * radius - dy * dy));
    r.fillRect(cx - half, cy + dy, 2 * half + 1, 1, colour);
  }
}

/**
 * Centre row 108 with radius 14 puts the lowest tyre row at 122, inside the road's rows 118 to
 * 123. Moving either means moving both.
 */
function wheel(r: Raster, cx: number): void {
  disc(r, cx, 108, 14, tyre);
  disc(r, cx, 108, 6, hub);
}

/** A cab facing right, as trucks and tankers have. */
function cab(r: Raster, paint: Rgb): void {
  r.fillRect(152, 48, 58, 58, paint);
  r.fillRect(176, 55, 30, 20, glass);
  r.fillRect(152, 96, 58, 4, trim);
}

/**
 * A side view of the vehicle in its paint, with its plate under it: what the virtual dashboard shows
 * as the vehicle's picture, drawn here so the app's image loading works offline.
 */
export function renderVehicle(kind: VehicleKind, colour: string, plate: string): Buffer {
  const r = new Raster(width, height, sky);
  // Names match exactly, capital included; an unlisted colour is painted white.
  const paint = paints[colour] ?? paints.White ?? sky;
  r.fillRect(0, 118, width, 6, road);
  switch (kind) {
    case 'truck':
    case 'reefer':
      r.fillRect(18, 28, 130, 78, paint);
      r.fillRect(18, 100, 130, 4, trim);
      if (kind === 'reefer') r.fillRect(136, 34, 12, 26, trim);
      cab(r, paint);
      [48, 118, 186].forEach((x) => wheel(r, x));
      break;
    case 'tanker':
      for (let row = 44; row < 102; row++) {
        // Rounds the tank's ends: rows within 18 of the middle row 73 keep the full 130 pixels,
        // while row 44 is 29 away, giving an inset of 11 and a width of 108.
        const inset = Math.max(0, Math.abs(row - 73) - 18);
        r.fillRect(18 + inset, row, 130 - 2 * inset, 1, paint);
      }
      r.fillRect(18, 102, 130, 4, trim);
      cab(r, paint);
      [48, 118, 186].forEach((x) => wheel(r, x));
      break;
    case 'van':
      r.fillRect(28, 40, 180, 66, paint);
      r.fillRect(170, 48, 32, 22, glass);
      r.fillRect(28, 96, 180, 4, trim);
      [70, 172].forEach((x) => wheel(r, x));
      break;
    case 'pickup':
      r.fillRect(28, 70, 96, 36, paint);
      r.fillRect(120, 44, 86, 62, paint);
      r.fillRect(150, 52, 50, 20, glass);
      r.fillRect(28, 96, 178, 4, trim);
      [66, 172].forEach((x) => wheel(r, x));
      break;
    case 'car':
      r.fillRect(22, 70, 196, 36, paint);
      // The cabin reaches two rows into the body, so no sky shows between them.
      r.fillRect(68, 44, 104, 28, paint);
      r.fillRect(76, 50, 40, 20, glass);
      r.fillRect(122, 50, 42, 20, glass);
      [64, 176].forEach((x) => wheel(r, x));
      break;
    case 'bus':
      r.fillRect(18, 32, 198, 74, paint);
      for (let x = 28; x < 200; x += 34) r.fillRect(x, 42, 26, 22, glass);
      r.fillRect(18, 96, 198, 4, trim);
      [58, 178].forEach((x) => wheel(r, x));
      break;
  }
  const scale = 2;
  const plateWidth = textWidth(plate, scale) + 12;
  const left = Math.round((width - plateWidth) / 2);
  // One pixel larger than the card on every side, which leaves a thin outline once the card covers
  // its middle.
  r.fillRect(left - 1, 127, plateWidth + 2, textHeight(scale) + 10, plateInk);
  r.fillRect(left, 128, plateWidth, textHeight(scale) + 8, plateCard);
  r.text(left + 6, 132, plate, scale, plateInk);
  return r.toPng();
}
