import type { AddLayerObject, FilterSpecification } from 'maplibre-gl';
import { routeLineLayers } from '../fleet/fleet-layers';
import { vehicleIconLayer } from '../vehicle-icon-image';

/** The one source of the route and the vehicle (see `tripSourceChange`); each layer filters its kind. */
export const tripSourceId = 'trip';

/** The points' own layer (see `TripPointsLayer`), below the others. */
export const pointLayerId = 'trip-points';
export const vehicleLayerId = 'trip-vehicle';
export const routeBorderLayerId = 'trip-route-border';
export const routeLineLayerId = 'trip-route-line';

/** The vehicle is the one point, the route is lines. */
const isVehicle: FilterSpecification = ['has', 'icon'];
const isRoute: FilterSpecification = ['==', ['geometry-type'], 'LineString'];

/**
 * As on the fleet map (see `vehicleIconLayer`). Bottom to top the trip draws the points, the
 * vehicle, the route; everything is drawn whatever it overlaps, as markers are.
 */
export const vehicleLayer = {
  ...vehicleIconLayer(vehicleLayerId, tripSourceId),
  filter: isVehicle,
} as AddLayerObject;

export const [routeBorderLayer, routeLineLayer] = routeLineLayers(
  routeBorderLayerId,
  routeLineLayerId,
  tripSourceId,
).map((layer) => ({ ...layer, filter: isRoute }) as AddLayerObject) as [AddLayerObject, AddLayerObject];
