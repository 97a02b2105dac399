/*
 * Checks the two route history calls from the request they send to the result they return: the
 * path, the parsing of a large answer, the token renewal after a 401 and the refusal of malformed
 * data. `exchange.describe` turns each request into a short text, its path and the token it
 * carried, or `token` for a renewal, so the order of requests can be compared as a list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppError } from '../../shared/failures/app-error';
import { bodyBytes, isHeldBody, parseJsonBody } from '../../shared/services/json-body';
import { jsonWorker } from '../../shared/services/json-in-worker';
import { configureServiceDeps } from '../../shared/services/service-call';
import { bearerExchange } from '../../shared/services/testing';
import { HistoryDetailsApi, RouteHistoryApi } from './api';

const exchange = bearerExchange();
beforeEach(() => exchange.install());
afterEach(() => {
  exchange.restore();
});

/**
 * The path takes these in the order written: vehicle, both dates, both times.
 */
const search = {
  vehicleId: 57,
  startDate: '03-06-2024',
  endDate: '03-06-2024',
  startTime: '00:01',
  endTime: '23:45',
};

describe('route history calls', () => {
  it('search for trips with the window in the path, the colon of each time as it is', async () => {
    exchange.answer = () => ({ status: 200, body: { result: { trip_Details: [] } } });
    const r = await new RouteHistoryApi().fetchRouteHistory(search);
    // A failed call makes this expression `false`, so the comparison fails instead of reading a
    // value that is not there.
    expect(r.ok && r.value.result?.trip_Details).toEqual([]);
    expect(exchange.sent.map(exchange.describe)).toEqual([
      '/route-history/57/03-06-2024/03-06-2024/00:01/23:45 old',
    ]);
  });

  it('read a search answer of many trips off the page: parsed by the large-answer parser, read in slices', async () => {
    const parsed: number[] = [];
    configureServiceDeps({
      parseLarge: async (body) => {
        // Handed over unread, for the worker to read.
        const bytes = await bodyBytes(body);
        // The sign records whether the body arrived still held, the size its length: a held body
        // of 2000 bytes is noted as -2000, one already read as 2000.
        parsed.push(isHeldBody(body) ? -bytes.length : bytes.length);
        return parseJsonBody(bytes);
      },
    });
    try {
      const trips = Array.from({ length: 40 }, (_, i) => ({ trip_id: i, type: 'Moving' }));
      exchange.answer = () => ({ status: 200, body: { result: { trip_Details: trips } } });
      const r = await new RouteHistoryApi().fetchRouteHistory(search);
      expect(r.ok && r.value.result?.trip_Details.map((t) => t.trip_id)).toEqual(trips.map((t) => t.trip_id));
      // One entry means the large-answer parser ran once; the negative number below means it got
      // the body unread.
      expect(parsed).toHaveLength(1);
      expect(parsed[0]).toBeLessThan(0);
    } finally {
      // The setting is shared by all service calls, so the worker is put back even when an
      // expectation above fails.
      configureServiceDeps({ parseLarge: (body) => jsonWorker.parse(body) });
    }
  });

  it('ask for a trip route by vehicle, then trip', async () => {
    exchange.answer = () => ({ status: 200, body: { result: [{ trip_id: 9012 }] } });
    // The arguments are trip, then vehicle, while the path has them the other way round: 9012 and
    // 57 become `57/9012`.
    const r = await new HistoryDetailsApi().fetchRouteHistoryGetRoutes(9012, 57);
    expect(r.ok && r.value.result[0]?.trip_id).toBe(9012);
    expect(exchange.sent.map(exchange.describe)).toEqual(['/route-history/get-route/57/9012 old']);
  });

  it.each<[string, () => Promise<unknown>, string[]]>([
    [
      'the search renews the token and asks once more with the same window',
      () => new RouteHistoryApi().fetchRouteHistory(search),
      [
        '/route-history/57/03-06-2024/03-06-2024/00:01/23:45 old',
        'token',
        '/route-history/57/03-06-2024/03-06-2024/00:01/23:45 new',
      ],
    ],
    [
      'the trip route renews the token without asking again',
      () => new HistoryDetailsApi().fetchRouteHistoryGetRoutes(9012, 57),
      ['/route-history/get-route/57/9012 old', 'token'],
    ],
  ])('on a 401, %s', async (_, call, paths) => {
    // Only the renewed token is accepted. Both calls still report `unauthorized`, the search too,
    // although its second request gets a 200; what remains is the new token in the store.
    exchange.answer = (authorization) => ({ status: authorization === 'Bearer new' ? 200 : 401, body: {} });
    expect(await call()).toEqual({ ok: false, error: AppError.unauthorized });
    expect(exchange.sent.map(exchange.describe)).toEqual(paths);
    expect(await exchange.storedToken()).toMatchObject({ result: { token: 'new' } });
  });

  it.each<[string, unknown, () => Promise<unknown>]>([
    [
      'a trip whose type is unknown',
      { result: { trip_Details: [{ type: 'Parked' }] } },
      () => new RouteHistoryApi().fetchRouteHistory(search),
    ],
    [
      'a point whose speed is a number',
      { result: [{ routeAllLatLonViewModels: [{ speed: 45 }] }] },
      () => new HistoryDetailsApi().fetchRouteHistoryGetRoutes(1, 2),
    ],
  ])('report %s as unknownError', async (_, body, call) => {
    // The answer is a 200 with well-formed JSON, so the failure comes from reading the model: an
    // unknown trip type is not passed through, and a numeric speed is not converted.
    exchange.answer = () => ({ status: 200, body });
    expect(await call()).toEqual({ ok: false, error: AppError.unknownError });
  });
});
