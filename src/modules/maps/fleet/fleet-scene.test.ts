/*
 * Checks how a fleet feed becomes what the map draws, using plain data and no map. Small builders
 * make reports and feeds, and the cases then follow the path the data takes: whether and where a
 * vehicle is placed, which features come out, and how successive updates of one scene are reduced
 * to a full send, a diff or nothing. The scene cases depend on call order, since an update is
 * judged against what the same scene was given before. The rest pins the track line, its dots, the
 * dialog texts and the zoom from which plates show.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../shared/records/date-time';
import { TimeSlicer } from '../../../shared/scheduling/time-slicer';
import type { Device, LiveTrackingData } from '../../live-track/model/live-tracking-response-model';
import type { MapPoint } from '../../../shared/ui/map/map-point';
import {
  buildNodeFeatures,
  buildTrackLine,
  formatReportTime,
  iconFor,
  labelledFleetLimit,
  labelMinZoom,
  lookupPosition,
  reportInfo,
  statusOf,
  shardOf,
  VehicleRecords,
  VehicleScene,
  type VehicleSceneUpdate,
} from './fleet-scene';

/**
 * Identifies the followed vehicle in the cases below. Passing it as the selection makes a default
 * report the followed one, while 0 means that none is.
 */
const imei = 861234;

/**
 * The defaults describe a running vehicle with a speed and a heading, so it can be drawn as it is.
 * Overrides are spread last, so a case can also set a field to null.
 */
function report(over: Partial<Device> = {}): Device {
  return {
    ignition: 1,
    traffic_plate_no: 'D 12345',
    vehicles_group_id: 3,
    latitude: '25.1',
    device_imei: imei,
    longitude: '55.1',
    timesstamp: null,
    speed: 40,
    angle: 30,
    ...over,
  };
}

/**
 * The default trail lies at 25.3, 55.4 and the latest report at 25.1, 55.1, so the expected
 * coordinates show which of the two a vehicle was placed by. An empty trail has to be passed
 * explicitly.
 */
function tracking(device: Device | null, data: Device[] = [report({ latitude: '25.3', longitude: '55.4' })]) {
  return { device_imei: device?.device_imei ?? null, device, data } satisfies LiveTrackingData;
}

/**
 * The two points differ so that an expected 55.02, 25.02 proves the end of the track was taken,
 * not its start.
 */
const track: MapPoint[] = [
  { latitude: 25.01, longitude: 55.01 },
  { latitude: 25.02, longitude: 55.02 },
];

describe('iconFor and statusOf', () => {
  // The speeds sit on both sides of the limits: 1 is still low, 2 and 99 are normal, 100 is over.
  // An ignition of null or 2 counts as running, yet at speed 0 it reads "Moving", because the
  // stationary text with ignition on needs exactly 1.
  it.each([
    // ignition, speed, icon, status
    [1, 1, 'low_speed', 'Moving'],
    [1, 0, 'low_speed', 'Stationary with ignition on'],
    [1, 2, 'normal_speed', 'Moving'],
    [1, 99, 'normal_speed', 'Moving'],
    [1, 100, 'over_speed', 'Moving'],
    [1, 120, 'over_speed', 'Moving'],
    [0, 120, 'stop', 'Stationary'],
    [0, null, 'stop', 'Stationary'],
    [null, 0, 'low_speed', 'Moving'],
    [2, 0, 'low_speed', 'Moving'],
  ] as const)('ignition %s, speed %s: %s, "%s"', (ignition, speed, icon, status) => {
    expect(iconFor({ ignition, speed })).toBe(icon);
    expect(statusOf({ ignition, speed })).toBe(status);
  });
});

describe('VehicleRecords', () => {
  // Two rules meet in these rows. The latest report decides whether the vehicle can be drawn
  // (heading, speed while running, readable coordinates), while the trail or the followed track
  // decides where. Null and empty differ: an absent latitude reads as 0 and passes, an empty one
  // does not.
  it.each<[string, LiveTrackingData, number, MapPoint[], [number, number] | null]>([
    ['unselected: the first trail report', tracking(report()), 0, track, [55.4, 25.3]],
    ['unselected with an empty trail: not drawn', tracking(report(), []), 0, track, null],
    [
      'selected: the end of the track, even with an empty trail',
      tracking(report(), []),
      imei,
      track,
      [55.02, 25.02],
    ],
    ['selected with an empty track: not drawn', tracking(report()), imei, [], null],
    ['another vehicle selected: its own trail', tracking(report()), 42, track, [55.4, 25.3]],
    ['no latest report', tracking(null), 0, track, null],
    ['latest latitude empty', tracking(report({ latitude: '' })), 0, track, null],
    ['latest latitude absent still placed', tracking(report({ latitude: null })), 0, track, [55.4, 25.3]],
    ['no heading', tracking(report({ angle: null })), 0, track, null],
    ['running without a speed', tracking(report({ speed: null })), 0, track, null],
    ['ignition off without a speed', tracking(report({ ignition: 0, speed: null })), 0, track, [55.4, 25.3]],
    [
      'trail latitude absent reads 0',
      tracking(report(), [report({ latitude: null, longitude: '55.4' })]),
      0,
      track,
      [55.4, 0],
    ],
    ['trail latitude empty', tracking(report(), [report({ latitude: '' })]), 0, track, null],
    ['trail latitude 91: no place', tracking(report(), [report({ latitude: '91' })]), 0, track, null],
    ['trail latitude 1e3: no place', tracking(report(), [report({ latitude: '1e3' })]), 0, track, null],
    ['trail longitude -181: no place', tracking(report(), [report({ longitude: '-181' })]), 0, track, null],
    [
      'selected, the end of the track no place',
      tracking(report()),
      imei,
      [{ latitude: -95, longitude: 55 }],
      null,
    ],
    ['trail longitude not a number', tracking(report(), [report({ longitude: '55,4' })]), 0, track, null],
    [
      'rounded to 6 decimals',
      tracking(report(), [report({ latitude: '25.20481234', longitude: '55.27080009' })]),
      0,
      track,
      [55.2708, 25.204812],
    ],
    [
      'selected track point rounded too',
      tracking(report()),
      imei,
      [{ latitude: 25.20481234, longitude: 55.1234567 }],
      [55.123457, 25.204812],
    ],
  ])('%s', (_name, t, selectedImei, latLngList, expected) => {
    // The vehicle under test stands at index 1, behind an entry without a device, so a mix-up of
    // feed index and drawn order would show.
    const records = new VehicleRecords([tracking(null), t]);
    expect(records.place(1, selectedImei, latLngList)).toBe(expected !== null);
    // Expected coordinates are longitude first, as GeoJSON has them, whereas track points name
    // their fields.
    expect(records.feature(1)?.geometry.coordinates ?? null).toEqual(expected);
    expect(records.count).toBe(expected === null ? 0 : 1);
  });

  it('turns the icon clockwise by the heading and labels it with the plate', () => {
    const t = tracking(report({ angle: 90, speed: 120, traffic_plate_no: null }));
    // Four entries without a device push the vehicle to index 4, which must come back both as the
    // feature's id and as its index property.
    const records = new VehicleRecords([...Array.from({ length: 4 }, () => tracking(null)), t]);
    records.place(4, 0, []);
    expect(records.feature(4)).toEqual({
      type: 'Feature',
      id: 4,
      geometry: { type: 'Point', coordinates: [55.4, 25.3] },
      properties: { icon: 'over_speed', angle: 90, plate: '', index: 4 },
    });
  });
});

describe('VehicleRecords.features', () => {
  it('keeps feed order and the feed index of each drawn device', () => {
    const list = [
      tracking(report()),
      tracking(null),
      tracking(report(), []),
      tracking(report({ angle: 180 })),
    ];
    const records = new VehicleRecords(list);
    // Entries 1 and 2 cannot be placed, having no device and no trail. The last keeps id 3 instead
    // of moving up to 1, because a tap uses the index to find the device in the feed list.
    list.forEach((_, i) => records.place(i, 0, []));
    const features = records.features();
    expect(features.map((f) => [f.id, f.properties.index, f.properties.angle])).toEqual([
      [0, 0, 30],
      [3, 3, 180],
    ]);
  });
});

describe('buildTrackLine', () => {
  it.each([
    ['nothing selected', []],
    ['a single point', [track[0]]],
  ])('%s: no line', (_name, points) => {
    // A GeoJSON line needs at least two positions, so a lone point must give no feature at all.
    expect(buildTrackLine(points as MapPoint[]).features).toEqual([]);
  });

  it('runs through every point in order', () => {
    expect(buildTrackLine(track).features[0]?.geometry.coordinates).toEqual([
      [55.01, 25.01],
      [55.02, 25.02],
    ]);
  });
});

describe('buildNodeFeatures', () => {
  it('has no dot with nothing selected, nor for a lone report (the vehicle stands there)', () => {
    expect(buildNodeFeatures([]).features).toEqual([]);
    expect(buildNodeFeatures([report()]).features).toEqual([]);
  });

  it('dots every report but the last, skipping unplaceable ones; indices point into the list', () => {
    // Traced by index: 1 is empty, 3 is not a number and 4 is beyond 90 degrees, so they get no
    // dot; 2 is absent and lands on 0, 0; 6 is the last report, where the vehicle itself stands.
    // That leaves 0, 2 and 5, still counted in the unfiltered list.
    const reports = [
      report({ latitude: '25.5', longitude: '55.5' }),
      report({ latitude: '' }),
      report({ latitude: null, longitude: null }),
      report({ latitude: 'north' }),
      report({ latitude: '91', longitude: '55.5' }),
      report({ latitude: '25.6', longitude: '55.6' }),
      report({ latitude: '25.7', longitude: '55.7' }),
    ];
    const dots = buildNodeFeatures(reports).features.map((f) => [f.properties.index, f.geometry.coordinates]);
    expect(dots).toEqual([
      [0, [55.5, 25.5]],
      [2, [0, 0]],
      [5, [55.6, 25.6]],
    ]);
  });
});

describe('the position dialog texts', () => {
  // The fraction is padded to three digits, .5 becoming .500, and the Z stays for a UTC time. A
  // local time is written as it was read, so the result does not depend on the machine's time
  // zone.
  it.each([
    ['local', '2024-03-07T10:15:00', '2024-03-07 10:15:00.000'],
    ['UTC', '2024-03-07T10:15:00.5Z', '2024-03-07 10:15:00.500Z'],
  ])('a %s report time', (_name, text, expected) => {
    expect(formatReportTime(DateTime.parse(text))).toBe(expected);
  });

  it('writes absent values as empty texts', () => {
    const info = reportInfo(report({ traffic_plate_no: null, speed: null, ignition: 0 }), 'Sheikh Zayed Rd');
    expect(info).toEqual({
      plate: '',
      time: '',
      speed: '',
      address: 'Sheikh Zayed Rd',
      status: 'Stationary',
    });
    // A speed of 0 is a value, not an absence, so it must not turn into the empty text that null
    // gives.
    expect(reportInfo(report({ speed: 0, ignition: 1 }), '').speed).toBe('0');
  });

  it.each([
    ['decimals', report({ latitude: '25.2', longitude: '55.3' }), { latitude: 25.2, longitude: 55.3 }],
    ['absent as 0', report({ latitude: null, longitude: null }), { latitude: 0, longitude: 0 }],
    ['not a number: no lookup', report({ latitude: 'x' }), null],
  ])('looks the place up at %s', (_name, device, expected) => {
    // Null is what makes a tap stop before any address is requested; absent coordinates still give
    // a position at 0, 0.
    expect(lookupPosition(device)).toEqual(expected);
  });
});

describe('VehicleScene', () => {
  const other = report({ device_imei: 7, traffic_plate_no: 'OTHER' });
  // A function, as a scene must see a new array to take it for a new feed. Device 0 has no trail
  // and therefore appears only while it is followed.
  const feed = () => [tracking(report(), []), tracking(other), tracking(report({ device_imei: 8 }))];
  /** The one non-null part of a diff: the followed vehicle is device 0 of the feed. */
  const diffOf = (update: VehicleSceneUpdate) => {
    // Returning the kind for anything but a diff makes a wrong kind show up in the caller's
    // comparison.
    if (update.kind !== 'diff') return update.kind;
    // Every other part must be null, so that a move of the followed vehicle leaves their sources
    // untouched.
    expect(update.shards.filter((d, k) => d !== null && k !== shardOf(0))).toEqual([]);
    return { count: update.count, ...update.shards[shardOf(0)] };
  };

  it('sends a new feed whole, split by feed index, and an unchanged one not at all', () => {
    const scene = new VehicleScene();
    const list = feed();
    const first = scene.update(list, 0, []);
    expect(first).toEqual({ kind: 'full', count: 2 });
    // Device 0 has no trail and is not followed: not drawn.
    expect(scene.records.features().map((f) => [f.id, f.properties.plate])).toEqual([
      [1, 'OTHER'],
      [2, 'D 12345'],
    ]);
    expect(scene.update(list, 0, [])).toEqual({ kind: 'none' });
    // Equal contents in a new array are still sent whole: a feed is recognised by its list, not by
    // comparing its devices.
    expect(scene.update(feed(), 0, [])).toMatchObject({ kind: 'full', count: 2 });
  });

  it('moves only the followed vehicle as its track grows, and drops it when the selection ends', () => {
    const scene = new VehicleScene();
    const list = feed();
    // The same array is grown by push, as the holder does, so the scene has to notice a new end of
    // the track without getting a new list.
    const points: MapPoint[] = [];
    scene.update(list, 0, points);

    points.push({ latitude: 25.01, longitude: 55.01 });
    expect(diffOf(scene.update(list, imei, points))).toEqual({
      count: 3,
      add: [expect.objectContaining({ id: 0 })],
      remove: [],
      update: [],
    });

    points.push({ latitude: 25.02, longitude: 55.02 });
    // The vehicle is already drawn, so its geometry alone is sent; the first point above had to
    // add the whole feature.
    expect(diffOf(scene.update(list, imei, points))).toEqual({
      count: 3,
      add: [],
      remove: [],
      update: [{ id: 0, newGeometry: { type: 'Point', coordinates: [55.02, 25.02] } }],
    });
    expect(scene.update(list, imei, points)).toEqual({ kind: 'none' });

    expect(scene.records.feature(0)?.geometry.coordinates).toEqual([55.02, 25.02]);

    // Without the selection device 0 falls back on its own empty trail, so it is removed and the
    // count drops from 3 to 2.
    expect(diffOf(scene.update(list, 0, []))).toEqual({ count: 2, add: [], remove: [0], update: [] });
    expect(scene.records.features().map((f) => f.id)).toEqual([1, 2]);
  });
});

describe('VehicleScene.prepare', () => {
  /** Enough devices for several parts, every fifth without a heading, device 301 the followed one. */
  const bigFeed = () =>
    Array.from({ length: 1000 }, (_, i) =>
      i % 5 === 0
        ? tracking(report({ angle: null, device_imei: 1000 + i }))
        : tracking(report({ device_imei: i === 301 ? imei : 1000 + i }), [
            report({ latitude: String(25 + i / 1e4), longitude: String(55 + i / 1e4) }),
          ]),
    );
  const placed = (scene: VehicleScene) =>
    scene.records.features().map((f) => [f.id, ...f.geometry.coordinates]);

  it('places a feed ahead in parts as update would place it, the followed vehicle where it is now', async () => {
    const list = bigFeed();
    const expected = new VehicleScene();
    const points: MapPoint[] = [{ latitude: 25.5, longitude: 55.5 }];
    expected.update(list, imei, points);

    const scene = new VehicleScene();
    // Prepared with nothing followed, device 301 is first placed by its own trail at 25.0301,
    // 55.0301. The update must then move it to 25.5, 55.5. Of the 1000 devices, the 200 at
    // multiples of 5 have no heading, which leaves 800.
    expect(await scene.prepare(list, 0, [], () => false, new TimeSlicer(0))).toBe(true);
    // Followed only once placed: placed again at the update, at the end of its track.
    expect(scene.update(list, imei, points)).toEqual({ kind: 'full', count: 800 });
    expect(placed(scene)).toEqual(placed(expected));
    expect(scene.records.feature(301)?.geometry.coordinates).toEqual([55.5, 25.5]);
    expect(scene.update(list, imei, points)).toEqual({ kind: 'none' });
  });

  it('stops when its list is no longer wanted, and a later update of another list places that one', async () => {
    const scene = new VehicleScene();
    const list = bigFeed();
    // The check reports the list as unwanted from the start, so the promise resolves to false
    // rather than rejecting.
    expect(await scene.prepare(list, 0, [], () => true, new TimeSlicer(0))).toBe(false);
    const other = [tracking(report()), tracking(report(), [])];
    expect(scene.update(other, 0, [])).toEqual({ kind: 'full', count: 1 });
    // Nothing of the abandoned list may remain: the records belong to the very array given to the
    // update.
    expect(scene.records.list).toBe(other);
  });
});

describe('labelMinZoom', () => {
  // The limit itself still counts as a labelled fleet: 0 means plates at every zoom, and one
  // vehicle more raises the start to 13.
  it.each([
    [0, 0],
    [labelledFleetLimit, 0],
    [labelledFleetLimit + 1, 13],
    [10_000, 13],
  ])('%s vehicles: plates from zoom %s', (count, zoom) => {
    expect(labelMinZoom(count)).toBe(zoom);
  });
});
