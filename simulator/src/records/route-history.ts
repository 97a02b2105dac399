/**
 * The route-history family of wire records: the search result with its totals and trips, and the trip
 * route with its summary and points, every key present and in the order the app reads them. Times are
 * Dubai local time without a zone, as the service stores them; coordinates, distances and the points'
 * readings are texts.
 */
import { dubaiAddress } from '../routes/geocode';
import { dubaiOffsetSeconds } from '../data/fleet/readings';
import { toLatLon } from '../data/fleet/roads';
import type { Trip, TripPoint } from '../data/fleet/trips';
import type { Vehicle } from '../data/fleet/vehicles';
import { sixDecimals } from './fleet';

/** "2024-03-06T08:12:30": the local wall clock, no zone. */
export function localIso(seconds: number): string {
  return new Date((seconds + dubaiOffsetSeconds) * 1000).toISOString().slice(0, 19);
}

export function clockText(seconds: number): string {
  const [hh = 0, mm = 0] = localIso(seconds).slice(11, 16).split(':').map(Number);
  const hour = hh % 12 === 0 ? 12 : hh % 12;
  return `${String(hour).padStart(2, '0')}:${String(mm).padStart(2, '0')} ${hh < 12 ? 'AM' : 'PM'}`;
}

const round2 = (value: number): number => Math.round(value * 100) / 100;

/** The window as the search names it: a local date at midnight and a local "HH:mm". */
export interface SearchWindow {
  readonly startDay: number;
  readonly endDay: number;
  readonly startTime: string;
  readonly endTime: string;
}

export const driverIdOf = (v: Vehicle): number => v.companyId * 10_000 + v.index + 1;

export function addressAt(p: TripPoint): string | null {
  const [lat, lon] = toLatLon(p.x, p.y);
  return dubaiAddress(lat, lon)?.freeformAddress ?? null;
}

export function routePoint(trip: Trip, p: TripPoint) {
  const [lat, lon] = toLatLon(p.x, p.y);
  const local = localIso(p.t);
  return {
    longitude: p.fix ? sixDecimals(lon) : '',
    latitude: p.fix ? sixDecimals(lat) : '',
    tripId: trip.id,
    angle: p.heading,
    green_driving: String(p.event),
    fuel_gps: p.fuelUsed.toFixed(2),
    rpm: String(p.rpm),
    engine_load: String(p.loadPercent),
    engine_temp: String(p.engineTemp),
    coolant_temp: String(p.coolant),
    fuel_rate: p.fuelRate.toFixed(1),
    fuel_level: String(p.fuelLevel),
    dtc_error: String(trip.vehicle.faultCodes),
    datetime: local,
    date: local.slice(0, 10),
    time: local.slice(11),
    speed: String(p.speed),
  };
}

/** One trip of the search's list. */
export function tripDetail(trip: Trip) {
  const v = trip.vehicle;
  const first = routePoint(trip, trip.first);
  const last = routePoint(trip, trip.last);
  return {
    trip_id: trip.id,
    company_id: v.companyId,
    imei: v.imei,
    type: 'Moving',
    no_of_data_point: trip.pointCount,
    driver_id: driverIdOf(v),
    start_datetime: first.datetime,
    start_longitude: first.longitude,
    start_latitude: first.latitude,
    start_location: addressAt(trip.first),
    end_datetime: last.datetime,
    end_longitude: last.longitude,
    end_latitude: last.latitude,
    end_location: addressAt(trip.last),
    max_speed: trip.maxSpeed,
    average_speed: trip.avgSpeed,
    min_speed: trip.minSpeed,
    fuel_consumed: trip.fuelLitres,
    fuel_efficiency:
      trip.distanceKm === null ? null : round2(trip.distanceKm / Math.max(trip.fuelLitres, 0.01)),
    trip_time: trip.minutes,
    trip_distance: trip.distanceKm === null ? null : trip.distanceKm.toFixed(2),
    idle_time: trip.idleSeconds,
    no_of_harsh_breaking: trip.harshBraking,
    no_of_sharp_corner: trip.sharpCorners,
    no_of_harsh_acceleration: trip.harshAcceleration,
    no_over_speeding: trip.overSpeeding,
    crash_detection: '0',
    towing_detection: '0',
    unplug_detection: trip.unplugged ? '1' : '0',
    // The service files a trip a minute after the engine goes off.
    date_of_update: localIso(Math.ceil(trip.ignitionOff) + 60),
    start_green_driving: first.green_driving,
    start_fuel_gps: first.fuel_gps,
    start_rpm: first.rpm,
    start_engine_load: first.engine_load,
    start_engine_temp: first.engine_temp,
    start_coolant_temp: first.coolant_temp,
    start_fuel_rate: first.fuel_rate,
    start_fuel_level: first.fuel_level,
    start_dtc_error: first.dtc_error,
    end_green_driving: last.green_driving,
    end_fuel_gps: last.fuel_gps,
    end_rpm: last.rpm,
    end_engine_load: last.engine_load,
    end_engine_temp: last.engine_temp,
    end_coolant_temp: last.coolant_temp,
    end_fuel_rate: last.fuel_rate,
    end_fuel_level: last.fuel_level,
    end_dtc_error: last.dtc_error,
    vehicle_name: v.name,
    driver_name: v.driverName,
    total_fuel_consumed: trip.dayFuelLitres,
    total_trip_distance: trip.dayDistanceKm.toFixed(2),
    total_fuel_efficiency: round2(trip.dayDistanceKm / Math.max(trip.dayFuelLitres, 0.01)),
  };
}

/** The trip route's summary: the search's trip record with the vehicle's plate, driver phone and times. */
function tripSummary(trip: Trip) {
  const v = trip.vehicle;
  const {
    vehicle_name,
    driver_name,
    total_fuel_consumed,
    total_trip_distance,
    total_fuel_efficiency,
    ...head
  } = tripDetail(trip);
  return {
    ...head,
    vehicle_name,
    vehicles_id: v.vehicleId,
    driver_name,
    traffic_plate_no: v.plate,
    phone_no: v.driverMobile,
    total_fuel_consumed,
    total_trip_distance,
    total_fuel_efficiency,
    time_convert: `${clockText(trip.start)} - ${clockText(trip.end)}`,
  };
}

export function tripRoute(trip: Trip, points: readonly TripPoint[]) {
  return {
    trip_id: trip.id,
    traffic_plate_no: trip.vehicle.plate,
    trip_Details: tripSummary(trip),
    routeAllLatLonViewModels: points.map((p) => routePoint(trip, p)),
  };
}

export function routeInfo(trips: readonly Trip[]) {
  let distance = 0;
  let minutes = 0;
  let idle = 0;
  let waiting = 0;
  let driven = 0;
  let drivingSeconds = 0;
  let max = 0;
  let min = Infinity;
  let braking = 0;
  let corners = 0;
  let acceleration = 0;
  let overSpeed = 0;
  let unplugged = 0;
  // Summed from the rounded figures of the trips, so the totals add up to what the list shows.
  for (const [i, t] of trips.entries()) {
    distance += t.distanceKm ?? 0;
    minutes += t.minutes;
    idle += t.idleSeconds;
    const previous = trips[i - 1];
    if (previous !== undefined) waiting += t.start - previous.end;
    driven += t.drivenKm;
    drivingSeconds += t.drivingSeconds;
    max = Math.max(max, t.maxSpeed);
    min = Math.min(min, t.minSpeed);
    braking += t.harshBraking;
    corners += t.sharpCorners;
    acceleration += t.harshAcceleration;
    overSpeed += t.overSpeeding;
    if (t.unplugged) unplugged += 1;
  }
  return {
    tripDistance: round2(distance),
    tripTime: round2(minutes),
    idleTime: idle,
    // Minutes parked between the trips listed.
    waitingTime: Math.round(waiting / 60),
    avgSpeed: drivingSeconds === 0 ? 0 : Math.round((driven / drivingSeconds) * 3600),
    maxSpeed: max,
    minSpeed: min === Infinity ? 0 : min,
    noOfHarshBreaking: braking,
    noOfHarshCorner: corners,
    noOfHarshAcceleration: acceleration,
    noOfOverSpeed: overSpeed,
    unplagDetection: unplugged,
  };
}

const dayText = (day: number): string => localIso(day * 86_400 - dubaiOffsetSeconds);

/** The search result for one vehicle and window; the vehicle list's lost tracker link shows here too. */
export function searchResult(v: Vehicle, window: SearchWindow, trips: readonly Trip[]) {
  return {
    imei: v.quirk === 'noImeiInList' ? null : v.imei,
    vehicles_id: v.vehicleId,
    startDate: dayText(window.startDay),
    endDate: dayText(window.endDay),
    routeInfoViewModel: routeInfo(trips),
    trip_Details: trips.map(tripDetail),
    ids: trips.map((t) => t.id),
    startTime: window.startTime,
    endTime: window.endTime,
  };
}
