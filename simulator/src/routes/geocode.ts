import { sameSecret, type RouteModule } from '../core/kit';
import { dubaiOutline, insideOutline, nameHash, nearestDistrict } from '../data/dubai';
import { nearestRoad, toXY } from '../data/fleet/roads';
import { vendorError } from './tiles';

/**
 * The address of a point in Dubai: the road it lies on (or beside), the one the map draws and labels
 * there, in the nearest district. Away from every road, one of the district's streets chosen by the
 * ~200 m cell the point falls in, so that a point keeps its address.
 */
export function dubaiAddress(lat: number, lon: number) {
  if (!insideOutline([lat, lon], dubaiOutline)) return null;
  const best = nearestDistrict(lat, lon);
  if (best === undefined) return null;
  const [x, y] = toXY(lat, lon);
  const cell = `${Math.floor(lat * 500)}:${Math.floor(lon * 500)}`;
  const streetName =
    nearestRoad(x, y)?.name ?? best.streets[nameHash(cell) % best.streets.length] ?? best.name;
  return {
    streetName,
    municipality: 'Dubai',
    countrySubdivision: 'Dubai',
    country: 'United Arab Emirates',
    freeformAddress: `${streetName}, ${best.name}, Dubai`,
    municipalitySubdivision: best.name,
    countryCode: 'AE',
    countryCodeISO3: 'ARE',
  };
}

export const geocodeRoutes: RouteModule = {
  name: 'geocode',
  mount(app, { config }) {
    app.get('/search/2/reverseGeocode/:position', (c) => {
      if (!sameSecret(c.req.query('key'), config.tileKey))
        return vendorError(c, 403, 'Invalid or missing key');
      const found = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)\.json$/.exec(c.req.param('position'));
      const lat = Number(found?.[1]);
      const lon = Number(found?.[2]);
      if (found === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
        return vendorError(c, 400, 'The position must be "lat,lon.json" in decimal degrees');
      }
      const address = dubaiAddress(lat, lon);
      if (address === null) return c.json({ addresses: [] });
      return c.json({ addresses: [{ address, position: `${lat.toFixed(6)},${lon.toFixed(6)}` }] });
    });
  },
};
