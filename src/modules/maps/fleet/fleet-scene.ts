/*
 * What the fleet map draws, as plain GeoJSON built from the live tracking state. No map library here:
 * these run (and are tested) without a map, and run on every redraw over the whole fleet, so they are
 * plain loops that build each feature once and nothing in between.
 */
import { isPlace, placeOf } from '../../../shared/helpers/position';
import type { DateTime } from '../../../shared/records/date-time';
import type { Device, LiveTrackingData } from '../../live-track/model/live-tracking-response-model';
import { parseDecimalText } from '../../live-track/provider/coordinates';
import type { MapPoint } from '../../../shared/ui/map/map-point';
import { TimeSlicer } from '../../../shared/scheduling/time-slicer';

export type VehicleIcon = 'stop' | 'over_speed' | 'low_speed' | 'normal_speed';

export const vehicleIcons: readonly VehicleIcon[] = ['stop', 'over_speed', 'low_speed', 'normal_speed'];

export function vehicleIconPath(icon: VehicleIcon): string {
  return `assets/icons/${icon}.png`;
}

// Just the GeoJSON this file builds, written out so that it needs no map library. Type aliases rather
// than interfaces: the map's own GeoJSON types take them only with an implicit index signature.
export interface PointGeometry {
  type: 'Point';
  coordinates: LngLat;
}
export interface LineGeometry {
  type: 'LineString';
  coordinates: LngLat[];
}
export interface Feature<G, P> {
  type: 'Feature';
  id?: number;
  geometry: G;
  properties: P;
}
export interface FeatureCollection<F> {
  type: 'FeatureCollection';
  features: F[];
}

export type VehicleProperties = {
  icon: VehicleIcon;
  /** Clockwise degrees from north. */
  angle: number;
  /** Empty when the report has none; the label then is an empty box. */
  plate: string;
  /** Position of the device in the tracking list the feature was built from. */
  index: number;
};

export type NodeProperties = {
  /** Position of the report in the device list the dot was built from. */
  index: number;
};

/** [longitude, latitude], the GeoJSON order. */
export type LngLat = [number, number];

export type VehicleFeature = Feature<PointGeometry, VehicleProperties> & { id: number };
export type NodeFeature = Feature<PointGeometry, NodeProperties>;
export type VehicleCollection = FeatureCollection<VehicleFeature>;
export type NodeCollection = FeatureCollection<NodeFeature>;
export type TrackCollection = FeatureCollection<Feature<LineGeometry, Record<string, never>>>;

/** The icon by the report's ignition and speed; ignition exactly 0 wins over any speed. */
export function iconFor(device: Pick<Device, 'ignition' | 'speed'>): VehicleIcon {
  if (device.ignition === 0) return 'stop';
  // A running vehicle without a speed is never drawn (see `drawable`); read it as standing.
  const speed = device.speed ?? 0;
  if (speed >= 100) return 'over_speed';
  if (speed <= 1) return 'low_speed';
  return 'normal_speed';
}

/** A coordinate text of the map's reports: absent reads as 0; any other text must be a decimal. */
function coordinate(text: string | null): number | null {
  return text === null ? 0 : parseDecimalText(text);
}

/** Six decimals are about 10 cm: finer digits in the feed are noise. */
function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** A device's place as `placeInto` writes it. */
interface Place {
  longitude: number;
  latitude: number;
}

/**
 * Where a device's icon stands, written into `out`; false when it cannot be placed: the followed
 * vehicle at the end of its track, any other at the first report of its trail. A device without a
 * latest report, or whose latest latitude is the empty text, is not placed. Written into a place
 * rather than answered as one, so a whole feed is placed without an object per vehicle.
 */
function placeInto(
  tracking: LiveTrackingData,
  selectedImei: number,
  latLngList: readonly MapPoint[],
  out: Place,
): boolean {
  const report = tracking.device;
  if (report === null || report.latitude === '') return false;
  if (selectedImei !== 0 && report.device_imei === selectedImei) {
    const last = latLngList.at(-1);
    if (last === undefined || !isPlace(last.latitude, last.longitude)) return false;
    out.longitude = round6(last.longitude);
    out.latitude = round6(last.latitude);
    return true;
  }
  const first = tracking.data[0];
  if (first === undefined) return false;
  const latitude = coordinate(first.latitude);
  const longitude = coordinate(first.longitude);
  if (latitude === null || longitude === null || !isPlace(latitude, longitude)) return false;
  out.longitude = round6(longitude);
  out.latitude = round6(latitude);
  return true;
}

const scratch: Place = { longitude: 0, latitude: 0 };

/** Without a heading the icon cannot be turned; a running vehicle without a speed has no colour. */
function drawable(report: Device | null): report is Device & { angle: number } {
  return report !== null && report.angle !== null && (report.ignition === 0 || report.speed !== null);
}

/** The followed vehicle's track; a single point is no line. */
export function buildTrackLine(latLngList: readonly MapPoint[]): TrackCollection {
  if (latLngList.length < 2) return { type: 'FeatureCollection', features: [] };
  const coordinates: LngLat[] = new Array<LngLat>(latLngList.length);
  for (let i = 0; i < latLngList.length; i++) {
    const point = latLngList[i] as MapPoint;
    coordinates[i] = [point.longitude, point.latitude];
  }
  return {
    type: 'FeatureCollection',
    features: [{ type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates } }],
  };
}

/**
 * A dot for every report of the track but the last, where the vehicle icon itself stands. A report
 * whose latitude is the empty text, or whose coordinates are not decimals, gets none.
 */
export function buildNodeFeatures(deviceList: readonly Device[]): NodeCollection {
  const features: NodeFeature[] = [];
  for (let i = 0; i < deviceList.length - 1; i++) {
    const report = deviceList[i] as Device;
    if (report.latitude === '') continue;
    const place = placeOf(coordinate(report.latitude), coordinate(report.longitude));
    if (place === null) continue;
    features.push({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [place.longitude, place.latitude] },
      properties: { index: i },
    });
  }
  return { type: 'FeatureCollection', features };
}

export function statusOf(device: Pick<Device, 'ignition' | 'speed'>): string {
  if (device.ignition === 0) return 'Stationary';
  if (device.ignition === 1 && device.speed === 0) return 'Stationary with ignition on';
  return 'Moving';
}

/** "2024-03-07 10:15:00.000", with a final "Z" for a UTC value; empty without a time. */
export function formatReportTime(dt: DateTime | null): string {
  return dt === null ? '' : dt.toIso8601String().replace('T', ' ');
}

/** Where a tapped report's place name is looked up: absent texts read as 0; null when no place. */
export function lookupPosition(device: Device): { latitude: number; longitude: number } | null {
  return placeOf(coordinate(device.latitude), coordinate(device.longitude));
}

export interface ReportInfo {
  plate: string;
  time: string;
  speed: string;
  address: string;
  status: string;
}

/** The texts of the position dialog for a report and its looked-up place name. */
export function reportInfo(device: Device, address: string): ReportInfo {
  return {
    plate: device.traffic_plate_no ?? '',
    time: formatReportTime(device.timesstamp),
    speed: device.speed === null ? '' : String(device.speed),
    address,
    status: statusOf(device),
  };
}

/** Up to this many vehicles, plates are labelled at every zoom. */
export const labelledFleetLimit = 3000;
/** The zoom from which a larger fleet's plates are labelled. */
export const crowdedLabelZoom = 13;

/**
 * The lowest zoom at which plates are labelled. Beyond a few thousand vehicles in view the labels
 * cover one another and the vehicles into a solid band nobody can read, and drawing them costs more
 * than everything else on the map together (measured here: ten times the blocking time per poll at
 * ten thousand vehicles); from zoom 13 a city district is in view, where plates separate again.
 */
export function labelMinZoom(vehicleCount: number): number {
  return vehicleCount > labelledFleetLimit ? crowdedLabelZoom : 0;
}

/** A change to a vehicle source that leaves the features it does not name as they are. */
export interface VehicleDiff {
  add: VehicleFeature[];
  remove: number[];
  update: { id: number; newGeometry: PointGeometry }[];
}

/**
 * The vehicles are split over this many sources by feed index. Sources are spread over the map's
 * workers and each has its own tiles, so a new feed is laid out in parallel and comes back to the main
 * thread in smaller pieces. Measured here at ten thousand vehicles: two parts blocked the main thread
 * about a third less per poll than one, and four no less than two.
 */
export const vehicleShards = 2;

export function shardOf(index: number): number {
  return index % vehicleShards;
}

/** Vehicles split into one collection per source, each in the order given. */
export function shardCollections(features: readonly VehicleFeature[]): VehicleCollection[] {
  const shards: VehicleCollection[] = Array.from({ length: vehicleShards }, () => ({
    type: 'FeatureCollection',
    features: [],
  }));
  for (const f of features) (shards[shardOf(f.id)] as VehicleCollection).features.push(f);
  return shards;
}

const iconNumbers = new Map<VehicleIcon, number>(vehicleIcons.map((icon, k) => [icon, k]));

/**
 * Each device of a feed as the icon layer draws it, by feed index, in typed arrays. Built as features
 * instead, a feed of 50,000 was as many objects (each with its geometry) made and dropped every poll,
 * for a layer that reads four numbers of each; features are made only for the plates, when shown.
 */
export class VehicleRecords {
  /** 1 for each device that is drawn. */
  readonly placed: Uint8Array;
  readonly longitude: Float64Array;
  readonly latitude: Float64Array;
  /** Clockwise degrees from north. */
  readonly angle: Float64Array;
  /** The icon's position in `vehicleIcons`. */
  readonly icon: Uint8Array;
  /** Devices drawn. */
  count = 0;

  constructor(readonly list: readonly LiveTrackingData[]) {
    const n = list.length;
    this.placed = new Uint8Array(n);
    this.longitude = new Float64Array(n);
    this.latitude = new Float64Array(n);
    this.angle = new Float64Array(n);
    this.icon = new Uint8Array(n);
  }

  /** Places device `i` (see `placeInto` and `drawable`); whether it is drawn. */
  place(i: number, selectedImei: number, latLngList: readonly MapPoint[]): boolean {
    const tracking = this.list[i] as LiveTrackingData;
    const report = tracking.device;
    const was = this.placed[i] === 1;
    let drawn = false;
    if (drawable(report) && placeInto(tracking, selectedImei, latLngList, scratch)) {
      this.longitude[i] = scratch.longitude;
      this.latitude[i] = scratch.latitude;
      this.angle[i] = report.angle;
      this.icon[i] = iconNumbers.get(iconFor(report)) ?? 0;
      drawn = true;
    }
    this.placed[i] = drawn ? 1 : 0;
    this.count += Number(drawn) - Number(was);
    return drawn;
  }

  /** The feature of device `i`, null when it is not drawn. */
  feature(i: number): VehicleFeature | null {
    if (this.placed[i] !== 1) return null;
    const report = this.list[i]?.device;
    return {
      type: 'Feature',
      id: i,
      geometry: { type: 'Point', coordinates: [this.longitude[i] as number, this.latitude[i] as number] },
      properties: {
        icon: vehicleIcons[this.icon[i] as number] as VehicleIcon,
        angle: this.angle[i] as number,
        plate: report?.traffic_plate_no ?? '',
        index: i,
      },
    };
  }

  /** The features of every drawn device, in feed order. */
  features(): VehicleFeature[] {
    const out: VehicleFeature[] = [];
    for (let i = 0; i < this.placed.length; i++) {
      const f = this.feature(i);
      if (f !== null) out.push(f);
    }
    return out;
  }
}

export type VehicleSceneUpdate =
  | { kind: 'none' }
  /** A new feed: every vehicle of `records` anew. */
  | { kind: 'full'; count: number }
  /** One diff per source, null where it has nothing to change. */
  | { kind: 'diff'; shards: (VehicleDiff | null)[]; count: number };

/**
 * Decides how little each redraw has to send. The holder replaces the tracking list as a whole on
 * every poll, so an unchanged list means unchanged vehicles, except the followed one: it moves to the
 * end of its track, which grows in place, and a change of selection moves two vehicles. Those are
 * changed in `records` and sent as a diff; a new list is placed whole into new records.
 */
export class VehicleScene {
  private list: readonly LiveTrackingData[] | null = null;
  private selectedImei = 0;
  private track: readonly MapPoint[] | null = null;
  private trackLength = 0;
  /** The vehicles in the sources. */
  records = new VehicleRecords([]);
  /** A list placed ahead of its update by `prepare`, with the selection it was placed for. */
  private prepared: { records: VehicleRecords; selectedImei: number } | null = null;

  /** True when `update` would place this list anew. */
  isNew(trackingList: readonly LiveTrackingData[]): boolean {
    return trackingList !== this.list;
  }

  /**
   * Places a new list ahead of its `update`, a part per task: at 50,000 devices placing them took
   * some 60 ms here, one task of the redraw. False when `stale` says, between parts, that the list
   * is no longer wanted. The update then only places again the devices a changed selection moves.
   */
  async prepare(
    trackingList: readonly LiveTrackingData[],
    selectedImei: number,
    latLngList: readonly MapPoint[],
    stale: () => boolean,
    slicer: TimeSlicer = new TimeSlicer(),
  ): Promise<boolean> {
    const records = new VehicleRecords(trackingList);
    for (let i = 0; i < trackingList.length; i++) {
      if ((i & 255) === 0 && slicer.due()) {
        await slicer.pause();
        if (stale()) return false;
      }
      records.place(i, selectedImei, latLngList);
    }
    this.prepared = { records, selectedImei };
    return true;
  }

  get count(): number {
    return this.records.count;
  }

  update(
    trackingList: readonly LiveTrackingData[],
    selectedImei: number,
    latLngList: readonly MapPoint[],
  ): VehicleSceneUpdate {
    if (trackingList !== this.list) return this.rebuild(trackingList, selectedImei, latLngList);
    if (
      selectedImei === this.selectedImei &&
      latLngList === this.track &&
      latLngList.length === this.trackLength
    ) {
      return { kind: 'none' };
    }
    const previous = this.selectedImei;
    this.remember(trackingList, selectedImei, latLngList);
    const shards: (VehicleDiff | null)[] = new Array<VehicleDiff | null>(vehicleShards).fill(null);
    const diffOf = (i: number): VehicleDiff => {
      const k = shardOf(i);
      return (shards[k] ??= { add: [], remove: [], update: [] });
    };
    const { records } = this;
    for (let i = 0; i < trackingList.length; i++) {
      const imei = trackingList[i]?.device?.device_imei;
      if (imei == null || imei === 0 || (imei !== previous && imei !== selectedImei)) continue;
      const was = records.placed[i] === 1;
      const feature = records.place(i, selectedImei, latLngList) ? records.feature(i) : null;
      if (feature === null) {
        if (was) diffOf(i).remove.push(i);
      } else if (was) {
        diffOf(i).update.push({ id: i, newGeometry: feature.geometry });
      } else {
        diffOf(i).add.push(feature);
      }
    }
    if (shards.every((d) => d === null)) return { kind: 'none' };
    return { kind: 'diff', shards, count: records.count };
  }

  private rebuild(
    trackingList: readonly LiveTrackingData[],
    selectedImei: number,
    latLngList: readonly MapPoint[],
  ): VehicleSceneUpdate {
    this.remember(trackingList, selectedImei, latLngList);
    const prepared = this.prepared;
    this.prepared = null;
    let records: VehicleRecords;
    if (prepared?.records.list === trackingList) {
      // Placed ahead: the followed vehicles (then and now) may have moved along their track since.
      records = prepared.records;
      const followed = [prepared.selectedImei, selectedImei].filter((imei) => imei !== 0);
      if (followed.length > 0) {
        for (let i = 0; i < trackingList.length; i++) {
          const imei = trackingList[i]?.device?.device_imei;
          if (imei != null && followed.includes(imei)) records.place(i, selectedImei, latLngList);
        }
      }
    } else {
      records = new VehicleRecords(trackingList);
      for (let i = 0; i < trackingList.length; i++) records.place(i, selectedImei, latLngList);
    }
    this.records = records;
    return { kind: 'full', count: records.count };
  }

  private remember(
    list: readonly LiveTrackingData[],
    selectedImei: number,
    track: readonly MapPoint[],
  ): void {
    this.list = list;
    this.selectedImei = selectedImei;
    this.track = track;
    this.trackLength = track.length;
  }
}
