/*
 * Answers with one page of the session's company's alerts. The two query texts are checked first,
 * then the company's whole list goes with the page numbers and the current time to
 * notificationPage, which builds the result.
 */
import { fail, intParam, ok, requireSession, type RouteModule } from '../core/kit';
import { notificationsOf } from '../data/notifications';
import { notificationPage } from '../records/notifications';

const maxPageSize = 100;

/** The company's alerts, newest first, one page per call. */
export const notificationRoutes: RouteModule = {
  name: 'notifications',
  mount(app, { config, now }) {
    app.get('/api/v1/get-notification', (c) => {
      const { companyId } = requireSession(c);
      // The defaults are texts, so a missing parameter takes the same path through intParam as a
      // sent one.
      const pageText = c.req.query('page_no') ?? '1';
      const sizeText = c.req.query('page_size') ?? '10';
      const pageNo = intParam(pageText);
      const pageSize = intParam(sizeText);
      if (pageNo === null || pageNo < 1) return fail(c, 400, 'page_no must be a whole number from 1');
      if (pageSize === null || pageSize < 1 || pageSize > maxPageSize)
        return fail(c, 400, `page_size must be a whole number from 1 to ${maxPageSize}`);
      const list = notificationsOf(companyId, config.fleetSize);
      return c.json(ok(notificationPage(list, companyId, pageNo, pageSize, now())));
    });
  },
};
