/*
 * Checks the two sign-in calls against a fake exchange that records outgoing requests and answers
 * with a chosen status and body. The tests pin the exact method, URL, header names and body, then
 * how failures translate into AppError values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UrlConfig } from '../../config/url-config';
import { AppError } from '../../shared/failures/app-error';
import { LoginApi } from './api';
import { apiKeyHeaderNames, fakeExchange } from './testing';

let exchange: ReturnType<typeof fakeExchange>;
beforeEach(() => {
  exchange = fakeExchange();
});
afterEach(() => {
  exchange.restore();
});

const base = UrlConfig.baseUrl;

describe('LoginApi', () => {
  it('asks for the OTP with a GET under /api/v1 and the API key set', async () => {
    exchange.answer = { result: { ravelo_user_id: 5001 }, isSuccess: true };
    const result = await new LoginApi().fetchOtpSend('971500000001');
    expect(result.ok && result.value.result?.ravelo_user_id).toBe(5001);
    expect(exchange.sent).toEqual([
      {
        method: 'GET',
        url: `${base}/api/v1/login-otp-send/971500000001`,
        headers: apiKeyHeaderNames,
        body: null,
      },
    ]);
  });

  it('checks the PIN with a POST of "{}" under /api/v2', async () => {
    // The service may send null for the list; the decoded model turns it into an empty array.
    exchange.answer = { result: { company_list: null }, isSuccess: true };
    const result = await new LoginApi().fetchOtpVerification('971500000001', '1234');
    expect(result.ok && result.value.result?.company_list).toEqual([]);
    expect(exchange.sent).toEqual([
      {
        method: 'POST',
        url: `${base}/api/v2/login-otp-check/971500000001/1234`,
        headers: apiKeyHeaderNames,
        body: '{}',
      },
    ]);
  });

  // The last two columns are the errors expected for 404 and 400. Each call gives a special
  // meaning to just one of them, 404 for the OTP request and 400 for the PIN check, and the other
  // stays a plain httpError.
  it.each<[string, () => Promise<unknown>, AppError, AppError]>([
    [
      'the OTP request',
      () => new LoginApi().fetchOtpSend('971500000009'),
      AppError.notFoundError,
      AppError.httpError,
    ],
    [
      'the PIN check',
      () => new LoginApi().fetchOtpVerification('971500000009', '1234'),
      AppError.httpError,
      AppError.refusedError,
    ],
  ])(
    '%s reports 404 as %s, 400 as %s, 500 as httpError and a wrong shape as unknownError',
    async (_, call, on404, on400) => {
      exchange.status = 404;
      expect(await call()).toEqual({ ok: false, error: on404 });
      exchange.status = 400;
      expect(await call()).toEqual({ ok: false, error: on400 });
      exchange.status = 500;
      expect(await call()).toEqual({ ok: false, error: AppError.httpError });
      // Back to a successful status, so that the body decides: isSuccess holds a string where a
      // boolean belongs, and decoding fails.
      exchange.status = 200;
      exchange.answer = { isSuccess: 'yes' };
      expect(await call()).toEqual({ ok: false, error: AppError.unknownError });
    },
  );

  it('a typed number cannot add a path level', async () => {
    await new LoginApi().fetchOtpVerification('9715/../x', '12?3');
    // The slashes become %2F and the question mark %3F, so "9715/../x" stays one segment and
    // "12?3" starts no query.
    expect(exchange.sent[0]?.url).toBe(`${base}/api/v2/login-otp-check/9715%2F..%2Fx/12%3F3`);
  });
});
