import type { AddLayerObject, ExpressionSpecification } from 'maplibre-gl';
import { routeLineLayers } from '../fleet/fleet-layers';
import { vehicleImagePrefix } from '../vehicle-icon-image';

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

const vehicleImage: ExpressionSpecification = ['concat', vehicleImagePrefix, ['get', 'icon']];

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

/** As on the fleet map: the icon stands on the bottom edge of a 30 by 35 box centred on the point. */
export const vehicleLayer: AddLayerObject = {
  id: vehicleLayerId,
  type: 'symbol',
  source: vehicleSourceId,
  layout: {
    'icon-image': vehicleImage,
    'icon-rotate': ['get', 'angle'],
    'icon-rotation-alignment': 'map',
    'icon-anchor': 'center',
    'icon-allow-overlap': true,
    'icon-ignore-placement': true,
  },
  paint: { 'icon-translate': [0, 2.5], 'icon-translate-anchor': 'viewport' },
};

export const [routeBorderLayer, routeLineLayer] = routeLineLayers(
  routeBorderLayerId,
  routeLineLayerId,
  routeSourceId,
);
