/*
 * Answers two questions about a phone number: which companies the person belongs to, and who the
 * person is within one of them. Both start from the account and reuse the sign-in records, so the
 * app gets the same shapes as at sign-in.
 */
import { companiesOf, findAccount, membershipOf } from '../data/accounts';
import { fail, intParam, ok, originOf, requireApiKey, type RouteModule } from '../core/kit';
import { companyData, otpResult } from '../records/sign-in';

export const companyRoutes: RouteModule = {
  name: 'companies',
  mount(app, { state }) {
    // Every company the person works for, own company included, also for people whose verification
    // answer lists none: the drawer's picker then still finds the company in use.
    app.get('/api/v1/companys/:phone', requireApiKey, (c) => {
      const account = findAccount(c.req.param('phone'));
      if (account === null) return fail(c, 404, 'No user is registered with this mobile number');
      const origin = originOf(c);
      return c.json(ok(companiesOf(account).map((co) => companyData(co, origin))));
    });

    app.get('/api/v1/get-user-details-by-comapny/:phone/:companyId', requireApiKey, (c) => {
      const account = findAccount(c.req.param('phone'));
      if (account === null) return fail(c, 404, 'No user is registered with this mobile number');
      // Text that is no whole number is a 400, kept apart from the 404 for a valid id of a company
      // the person does not belong to.
      const companyId = intParam(c.req.param('companyId'));
      if (companyId === null) return fail(c, 400, 'companyId must be a whole number');
      const membership = membershipOf(account, companyId);
      if (membership === null) return fail(c, 404, 'The user has no account in this company');
      // Reads when the last PIN was issued without issuing another; with none on record, code_date
      // is null.
      return c.json(ok(otpResult(account, membership, state.pins.issuedAt(account.phone), originOf(c))));
    });
  },
};
