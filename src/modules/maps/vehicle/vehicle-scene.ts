/*
 * What the single-vehicle map draws for a trip replay, as plain GeoJSON built from the points revealed
 * so far. No map library here, so the rules run (and are tested) without a map.
 */
import type { RouteAllLatLonViewModel } from '../../route-history/model/route-history-get-routes-response-model';
import { isPlace } from '../../../shared/helpers/position';
import { parseDecimalText } from '../../live-track/provider/coordinates';
import type { FeatureCollection, LngLat, PointGeometry, Feature, VehicleIcon } from '../fleet/fleet-scene';

export type RoutePoint = RouteAllLatLonViewModel;

export type PointProperties = {
  /** Index of the point in the revealed list, for taps. */
  index: number;
};

export type VehicleMarkerProperties = {
  icon: VehicleIcon;
  /** Degrees clockwise from north. */
  angle: number;
  index: number;
};

/** Identified by its index, so that a redraw can add points without sending the others again. */
export type PointFeature = Feature<PointGeometry, PointProperties> & { id: number };
export type PointCollection = FeatureCollection<PointFeature>;
export type VehicleMarkerCollection = FeatureCollection<Feature<PointGeometry, VehicleMarkerProperties>>;

/** A whole number as the service writes speeds ("45", "-3"); "45.5" and "" are none. */
const integerText = /^\s*[+-]?\d+\s*$/;

/**
 * The vehicle icon for a recorded speed text; absent counts as "0". A text that is no whole number
 * chooses none, and the vehicle is then not drawn at that redraw.
 */
export function iconForSpeedText(speed: string | null): VehicleIcon | null {
  const text = speed ?? '0';
  if (!integerText.test(text)) return null;
  const value = Number(text);
  if (value === 0) return 'stop';
  if (value >= 100) return 'over_speed';
  if (value >= 2) return 'normal_speed';
  return 'low_speed';
}

export type PointPosition =
  { kind: 'none' } | { kind: 'invalid' } | { kind: 'at'; latitude: number; longitude: number };

/**
 * Where a revealed point stands. The empty latitude is how the service marks a point without a fix;
 * an absent coordinate counts as "0"; any other text that is no decimal is a fault of the point.
 */
export function pointPosition(point: RoutePoint): PointPosition {
  if (point.latitude === '') return { kind: 'none' };
  const latitude = parseDecimalText(point.latitude ?? '0');
  const longitude = parseDecimalText(point.longitude ?? '0');
  if (latitude === null || longitude === null) return { kind: 'invalid' };
  // Decimals that are no place on the earth are drawn nowhere, like a point without a fix.
  if (!isPlace(latitude, longitude)) return { kind: 'none' };
  return { kind: 'at', latitude, longitude };
}

export interface VehicleMapScene {
  points: PointCollection;
  /** Empty when the icon cannot be chosen or the latest point has no heading. */
  vehicle: VehicleMarkerCollection;
  /** Of the last point with a usable position; the previous one when the list has none. */
  lastValid: LngLat;
  /** Points whose coordinates were no decimals, for the log. */
  invalid: number[];
}

/**
 * One redraw: a marker per revealed point with a usable position, and the vehicle icon at the last
 * such position, chosen and turned by the latest revealed point (which may itself have no position).
 */
export function buildVehicleMapScene(markerList: readonly RoutePoint[], previous: LngLat): VehicleMapScene {
  const features: PointFeature[] = [];
  const invalid: number[] = [];
  let lastValid = previous;
  for (let i = 0; i < markerList.length; i++) {
    const position = pointPosition(markerList[i] as RoutePoint);
    if (position.kind === 'none') continue;
    if (position.kind === 'invalid') {
      invalid.push(i);
      continue;
    }
    lastValid = [position.longitude, position.latitude];
    features.push({
      type: 'Feature',
      id: i,
      properties: { index: i },
      geometry: { type: 'Point', coordinates: lastValid },
    });
  }
  const vehicle = vehicleMarker(markerList, lastValid);
  return { points: { type: 'FeatureCollection', features }, vehicle, lastValid, invalid };
}

/**
 * The vehicle icon at `position`, chosen and turned by the latest revealed point: none when there is
 * no point yet, its speed chooses no icon, or it has no heading. An older point's icon is never shown
 * in its place: a position that is not the latest one would mislead.
 */
export function vehicleMarker(markerList: readonly RoutePoint[], position: LngLat): VehicleMarkerCollection {
  const vehicle: VehicleMarkerCollection = { type: 'FeatureCollection', features: [] };
  const last = markerList.at(-1);
  if (last === undefined) return vehicle;
  const icon = iconForSpeedText(last.speed);
  if (icon === null || last.angle === null) return vehicle;
  vehicle.features.push({
    type: 'Feature',
    properties: { icon, angle: last.angle, index: markerList.length - 1 },
    geometry: { type: 'Point', coordinates: position },
  });
  return vehicle;
}
