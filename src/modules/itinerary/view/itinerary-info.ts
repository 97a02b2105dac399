/*
 * Turns itinerary records into label, icon and text rows for the sheet: the totals of a range, the
 * figures of one expanded movement, and the title of an entry. The functions keep no state and
 * change nothing, so each render can call them afresh. Loosely typed figures pass through `shown`
 * for text or `minutes` for durations, while distances go to `formatDecimal` once null is ruled
 * out.
 */
import { formatDecimal } from '../../../shared/helpers/format';
import { Helper } from '../../../shared/helpers/helper';
import type { TotalsRow } from '../../../shared/ui/forms/TotalsRows';
import type { Itinerary, ItineraryResult } from '../model/itinerary-response-model';

/** A value kept as it came, as the rows show it; absent (missing or null) is `absent`. */
function shown(value: unknown, absent: string): string {
  // Loose equality catches null and undefined only, so 0 and false still appear as "0" and
  // "false".
  if (value == null) return absent;
  // Texts skip JSON.stringify, which would put quotes around them.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Minutes that may come as any JSON number (or not at all), truncated to whole minutes. */
function minutes(value: unknown): number {
  // Gives 90 for 90.7, but 0 for the text "90", just as for null: only real numbers count.
  return typeof value === 'number' ? Math.trunc(value) : 0;
}

const images = {
  distance: { image: '/assets/images/distance.png' },
  running: { image: '/assets/images/running-time.png' },
  idle: { image: '/assets/images/idle.png' },
  stop: { image: '/assets/images/stop.png' },
  braking: { image: '/assets/images/route-duration.png' },
} as const;

/** The range's totals, in the sheet's order. Idle time here is minutes. */
export function itineraryTotals(result: ItineraryResult): TotalsRow[] {
  // Absent figures leave their unit standing, so a null `tripmaxspeed` reads " km/hr", whereas
  // absent times are converted as 0 minutes.
  return [
    {
      icon: images.distance,
      label: 'Total Distance',
      value: `${result.tripdistance === null ? '' : formatDecimal(result.tripdistance)} km`,
    },
    {
      icon: images.running,
      label: 'Running Time',
      value: Helper.getMinToHourConvert(minutes(result.triptime)),
    },
    {
      icon: images.idle,
      label: 'Idle Time',
      value: Helper.getMinToHourConvert(minutes(result.tripidletime)),
    },
    { icon: images.stop, label: 'Harsh Acceleration', value: shown(result.tripHarshAcceleration, '') },
    {
      icon: { ionicon: 'speedometer' },
      label: 'Average Speed',
      value: `${shown(result.tripaveragespeed, '')} km/hr`,
    },
    { icon: { ionicon: 'shutter' }, label: 'Max Speed', value: `${shown(result.tripmaxspeed, '')} km/hr` },
    { icon: images.braking, label: 'Harsh Braking', value: `${shown(result.tripHarshBraking, '')} ` },
    { icon: { ionicon: 'corner' }, label: 'Harsh Cornering', value: `${shown(result.tripHarshCorner, '')} ` },
  ];
}

/** An expanded movement's figures. */
export function entryDetails(entry: Itinerary): TotalsRow[] {
  // Defaults differ from those of the range's totals: an absent distance reads "0 km" here and "
  // km" there, and absent harsh acceleration or braking reads "0" instead of blank. Sharing one
  // builder between the two would change the displayed text.
  return [
    {
      icon: images.distance,
      label: 'Total Distance',
      value: `${entry.trip_distance === null ? '0' : formatDecimal(entry.trip_distance)} km`,
    },
    {
      icon: images.running,
      label: 'Running Time',
      value: Helper.getMinToHourConvert(minutes(entry.trip_time)),
    },
    { icon: images.idle, label: 'Idle Time', value: Helper.getMinToHourConvert(minutes(entry.idle_time)) },
    {
      icon: images.stop,
      label: 'Harsh Acceleration',
      value: `${shown(entry.no_of_harsh_acceleration, '0')} `,
    },
    {
      icon: { ionicon: 'speedometer' },
      label: 'Average Speed',
      value: `${shown(entry.average_speed, '')} km/hr`,
    },
    { icon: { ionicon: 'shutter' }, label: 'Max Speed', value: `${shown(entry.max_speed, '')} km/hr` },
    { icon: images.braking, label: 'Harsh Braking', value: shown(entry.no_of_harsh_breaking, '0') },
    { icon: { ionicon: 'corner' }, label: 'Harsh Cornering', value: shown(entry.no_of_sharp_corner, '') },
  ];
}

/** "Run for" a movement, "Stop for" anything else. */
export function entryTitle(entry: Itinerary): { kind: string; duration: string } {
  // Must stay the same test as `isMovement`, which decides whether the tile reacts to taps. An
  // entry with a null type is titled "Stop for" but gets no number, since `stopNumbers` counts
  // only "Waiting".
  return { kind: entry.type === 'Moving' ? 'Run for' : 'Stop for', duration: `${entry.run_for ?? ''} for` };
}
