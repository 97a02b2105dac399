/*
 * The revealed points of a trip as the GPU draws them, packed as the fleet's icons are (see
 * `vehicle-instances`), so that the same tap geometry applies. A replay only adds points, so the
 * packing grows in place and the layer uploads only what it has not uploaded yet.
 */
import {
  mercatorX,
  mercatorY,
  vehicleStride,
  vertexSize,
  type PackedVehicles,
} from '../fleet/vehicle-instances';
import type { SourceChange } from '../../../shared/ui/map/map-layers';
import type { PointFeature } from './vehicle-scene';

/**
 * A packing that grows in place: `count` and the arrays change as points are added, the points
 * already packed stay as they are. `generation` changes when the points are replaced instead.
 */
export interface PackedTripPoints extends PackedVehicles {
  generation: number;
}

/** Room for this many points at first; it doubles as a replay outgrows it. */
const initialCapacity = 1024;

export class TripPointInstances {
  readonly packed: PackedTripPoints = {
    data: new Float32Array(initialCapacity * vehicleStride),
    index: new Int32Array(initialCapacity),
    count: 0,
    originX: 0,
    originY: 0,
    generation: 0,
  };

  /** A redraw's points (see `TripRedraw`): a set replaces them, a diff only ever adds. */
  apply(change: SourceChange<PointFeature>): void {
    if (change.kind === 'set') this.set(change.features);
    else this.add(change.add);
  }

  /** Replaces every point. */
  set(features: readonly PointFeature[]): void {
    this.packed.count = 0;
    this.packed.generation++;
    this.add(features);
  }

  /** Adds these above the points packed so far. */
  add(features: readonly PointFeature[]): void {
    const p = this.packed;
    this.reserve(p.count + features.length);
    for (const f of features) {
      const [longitude, latitude] = f.geometry.coordinates;
      const x = mercatorX(longitude);
      const y = mercatorY(latitude);
      if (p.count === 0) {
        // Single floats hold a city's detail only near their origin: the first point of the trip.
        p.originX = x;
        p.originY = y;
      }
      const o = p.count * vehicleStride;
      for (let corner = 0; corner < 4; corner++) {
        const v = o + corner * vertexSize;
        p.data[v] = x - p.originX;
        p.data[v + 1] = y - p.originY;
        // Squares are never turned: a heading of 0, and the corner's number.
        p.data[v + 2] = 0;
        p.data[v + 3] = corner;
      }
      p.index[p.count] = f.properties.index;
      p.count++;
    }
  }

  private reserve(count: number): void {
    const p = this.packed;
    if (count <= p.index.length) return;
    let capacity = p.index.length;
    while (capacity < count) capacity *= 2;
    const data = new Float32Array(capacity * vehicleStride);
    data.set(p.data.subarray(0, p.count * vehicleStride));
    const index = new Int32Array(capacity);
    index.set(p.index.subarray(0, p.count));
    p.data = data;
    p.index = index;
  }
}
