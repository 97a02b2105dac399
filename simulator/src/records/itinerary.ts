/**
 * The itinerary wire records: a range's totals and its entries, each trip a "Moving" entry and each
 * stop between two trips a "Waiting" one, with the line the map draws for it. Every key is present and
 * in the order the app reads them. A movement carries the figures of the same trip in the route
 * history, except that the itinerary gives its times in minutes.
 */
import { LruCache } from '../core/lru';
import { courseOf, stopsBetween, type Stop, type Trip, type TripPoint } from '../data/fleet/trips';
import { toLatLon } from '../data/fleet/roads';
import { sixDecimals } from './fleet';
import { addressAt, clockText, localIso, routeInfo, tripDetail } from './route-history';

const round2 = (value: number): number => Math.round(value * 100) / 100;

/** "23 min", "1 hr 5 min": the duration the app puts in an entry's title. */
export function runFor(seconds: number): string {
  const minutes = Math.round(seconds / 60);
  const hours = Math.floor(minutes / 60);
  return hours === 0 ? `${minutes} min` : `${hours} hr ${minutes - hours * 60} min`;
}

function lineOf(tripId: number, points: readonly TripPoint[]) {
  let previous: { longitude: string; latitude: string } | null = null;
  return points.map((p) => {
    const [lat, lon] = toLatLon(p.x, p.y);
    const here = { longitude: sixDecimals(lon), latitude: sixDecimals(lat) };
    const entry = {
      trip_id: tripId,
      longitude: here.longitude,
      latitude: here.latitude,
      previous_longitude: previous?.longitude ?? null,
      previous_latitude: previous?.latitude ?? null,
    };
    previous = here;
    return entry;
  });
}

function movement(trip: Trip) {
  const d = tripDetail(trip);
  return {
    trip_id: trip.id,
    type: 'Moving',
    start_datetime: d.start_datetime,
    time_convert: `${clockText(trip.start)} - ${clockText(trip.end)}`,
    end_datetime: d.end_datetime,
    start_longitude: d.start_longitude,
    start_latitude: d.start_latitude,
    end_longitude: d.end_longitude,
    end_latitude: d.end_latitude,
    start_location: d.start_location,
    end_location: d.end_location,
    trip_time: trip.minutes,
    trip_distance: trip.distanceKm,
    idle_time: round2(trip.idleSeconds / 60),
    average_speed: trip.avgSpeed,
    max_speed: trip.maxSpeed,
    fuel_consumed: trip.fuelLitres,
    fuel_efficiency: d.fuel_efficiency,
    no_of_harsh_acceleration: trip.harshAcceleration,
    no_of_harsh_breaking: trip.harshBraking,
    no_of_sharp_corner: trip.sharpCorners,
    // The restarting tracker lost its trip counter on these, and the service its duration text with it.
    run_for: trip.unplugged ? null : runFor(trip.end - trip.start),
    itineraryLatLongs: lineOf(trip.id, courseOf(trip)),
    isExpanded: false,
  };
}

function stop(s: Stop) {
  const place = s.at === null ? null : lineOf(s.after.id, [s.at]);
  const [here] = place ?? [];
  const location = s.at === null ? null : addressAt(s.at);
  return {
    // A stop is no trip of its own; its one point names the trip that brought the vehicle there.
    trip_id: null,
    type: 'Waiting',
    start_datetime: localIso(s.start),
    time_convert: `${clockText(s.start)} - ${clockText(s.end)}`,
    end_datetime: localIso(s.end),
    start_longitude: here?.longitude ?? null,
    start_latitude: here?.latitude ?? null,
    end_longitude: here?.longitude ?? null,
    end_latitude: here?.latitude ?? null,
    start_location: location,
    end_location: location,
    trip_time: round2((s.end - s.start) / 60),
    trip_distance: 0,
    idle_time: 0,
    average_speed: 0,
    max_speed: 0,
    fuel_consumed: 0,
    fuel_efficiency: 0,
    no_of_harsh_acceleration: 0,
    no_of_harsh_breaking: 0,
    no_of_sharp_corner: 0,
    run_for: runFor(s.end - s.start),
    itineraryLatLongs: place ?? [],
    isExpanded: false,
  };
}

type Movement = ReturnType<typeof movement>;
type Waiting = ReturnType<typeof stop>;

/**
 * A trip's entries never change once it is on file, and building one costs some 20 µs (an address, a
 * line), which a busy vehicle's week of 600 entries turns into ten milliseconds; the app asks for the
 * same days again as its user moves the range. A stop is keyed by the trip before it: the next trip is
 * always the following cycle.
 */
const movements = new LruCache<number, Movement>(4096);
const waits = new LruCache<number, Waiting>(4096);

function cached<T>(cache: LruCache<number, T>, key: number, build: () => T): T {
  const found = cache.get(key);
  if (found !== undefined) return found;
  const built = build();
  cache.set(key, built);
  return built;
}

/** The itinerary of the trips listed, in order: each trip followed by the stop before the next one. */
export function itineraryResult(trips: readonly Trip[]) {
  const stops = stopsBetween(trips);
  const entries: (Movement | Waiting)[] = [];
  for (const [i, trip] of trips.entries()) {
    entries.push(cached(movements, trip.id, () => movement(trip)));
    const after = stops[i];
    if (after !== undefined) entries.push(cached(waits, trip.id, () => stop(after)));
  }
  // The route history's totals of these trips; idle time and fuel are added up from the rounded figures
  // of the entries, so that the totals agree with what the list shows.
  const info = routeInfo(trips);
  const idle = round2(trips.reduce((minutes, t) => minutes + round2(t.idleSeconds / 60), 0));
  const fuel = round2(trips.reduce((litres, t) => litres + t.fuelLitres, 0));
  const first = entries[0];
  const last = entries.at(-1);
  return {
    triptime: info.tripTime,
    tripdistance: info.tripDistance,
    tripidletime: idle,
    tripaveragespeed: info.avgSpeed,
    tripmaxspeed: info.maxSpeed,
    tripfuelconsumed: fuel,
    tripHarshBraking: info.noOfHarshBreaking,
    tripHarshAcceleration: info.noOfHarshAcceleration,
    tripHarshCorner: info.noOfHarshCorner,
    tripfuelefficiency: fuel === 0 ? 0 : round2(info.tripDistance / fuel),
    latlan: first === undefined ? null : `${first.start_latitude},${first.start_longitude}`,
    latlan2: last === undefined ? null : `${last.end_latitude},${last.end_longitude}`,
    itineraries: entries,
  };
}
