import type { AddLayerObject, ExpressionSpecification } from 'maplibre-gl';

import { vehicleShards } from './fleet-scene';
import { plateImagePrefix } from './plate-labels';

export const trackSourceId = 'fleet-track';
export const nodeSourceId = 'fleet-nodes';

export const trackBorderLayerId = 'fleet-track-border';
export const trackLineLayerId = 'fleet-track-line';
export const nodeLayerId = 'fleet-nodes';

const shards = Array.from({ length: vehicleShards }, (_, k) => k);
/** One source per part of the fleet (see `vehicleShards`), each with a plate label layer. */
export const vehicleSourceIds = shards.map((k) => `fleet-vehicles-${k}`);
export const labelLayerIds = shards.map((k) => `fleet-labels-${k}`);
/** Every vehicle's icon, in one layer of its own (see `VehicleIconsLayer`). */
export const vehicleIconsLayerId = 'fleet-vehicle-icons';

export const trackRed = '#F44336';

const plateImage: ExpressionSpecification = ['concat', plateImagePrefix, ['get', 'plate']];

/*
 * Every label is drawn whatever it overlaps, as markers are: with overlap allowed and placement
 * ignored the map skips collision placement, which for thousands of symbols would take longer than
 * everything else together. Within each part of the fleet, labels draw in feed order.
 */

/**
 * The drawn widths of a line `line` wide with a border `border` wide. Every route map reads the
 * border the same way: it runs along each side of the line, so the wider layer under the line is
 * the line plus a border on either side (1 with a border of 1 is 3 across, with a border of 4 it is 9).
 */
export function routeLineWidths(line: number, border: number): { line: number; outer: number } {
  return { line, outer: line + 2 * border };
}

/**
 * A route line: a 1-pixel line over a wider one of the same colour, so it reads as a line with a
 * border, round at its ends and corners. Border first, line second.
 */
export function routeLineLayers(
  borderId: string,
  lineId: string,
  source: string,
  color: string = trackRed,
  border = 1,
): [AddLayerObject, AddLayerObject] {
  const layout = { 'line-cap': 'round', 'line-join': 'round' } as const;
  const widths = routeLineWidths(1, border);
  return [
    {
      id: borderId,
      type: 'line',
      source,
      layout,
      paint: { 'line-color': color, 'line-width': widths.outer },
    },
    { id: lineId, type: 'line', source, layout, paint: { 'line-color': color, 'line-width': widths.line } },
  ];
}

export const [trackBorderLayer, trackLineLayer] = routeLineLayers(
  trackBorderLayerId,
  trackLineLayerId,
  trackSourceId,
);

/** A red dot 8 pixels across at every earlier report of the track. */
export const nodeLayer: AddLayerObject = {
  id: nodeLayerId,
  type: 'circle',
  source: nodeSourceId,
  paint: { 'circle-color': trackRed, 'circle-radius': 4 },
};

/** The plate box hangs from the top of a 100 by 90 box centred on the position: above the icon. */
export const labelLayers: AddLayerObject[] = shards.map((k) => ({
  id: labelLayerIds[k] as string,
  type: 'symbol',
  source: vehicleSourceIds[k] as string,
  layout: {
    'icon-image': plateImage,
    'icon-anchor': 'top',
    'icon-offset': [0, -45],
    'icon-allow-overlap': true,
    'icon-ignore-placement': true,
    'symbol-z-order': 'source',
  },
}));
