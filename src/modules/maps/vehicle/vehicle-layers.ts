import type { AddLayerObject } from 'maplibre-gl';
import { routeLineLayers } from '../fleet/fleet-layers';
import { vehicleIconLayer } from '../vehicle-icon-image';

export const pointSourceId = 'trip-points';
export const vehicleSourceId = 'trip-vehicle';
export const routeSourceId = 'trip-route';

export const pointLayerId = 'trip-points';
export const vehicleLayerId = 'trip-vehicle';
export const routeBorderLayerId = 'trip-route-border';
export const routeLineLayerId = 'trip-route-line';

/** The small red square with rounded corners drawn at every revealed point. */
export const pointImageId = 'trip-point';
export const pointImageSize = 10;

/*
 * Bottom to top: the points, the vehicle, the route. Everything is drawn whatever it overlaps, as
 * markers are; a trip has at most a few thousand points.
 */
export const pointLayer: AddLayerObject = {
  id: pointLayerId,
  type: 'symbol',
  source: pointSourceId,
  layout: { 'icon-image': pointImageId, 'icon-allow-overlap': true, 'icon-ignore-placement': true },
};

/** As on the fleet map (see `vehicleIconLayer`). */
export const vehicleLayer: AddLayerObject = vehicleIconLayer(vehicleLayerId, vehicleSourceId);

export const [routeBorderLayer, routeLineLayer] = routeLineLayers(
  routeBorderLayerId,
  routeLineLayerId,
  routeSourceId,
);
