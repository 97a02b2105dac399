/*
 * What the itinerary map draws, as plain GeoJSON built from the itinerary holder's lists. No map
 * library here, so the rules run (and are tested) without a map.
 */
import type { AddLayerObject } from 'maplibre-gl';
import { TimeSlicer } from '../../../shared/scheduling/time-slicer';
import type { MapPoint } from '../../../shared/ui/map/map-point';
import { lineWarmUp, pointWarmUp, type MapWarmUp } from '../../../shared/ui/map/map-warm-up';
import type { StopMarker } from '../../itinerary/provider/itinerary-provider';
import type { Feature, FeatureCollection, LineGeometry, LngLat, PointGeometry } from '../fleet/fleet-scene';
import { routeLineLayers } from '../fleet/fleet-layers';

export type LinesCollection = FeatureCollection<Feature<LineGeometry, Record<string, never>>>;
export type StopCollection = FeatureCollection<Feature<PointGeometry, { label: string }>>;

export const linesSourceId = 'itinerary-lines';
export const selectedSourceId = 'itinerary-selected';

/** Every entry's line: red, 1 wide with a border 4 wide; the highlighted entry the same in blue. */
export const itineraryLineLayers = routeLineLayers(
  'itinerary-lines-border',
  'itinerary-lines',
  linesSourceId,
  '#D32F2F',
  4,
);
export const itinerarySelectedLayers = routeLineLayers(
  'itinerary-selected-border',
  'itinerary-selected',
  selectedSourceId,
  '#2962FF',
  4,
);

export const stopsSourceId = 'itinerary-stops';
export const stopImagePrefix = 'stop:';

/** Each stop's numbered box, drawn on demand as the image `stop:<number>`. */
const stopLayer: AddLayerObject = {
  id: 'itinerary-stops',
  type: 'symbol',
  source: stopsSourceId,
  layout: {
    'icon-image': ['concat', stopImagePrefix, ['get', 'label']],
    'icon-allow-overlap': true,
    'icon-ignore-placement': true,
  },
};

/** Bottom to top: every entry's line, the highlighted one, the stops. */
export const itineraryLayers: readonly AddLayerObject[] = [
  ...itineraryLineLayers,
  ...itinerarySelectedLayers,
  stopLayer,
];

/** Where the map opens. */
export const itineraryCenter: MapPoint = { latitude: 25.186369, longitude: 55.265039 };

const centerLngLat: LngLat = [itineraryCenter.longitude, itineraryCenter.latitude];

/**
 * One of each kind of layer the itinerary draws, at the opening camera: the first answer would
 * otherwise have the lines and the stops drawn for the first time in the frames that show the
 * entries. Every line layer draws the same way (one colour, one width each), so one stands for all.
 */
export const itineraryWarmUps: readonly MapWarmUp[] = [
  lineWarmUp(itineraryLineLayers[0], centerLngLat),
  pointWarmUp(stopLayer, centerLngLat, { label: '1' }),
];

const lngLat = (p: MapPoint): LngLat => [p.longitude, p.latitude];

function sameLine(a: readonly MapPoint[], b: readonly MapPoint[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const p = a[i];
    const q = b[i];
    if (p === undefined || q === undefined || p.latitude !== q.latitude || p.longitude !== q.longitude)
      return false;
  }
  return true;
}

/** A cheap fingerprint of a line's points; lines that share one are compared point by point. */
function lineHash(line: readonly MapPoint[]): number {
  let h = line.length;
  for (const p of line) {
    h = Math.imul(h ^ Math.round(p.latitude * 1e7), 16777619);
    h = Math.imul(h ^ Math.round(p.longitude * 1e7), 16777619);
  }
  return h;
}

/**
 * The features of the entries' lines and stops, each drawn once. An itinerary that drives the same road
 * again, or stops at the very place of an earlier stop, would only paint the map over itself: every
 * line has one colour and width, and a stop's box hides the boxes under it. Of stops at one place the
 * first is kept, the one the map puts on top.
 */
class SceneBuilder {
  readonly lines: LinesCollection = { type: 'FeatureCollection', features: [] };
  readonly stops: StopCollection = { type: 'FeatureCollection', features: [] };
  private readonly linesByHash = new Map<number, (readonly MapPoint[])[]>();
  private readonly stopPlaces = new Set<string>();

  addLine(line: readonly MapPoint[]): void {
    // A single point is no line.
    if (line.length < 2) return;
    const hash = lineHash(line);
    const same = this.linesByHash.get(hash);
    if (same?.some((other) => sameLine(other, line)) === true) return;
    if (same === undefined) this.linesByHash.set(hash, [line]);
    else same.push(line);
    this.lines.features.push({
      type: 'Feature',
      properties: {},
      geometry: { type: 'LineString', coordinates: line.map(lngLat) },
    });
  }

  addStop(marker: StopMarker): void {
    const place = `${marker.position.latitude},${marker.position.longitude}`;
    if (this.stopPlaces.has(place)) return;
    this.stopPlaces.add(place);
    this.stops.features.push({
      type: 'Feature',
      properties: { label: marker.label },
      geometry: { type: 'Point', coordinates: lngLat(marker.position) },
    });
  }
}

/** One line per distinct entry line with at least two usable coordinates. */
export function buildLines(polylines: readonly (readonly MapPoint[])[]): LinesCollection {
  const scene = new SceneBuilder();
  for (const line of polylines) scene.addLine(line);
  return scene.lines;
}

export interface ItineraryScene {
  lines: LinesCollection;
  stops: StopCollection;
}

/**
 * `buildLines` and `buildStops` together in tasks of a few milliseconds: an itinerary of tens of
 * thousands of entries has hundreds of thousands of points. Null when `dropped` says so on the way.
 */
export async function buildScene(
  polylines: readonly (readonly MapPoint[])[],
  markers: readonly StopMarker[],
  dropped: () => boolean,
  slicer = new TimeSlicer(),
): Promise<ItineraryScene | null> {
  const scene = new SceneBuilder();
  // Awaited only when due: an await for every line would be a promise and a microtask each, for
  // tens of thousands of lines, and their garbage.
  for (const line of polylines) {
    scene.addLine(line);
    if (slicer.due()) {
      await slicer.pause();
      if (dropped()) return null;
    }
  }
  for (const marker of markers) {
    scene.addStop(marker);
    if (slicer.due()) {
      await slicer.pause();
      if (dropped()) return null;
    }
  }
  return dropped() ? null : { lines: scene.lines, stops: scene.stops };
}
