import { fail, intParam, ok, requireSession, type RouteModule } from '../core/kit';
import { dubaiOffsetSeconds } from '../data/fleet/readings';
import { tripsBetween } from '../data/fleet/trips';
import { fleetOf } from '../data/fleet/vehicles';
import { itineraryResult } from '../records/itinerary';
import { dayParam } from './route-history';

/** A vehicle's movements and stops over whole local days, from the same trips as the route history. */
export const itineraryRoutes: RouteModule = {
  name: 'itinerary',
  mount(app, { config, now }) {
    app.get('/api/v1/get-itinerary/:vehicleId/:startDate/:endDate', (c) => {
      const { companyId } = requireSession(c);
      const vehicleId = intParam(c.req.param('vehicleId'));
      const startDay = dayParam(c.req.param('startDate'));
      const endDay = dayParam(c.req.param('endDate'));
      if (vehicleId === null) return fail(c, 400, 'vehicleId must be a whole number');
      if (startDay === null || endDay === null) return fail(c, 400, 'Dates must be MM-dd-yyyy');

      const fleet = fleetOf(companyId, config.fleetSize);
      if (fleet === null) throw new Error(`no fleet for company ${companyId}`);
      const vehicle = fleet.byId.get(vehicleId);
      if (vehicle === undefined) return c.json(ok(null, 'No vehicle with this id'));
      // From midnight of the first day to the last second before midnight after the last: trips start
      // on whole seconds, and both ends of the search are included.
      const from = startDay * 86_400 - dubaiOffsetSeconds;
      const to = (endDay + 1) * 86_400 - dubaiOffsetSeconds - 1;
      return c.json(ok(itineraryResult(tripsBetween(vehicle, from, to, now() / 1000))));
    });
  },
};
