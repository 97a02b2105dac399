/*
 * What one redraw of the trip map must send, worked out from what the previous redraws sent. The
 * replay only ever appends to its two lists, so a redraw sends the points revealed since the last one
 * and the one stretch of route that grew, never the whole trip again: at tens of thousands of points
 * serialising everything every few hundred milliseconds is what made the replay stutter.
 */
import type { SourceChange } from '../../../shared/ui/map/map-layers';
import type { MapPoint } from '../../../shared/ui/map/map-point';
import type { Feature, LineGeometry, LngLat } from '../fleet/fleet-scene';
import {
  buildVehicleMapScene,
  pointPosition,
  vehicleMarker,
  type PointFeature,
  type RoutePoint,
  type VehicleMarkerCollection,
} from './vehicle-scene';

/** Coordinates per stretch of route; a stretch that grows is sent again, so this bounds a redraw. */
export const routeStretchLength = 256;

/** One stretch of the route; it shares its first coordinate with the end of the one before. */
export type RouteStretch = Feature<LineGeometry, Record<string, never>> & { id: number };

export interface TripRedrawUpdate {
  /** Null when the points are as drawn; a set comes with a set of the route, and the reverse. */
  points: SourceChange<PointFeature> | null;
  route: SourceChange<RouteStretch> | null;
  /** The vehicle's whole content (zero or one icon), or null when it is as drawn. */
  vehicle: VehicleMarkerCollection | null;
  /** Point markers drawn after this update. */
  pointCount: number;
  /** Points, newly looked at, whose coordinates were no decimals, for the log. */
  invalid: number[];
}

function stretchCount(coordinates: number): number {
  return coordinates < 2 ? 0 : Math.ceil((coordinates - 1) / routeStretchLength);
}

function stretch(route: readonly MapPoint[], k: number): RouteStretch {
  const from = k * routeStretchLength;
  const to = Math.min(from + routeStretchLength, route.length - 1);
  const coordinates: LngLat[] = [];
  for (let i = from; i <= to; i++) {
    const point = route[i] as MapPoint;
    coordinates.push([point.longitude, point.latitude]);
  }
  return { type: 'Feature', id: k, properties: {}, geometry: { type: 'LineString', coordinates } };
}

/**
 * Remembers what was sent. Lists are watched by identity and length: a list that is replaced or
 * shrinks is sent again as a whole; one that grew sends its new tail.
 */
export class TripRedraw {
  private markers: readonly RoutePoint[] | null = null;
  private markersSeen = 0;
  private pointCount = 0;
  private route: readonly MapPoint[] | null = null;
  private routeSeen = 0;
  /** The last usable position, kept across redraws: (0, 0) before any. */
  private lastValid: LngLat = [0, 0];
  /** What the vehicle source holds, as text; '' for no icon. */
  private vehicleDrawn = '';

  next(markerList: readonly RoutePoint[], polylineList: readonly MapPoint[]): TripRedrawUpdate {
    const invalid: number[] = [];
    // Either list replaced or shrunk is a new replay: everything is sent again, the icon too, so that
    // the one source the map keeps for the trip can be set anew as a whole.
    const fresh =
      markerList !== this.markers ||
      markerList.length < this.markersSeen ||
      polylineList !== this.route ||
      polylineList.length < this.routeSeen;
    if (fresh) {
      this.markers = null;
      this.route = null;
    }
    const points = this.nextPoints(markerList, invalid);
    const route = this.nextRoute(polylineList);
    let vehicle: VehicleMarkerCollection | null = null;
    // Before the first point nothing changes; a list replaced by an empty one takes the icon away.
    const wanted = vehicleMarker(markerList, this.lastValid);
    const drawn = wanted.features.length === 0 ? '' : JSON.stringify(wanted.features[0]);
    if (fresh || drawn !== this.vehicleDrawn) {
      vehicle = wanted;
      this.vehicleDrawn = drawn;
    }
    return { points, route, vehicle, pointCount: this.pointCount, invalid };
  }

  private nextPoints(
    markerList: readonly RoutePoint[],
    invalid: number[],
  ): SourceChange<PointFeature> | null {
    if (markerList !== this.markers || markerList.length < this.markersSeen) {
      // A new list is a new replay: nothing of the old one's positions carries over.
      const scene = buildVehicleMapScene(markerList, [0, 0]);
      invalid.push(...scene.invalid);
      this.lastValid = scene.lastValid;
      this.markers = markerList;
      this.markersSeen = markerList.length;
      this.pointCount = scene.points.features.length;
      return { kind: 'set', features: scene.points.features };
    }
    if (markerList.length === this.markersSeen) return null;
    const add: PointFeature[] = [];
    for (let i = this.markersSeen; i < markerList.length; i++) {
      const position = pointPosition(markerList[i] as RoutePoint);
      if (position.kind === 'none') continue;
      if (position.kind === 'invalid') {
        invalid.push(i);
        continue;
      }
      this.lastValid = [position.longitude, position.latitude];
      add.push({
        type: 'Feature',
        id: i,
        properties: { index: i },
        geometry: { type: 'Point', coordinates: this.lastValid },
      });
    }
    this.markersSeen = markerList.length;
    this.pointCount += add.length;
    return add.length === 0 ? null : { kind: 'diff', add, update: [] };
  }

  private nextRoute(polylineList: readonly MapPoint[]): SourceChange<RouteStretch> | null {
    const seen = this.routeSeen;
    if (polylineList !== this.route || polylineList.length < seen) {
      this.route = polylineList;
      this.routeSeen = polylineList.length;
      const features: RouteStretch[] = [];
      for (let k = 0; k < stretchCount(polylineList.length); k++) features.push(stretch(polylineList, k));
      return { kind: 'set', features };
    }
    if (polylineList.length === seen) return null;
    this.routeSeen = polylineList.length;
    const before = stretchCount(seen);
    const after = stretchCount(polylineList.length);
    // The stretch that ends at the last coordinate sent grows, unless it was already full.
    const first = seen === 0 ? 0 : Math.floor((seen - 1) / routeStretchLength);
    const add: RouteStretch[] = [];
    const update: RouteStretch[] = [];
    for (let k = first; k < after; k++) (k < before ? update : add).push(stretch(polylineList, k));
    return add.length === 0 && update.length === 0 ? null : { kind: 'diff', add, update };
  }
}

/** The vehicle icon as the trip source keeps it. */
export type TripVehicle = VehicleMarkerCollection['features'][number] & { id: number };
/** Anything the one trip source holds; each layer picks its own kind (see `vehicle-layers`). */
export type TripFeature = RouteStretch | TripVehicle;

/*
 * One source holds the route and the vehicle, so that a redraw is one update, laid out by the map's
 * worker once and drawn in one frame: two sources answer at two different times, each with a frame of
 * its own. The points are not in it: their own layer draws them (see `TripPointsLayer`). Ids are kept
 * apart: the vehicle 0, stretch k at 1 + k.
 */
export const tripVehicleId = 0;
const stretchId = (k: number) => 1 + k;

const withId = <F extends { id: number }>(f: F, id: number): F => ({ ...f, id });

/**
 * The route and vehicle of a redraw as one change of the trip source. `vehicleDrawn`: whether the
 * source holds an icon now. Null when neither changed.
 */
export function tripSourceChange(
  update: TripRedrawUpdate,
  vehicleDrawn: boolean,
): SourceChange<TripFeature> | null {
  const { route, vehicle } = update;
  const icon = (vehicle?.features ?? []).map((f): TripVehicle => ({ ...f, id: tripVehicleId }));
  // A new replay sets the route anew, and with it everything the source holds.
  if (route?.kind === 'set') {
    const features: TripFeature[] = route.features.map((f) => withId(f, stretchId(f.id)));
    features.push(...icon);
    return { kind: 'set', features };
  }
  const add: TripFeature[] = [];
  const changed: TripFeature[] = [];
  if (route !== null) {
    for (const f of route.add) add.push(withId(f, stretchId(f.id)));
    for (const f of route.update) changed.push(withId(f, stretchId(f.id)));
  }
  // The icon goes and comes back rather than changing: its properties change, not only its place.
  const remove = vehicle !== null && vehicleDrawn ? [tripVehicleId] : [];
  if (vehicle !== null) add.push(...icon);
  if (add.length === 0 && changed.length === 0 && remove.length === 0) return null;
  return { kind: 'diff', add, update: changed, remove };
}
