import type { AddLayerObject, FilterSpecification } from 'maplibre-gl';
import { routeLineLayers } from '../fleet/fleet-layers';
import { vehicleIconLayer } from '../vehicle-icon-image';

/** The one source of the whole trip (see `tripSourceChange`); each layer filters its own kind. */
export const tripSourceId = 'trip';

export const pointLayerId = 'trip-points';
export const vehicleLayerId = 'trip-vehicle';
export const routeBorderLayerId = 'trip-route-border';
export const routeLineLayerId = 'trip-route-line';

/** The small red square with rounded corners drawn at every revealed point. */
export const pointImageId = 'trip-point';
export const pointImageSize = 10;

/** The vehicle is the one point with an icon; the revealed points have none; the route is lines. */
const isVehicle: FilterSpecification = ['has', 'icon'];
const isPoint: FilterSpecification = ['all', ['==', ['geometry-type'], 'Point'], ['!', isVehicle]];
const isRoute: FilterSpecification = ['==', ['geometry-type'], 'LineString'];

/*
 * Bottom to top: the points, the vehicle, the route. Everything is drawn whatever it overlaps, as
 * markers are; a trip has at most a few thousand points.
 */
export const pointLayer: AddLayerObject = {
  id: pointLayerId,
  type: 'symbol',
  source: tripSourceId,
  filter: isPoint,
  layout: { 'icon-image': pointImageId, 'icon-allow-overlap': true, 'icon-ignore-placement': true },
};

/** As on the fleet map (see `vehicleIconLayer`). */
export const vehicleLayer = {
  ...vehicleIconLayer(vehicleLayerId, tripSourceId),
  filter: isVehicle,
} as AddLayerObject;

export const [routeBorderLayer, routeLineLayer] = routeLineLayers(
  routeBorderLayerId,
  routeLineLayerId,
  tripSourceId,
).map((layer) => ({ ...layer, filter: isRoute }) as AddLayerObject) as [AddLayerObject, AddLayerObject];
