import { fail, ok, requireSession, type RouteModule } from '../core/kit';
import { dashboardOf } from '../data/dashboard';

export const dashboardRoutes: RouteModule = {
  name: 'dashboard',
  mount(app) {
    // The session's company decides the answer; the path carries no ids.
    app.get('/api/v1/get-dashboard', (c) => {
      const session = requireSession(c);
      const result = dashboardOf(session.companyId);
      if (result === null) return fail(c, 404, 'No dashboard for this company');
      return c.json(ok(result));
    });
  },
};
