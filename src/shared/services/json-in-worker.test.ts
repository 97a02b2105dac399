import { describe, expect, it } from 'vitest';
import {
  JsonBodyError,
  answerJsonFetch,
  answerJsonParse,
  partSize,
  type JsonFetch,
  type JsonParseReply,
  type JsonWorkerRequest,
} from './json-body';
import { JsonFetchFailure, JsonWorkerClient, JsonWorkerError, type JsonWorker } from './json-in-worker';

type Listener = (event: never) => void;

/** Runs the worker's own answering in this thread, each reply in a later task as a real worker would. */
class InThreadWorker implements JsonWorker {
  readonly listeners = new Map<string, Listener[]>();
  readonly received: JsonWorkerRequest[] = [];
  replies = 0;
  terminated = false;
  silent = false;

  /** What the worker's own fetch answers. */
  constructor(readonly send: typeof fetch = () => Promise.reject(new TypeError('no network here'))) {}

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(message: JsonWorkerRequest, transfer: Transferable[]): void {
    expect(transfer).toEqual('fetch' in message ? [] : [message.body]);
    // As postMessage does: the buffer moves to the worker and is empty here afterwards.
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

const bytes = (value: unknown) =>
  new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));
const feed = (n: number) => ({
  result: Array.from({ length: n }, (_, i) => ({ device_imei: i, data: [{ speed: i }] })),
  statusCode: 200,
});

describe('JsonWorkerClient', () => {
  it('answers the JSON of a large body, handed over and reassembled from its parts', async () => {
    const worker = new InThreadWorker();
    const client = new JsonWorkerClient(() => worker);
    const json = feed(partSize * 2 + 7);
    const body = bytes(json);
    expect(await client.parse(body)).toEqual(json);
    expect(body.byteLength).toBe(0);
    // head, three parts, end
    expect(worker.replies).toBe(5);
  });

  it('keeps concurrent parses apart', async () => {
    const client = new JsonWorkerClient(() => new InThreadWorker());
    const [a, b] = await Promise.all([client.parse(bytes(feed(3))), client.parse(bytes({ other: true }))]);
    expect(a).toEqual(feed(3));
    expect(b).toEqual({ other: true });
  });

  it.each([
    ['not UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])],
    ['not JSON', bytes('<html>502</html>')],
  ])('rejects a body that is %s with JsonBodyError', async (_, body) => {
    await expect(new JsonWorkerClient(() => new InThreadWorker()).parse(body)).rejects.toBeInstanceOf(
      JsonBodyError,
    );
  });

  it('copies a body that is a view into a larger buffer before handing it over', async () => {
    const worker = new InThreadWorker();
    const whole = bytes('xx{"a":1}yy');
    const view = whole.subarray(2, 9);
    expect(await new JsonWorkerClient(() => worker).parse(view)).toEqual({ a: 1 });
    expect(whole.byteLength).toBe(11);
  });

  it('loses the parses in flight when the worker fails, then parses here', async () => {
    const worker = new InThreadWorker();
    worker.silent = true;
    let spawned = 0;
    const client = new JsonWorkerClient(() => {
      spawned++;
      return worker;
    });
    const lost = client.parse(bytes({ a: 1 }));
    worker.emit('error', new Event('error'));
    await expect(lost).rejects.toBeInstanceOf(JsonWorkerError);
    expect(worker.terminated).toBe(true);
    expect(await client.parse(bytes({ b: 2 }))).toEqual({ b: 2 });
    expect(spawned).toBe(1);
  });

  it('parses here where there are no workers', async () => {
    const client = new JsonWorkerClient(() => null);
    expect(await client.parse(bytes(feed(2)))).toEqual(feed(2));
    await expect(client.parse(bytes('nope'))).rejects.toBeInstanceOf(JsonBodyError);
  });

  it('ignores replies to no parse of its own', async () => {
    const worker = new InThreadWorker();
    const client = new JsonWorkerClient(() => worker);
    const parsed = client.parse(bytes({ a: 1 }));
    worker.emit('message', { data: { id: 999, kind: 'end' } satisfies JsonParseReply });
    expect(await parsed).toEqual({ a: 1 });
  });

  describe('a request made by the worker', () => {
    const request: JsonFetch = {
      url: 'https://fleet.example/api/v1/route-history/get-route/57/9012',
      method: 'GET',
      headers: [['Authorization', 'Bearer t']],
      timeoutMs: 1000,
    };
    const answering = (status: number, body: string) => () => Promise.resolve(new Response(body, { status }));

    it('answers a 200 with its status and its JSON in parts, sent as asked', async () => {
      const json = feed(partSize + 3);
      const seen: { url: string; auth: string | null }[] = [];
      const worker = new InThreadWorker((input, init) => {
        seen.push({
          url: input instanceof Request ? input.url : input.toString(),
          auth: new Headers(init?.headers).get('Authorization'),
        });
        return Promise.resolve(new Response(JSON.stringify(json)));
      });
      const fetched = await new JsonWorkerClient(() => worker).fetchJson(request);
      expect(fetched?.status).toBe(200);
      expect(await fetched?.json).toEqual(json);
      expect(seen).toEqual([{ url: request.url, auth: 'Bearer t' }]);
    });

    it('answers another status alone, and a 200 that is no JSON with JsonBodyError', async () => {
      const refused = await new JsonWorkerClient(() => new InThreadWorker(answering(401, 'no'))).fetchJson(
        request,
      );
      expect(refused?.status).toBe(401);
      const garbled = await new JsonWorkerClient(
        () => new InThreadWorker(answering(200, '<html>')),
      ).fetchJson(request);
      await expect(garbled?.json).rejects.toBeInstanceOf(JsonBodyError);
    });

    it.each([
      ['a refused connection', (): Promise<Response> => Promise.reject(new TypeError('refused')), false],
      [
        'no answer in time',
        (_: unknown, init?: RequestInit): Promise<Response> =>
          new Promise((_resolve, reject) => {
            init?.signal?.addEventListener('abort', () => {
              reject(new DOMException('timed out', 'TimeoutError'));
            });
          }),
        true,
      ],
    ])('fails with JsonFetchFailure on %s, saying whether it timed out', async (_, send, timeout) => {
      const worker = new InThreadWorker(send);
      const fetched = new JsonWorkerClient(() => worker).fetchJson({ ...request, timeoutMs: 20 });
      await expect(fetched).rejects.toEqual(new JsonFetchFailure(timeout));
      await expect(fetched).rejects.toHaveProperty('timeout', timeout);
    });

    it('is not made without a worker, and is lost when the worker fails', async () => {
      expect(new JsonWorkerClient(() => null).fetchJson(request)).toBeNull();
      const worker = new InThreadWorker();
      worker.silent = true;
      const lost = new JsonWorkerClient(() => worker).fetchJson(request);
      worker.emit('error', new Event('error'));
      await expect(lost).rejects.toBeInstanceOf(JsonWorkerError);
    });
  });
});
