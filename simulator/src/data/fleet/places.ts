/**
 * Geofences the demo companies watch: a vehicle inside one carries its name, and geofence alerts name
 * them. Jebel Ali lies outside the street grid, out along Sheikh Zayed Road: a depot trips end at.
 */
import { centre, metresPerDegreeLat, metresPerDegreeLon } from './roads';

export interface Geofence {
  readonly name: string;
  /** Metres east and north of the grid's centre. */
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}

function fence(name: string, lat: number, lon: number, radius: number): Geofence {
  return {
    name,
    x: (lon - centre.lon) * metresPerDegreeLon,
    y: (lat - centre.lat) * metresPerDegreeLat,
    radius,
  };
}

export const geofences: readonly Geofence[] = [
  fence('Jebel Ali Free Zone', 25.0107, 55.0708, 3000),
  fence('Al Quoz Industrial Area', 25.1357, 55.2361, 1800),
  fence('Dubai Design District', 25.1867, 55.2975, 900),
  fence('Port Rashid', 25.2677, 55.2772, 1200),
  fence('Ras Al Khor Industrial Area', 25.1813, 55.3567, 1500),
  fence('Business Bay Depot', 25.1856, 55.2652, 700),
  fence('Dubai Creek Harbour', 25.2006, 55.3468, 1000),
  fence('Al Karama Loading Bay', 25.2452, 55.3031, 600),
];

/** The geofence a point lies in, or null. */
export function geofenceAt(x: number, y: number): string | null {
  for (const g of geofences) {
    if ((g.x - x) ** 2 + (g.y - y) ** 2 <= g.radius ** 2) return g.name;
  }
  return null;
}
