/** A place on the earth, in degrees. */
export interface Place {
  latitude: number;
  longitude: number;
}

/**
 * The one check every position passes before it is drawn or moves a camera: finite numbers, the
 * latitude within -90..90 and the longitude within -180..180. The map refuses anything else (a
 * latitude of 91 throws from its camera), so a position outside is treated like a missing one.
 */
export function isPlace(latitude: unknown, longitude: unknown): boolean {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    latitude >= -90 &&
    latitude <= 90 &&
    longitude >= -180 &&
    longitude <= 180
  );
}

/** The place of two coordinates, or null when they are none (`isPlace`). */
export function placeOf(latitude: unknown, longitude: unknown): Place | null {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  return isPlace(latitude, longitude) ? { latitude, longitude } : null;
}
