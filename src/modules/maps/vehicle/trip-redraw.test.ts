/*
 * Checks that sending only what changed leaves the map with the same content as drawing the whole
 * trip at once. Marker and route lists grow in place, go through `TripRedraw`, and the resulting
 * changes are applied to a fake source that rejects impossible ones; what it holds is then
 * compared with `buildVehicleMapScene` and `buildTrackLine`. The second group also merges route
 * and vehicle with `tripSourceChange` and packs the points with `TripPointInstances`. The same
 * list objects must be passed from redraw to redraw, since a new array counts as a new replay.
 */
import { describe, expect, it } from 'vitest';
import type { GeoJsonFeature, SourceChange } from '../../../shared/ui/map/map-layers';
import type { MapPoint } from '../../../shared/ui/map/map-point';
import { RouteAllLatLonViewModel } from '../../route-history/model/route-history-get-routes-response-model';
import { buildTrackLine, type LngLat } from '../fleet/fleet-scene';
import { mercatorX, mercatorY, vehicleStride } from '../fleet/vehicle-instances';
import { TripPointInstances } from './trip-points';
import {
  routeStretchLength,
  TripRedraw,
  tripSourceChange,
  tripVehicleId,
  type RouteStretch,
  type TripFeature,
} from './trip-redraw';
import { buildVehicleMapScene, type PointFeature } from './vehicle-scene';

/**
 * Neighbouring points lie 0.001 degrees apart, so four decimals keep them distinct: `point(4)` is
 * at latitude 25.0040, longitude 55.0040. `fields` is spread last so that a test can blank or
 * replace any default.
 */
const point = (i: number, fields: Partial<RouteAllLatLonViewModel> = {}): RouteAllLatLonViewModel => ({
  ...RouteAllLatLonViewModel.empty(),
  latitude: (25 + i / 1000).toFixed(4),
  longitude: (55 + i / 1000).toFixed(4),
  angle: i % 360,
  speed: '45',
  ...fields,
});

/** A source as the map keeps it: features by id, in the order they came. */
class FakeSource<F extends GeoJsonFeature> {
  readonly features = new Map<number | string, F>();
  /**
   * Running total of features received through sets and diffs; removals do not count. Tests take
   * the difference around a redraw to measure its cost.
   */
  sentFeatures = 0;
  apply(change: SourceChange<F> | null): void {
    if (change === null) return;
    if (change.kind === 'set') this.features.clear();
    // Removals run before additions because the vehicle leaves and returns under the same id
    // within one diff; the other way round, the check on added ids would fail. `remove` may be
    // left out of a diff.
    for (const id of (change.kind === 'diff' && change.remove) || []) {
      expect(this.features.delete(id)).toBe(true);
    }
    const sent = change.kind === 'set' ? change.features : [...change.add, ...change.update];
    this.sentFeatures += sent.length;
    for (const f of sent) {
      if (change.kind === 'diff' && change.update.includes(f)) expect(this.features.has(f.id)).toBe(true);
      if (change.kind === 'diff' && change.add.includes(f)) expect(this.features.has(f.id)).toBe(false);
      // Setting an id that is already there keeps its place in a `Map`, so an updated stretch does
      // not move to the end.
      this.features.set(f.id, f);
    }
  }
}

/** The stretches joined back into one line, each sharing its first coordinate with the one before. */
function joined(route: FakeSource<RouteStretch>): LngLat[] {
  const stretches = [...route.features.values()].sort((a, b) => a.id - b.id);
  // With 300 coordinates, stretch 0 holds indices 0 to 256 and stretch 1 holds 256 to 299.
  // Dropping the repeated 256 gives 257 + 43 = 300 again.
  return stretches.flatMap((s, k) => (k === 0 ? s.geometry.coordinates : s.geometry.coordinates.slice(1)));
}

function grow(markers: RouteAllLatLonViewModel[], route: MapPoint[], from: number, count: number): void {
  for (let i = from; i < from + count; i++) {
    // Points 5, 102, 199 and so on have no latitude. They go into the markers but not the route,
    // so the two lists differ in length and a marker's index is not its route index.
    const p = i % 97 === 5 ? point(i, { latitude: '' }) : point(i);
    markers.push(p);
    if (p.latitude !== '') route.push({ latitude: Number(p.latitude), longitude: Number(p.longitude) });
  }
}

describe('TripRedraw', () => {
  it('sends only what grew, and the map ends up holding what a full rebuild would draw', () => {
    const redraw = new TripRedraw();
    const markers: RouteAllLatLonViewModel[] = [];
    const route: MapPoint[] = [];
    const pointSource = new FakeSource<PointFeature>();
    const routeSource = new FakeSource<RouteStretch>();
    let revealed = 0;
    // Steps around the stretch boundaries: a single coordinate, exactly a full stretch, more than one.
    for (const step of [0, 1, 1, 254, 1, 1, routeStretchLength, 3 * routeStretchLength + 7, 2, 0]) {
      const pointsBefore = pointSource.sentFeatures;
      const routeBefore = routeSource.sentFeatures;
      grow(markers, route, revealed, step);
      revealed += step;
      const update = redraw.next(markers, route);
      pointSource.apply(update.points);
      routeSource.apply(update.route);

      const full = buildVehicleMapScene(markers, [0, 0]);
      expect([...pointSource.features.values()]).toEqual(full.points.features);
      expect(update.pointCount).toBe(full.points.features.length);
      // Below two coordinates `stretchCount` gives no stretches, so the joined route is empty; the
      // fallback covers a track line without a feature.
      expect(joined(routeSource)).toEqual(buildTrackLine(route).features[0]?.geometry.coordinates ?? []);
      if (revealed > step) {
        // After the first drawing: never more points than were revealed, and at most one stretch
        // more than the new coordinates need.
        expect(pointSource.sentFeatures - pointsBefore).toBeLessThanOrEqual(step);
        // The extra one is the partly filled stretch that is sent again. In the step of 775 the
        // route grows from 508 to 1275 coordinates: stretch 1 is updated and 2 to 4 are added,
        // four in all against a limit of 5.
        expect(routeSource.sentFeatures - routeBefore).toBeLessThanOrEqual(
          Math.ceil(step / routeStretchLength) + 1,
        );
      }
      // The opening step of 0 is left out because a first call sends sets, even for empty lists.
      if (step === 0 && revealed > 0)
        expect([update.points, update.route, update.vehicle]).toEqual([null, null, null]);
    }
    expect(revealed).toBeGreaterThan(4 * routeStretchLength);
  });

  it('sends a list again as a whole when it is replaced or shrinks', () => {
    const redraw = new TripRedraw();
    const markers = [point(0), point(1), point(2)];
    const route = markers.map((p) => ({ latitude: Number(p.latitude), longitude: Number(p.longitude) }));
    redraw.next(markers, route);
    // `slice` returns new arrays, so the identity check alone makes this a new replay. One
    // coordinate draws no line, yet the route must still be an empty set, to clear the old
    // stretches.
    const shorter = redraw.next(markers.slice(0, 1), route.slice(0, 1));
    expect(shorter.points).toEqual({ kind: 'set', features: [expect.objectContaining({ id: 0 })] });
    expect(shorter.route).toEqual({ kind: 'set', features: [] });
    markers.length = 1;
    expect(redraw.next(markers, route).points?.kind).toBe('set');
  });

  it('takes the vehicle away when the lists are replaced by empty ones, as a replay played again is', () => {
    const redraw = new TripRedraw();
    const markers = [point(0), point(1, { latitude: '' })];
    expect(redraw.next(markers, []).vehicle?.features[0]?.geometry.coordinates).toEqual([55, 25]);
    const again = redraw.next([], []);
    expect(again.vehicle).toEqual({ type: 'FeatureCollection', features: [] });
    expect(again.points).toEqual({ kind: 'set', features: [] });
    // The new replay's first point has no position: the icon stands at (0, 0), not at the old place.
    const first = redraw.next([point(1, { latitude: '' })], []);
    expect(first.vehicle?.features[0]?.geometry.coordinates).toEqual([0, 0]);
  });

  it.each<[string, Partial<RouteAllLatLonViewModel>]>([
    ['a speed with a fraction', { speed: '45.5' }],
    ['no heading', { angle: null }],
  ])('clears the vehicle when the latest point has %s, and draws it again after', (_, fields) => {
    const redraw = new TripRedraw();
    const markers = [point(0, { angle: 10 })];
    // Kept in a constant because a new `[]` on each call would count as a replaced list; the
    // vehicle would then be sent every time and never be null.
    const route: MapPoint[] = [];
    expect(redraw.next(markers, route).vehicle?.features).toEqual([
      expect.objectContaining({ properties: { icon: 'normal_speed', angle: 10, index: 0 } }),
    ]);
    markers.push(point(1, fields));
    // An empty collection takes the icon away, whereas null would leave the old one standing.
    expect(redraw.next(markers, route).vehicle).toEqual({ type: 'FeatureCollection', features: [] });
    // Nothing new to send while it stays without an icon.
    markers.push(point(2, fields));
    expect(redraw.next(markers, route).vehicle).toBeNull();

    markers.push(point(3, { speed: '120', angle: 90 }));
    const vehicle = redraw.next(markers, route).vehicle?.features[0];
    expect(vehicle?.properties).toEqual({ icon: 'over_speed', angle: 90, index: 3 });
    expect(vehicle?.geometry.coordinates).toEqual([55.003, 25.003]);
  });

  it('keeps the vehicle on the last usable position when the latest point has none', () => {
    const redraw = new TripRedraw();
    const markers = [point(4), point(5, { latitude: '', speed: '0', angle: 180 })];
    const update = redraw.next(markers, []);
    expect(update.vehicle?.features[0]?.geometry.coordinates).toEqual([55.004, 25.004]);
    // The index is the place in the marker list, not the number given to `point`. Icon, angle and
    // index come from the latest point, and only the position from the one before.
    expect(update.vehicle?.features[0]?.properties).toEqual({ icon: 'stop', angle: 180, index: 1 });
    expect(update.pointCount).toBe(1);
  });
});

describe('tripSourceChange', () => {
  /** What the one source holds, taken apart again as the layers' filters do. */
  function parts(source: FakeSource<TripFeature>) {
    const all = [...source.features.values()];
    const isLine = (f: TripFeature): f is RouteStretch => f.geometry.type === 'LineString';
    const vehicle = all.filter((f) => !isLine(f));
    const route = new FakeSource<RouteStretch>();
    // Undoes the shift of `tripSourceChange`, which stores stretch k under id 1 + k to leave 0 to
    // the vehicle.
    route.apply({ kind: 'set', features: all.filter(isLine).map((f) => ({ ...f, id: f.id - 1 })) });
    return { route: joined(route), vehicle };
  }

  /** The packed points as features again: their indices and, from their first corner, their places. */
  function packedPoints(instances: TripPointInstances) {
    const { data, index, count, originX, originY } = instances.packed;
    // Goes by `count`, as the arrays have spare room behind the packed points. Positions are
    // stored relative to the origin, so it is added back.
    return Array.from({ length: count }, (_, k) => ({
      index: index[k],
      x: (data[k * vehicleStride] as number) + originX,
      y: (data[k * vehicleStride + 1] as number) + originY,
    }));
  }

  it('keeps route and vehicle in one source with ids apart, and the points packed, as a full rebuild would draw', () => {
    const redraw = new TripRedraw();
    const source = new FakeSource<TripFeature>();
    const instances = new TripPointInstances();
    let vehicleDrawn = false;
    let markers: RouteAllLatLonViewModel[] = [];
    let route: MapPoint[] = [];
    let revealed = 0;
    const draw = () => {
      const update = redraw.next(markers, route);
      // `vehicleDrawn` must still describe the source before this change, and is updated only
      // afterwards. Otherwise a redraw that clears the icon would find it false and send no
      // removal.
      const change = tripSourceChange(update, vehicleDrawn);
      source.apply(change);
      if (update.points !== null) instances.apply(update.points);
      if (update.vehicle !== null) vehicleDrawn = update.vehicle.features.length > 0;
      return change;
    };
    // A replay played on, paused (nothing to send), then played again from the start (new lists).
    // The last step takes the packing past the room it starts with.
    for (const step of [3, 1, routeStretchLength + 5, 0, -1, 2, 300, 1100]) {
      // Read before drawing, so that a replacement shows as exactly one more and an addition as no
      // change.
      const generation = instances.packed.generation;
      if (step < 0) {
        markers = [];
        route = [];
        revealed = 0;
        expect(draw()).toEqual({ kind: 'set', features: [] });
        // Replaced, not added to: the layer draws the new points from an empty picture.
        expect(instances.packed).toMatchObject({ count: 0, generation: generation + 1 });
        continue;
      }
      grow(markers, route, revealed, step);
      revealed += step;
      const change = draw();
      if (step === 0) expect(change).toBeNull();
      // Only the first drawing sets the points; later ones add to them.
      if (revealed > step) expect(instances.packed.generation).toBe(generation);
      const full = buildVehicleMapScene(markers, [0, 0]);
      const held = parts(source);
      // The last step brings the packing from 298 to 1387 points, past its first 1024, so this
      // also checks that the points survive the copy into larger arrays. Places are compared to
      // nine decimals because single floats round the offsets.
      expect(packedPoints(instances)).toEqual(
        full.points.features.map((f) => ({
          index: f.id,
          x: expect.closeTo(mercatorX(f.geometry.coordinates[0]), 9) as number,
          y: expect.closeTo(mercatorY(f.geometry.coordinates[1]), 9) as number,
        })),
      );
      expect(held.route).toEqual(buildTrackLine(route).features[0]?.geometry.coordinates ?? []);
      expect(held.vehicle).toEqual(full.vehicle.features.map((f) => ({ ...f, id: tripVehicleId })));
    }
  });

  it('takes the icon away and puts it back in the same change when it moves', () => {
    const redraw = new TripRedraw();
    const markers = [point(0)];
    const route: MapPoint[] = [];
    // Only moves `redraw` past its first set; the next call can then yield a diff. The `true`
    // passed there stands for the icon this one put in the source.
    tripSourceChange(redraw.next(markers, route), false);
    markers.push(point(1));
    const change = tripSourceChange(redraw.next(markers, route), true);
    expect(change).toMatchObject({ kind: 'diff', remove: [tripVehicleId] });
    const icons = change?.kind === 'diff' ? change.add.filter((f) => 'icon' in f.properties) : [];
    expect(icons.map((f) => [f.id, f.properties.index])).toEqual([[tripVehicleId, 1]]);
  });
});
