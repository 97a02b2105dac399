import type { RasterLayerSpecification, StyleSpecification } from 'maplibre-gl';

/** Where no tile is drawn yet. */
export const mapBackgroundColor = '#E0E0E0';

export const backgroundLayerId = 'map-background';
export const tileSourceId = 'map-tiles';
export const tileLayerId = 'map-tiles';

/** Tiles are asked for up to this zoom and enlarged beyond it. */
export const tileMaxZoom = 19;

/**
 * The camera zoom MapLibre needs for a zoom level of the app. The app counts zoom as the tile service
 * does, in 256-pixel tiles (at zoom 11 the service's zoom-11 tiles show at their own size); MapLibre
 * counts its world in 512-pixel units, one level apart.
 */
export function mapLibreZoom(zoom: number): number {
  return zoom - 1;
}

/**
 * The vendor's raster tile address. The vendor reads its three query parameters in this order; the key
 * is a build setting and is encoded like any other query value.
 */
export function tileUrlTemplate(tileBaseUrl: string, key: string): string {
  const base = tileBaseUrl.replace(/\/+$/, '');
  return (
    `${base}/map/1/tile/basic/main/{z}/{x}/{y}.png` +
    `?key=${encodeURIComponent(key)}&view=Arabic&language=en`
  );
}

/** The tiles' layer; it fades a tile in over 100 ms as it comes. */
export const tileLayer: RasterLayerSpecification = {
  id: tileLayerId,
  type: 'raster',
  source: tileSourceId,
  paint: { 'raster-fade-duration': 100 },
};

/**
 * The style every map of the app starts from: the grey background and the tile layer above it. Map
 * views add their own sources and layers on top. No glyphs or sprite: offline there is no server for
 * them, so text and icons on the map are images the views add themselves.
 */
export function baseMapStyle(tileBaseUrl: string, key: string): StyleSpecification {
  return {
    version: 8,
    sources: {
      [tileSourceId]: {
        type: 'raster',
        tiles: [tileUrlTemplate(tileBaseUrl, key)],
        tileSize: 256,
        minzoom: 0,
        maxzoom: tileMaxZoom,
        attribution: 'Map data © Ravelo fleet simulator',
      },
    },
    layers: [
      { id: backgroundLayerId, type: 'background', paint: { 'background-color': mapBackgroundColor } },
      tileLayer,
    ],
  };
}
