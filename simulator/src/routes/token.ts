import { findAccount, membershipOf } from '../data/accounts';
import { prepareFleet } from '../data/fleet/vehicles';
import { fail, intParam, ok, requireApiKey, type RouteModule } from '../core/kit';
import { menuList } from '../records/sign-in';

export const tokenRoutes: RouteModule = {
  name: 'token',
  mount(app, { state, config }) {
    app.post('/api/v1/token/:phone/:userId/:companyId', requireApiKey, (c) => {
      const account = findAccount(c.req.param('phone'));
      if (account === null) return fail(c, 404, 'No user is registered with this mobile number');
      const userId = intParam(c.req.param('userId'));
      const companyId = intParam(c.req.param('companyId'));
      if (userId === null || companyId === null)
        return fail(c, 400, 'userId and companyId must be whole numbers');
      // Right after sign-in the app sends the person's own-company user id with whichever company was
      // chosen; from the drawer it sends that company's user id. Both name the same person.
      if (!account.memberships.some((m) => m.userId === userId)) {
        return fail(c, 400, 'The user id does not belong to this mobile number');
      }
      const membership = membershipOf(account, companyId);
      if (membership === null) return fail(c, 400, 'The user is not assigned to this company');
      const token = state.sessions.issue({ phone: account.phone, userId, companyId });
      prepareFleet(companyId, config.fleetSize);
      return c.json(ok({ token, menu_list: menuList(membership) }, 'Token generated'));
    });
  },
};
