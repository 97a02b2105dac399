import { glyph, glyphAdvance, glyphHeight } from './font';
import { encodePng } from './png';

export type Rgb = readonly [number, number, number];

/** A tiny RGB drawing surface; everything the simulator draws is rectangles and bitmap text. */
export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.data = new Uint8Array(width * height * 3);
    this.fillRect(0, 0, width, height, background);
  }

  fillRect(x: number, y: number, w: number, h: number, colour: Rgb): void {
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.floor(x + w));
    const y1 = Math.min(this.height, Math.floor(y + h));
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        const i = (py * this.width + px) * 3;
        this.data[i] = colour[0];
        this.data[i + 1] = colour[1];
        this.data[i + 2] = colour[2];
      }
    }
  }

  pixel(x: number, y: number): Rgb {
    const i = (y * this.width + x) * 3;
    return [this.data[i] ?? 0, this.data[i + 1] ?? 0, this.data[i + 2] ?? 0];
  }

  /** Draws `text` with its top-left corner at (x, y), each font pixel `scale` pixels square. */
  text(x: number, y: number, text: string, scale: number, colour: Rgb): void {
    let cx = x;
    for (const ch of text) {
      for (const [row, bits] of glyph(ch).entries()) {
        for (const [col, on] of bits.entries()) {
          if (on) this.fillRect(cx + col * scale, y + row * scale, scale, scale, colour);
        }
      }
      cx += glyphAdvance * scale;
    }
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.data);
  }
}

export function textWidth(text: string, scale: number): number {
  // The font is ASCII only, so UTF-16 length is the glyph count.
  return text.length * glyphAdvance * scale - scale;
}

export const textHeight = (scale: number): number => glyphHeight * scale;
