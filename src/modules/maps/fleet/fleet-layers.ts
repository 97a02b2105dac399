import type { AddLayerObject, ExpressionSpecification } from 'maplibre-gl';

export const trackSourceId = 'fleet-track';
export const nodeSourceId = 'fleet-nodes';
export const vehicleSourceId = 'fleet-vehicles';

export const trackBorderLayerId = 'fleet-track-border';
export const trackLineLayerId = 'fleet-track-line';
export const nodeLayerId = 'fleet-nodes';
export const vehicleLayerId = 'fleet-vehicles';
export const labelLayerId = 'fleet-labels';

/** Image ids of the vehicle icons; the labels' images are named in plate-labels. */
export const vehicleImagePrefix = 'vehicle:';

export const trackRed = '#F44336';

/** Vehicle icons are square artwork drawn 30 pixels high. */
export const vehicleIconHeight = 30;

const vehicleImage: ExpressionSpecification = ['concat', vehicleImagePrefix, ['get', 'icon']];

/*
 * Every vehicle is drawn whatever it overlaps, as markers are: with overlap allowed and placement
 * ignored the map skips collision placement, which for thousands of symbols would take longer than
 * everything else together. Symbols draw in feed order.
 */

/** The red track: a 1-pixel line over a 3-pixel one, so it reads as a line with a 1-pixel border. */
export const trackBorderLayer: AddLayerObject = {
  id: trackBorderLayerId,
  type: 'line',
  source: trackSourceId,
  layout: { 'line-cap': 'round', 'line-join': 'round' },
  paint: { 'line-color': trackRed, 'line-width': 3 },
};

export const trackLineLayer: AddLayerObject = {
  id: trackLineLayerId,
  type: 'line',
  source: trackSourceId,
  layout: { 'line-cap': 'round', 'line-join': 'round' },
  paint: { 'line-color': trackRed, 'line-width': 1 },
};

/** A red dot 8 pixels across at every earlier report of the track. */
export const nodeLayer: AddLayerObject = {
  id: nodeLayerId,
  type: 'circle',
  source: nodeSourceId,
  paint: { 'circle-color': trackRed, 'circle-radius': 4 },
};

/**
 * The icon stands at the bottom of a 30 by 35 box centred on the position, so its own centre is 2.5
 * pixels below it; it turns about that centre, clockwise by the heading, relative to north.
 */
export const vehicleLayer: AddLayerObject = {
  id: vehicleLayerId,
  type: 'symbol',
  source: vehicleSourceId,
  layout: {
    'icon-image': vehicleImage,
    'icon-rotate': ['get', 'angle'],
    'icon-rotation-alignment': 'map',
    'icon-anchor': 'center',
    'icon-offset': [0, 2.5],
    'icon-allow-overlap': true,
    'icon-ignore-placement': true,
    'symbol-z-order': 'source',
  },
};

export const labelLayer: AddLayerObject = {
  id: labelLayerId,
  type: 'symbol',
  source: vehicleSourceId,
  layout: {
    'icon-image': ['concat', 'plate:', ['get', 'plate']],
    'icon-anchor': 'top',
    'icon-offset': [0, -45],
    'icon-allow-overlap': true,
    'icon-ignore-placement': true,
    'symbol-z-order': 'source',
  },
};
