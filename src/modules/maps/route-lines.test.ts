/*
 * Checks that a route's border shows equally on both sides of its line, first in the width
 * arithmetic, then in the layers the maps draw. The border is itself a wider line beneath, so its
 * width counts the border twice.
 */
import type { AddLayerObject } from 'maplibre-gl';
import { describe, expect, it } from 'vitest';
import { routeLineWidths, trackBorderLayer, trackLineLayer } from './fleet/fleet-layers';
import { itineraryLineLayers, itinerarySelectedLayers } from './itinerary/itinerary-scene';
import { routeBorderLayer, routeLineLayer } from './vehicle/vehicle-layers';

/**
 * Undefined for a layer that is not a line, which then fails the comparison with a number.
 */
const widthOf = (layer: AddLayerObject): unknown =>
  layer.type === 'line' ? (layer.paint as Record<string, unknown> | undefined)?.['line-width'] : undefined;

describe('route line widths: a border runs along each side of the line', () => {
  it.each([
    [1, 0, 1],
    [1, 1, 3],
    [1, 4, 9],
    [2, 1.5, 5],
  ])('a line %d wide with a border %d wide is %d across', (line, border, outer) => {
    // With a line of 2 and a border of 1.5, outer is 2 + 2 * 1.5 = 5.
    expect(routeLineWidths(line, border)).toEqual({ line, outer });
  });

  // Each map's drawn layers, as [border layer, line layer, the border its screen names].
  it.each([
    ['fleet track', trackBorderLayer, trackLineLayer, 1],
    ['trip route', routeBorderLayer, routeLineLayer, 1],
    ['itinerary lines', itineraryLineLayers[0], itineraryLineLayers[1], 4],
    ['highlighted itinerary line', itinerarySelectedLayers[0], itinerarySelectedLayers[1], 4],
  ])('the %s is drawn 1 wide with its border read the same way', (_name, border, line, borderWidth) => {
    expect(widthOf(line)).toBe(1);
    expect(widthOf(border)).toBe(1 + 2 * borderWidth);
    // The type checks also narrow the layer union, so that `source` can be read.
    expect(border.type === 'line' && line.type === 'line' && border.source === line.source).toBe(true);
  });
});
