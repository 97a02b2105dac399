/*
 * Sends the notification request through the service layer with a fake fetch, so that address,
 * header, token handling and decoding are checked together without a network. The hook before each
 * test resets the shared variables and installs the fakes; a test then sets `status` or `body`,
 * makes its call and reads `sent`. The service dependencies are shared state, so the hook after
 * each test replaces them again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UrlConfig } from '../../config/url-config';
import { AppError } from '../../shared/failures/app-error';
import { FakeKeyValueStore } from '../../shared/platform/testing';
import { ApiService } from '../../shared/services/api-service';
import { InternetService, resetConnectivityForTests } from '../../shared/services/internet-service';
import { LocalStorageService } from '../../shared/services/local-storage-service';
import { configureServiceDeps } from '../../shared/services/service-call';
import { NotificationApi } from './api';

const token = JSON.stringify({ result: { token: 'tok-5001', menu_list: [] }, isSuccess: true });

let sent: { method: string; url: string; authorization: string | undefined }[];
let status: number;
let body: string;
let secure: FakeKeyValueStore;
/**
 * Would succeed if called, so a test that sees no call has proved that no new token was asked for.
 */
const regenerate = vi.fn(() => Promise.resolve(true));

beforeEach(async () => {
  sent = [];
  status = 200;
  body = '{}';
  secure = new FakeKeyValueStore();
  await secure.set('saveToken', token);
  const storage = new LocalStorageService({ preferences: new FakeKeyValueStore(), secure });
  const fakeFetch: typeof fetch = (input, init) => {
    // The lookup in a Map is case-sensitive, so the header must be sent spelled exactly
    // "Authorization" to be recorded.
    const headers = new Map(init?.headers as [string, string][]);
    sent.push({
      method: init?.method ?? 'GET',
      url: typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
      authorization: headers.get('Authorization'),
    });
    // Reads `body` and `status` at the time of the call, so a test may set them after the hook has
    // run. A response body can be read once, hence a new Response per request.
    return Promise.resolve(new Response(body, { status }));
  };
  resetConnectivityForTests('wifi');
  // Forgets earlier calls but keeps the resolved true, as the mock is created once for the whole
  // run of tests.
  regenerate.mockClear();
  configureServiceDeps({
    storage: () => storage,
    internet: () => new InternetService(),
    api: () => new ApiService({ storage, baseUrl: UrlConfig.baseUrl, fetch: fakeFetch }),
    regenerate,
  });
});

afterEach(() => {
  resetConnectivityForTests();
  configureServiceDeps({
    storage: () => new LocalStorageService(),
    api: () => new ApiService(),
    regenerate: () => Promise.resolve(false),
  });
});

describe('NotificationApi.fetchNotification', () => {
  it('asks for the page by number, ten a page, with the bearer token', async () => {
    body = JSON.stringify({
      result: { page_no: 3, total_page: 4, notification_Details: [{ name: 'Geofence exit' }] },
      isSuccess: true,
    });
    const result = await new NotificationApi().fetchNotification(3);
    expect(sent).toEqual([
      {
        method: 'GET',
        url: `${UrlConfig.baseUrl}/api/v1/get-notification?page_no=3&page_size=10`,
        authorization: 'Bearer tok-5001',
      },
    ]);
    // A failed result makes the left side false, which does not equal the list, so the test fails
    // instead of passing by accident.
    expect(result.ok && result.value.result?.notification_Details.map((n) => n.name)).toEqual([
      'Geofence exit',
    ]);
  });

  it('reports a 401 and leaves the stored token alone', async () => {
    status = 401;
    expect(await new NotificationApi().fetchNotification(2)).toEqual({
      ok: false,
      error: AppError.unauthorized,
    });
    expect(await secure.get('saveToken')).toBe(token);
    expect(regenerate).not.toHaveBeenCalled();
    // One request means that the 401 was not followed by a retry.
    expect(sent).toHaveLength(1);
  });

  // "today" is no date, so decoding refuses the page, and the caller gets a failure result instead
  // of a rejected promise.
  it('reports a page of the wrong shape as unknownError', async () => {
    body = JSON.stringify({ result: { notification_Details: [{ create_date: 'today' }] } });
    expect(await new NotificationApi().fetchNotification(1)).toEqual({
      ok: false,
      error: AppError.unknownError,
    });
  });
});
