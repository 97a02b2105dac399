/*
 * Draws PNG pictures on request instead of reading files. The kind in the path picks the lookup,
 * the number in the file name is the id, and the record found supplies what the renderer needs.
 */
import { findCompany, findUserById } from '../data/accounts';
import { findVehicle } from '../data/fleet/vehicles';
import type { RouteModule } from '../core/kit';
import { renderBadge } from '../image/tile';
import { renderVehicle } from '../image/vehicle';

const photoColour = [0x55, 0x60, 0x6e] as const;

/**
 * Company logos, user photos and vehicle pictures named by the records; the app loads them without
 * headers.
 */
export const assetRoutes: RouteModule = {
  name: 'assets',
  mount(app, { config }) {
    app.get('/assets/:kind/:file', (c) => {
      // Takes one to nine digits followed by ".png": "42.png" gives 42, while "42.jpg" gives NaN.
      const id = Number(/^(\d{1,9})\.png$/.exec(c.req.param('file'))?.[1] ?? NaN);
      // Stays null for an unknown kind as well as an unknown id, so both end in the one 404 below.
      let png: Buffer | null = null;
      if (c.req.param('kind') === 'company') {
        const company = findCompany(id);
        if (company !== null) png = renderBadge(company.initials, company.colour);
      } else if (c.req.param('kind') === 'user') {
        const user = findUserById(id);
        if (user !== null) png = renderBadge(user.account.initials, photoColour);
      } else if (c.req.param('kind') === 'vehicle') {
        const vehicle = findVehicle(id, config.fleetSize);
        if (vehicle !== null) png = renderVehicle(vehicle.group.kind, vehicle.colour, vehicle.plate);
      }
      if (png === null) return c.json({ error: { status: 404, message: 'No such picture' } }, 404);
      return c.body(new Uint8Array(png), 200, {
        'Content-Type': 'image/png',
        'Cache-Control': 'public, max-age=3600',
      });
    });
  },
};
