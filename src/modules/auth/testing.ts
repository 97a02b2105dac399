import { UrlConfig } from '../../config/url-config';
import { FakeKeyValueStore } from '../../shared/platform/testing';
import { ApiService } from '../../shared/services/api-service';
import { InternetService, resetConnectivityForTests } from '../../shared/services/internet-service';
import { LocalStorageService } from '../../shared/services/local-storage-service';
import { configureServiceDeps } from '../../shared/services/service-call';

export interface SentRequest {
  method: string;
  url: string;
  /** Header names in the order they were sent. */
  headers: string[];
  body: string | null;
}

/**
 * Puts the service frame on a fake HTTP exchange that records each request and answers with `status`
 * and `answer`, both changeable between calls. `restore` puts the frame back on the real exchange.
 */
export function fakeExchange() {
  const exchange = { sent: [] as SentRequest[], status: 200, answer: {} as unknown, restore };
  const fakeFetch: typeof fetch = (input, init) => {
    exchange.sent.push({
      method: init?.method ?? 'GET',
      url: typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
      headers: (init?.headers as [string, string][]).map(([name]) => name),
      body: typeof init?.body === 'string' ? init.body : null,
    });
    return Promise.resolve(new Response(JSON.stringify(exchange.answer), { status: exchange.status }));
  };
  const storage = new LocalStorageService({
    preferences: new FakeKeyValueStore(),
    secure: new FakeKeyValueStore(),
  });
  resetConnectivityForTests('mobile');
  configureServiceDeps({
    storage: () => storage,
    internet: () => new InternetService(),
    api: () => new ApiService({ storage, baseUrl: UrlConfig.baseUrl, fetch: fakeFetch }),
  });
  function restore(): void {
    resetConnectivityForTests();
    configureServiceDeps({
      storage: () => new LocalStorageService(),
      internet: () => new InternetService(),
      api: () => new ApiService(),
    });
  }
  return exchange;
}

export const apiKeyHeaderNames = ['ApiKey', 'Content-Type', 'Accept'];
