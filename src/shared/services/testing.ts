import { Helper } from '../helpers/helper';
import { FakeKeyValueStore } from '../platform/testing';
import { ApiService } from './api-service';
import { InternetService, resetConnectivityForTests } from './internet-service';
import type { JsonParseReply, JsonParseRequest } from './json-body';
import { answerJsonRequest } from './json-cut';
import { JsonWorkerClient, type PageCut } from './json-in-worker';
import { LocalStorageService } from './local-storage-service';
import { configureServiceDeps, resetRepeatChainForTests } from './service-call';

export interface SentBearerRequest {
  method: string;
  /** Path and query under the base address. */
  path: string;
  authorization: string | undefined;
  /** The request's body as sent (a text, a FormData), when it has one. */
  body?: unknown;
}

const base = 'http://fleet.test';
const tokenPrefix = '/api/v1/token/';

const tokenRecord = (token: string) =>
  JSON.stringify({ result: { token, menu_list: [] }, statusCode: 200, message: 'ok', isSuccess: true });

/**
 * The service frame on a fake exchange for bearer calls: a stored token "old" and token request, the
 * token call answering "new", every other call answered by `answer` (changeable between calls).
 * Call `install` before each case and `restore` after it.
 */
export function bearerExchange() {
  const exchange = {
    sent: [] as SentBearerRequest[],
    storage: new LocalStorageService({
      preferences: new FakeKeyValueStore(),
      secure: new FakeKeyValueStore(),
    }),
    answer: (_authorization: string | undefined): { status: number; body: unknown } => ({
      status: 200,
      body: {},
    }),
    async install(): Promise<void> {
      exchange.sent = [];
      exchange.storage = new LocalStorageService({
        preferences: new FakeKeyValueStore(),
        secure: new FakeKeyValueStore(),
      });
      exchange.answer = () => ({ status: 200, body: {} });
      const storage = exchange.storage;
      await storage.setData(tokenRecord('old'), 'saveToken');
      await storage.setData(
        JSON.stringify({ phone: '971500000001', userId: 12, companyId: 3 }),
        'tokenRequest',
      );
      const fakeFetch: typeof fetch = (input, init) => {
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        const path = url.slice(base.length);
        const authorization = (init?.headers as [string, string][]).find(
          ([name]) => name === 'Authorization',
        )?.[1];
        exchange.sent.push({
          method: init?.method ?? 'GET',
          path,
          authorization,
          ...(init?.body == null ? {} : { body: init.body }),
        });
        const { status, body } = path.startsWith(tokenPrefix)
          ? { status: 200, body: JSON.parse(tokenRecord('new')) as unknown }
          : exchange.answer(authorization);
        return Promise.resolve(new Response(JSON.stringify(body), { status }));
      };
      resetConnectivityForTests('wifi');
      resetRepeatChainForTests();
      configureServiceDeps({
        storage: () => storage,
        internet: () => new InternetService(),
        api: () => new ApiService({ storage, baseUrl: base, fetch: fakeFetch }),
        regenerate: () => Helper.getNewTokenGenerate(storage),
      });
    },
    restore(): void {
      resetConnectivityForTests();
      configureServiceDeps({
        storage: () => new LocalStorageService(),
        internet: () => new InternetService(),
        api: () => new ApiService(),
        regenerate: () => Promise.resolve(false),
      });
    },
    /** "path token" of a request under /api/v1, or "token" for the token call. */
    describe: (s: SentBearerRequest): string =>
      s.path.startsWith(tokenPrefix)
        ? 'token'
        : `${s.path.slice('/api/v1'.length)} ${s.authorization?.replace('Bearer ', '') ?? ''}`,
    async storedToken(): Promise<unknown> {
      return JSON.parse((await exchange.storage.getData('saveToken')) ?? 'null');
    },
  };
  return exchange;
}

/**
 * The JSON of `text` as the page gets it from the JSON worker with `cut`: the worker's own reading run
 * in this thread, its replies taken by the page's client as they would come.
 */
export async function parsedInWorker(text: string, cut: PageCut, chunk = 2): Promise<unknown> {
  const client = new JsonWorkerClient(() => {
    const listeners: ((event: MessageEvent<JsonParseReply>) => void)[] = [];
    return {
      addEventListener(type: string, listener: (event: never) => void) {
        if (type === 'message') listeners.push(listener as (event: MessageEvent<JsonParseReply>) => void);
      },
      postMessage(message: JsonParseRequest) {
        // As postMessage would refuse a function.
        structuredClone(message);
        void answerJsonRequest(
          message,
          (reply) => {
            for (const listener of listeners) listener({ data: reply } as MessageEvent<JsonParseReply>);
          },
          chunk,
        );
      },
      terminate: () => undefined,
    };
  });
  return client.parse(new TextEncoder().encode(text), cut);
}
