/*
 * Checks that a value which cannot stand in a request path ends as an ordinary `unknownError`
 * result, with nothing sent and nothing thrown. A table of callers, each taking one text, is
 * crossed with the bad values; bad numbers and a bad note follow, then a call with an ordinary
 * value that does go out. The last group repeats the bad keys through the task details holder, to
 * show what its screen is left with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppError } from '../shared/failures/app-error';
import type { ServiceResult } from '../shared/failures/service-result';
import { bearerExchange } from '../shared/services/testing';
import { LoginApi } from './auth/api';
import { CompanyApi } from './companies/api';
import { ItineraryApi } from './itinerary/api';
import { LiveTrackingApi } from './live-track/api';
import { HistoryDetailsApi, RouteHistoryApi } from './route-history/api';
import { TaskApi } from './task/api';
import { TaskDetailsProvider } from './task/provider/task-details-provider';
import { FakePhotoPicker } from '../shared/platform/testing';
import { formServices } from './task/testing';

const exchange = bearerExchange();
beforeEach(() => exchange.install());
afterEach(() => {
  exchange.restore();
});

/**
 * Takes just the text under test; the other arguments of each call are fixed to ordinary values.
 */
type Caller = (value: string) => Promise<ServiceResult<unknown>>;

/** Every call that puts an outside text into its path, with that text in one of its places. */
const textCallers: [string, Caller][] = [
  ['the OTP request', (v) => new LoginApi().fetchOtpSend(v)],
  ['the PIN check, phone', (v) => new LoginApi().fetchOtpVerification(v, '1234')],
  ['the PIN check, PIN', (v) => new LoginApi().fetchOtpVerification('971500000001', v)],
  ['the token call', (v) => new CompanyApi().fetchToken(v, 5001, 101)],
  ['the company list', (v) => new CompanyApi().fetchCompany(v)],
  ['the company user', (v) => new CompanyApi().fetchCompanyWiseUser(v, 101)],
  [
    'the route history search, a time',
    (v) =>
      new RouteHistoryApi().fetchRouteHistory({
        vehicleId: 7,
        startDate: '03-07-2024',
        endDate: '03-07-2024',
        startTime: v,
        endTime: '23:59',
      }),
  ],
  ['the itinerary, a date', (v) => new ItineraryApi().fetchItinerary(v, '03-07-2024', 7)],
  ['the task details', (v) => new TaskApi().fetchTaskDetails(v)],
];

describe('a path value that cannot be sent', () => {
  // An empty segment leaves two slashes together, and URL parsing resolves `.` and `..` away, so
  // the request would go to another path. The last value is `TK`, the lone surrogate U+D800 and
  // the digit 1; `encodeURIComponent` throws on it.
  const refused = ['', '.', '..', 'TK\uD8001'];
  // Nine callers with four values each give 36 cases.
  const cases = textCallers.flatMap(([name, call]) => refused.map((v) => [name, v, call] as const));

  it.each(cases)('%s with %j fails without a request', async (_name, value, call) => {
    let result: ServiceResult<unknown> | undefined;
    // A synchronous throw would escape the promise; the call itself must not throw either way.
    expect(() => {
      // The result is kept on the side because the call has to be made inside a synchronous
      // function. A rejected promise would leave `result` undefined, and the poll below would time
      // out.
      void call(value).then((r) => (result = r));
    }).not.toThrow();
    await expect.poll(() => result).toEqual({ ok: false, error: AppError.unknownError });
    expect(exchange.sent).toEqual([]);
  });

  // Put into a path, NaN and Infinity would become the words themselves. The note ends in a low
  // surrogate with no high one before it.
  it.each<[string, () => Promise<ServiceResult<unknown>>]>([
    ['the virtual dashboard of IMEI NaN', () => new LiveTrackingApi().fetchVirtualDashboard(Number.NaN)],
    ['a trip of vehicle Infinity', () => new HistoryDetailsApi().fetchRouteHistoryGetRoutes(1, Infinity)],
    [
      'a comment whose note has a lone surrogate',
      () => new TaskApi().fetchTaskCommentEntry({ files: [], note: 'a\uDC00', status: 1, task: 2, user: 3 }),
    ],
  ])('%s fails without a request', async (_name, call) => {
    await expect(call()).resolves.toEqual({ ok: false, error: AppError.unknownError });
    expect(exchange.sent).toEqual([]);
  });

  // Shows that the exchange does record requests, without which the empty `sent` lists above would
  // prove nothing.
  it('the same calls with ordinary values are sent', async () => {
    exchange.answer = () => ({ status: 200, body: { isSuccess: true } });
    const result = await new TaskApi().fetchTaskDetails('TK-1');
    expect(result.ok).toBe(true);
    expect(exchange.sent.map((s) => s.path)).toEqual(['/api/v1/task-details/TK-1']);
  });
});

describe('task details of a key that cannot be sent', () => {
  it.each(['', '.', '..'])('%j: the screen is ready with the empty record', async (key) => {
    const holder = new TaskDetailsProvider(key, {
      ...formServices(),
      taskApi: new TaskApi(),
      overlay: { around: (work) => work() },
      imagePicker: new FakePhotoPicker([]),
      userId: () => Promise.resolve(7),
      toast: () => undefined,
    });
    // The failed fetch must not put the holder into its error state: it ends ready, with a null
    // task.
    await holder.rebuild();
    expect(holder.status).toBe('ready');
    expect(holder.task).toBeNull();
    expect(exchange.sent).toEqual([]);
    holder.dispose();
  });
});
