import { describe, expect, it } from 'vitest';
import { JsonBodyError, partSize, type JsonFetch, type JsonParseReply } from './json-body';
import { JsonWorkerClient, JsonWorkerError } from './json-in-worker';
import { InThreadWorker } from './testing';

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
    expect(worker.transfers).toEqual([1]);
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
});

describe('JsonWorkerClient.fetch', () => {
  const ask = (timeoutMs = 60_000): JsonFetch => ({
    url: 'http://fleet.test/api/v1/task-board',
    method: 'GET',
    headers: [['Authorization', 'Bearer t']],
    timeoutMs,
  });
  const answering = (status: number, body: string) => () => Promise.resolve(new Response(body, { status }));
  /** A connection that never answers: only the time-out ends it. */
  const hanging: typeof fetch = (_input, init) =>
    new Promise((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => {
        reject(new DOMException('aborted', 'TimeoutError'));
      });
    });

  it('has the worker send the request and hand back its status and JSON, no bytes on this side', async () => {
    const sent: [string, RequestInit | undefined][] = [];
    const json = feed(partSize + 3);
    const worker = new InThreadWorker((input, init) => {
      sent.push([input instanceof Request ? input.url : input.toString(), init]);
      return Promise.resolve(new Response(JSON.stringify(json), { status: 200 }));
    });
    const outcome = await new JsonWorkerClient(() => worker).fetch(ask());
    expect(outcome).toEqual({ ok: true, status: 200, json });
    expect(worker.transfers).toEqual([0]);
    expect(sent.map(([url, init]) => [url, init?.method, init?.headers])).toEqual([
      ['http://fleet.test/api/v1/task-board', 'GET', [['Authorization', 'Bearer t']]],
    ]);
  });

  it.each<[string, typeof fetch, number, unknown]>([
    ['a status other than 200, unread', answering(401, 'not read'), 60_000, { ok: true, status: 401 }],
    [
      'a failed connection',
      () => Promise.reject(new TypeError('refused')),
      60_000,
      { ok: false, reason: 'network' },
    ],
    ['no answer in time', hanging, 5, { ok: false, reason: 'timeout' }],
  ])('answers %s', async (_, send, timeoutMs, expected) => {
    expect(await new JsonWorkerClient(() => new InThreadWorker(send)).fetch(ask(timeoutMs))).toEqual(
      expected,
    );
  });

  it('rejects a 200 that is not JSON with JsonBodyError', async () => {
    const client = new JsonWorkerClient(() => new InThreadWorker(answering(200, '<html>502</html>')));
    await expect(client.fetch(ask())).rejects.toBeInstanceOf(JsonBodyError);
  });

  it('loses a request in flight when the worker fails, and has none where there are no workers', async () => {
    const worker = new InThreadWorker(hanging);
    const pending = new JsonWorkerClient(() => worker).fetch(ask());
    worker.emit('error', new Event('error'));
    await expect(pending).rejects.toBeInstanceOf(JsonWorkerError);
    expect(new JsonWorkerClient(() => null).fetch(ask())).toBeNull();
  });
});
