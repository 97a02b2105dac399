import { Helper } from '../helpers/helper';
import { FakeKeyValueStore } from '../platform/testing';
import { ApiService } from './api-service';
import { InternetService, resetConnectivityForTests } from './internet-service';
import { LocalStorageService } from './local-storage-service';
import { configureServiceDeps, resetRepeatChainForTests } from './service-call';
import { answerJsonFetch, answerJsonParse, type JsonParseReply, type JsonParseRequest } from './json-body';
import type { JsonWorker } from './json-in-worker';

type Listener = (event: never) => void;

/**
 * The JSON worker's own answering run in this thread, each reply in a later task as a real worker
 * would send it. Requests it is to send itself go through `send` (by default this thread's fetch).
 */
export class InThreadWorker implements JsonWorker {
  readonly listeners = new Map<string, Listener[]>();
  readonly received: JsonParseRequest[] = [];
  /** How many buffers each request handed over. */
  readonly transfers: number[] = [];
  replies = 0;
  terminated = false;
  silent = false;

  constructor(private readonly send?: typeof fetch) {}

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(message: JsonParseRequest, transfer: Transferable[]): void {
    this.transfers.push(transfer.length);
    // As postMessage does: a buffer handed over moves to the worker and is empty here afterwards.
    const moved = structuredClone(message, { transfer });
    this.received.push(moved);
    if (this.silent) return;
    const post = (reply: JsonParseReply) => {
      setTimeout(() => {
        this.replies++;
        this.emit('message', { data: structuredClone(reply) });
      }, 0);
    };
    if ('fetch' in moved) void answerJsonFetch(moved, post, this.send);
    else answerJsonParse(moved, post);
  }

  emit(type: string, event: object): void {
    for (const l of this.listeners.get(type) ?? []) (l as (e: object) => void)(event);
  }

  terminate(): void {
    this.terminated = true;
  }
}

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
