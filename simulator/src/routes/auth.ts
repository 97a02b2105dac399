/*
 * Signs a person in by phone number and PIN in two calls that share state.pins. The first records
 * a PIN for the account and logs it in place of an SMS; the second checks the PIN given and
 * answers with the user and, where the account lists them, the companies. The second call depends
 * on the first, and without it the check fails with a request to ask for a PIN.
 */
import { companiesOf, findAccount } from '../data/accounts';
import { fail, ok, originOf, requireApiKey, type RouteModule } from '../core/kit';
import { companyData, otpResult, verifiedUser } from '../records/sign-in';

export const authRoutes: RouteModule = {
  name: 'auth',
  redactions: [{ pattern: '/api/v2/login-otp-check/:phone/:pin', params: ['pin'] }],
  mount(app, { config, state, log }) {
    app.get('/api/v1/login-otp-send/:phone', requireApiKey, (c) => {
      const account = findAccount(c.req.param('phone'));
      if (account === null) return fail(c, 404, 'No user is registered with this mobile number');
      const pin = account.smsGatewayDown ? config.fallbackPin : account.pin;
      // Recorded under the account's own phone, the same key the check uses, and the time returned
      // becomes code_date in the answer.
      const issuedAt = state.pins.record(account.phone, pin);
      // This console line stands in for the SMS; it is the only place a PIN is ever written.
      if (account.smsGatewayDown) {
        log.info(`[sms] gateway unavailable for ${account.phone}; it accepts the fallback PIN ${pin}`);
      } else {
        log.info(`[sms] to ${account.phone}: your Ravelo PIN is ${pin}`);
      }
      return c.json(ok(otpResult(account, account.memberships[0], issuedAt, originOf(c)), 'OTP sent'));
    });

    app.post('/api/v2/login-otp-check/:phone/:pin', requireApiKey, (c) => {
      const account = findAccount(c.req.param('phone'));
      if (account === null) return fail(c, 404, 'No user is registered with this mobile number');
      // Each failed outcome returns its own message with status 400; only "ok" leaves the switch
      // and reaches the answer below.
      switch (state.pins.check(account.phone, c.req.param('pin'))) {
        case 'none':
          return fail(c, 400, 'No PIN has been sent to this number; request one first');
        case 'expired':
          return fail(c, 400, 'The PIN has expired; request a new one');
        case 'wrong':
          return fail(c, 400, 'The PIN is incorrect');
        case 'ok':
          break;
      }
      const origin = originOf(c);
      return c.json(
        ok(
          {
            user: verifiedUser(account, state.pins.issuedAt(account.phone)),
            company_list: account.listsCompanies
              ? companiesOf(account).map((co) => companyData(co, origin))
              : [],
          },
          'PIN verified',
        ),
      );
    });
  },
};
