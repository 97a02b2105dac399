/*
 * Checks the GeoJSON the itinerary map draws: repeated lines and stops are dropped, a build spread
 * over tasks gives up once its lists are replaced, and the warm-up samples match the real layers.
 * The cases run the builders on plain arrays, without a map, and compare the features in order.
 */
import { describe, expect, it } from 'vitest';
import { TimeSlicer } from '../../../shared/scheduling/time-slicer';
import type { MapPoint } from '../../../shared/ui/map/map-point';
import { buildLines, buildScene, itineraryLayers, itineraryWarmUps } from './itinerary-scene';

/**
 * Points are given latitude first, while GeoJSON is longitude first: [25.1, 55.2] here is expected
 * as [55.2, 25.1] below.
 */
const line = (...points: [number, number][]): MapPoint[] =>
  points.map(([latitude, longitude]) => ({ latitude, longitude }));
/**
 * Stops given only a latitude share longitude 55.3, so '1' and '3' at 25.1 are one place and '4',
 * at 55.4, is another.
 */
const stop = (label: string, latitude: number, longitude = 55.3) => ({
  label,
  position: { latitude, longitude },
});

describe('the itinerary scene', () => {
  it('draws each distinct line once, and no line of a single point', () => {
    const road = line([25.1, 55.2], [25.2, 55.3]);
    const lines = buildLines([
      road,
      line([25.1, 55.2]),
      line([25.1, 55.2], [25.2, 55.3]),
      // The same points the other way round, or one point more, is another line.
      line([25.2, 55.3], [25.1, 55.2]),
      line([25.1, 55.2], [25.2, 55.3], [25.3, 55.4]),
      road,
    ]);
    expect(lines.features.map((f) => f.geometry.coordinates)).toEqual([
      [
        [55.2, 25.1],
        [55.3, 25.2],
      ],
      [
        [55.3, 25.2],
        [55.2, 25.1],
      ],
      [
        [55.2, 25.1],
        [55.3, 25.2],
        [55.4, 25.3],
      ],
    ]);
  });

  it('keeps the first stop of a place, the one drawn on top, in slices', async () => {
    const scene = await buildScene(
      [line([25.1, 55.2], [25.2, 55.3])],
      [stop('1', 25.1), stop('2', 25.2), stop('3', 25.1), stop('4', 25.1, 55.4)],
      () => false,
      // Due after every step: each line and stop is read in a task of its own.
      new TimeSlicer(0),
    );
    expect(scene?.stops.features.map((f) => [f.properties.label, f.geometry.coordinates])).toEqual([
      ['1', [55.3, 25.1]],
      ['2', [55.3, 25.2]],
      ['4', [55.4, 25.1]],
    ]);
    expect(scene?.lines.features).toHaveLength(1);
  });

  it('gives nothing once the lists it was building for are replaced', async () => {
    // The callback is asked after each pause: it answers false after the first line (1) and true
    // after the second (2), so the build ends before any stop is read.
    let steps = 0;
    const scene = await buildScene(
      [line([25.1, 55.2], [25.2, 55.3]), line([25.3, 55.2], [25.4, 55.3])],
      [stop('1', 25.1)],
      () => ++steps > 1,
      new TimeSlicer(0),
    );
    expect(scene).toBeNull();
  });
});

describe('the itinerary map samples drawn while it is hidden', () => {
  it('cover every kind of layer it draws, each over a feature its layer draws', () => {
    const kinds = (layers: readonly { type: string }[]) => new Set(layers.map((l) => l.type));
    // Sets of types are compared, so one line sample stands for all the line layers.
    expect(kinds(itineraryWarmUps.map((w) => w.layer))).toEqual(kinds(itineraryLayers));
    // The stop's box is an image named after the stop: a sample without a label would draw nothing.
    for (const sample of itineraryWarmUps) {
      expect(itineraryLayers.map((l) => l.id)).toContain(sample.layer.id);
      if (sample.layer.type === 'symbol' && 'feature' in sample)
        expect(sample.feature.properties).toMatchObject({ label: expect.any(String) as unknown });
    }
  });
});
