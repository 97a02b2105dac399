/*
 * Checks the two company lookups down to the request that leaves (method, address, header names in
 * order, body) and the result that comes back. Only the HTTP exchange is fake, so the service call
 * and the decoding run as they do in the app. A test sets the answer or the status on the exchange
 * before it calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UrlConfig } from '../../config/url-config';
import { AppError } from '../../shared/failures/app-error';
import { apiKeyHeaderNames, fakeExchange } from '../auth/testing';
import { CompanyApi } from './api';

/**
 * Built anew before each test, so sent holds the requests of that test alone.
 */
let exchange: ReturnType<typeof fakeExchange>;
beforeEach(() => {
  exchange = fakeExchange();
});
afterEach(() => {
  exchange.restore();
});

const base = UrlConfig.baseUrl;

describe('CompanyApi', () => {
  it('lists the companies of a number', async () => {
    exchange.answer = { result: [{ company_id: 101, total_vehicles_count: 3 }], isSuccess: true };
    const result = await new CompanyApi().fetchCompany('971500000001');
    // A failed call makes this false, which does not equal [101]; the check on ok also lets
    // TypeScript read value.
    expect(result.ok && result.value.result.map((c) => c.company_id)).toEqual([101]);
    expect(exchange.sent).toEqual([
      { method: 'GET', url: `${base}/api/v1/companys/971500000001`, headers: apiKeyHeaderNames, body: null },
    ]);
  });

  it('fetches the user within one company', async () => {
    exchange.answer = { result: { ravelo_user_id: 5002 }, isSuccess: true };
    const result = await new CompanyApi().fetchCompanyWiseUser('971500000001', 102);
    expect(result.ok && result.value.result?.ravelo_user_id).toBe(5002);
    expect(exchange.sent).toEqual([
      {
        method: 'GET',
        url: `${base}/api/v1/get-user-details-by-comapny/971500000001/102`,
        headers: apiKeyHeaderNames,
        body: null,
      },
    ]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['the company list', () => new CompanyApi().fetchCompany('971500000001')],
    ['the user of a company', () => new CompanyApi().fetchCompanyWiseUser('971500000001', 999)],
  ])('%s reports every other status as httpError, 404 included', async (_, call) => {
    for (const status of [404, 400, 500]) {
      // The exchange reads its status when it answers, so one exchange serves all three rounds.
      exchange.status = status;
      expect(await call()).toEqual({ ok: false, error: AppError.httpError });
    }
  });
});
