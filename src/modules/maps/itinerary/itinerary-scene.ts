/*
 * What the itinerary map draws, as plain GeoJSON built from the itinerary holder's lists. No map
 * library here, so the rules run (and are tested) without a map.
 */
import type { MapPoint } from '../../../shared/ui/map/map-point';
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

const lngLat = (p: MapPoint): LngLat => [p.longitude, p.latitude];

/** One line per entry with at least two usable coordinates; a single point is no line. */
export function buildLines(polylines: readonly (readonly MapPoint[])[]): LinesCollection {
  const features: LinesCollection['features'] = [];
  for (const line of polylines) {
    if (line.length < 2) continue;
    features.push({
      type: 'Feature',
      properties: {},
      geometry: { type: 'LineString', coordinates: line.map(lngLat) },
    });
  }
  return { type: 'FeatureCollection', features };
}

export function buildStops(markers: readonly StopMarker[]): StopCollection {
  return {
    type: 'FeatureCollection',
    features: markers.map((m) => ({
      type: 'Feature',
      properties: { label: m.label },
      geometry: { type: 'Point', coordinates: lngLat(m.position) },
    })),
  };
}
