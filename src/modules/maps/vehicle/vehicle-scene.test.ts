/*
 * Checks the scene builder on hand-made route points, with no map involved: first the choice of
 * icon from a speed text, then whole redraws. Points go in with latitude and longitude as texts,
 * while the expected coordinates are literal [longitude, latitude] numbers, so a swapped pair
 * fails. The later cases cover points that get no marker and the position the vehicle then falls
 * back to.
 */
import { describe, expect, it } from 'vitest';
import { RouteAllLatLonViewModel } from '../../route-history/model/route-history-get-routes-response-model';
import { buildVehicleMapScene, iconForSpeedText } from './vehicle-scene';

/**
 * `fields` is spread last, so a case names just what it changes, and an explicit null replaces the
 * default. Unchanged, the point is drawable: speed "45" gives normal_speed, and angle 0 is a
 * heading, not an absent one.
 */
const point = (fields: Partial<RouteAllLatLonViewModel>): RouteAllLatLonViewModel => ({
  ...RouteAllLatLonViewModel.empty(),
  latitude: '25.2',
  longitude: '55.3',
  angle: 0,
  speed: '45',
  ...fields,
});

describe('iconForSpeedText', () => {
  it.each<[string | null, string | null]>([
    ['0', 'stop'],
    [null, 'stop'],
    ['1', 'low_speed'],
    ['-3', 'low_speed'],
    ['2', 'normal_speed'],
    ['45', 'normal_speed'],
    ['99', 'normal_speed'],
    ['100', 'over_speed'],
    ['120', 'over_speed'],
    ['45.5', null],
    ['', null],
    ['fast', null],
  ])('speed %j gives %s', (speed, icon) => {
    expect(iconForSpeedText(speed)).toBe(icon);
  });
});

describe('buildVehicleMapScene', () => {
  it('draws a marker per usable point and the vehicle on the last, turned by its heading', () => {
    const scene = buildVehicleMapScene(
      [point({ latitude: '25.1' }), point({ latitude: '25.2', angle: 90, speed: '120' })],
      [0, 0],
    );
    expect(scene.points.features.map((f) => [f.properties.index, f.geometry.coordinates])).toEqual([
      [0, [55.3, 25.1]],
      [1, [55.3, 25.2]],
    ]);
    expect(scene.vehicle.features).toEqual([
      {
        type: 'Feature',
        properties: { icon: 'over_speed', angle: 90, index: 1 },
        geometry: { type: 'Point', coordinates: [55.3, 25.2] },
      },
    ]);
  });

  // The empty latitude gives the second point no marker, so the position stays [55.1, 25.1], while
  // index 1, angle 180 and speed "0" still come from that point.
  it('puts the vehicle on the last usable position but takes icon and heading from the latest point', () => {
    const scene = buildVehicleMapScene(
      [point({ latitude: '25.1', longitude: '55.1' }), point({ latitude: '', angle: 180, speed: '0' })],
      [0, 0],
    );
    expect(scene.points.features).toHaveLength(1);
    expect(scene.vehicle.features[0]?.properties).toEqual({ icon: 'stop', angle: 180, index: 1 });
    expect(scene.vehicle.features[0]?.geometry.coordinates).toEqual([55.1, 25.1]);
  });

  it.each<[string, Partial<RouteAllLatLonViewModel>]>([
    ['a speed that is no whole number', { speed: '45.5' }],
    ['no heading', { angle: null }],
  ])('draws no vehicle for %s', (_, fields) => {
    const scene = buildVehicleMapScene([point(fields)], [0, 0]);
    expect(scene.points.features).toHaveLength(1);
    expect(scene.vehicle.features).toEqual([]);
  });

  it.each(['91', '-95', '1e3'])('draws a point at latitude %s nowhere, like one without a fix', (lat) => {
    const scene = buildVehicleMapScene([point({}), point({ latitude: lat })], [0, 0]);
    // An empty `invalid` shows that "1e3" was read as the number 1000 and then refused as a place,
    // not rejected as unreadable text.
    expect(scene.invalid).toEqual([]);
    expect(scene.points.features.map((f) => f.properties.index)).toEqual([0]);
    expect(scene.vehicle.features[0]?.geometry.coordinates).toEqual(
      scene.points.features[0]?.geometry.coordinates,
    );
  });

  it('skips unreadable coordinates, counts an absent one as 0, and keeps the previous position', () => {
    const scene = buildVehicleMapScene([point({ latitude: 'north' }), point({ latitude: '' })], [55.2, 25.0]);
    // Index 1 is absent here because an empty latitude means no fix, which is not logged as a
    // fault.
    expect(scene.invalid).toEqual([0]);
    expect(scene.points.features).toEqual([]);
    expect(scene.lastValid).toEqual([55.2, 25.0]);
    // The null longitude becomes 0, a usable position, so [1, 1] is replaced.
    expect(buildVehicleMapScene([point({ longitude: null })], [1, 1]).lastValid).toEqual([0, 25.2]);
  });
});
