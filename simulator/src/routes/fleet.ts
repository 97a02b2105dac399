import {
  fail,
  intParam,
  ok,
  originOf,
  requireSession,
  streamedJson,
  type RouteModule,
  type SimContext,
} from '../core/kit';
import { routePool } from '../data/fleet/roads';
import { fleetOf, type Fleet } from '../data/fleet/vehicles';
import { groupData, liveTrackingText, vehicleGroup, vehicleRecord } from '../records/fleet';

/** Live tracking: the position feed, the vehicle list by group, the groups and the virtual dashboard. */
export const fleetRoutes: RouteModule = {
  name: 'fleet',
  mount(app, { config, now }) {
    // Built here rather than on the first poll, which would otherwise pay for it.
    routePool();

    const fleetFor = (c: SimContext): Fleet => {
      const { companyId } = requireSession(c);
      const fleet = fleetOf(companyId, config.fleetSize);
      // Sessions are only issued for known companies, so this is a seed mistake, not a client error.
      if (fleet === null) throw new Error(`no fleet for company ${companyId}`);
      return fleet;
    };

    // The app calls this once when tracking opens and ignores the answer.
    app.get('/api/v1/initial-load', (c) => {
      const fleet = fleetFor(c);
      return c.json(ok({ companyId: fleet.companyId, vehicles: fleet.vehicles.length, pollSeconds: 10 }));
    });

    // 50,000 trackers make 65 MB of text: it goes out as it is written.
    app.get('/api/v1/live-tracking', (c) => streamedJson(c, liveTrackingText(fleetFor(c), now())));

    app.get('/api/v1/get-vehicles', (c) => {
      const fleet = fleetFor(c);
      const raw = c.req.query('groupId');
      const groupId = raw === undefined ? null : intParam(raw);
      if (raw !== undefined && groupId === null) return fail(c, 400, 'groupId must be a whole number');
      const groups = fleet.groups.filter((g) => groupId === null || g.groupId === groupId);
      const at = now();
      const origin = originOf(c);
      return c.json(ok(groups.map((g) => vehicleGroup(fleet, g, at, origin))));
    });

    app.get('/api/v1/get-vehicles-group', (c) => c.json(ok(fleetFor(c).groups.map(groupData))));

    // Unknown trackers, device 0 among them (a vehicle row without an IMEI), answer an empty result.
    app.get('/api/v1/virtual-dashboard/:imei', (c) => {
      const fleet = fleetFor(c);
      const imei = intParam(c.req.param('imei'));
      if (imei === null) return fail(c, 400, 'imei must be a whole number');
      const vehicle = fleet.byImei.get(imei);
      if (vehicle === undefined) return c.json(ok(null, 'No vehicle with this IMEI'));
      return c.json(ok(vehicleRecord(vehicle, now(), originOf(c))));
    });
  },
};
