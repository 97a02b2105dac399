/*
 * Checks the plain values handed to MapLibre, with no map created: the tile address, the layers
 * with their one source, and the zoom shift.
 */
import { describe, expect, it } from 'vitest';
import { baseMapStyle, mapLibreZoom, tileUrlTemplate } from './tile-style';

describe('the tile service address', () => {
  it.each([
    [
      'a plain key',
      'http://127.0.0.1:8787',
      'Wm2Tq8Zr5NvC3xKb7HsD9gLe4FyP6uJa',
      'Wm2Tq8Zr5NvC3xKb7HsD9gLe4FyP6uJa',
    ],
    ['a key needing encoding, base with a final slash', 'https://tiles.example/', 'a b&c=d', 'a%20b%26c%3Dd'],
  ])('%s', (_name, base, key, encoded) => {
    // A base ending in a slash must not give `//map`, and `{z}/{x}/{y}` must stay literal for
    // MapLibre to fill in.
    expect(tileUrlTemplate(base, key)).toBe(
      `${base.replace(/\/$/, '')}/map/1/tile/basic/main/{z}/{x}/{y}.png?key=${encoded}&view=Arabic&language=en`,
    );
  });
});

describe('the base style', () => {
  it('holds only the grey background under the raster tiles, asked for up to zoom 19', () => {
    const style = baseMapStyle('http://127.0.0.1:8787', 'k');
    // Layers draw in array order: with the opaque background second, it would cover the tiles.
    expect(style.layers.map((l) => [l.type, 'paint' in l ? l.paint : undefined])).toEqual([
      ['background', { 'background-color': '#E0E0E0' }],
      ['raster', { 'raster-fade-duration': 100 }],
    ]);
    // A second source would fail this, while the source's id, `minzoom` and `attribution` are left
    // unchecked.
    expect(Object.values(style.sources)).toEqual([
      expect.objectContaining({
        type: 'raster',
        tileSize: 256,
        maxzoom: 19,
        tiles: [tileUrlTemplate('http://127.0.0.1:8787', 'k')],
      }),
    ]);
    expect(style).not.toHaveProperty('glyphs');
    expect(style).not.toHaveProperty('sprite');
  });
});

describe('zoom levels', () => {
  it('are one apart: the app counts 256-pixel tiles, MapLibre a 512-pixel world', () => {
    expect([mapLibreZoom(11), mapLibreZoom(15), mapLibreZoom(19)]).toEqual([10, 14, 18]);
  });
});
