import { fail, intParam, ok, requireSession, type RouteModule } from '../core/kit';
import { dubaiOffsetSeconds } from '../data/fleet/readings';
import { findTrip, parseTripId, pointsOf, tripsBetween } from '../data/fleet/trips';
import { fleetOf, type Fleet } from '../data/fleet/vehicles';
import { searchResult, tripRoute } from '../records/route-history';

/** "MM-dd-yyyy" as a day number since the epoch, or null for anything else, 02-30-2024 included. */
export function dayParam(text: string): number | null {
  const found = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (found === null) return null;
  const [month, day, year] = [Number(found[1]), Number(found[2]), Number(found[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return null;
  return date.getTime() / 86_400_000;
}

/** "HH:mm" on the 24-hour clock as seconds after midnight. */
function timeParam(text: string): number | null {
  const found = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return found === null ? null : Number(found[1]) * 3600 + Number(found[2]) * 60;
}

/** Trip search and trip route, both over the trips the moving fleet has made. */
export const routeHistoryRoutes: RouteModule = {
  name: 'route-history',
  mount(app, { config, now }) {
    const fleetOfSession = (companyId: number): Fleet => {
      const fleet = fleetOf(companyId, config.fleetSize);
      if (fleet === null) throw new Error(`no fleet for company ${companyId}`);
      return fleet;
    };

    // The app puts the times' colons into the path as they are; Hono hands the segments over decoded,
    // so "00%3A01" arrives here as "00:01" too.
    app.get('/api/v1/route-history/:vehicleId/:startDate/:endDate/:startTime/:endTime', (c) => {
      const { companyId } = requireSession(c);
      const vehicleId = intParam(c.req.param('vehicleId'));
      const startDay = dayParam(c.req.param('startDate'));
      const endDay = dayParam(c.req.param('endDate'));
      const startTime = timeParam(c.req.param('startTime'));
      const endTime = timeParam(c.req.param('endTime'));
      if (vehicleId === null) return fail(c, 400, 'vehicleId must be a whole number');
      if (startDay === null || endDay === null) return fail(c, 400, 'Dates must be MM-dd-yyyy');
      if (startTime === null || endTime === null) return fail(c, 400, 'Times must be HH:mm');

      const vehicle = fleetOfSession(companyId).byId.get(vehicleId);
      if (vehicle === undefined) return c.json(ok(null, 'No vehicle with this id'));
      const from = startDay * 86_400 - dubaiOffsetSeconds + startTime;
      const to = endDay * 86_400 - dubaiOffsetSeconds + endTime;
      const trips = tripsBetween(vehicle, from, to, now() / 1000);
      const window = {
        startDay,
        endDay,
        startTime: c.req.param('startTime'),
        endTime: c.req.param('endTime'),
      };
      return c.json(ok(searchResult(vehicle, window, trips)));
    });

    // A trip is found by its id alone, as the app keys a replay by trip id: the vehicle in the path may
    // be another one than the trip's (the app sends the vehicle selected at the time of playing).
    app.get('/api/v1/route-history/get-route/:vehicleId/:tripId', (c) => {
      const { companyId } = requireSession(c);
      const vehicleId = intParam(c.req.param('vehicleId'));
      const tripId = intParam(c.req.param('tripId'));
      if (vehicleId === null || tripId === null)
        return fail(c, 400, 'vehicleId and tripId must be whole numbers');
      const ref = parseTripId(tripId);
      const vehicle = fleetOfSession(companyId).byId.get(ref.vehicleId);
      const trip = vehicle === undefined ? null : findTrip(vehicle, ref.cycle, now() / 1000);
      if (vehicle === undefined || trip === null) return c.json(ok([], 'No trip with this id'));
      return c.json(ok([tripRoute(trip, pointsOf(vehicle, trip.cycle))]));
    });
  },
};
