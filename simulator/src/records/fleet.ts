/**
 * The live-tracking family of wire records: the position feed, the vehicle list by group, the group
 * list and the virtual dashboard, every key present and in the order the app reads them. Coordinates,
 * the list's speed and most instrument values are texts on the wire, as the service sends them.
 */
import { dubaiAddress } from '../routes/geocode';
import { motionAt, newMotion, type Motion } from '../data/fleet/motion';
import { geofenceAt } from '../data/fleet/places';
import { readingsOf } from '../data/fleet/readings';
import { centre, metresPerDegreeLat, metresPerDegreeLon } from '../data/fleet/roads';
import { hasFix, isOnline, latestReportAt, reportTime, trailOf } from '../data/fleet/tracker';
import type { Fleet, Group, Vehicle } from '../data/fleet/vehicles';
import { ok } from '../core/kit';

const threeDigits = Array.from({ length: 1000 }, (_, i) => String(i).padStart(3, '0'));

/**
 * A positive number with six decimals, as `toFixed(6)` writes it but several times faster: a full feed
 * writes two of these for each of 60,000 reports.
 */
export function sixDecimals(value: number): string {
  const micro = Math.round(value * 1e6);
  const whole = Math.floor(micro / 1e6);
  const fraction = micro - whole * 1e6;
  const high = Math.floor(fraction / 1000);
  return `${whole}.${threeDigits[high] ?? '000'}${threeDigits[fraction - high * 1000] ?? '000'}`;
}

/** Report times repeat across a feed (trackers report on a ten-second beat): each is formatted once. */
class IsoTimes {
  private readonly texts = new Map<number, string>();

  of(seconds: number): string {
    let text = this.texts.get(seconds);
    if (text === undefined) {
      text = new Date(seconds * 1000).toISOString();
      this.texts.set(seconds, text);
    }
    return text;
  }
}

/**
 * What one feed reuses from report to report: the motion it fills in, formatted times, and the last
 * coordinate texts, since a parked or idling vehicle sends the same position report after report.
 */
class FeedScratch {
  readonly motion = newMotion();
  readonly times = new IsoTimes();
  private x = NaN;
  private y = NaN;
  private lat = '';
  private lon = '';

  coordinates(x: number, y: number): void {
    if (x === this.x && y === this.y) return;
    this.x = x;
    this.y = y;
    this.lat = sixDecimals(centre.lat + y / metresPerDegreeLat);
    this.lon = sixDecimals(centre.lon + x / metresPerDegreeLon);
  }

  get latitude(): string {
    return this.lat;
  }

  get longitude(): string {
    return this.lon;
  }
}

function deviceRecord(v: Vehicle, at: number, back: number, scratch: FeedScratch) {
  const m = motionAt(v.plan, at, scratch.motion);
  const fix = hasFix(v, back);
  if (fix) scratch.coordinates(m.x, m.y);
  return {
    ignition: m.ignition,
    traffic_plate_no: v.plate,
    vehicles_group_id: v.group.groupId,
    latitude: fix ? scratch.latitude : '',
    device_imei: v.imei,
    longitude: fix ? scratch.longitude : '',
    timesstamp: scratch.times.of(at),
    speed: fix ? m.speed : 0,
    angle: fix ? m.heading : 0,
  };
}

/**
 * One entry per tracker, latest report first, then its trail newest first: the feed as records, which
 * the route sends as text written directly (`liveTrackingText`) and its tests hold that text to.
 */
export function liveTrackingResult(fleet: Fleet, nowMs: number) {
  const t = nowMs / 1000;
  const scratch = new FeedScratch();
  return fleet.vehicles.map((v) => {
    const latest = latestReportAt(v, t);
    if (latest === null) return { device_imei: v.imei, device: null, data: [] };
    const device = deviceRecord(v, latest, 0, scratch);
    const data = new Array<ReturnType<typeof deviceRecord>>(trailOf(v));
    for (let back = 1; back <= data.length; back++) {
      data[back - 1] = deviceRecord(v, reportTime(latest, back), back, scratch);
    }
    return { device_imei: v.imei, device, data };
  });
}

/** A number as JSON writes it: `String` for every finite value, null for the rest. */
function jsonNumber(value: number): string {
  return Number.isFinite(value) ? String(value) : 'null';
}

/** The texts around a report's coordinates that never change for a vehicle, made once per vehicle. */
interface ReportFrame {
  /** `,"traffic_plate_no":…,"vehicles_group_id":…,"latitude":"` */
  readonly beforeLatitude: string;
  /** `","device_imei":…,"longitude":"` */
  readonly beforeLongitude: string;
  /** `{"device_imei":…,"device":` */
  readonly opening: string;
}

const reportFrames = new WeakMap<Vehicle, ReportFrame>();

function reportFrameOf(v: Vehicle): ReportFrame {
  let frame = reportFrames.get(v);
  if (frame === undefined) {
    frame = {
      beforeLatitude: `,"traffic_plate_no":${JSON.stringify(v.plate)},"vehicles_group_id":${jsonNumber(v.group.groupId)},"latitude":"`,
      beforeLongitude: `","device_imei":${jsonNumber(v.imei)},"longitude":"`,
      opening: `{"device_imei":${jsonNumber(v.imei)},"device":`,
    };
    reportFrames.set(v, frame);
  }
  return frame;
}

/** `deviceRecord` as JSON text, written directly: the same keys, order and values. */
function deviceText(v: Vehicle, frame: ReportFrame, at: number, back: number, scratch: FeedScratch): string {
  const m = motionAt(v.plan, at, scratch.motion);
  const fix = hasFix(v, back);
  if (fix) scratch.coordinates(m.x, m.y);
  return (
    `{"ignition":${jsonNumber(m.ignition)}${frame.beforeLatitude}${fix ? scratch.latitude : ''}` +
    `${frame.beforeLongitude}${fix ? scratch.longitude : ''}","timesstamp":"${scratch.times.of(at)}"` +
    `,"speed":${fix ? jsonNumber(m.speed) : '0'},"angle":${fix ? jsonNumber(m.heading) : '0'}}`
  );
}

/** Characters of feed text gathered before they are handed on as one piece. */
const feedPieceChars = 256 * 1024;

/**
 * The position feed's answer, envelope and all, as JSON text in pieces of about `feedPieceChars`,
 * made only as they are asked for: the same text as `JSON.stringify(ok(liveTrackingResult(…)))`,
 * written directly, since the records of 50,000 trackers took a second to build and another to
 * stringify before the first byte could go out. Every report is of the one moment `nowMs`.
 */
export function* liveTrackingText(fleet: Fleet, nowMs: number): Generator<string, void, undefined> {
  const t = nowMs / 1000;
  const scratch = new FeedScratch();
  const envelope = JSON.stringify(ok(null));
  const head = '{"result":';
  let piece = `${head}[`;
  let first = true;
  for (const v of fleet.vehicles) {
    const frame = reportFrameOf(v);
    piece += first ? frame.opening : `,${frame.opening}`;
    first = false;
    const latest = latestReportAt(v, t);
    if (latest === null) {
      piece += 'null,"data":[]}';
    } else {
      piece += deviceText(v, frame, latest, 0, scratch);
      piece += ',"data":[';
      const trail = trailOf(v);
      for (let back = 1; back <= trail; back++) {
        if (back > 1) piece += ',';
        piece += deviceText(v, frame, reportTime(latest, back), back, scratch);
      }
      piece += ']}';
    }
    if (piece.length >= feedPieceChars) {
      yield piece;
      piece = '';
    }
  }
  yield `${piece}]${envelope.slice(head.length + 'null'.length)}`;
}

function hhmm(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

function hhmmss(seconds: number): string {
  return `${hhmm(seconds)}:${String(Math.floor(seconds % 60)).padStart(2, '0')}`;
}

export const vehiclePicturePath = (v: Vehicle): string => `/assets/vehicle/${v.vehicleId}.png`;

/**
 * A vehicle with its last known state: the vehicle list's `TrackingVehielsViewModel` and the virtual
 * dashboard's record, which share their keys. A tracker that never reported leaves every reading null.
 */
export function vehicleRecord(v: Vehicle, nowMs: number, origin: string, m: Motion = newMotion()) {
  const latest = latestReportAt(v, nowMs / 1000);
  if (latest === null) return unreported(v, origin);

  motionAt(v.plan, latest, m);
  const r = readingsOf(v, m, latest);
  const fix = hasFix(v, 0);
  const online = isOnline(v);
  const lat = centre.lat + m.y / metresPerDegreeLat;
  const lon = centre.lon + m.x / metresPerDegreeLon;
  const plan = v.plan;
  // One literal with every key: a spread would leave V8 a slow object, felt over 10,000 vehicles.
  return {
    vehicles_id: v.vehicleId,
    device_imei: v.quirk === 'noImeiInList' ? null : v.imei,
    vehicles_group_id: v.group.groupId,
    vehicle_name: v.name,
    image: `${origin}${vehiclePicturePath(v)}`,
    traffic_plate_no: v.plate,
    driverName: v.driverName,
    driverMobile: v.driverMobile,
    ignition: m.ignition,
    movement: m.phase === 'driving' ? '1' : '0',
    gsmSignal: online ? v.gsmSignal : 0,
    satellite: fix ? String(v.satellites) : '0',
    angle: String(fix ? m.heading : 0),
    altitude: String(fix ? r.altitude : 0),
    hdop: fix ? v.hdop.toFixed(1) : '99.9',
    pdop: fix ? (v.hdop + 0.4).toFixed(1) : '99.9',
    fuel: r.fuelLitres,
    fuelPressure: `${r.fuelPressureKpa} kPa`,
    fuelLevel: r.fuelLevel,
    fuelRate: `${r.fuelRate.toFixed(1)} L/h`,
    coolantTemperature: String(r.coolant),
    engineRpm: r.rpm === null ? '-' : String(r.rpm),
    engineLoad: `${r.loadPercent} %`,
    noOfDtc: String(v.faultCodes),
    runtimeSinceEngineStart: hhmmss(m.engineOn),
    distanceTravelMil: String(v.faultCodes * 37),
    intakeAirTemperature: `${r.intakeAir} °C`,
    ambientAirTemperature: `${r.ambientAir} °C`,
    relativeFuelRailPressure: `${r.railPressureKpa} kPa`,
    directFuelRailPressure: `${r.directRailMpa.toFixed(1)} MPa`,
    longitude: fix ? lon.toFixed(6) : '',
    latitude: fix ? lat.toFixed(6) : '',
    timesstamp: new Date(latest * 1000).toISOString(),
    activityCheck: online ? 1 : 0,
    odometer: String(r.odometerKm).padStart(6, '0'),
    mainImage: vehiclePicturePath(v),
    inBattery: online ? '4.1' : '3.6',
    inBatteryPercentage: online ? 96 : 41,
    extPower: r.externalVolts.toFixed(1),
    running: hhmm(r.today.drivingSeconds + r.today.idleSeconds),
    idle: hhmm(r.today.idleSeconds),
    inActive: hhmm(r.today.parkedSeconds),
    waitHours: Math.round(r.today.idleSeconds / 360) / 10,
    speed: String(fix ? m.speed : 0),
    address: fix ? (dubaiAddress(lat, lon)?.freeformAddress ?? null) : null,
    color: v.colour,
    tracking_Vehiels_Summary_ViewModel: {
      maxSpeed: Math.round((plan.cruiseSpeed + plan.swing) * 3.6),
      minSpeed: 0,
      avgSpeed: Math.round((plan.perCycle / plan.drive) * 3.6),
      timeDuration: Math.round(r.today.drivingSeconds / 60),
      distance: Math.round(r.today.distanceKm),
    },
    vehiclesLatLonViewModels: [],
    geofenceName: fix ? geofenceAt(m.x, m.y) : null,
  };
}

function unreported(v: Vehicle, origin: string) {
  return {
    vehicles_id: v.vehicleId,
    device_imei: v.quirk === 'noImeiInList' ? null : v.imei,
    vehicles_group_id: v.group.groupId,
    vehicle_name: v.name,
    image: `${origin}${vehiclePicturePath(v)}`,
    traffic_plate_no: v.plate,
    driverName: v.driverName,
    driverMobile: v.driverMobile,
    ignition: 0,
    movement: '0',
    gsmSignal: 0,
    satellite: null,
    angle: null,
    altitude: null,
    hdop: null,
    pdop: null,
    fuel: null,
    fuelPressure: null,
    fuelLevel: null,
    fuelRate: null,
    coolantTemperature: null,
    engineRpm: '-',
    engineLoad: null,
    noOfDtc: null,
    runtimeSinceEngineStart: null,
    distanceTravelMil: null,
    intakeAirTemperature: null,
    ambientAirTemperature: null,
    relativeFuelRailPressure: null,
    directFuelRailPressure: null,
    longitude: '',
    latitude: '',
    timesstamp: null,
    activityCheck: 0,
    odometer: String(v.odometerBaseKm).padStart(6, '0'),
    mainImage: vehiclePicturePath(v),
    inBattery: null,
    inBatteryPercentage: null,
    extPower: null,
    running: '00:00',
    idle: '00:00',
    inActive: '00:00',
    waitHours: 0,
    speed: '0',
    address: null,
    color: v.colour,
    tracking_Vehiels_Summary_ViewModel: {
      maxSpeed: 0,
      minSpeed: 0,
      avgSpeed: 0,
      timeDuration: 0,
      distance: 0,
    },
    vehiclesLatLonViewModels: [],
    geofenceName: null,
  };
}

export function groupData(g: Group) {
  return { vehicles_group_id: g.groupId, vehicles_gorup_key: g.groupKey, group_name: g.name };
}

/** One group of the vehicle list, its vehicles in fleet order, with how many of them report. */
export function vehicleGroup(fleet: Fleet, g: Group, nowMs: number, origin: string) {
  const m = newMotion();
  const members = fleet.vehicles.filter((v) => v.group.groupId === g.groupId);
  const online = members.filter(isOnline).length;
  return {
    vehicles_group_id: g.groupId,
    group_name: g.name,
    totalVehicles: members.length,
    onlineVehicles: online,
    offlineVehicles: members.length - online,
    tracking_Vehiels_ViewModels: members.map((v) => vehicleRecord(v, nowMs, origin, m)),
  };
}
