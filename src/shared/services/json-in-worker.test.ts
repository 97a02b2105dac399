/*
 * Checks the page's side of parsing in a worker, from the body handed over to the JSON put
 * together or the error it ends with. Two substitutes run the worker's code in this thread:
 * `InThreadWorker` answers whole bodies through `answerJsonParse`, `pieceWorker` takes streamed
 * ones through `jsonWorkerScope`. Both pass messages through `structuredClone` with the transfer
 * list, so a buffer given away is empty for its sender, and both deliver replies in later tasks,
 * so a parse stays in flight after `parse` returns.
 */
import { describe, expect, it } from 'vitest';
import { JsonBytes } from '../records/json-bytes';
import { jsonWorkerScope } from './json-cut';
import {
  JsonBodyError,
  JsonBodyLostError,
  answerJsonParse,
  isHeldBody,
  partSize,
  type JsonParseReply,
  type JsonParseRequest,
} from './json-body';
import { JsonWorkerClient, JsonWorkerError, type JsonWorker } from './json-in-worker';

type Listener = (event: never) => void;

/** Runs the worker's own answering in this thread, each reply in a later task as a real worker would. */
class InThreadWorker implements JsonWorker {
  readonly listeners = new Map<string, Listener[]>();
  readonly received: JsonParseRequest[] = [];
  replies = 0;
  terminated = false;
  /**
   * While set, messages are recorded but not answered, which keeps a parse in flight until the
   * test fails the worker.
   */
  silent = false;

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(message: JsonParseRequest, transfer: Transferable[]): void {
    // A Blob is posted as it is: the worker reads it.
    expect(transfer).toEqual(isHeldBody(message.body) ? [] : [message.body]);
    // As postMessage does: the buffer moves to the worker and is empty here afterwards.
    const moved = structuredClone(message, { transfer });
    // The clone is kept and answered, not `message`, whose buffer has just been moved out.
    this.received.push(moved);
    if (this.silent) return;
    void answerJsonParse(moved, (reply) => {
      setTimeout(() => {
        this.replies++;
        this.emit('message', { data: structuredClone(reply) });
      }, 0);
    });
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
    // The buffer itself went to the worker, so the caller's view drops to length 0: such a body
    // cannot be used again after `parse`.
    expect(body.byteLength).toBe(0);
    // head, three parts, end
    expect(worker.replies).toBe(5);
  });

  it('hands a body the browser holds to the worker unread, and answers its JSON', async () => {
    const worker = new InThreadWorker();
    const json = feed(partSize + 1);
    // As a response hands it over (the test DOM's own Blob cannot be read).
    const held = await new Response(JSON.stringify(json)).blob();
    // The same Blob serves again below, for the client without a worker: it is posted without
    // being transferred, so it stays readable.
    expect(await new JsonWorkerClient(() => worker).parse(held)).toEqual(json);
    expect(worker.received.map((r) => isHeldBody(r.body))).toEqual([true]);
    await expect(
      new JsonWorkerClient(() => new InThreadWorker()).parse(await new Response('<html>502</html>').blob()),
    ).rejects.toBeInstanceOf(JsonBodyError);
    // Without a worker the page reads it.
    expect(await new JsonWorkerClient(() => null).parse(held)).toEqual(json);
  });

  it('keeps concurrent parses apart', async () => {
    const client = new JsonWorkerClient(() => new InThreadWorker());
    // Both parses start before either is awaited, so their replies can interleave, and the `id` in
    // a reply tells whose it is.
    const [a, b] = await Promise.all([client.parse(bytes(feed(3))), client.parse(bytes({ other: true }))]);
    expect(a).toEqual(feed(3));
    expect(b).toEqual({ other: true });
  });

  // The two bodies fail at different stages: 0xff and 0xfe occur in no UTF-8 text, so the first
  // cannot be decoded, while the second decodes and is refused by the parser. Callers see the same
  // error for both.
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
    // Bytes 2 to 8 are the seven of `{"a":1}`. Transferring their buffer would take all 11 bytes
    // from its owner, hence the check that `whole` keeps its length.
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
    // Emitted before anything is awaited: the client has to have its error listener on by the time
    // `parse` returns.
    worker.emit('error', new Event('error'));
    await expect(lost).rejects.toBeInstanceOf(JsonWorkerError);
    expect(worker.terminated).toBe(true);
    expect(await client.parse(bytes({ b: 2 }))).toEqual({ b: 2 });
    // The second parse resolved although the worker is still silent, and no other was spawned, so
    // the page did it.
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
    // Arrives before the parse's own replies, which wait for a later task; taken as its own, this
    // `end` would finish the parse with nothing received.
    worker.emit('message', { data: { id: 999, kind: 'end' } satisfies JsonParseReply });
    expect(await parsed).toEqual({ a: 1 });
  });
});

describe('JsonWorkerClient with a cut, a streamed body', () => {
  /** The worker's own message handling in this thread; every message moved as postMessage moves it. */
  function pieceWorker() {
    const listeners: ((event: { data: JsonParseReply }) => void)[] = [];
    const pieces: number[] = [];
    const take = jsonWorkerScope((reply, transfer = []) => {
      const moved = structuredClone(reply, { transfer });
      setTimeout(() => {
        for (const l of listeners) l({ data: moved });
      }, 0);
    }, 2);
    const worker: JsonWorker = {
      addEventListener(type: string, listener: (event: never) => void) {
        if (type === 'message') listeners.push(listener as (event: { data: JsonParseReply }) => void);
      },
      postMessage(message, transfer) {
        // Measured before the clone below moves the piece's buffer out, after which its length
        // would read 0.
        if ('piece' in message) pieces.push(message.piece.byteLength);
        take(structuredClone(message, { transfer }));
      },
      terminate: () => undefined,
    };
    return { worker, pieces };
  }
  const streamOf = (text: string, size: number, fail = false) => {
    const bytes = new TextEncoder().encode(text);
    let at = 0;
    let pulls = 0;
    const stream = new ReadableStream<Uint8Array>({
      // As a connection brings them: a piece in a later task.
      async pull(controller) {
        await new Promise((r) => setTimeout(r, 0));
        pulls++;
        if (at < bytes.length) {
          // `slice` copies, giving the piece a buffer of its own; with `subarray`, transferring
          // one piece would empty those still to come.
          controller.enqueue(bytes.slice(at, at + size));
          at += size;
        } else if (fail) controller.error(new TypeError('reset'));
        else controller.close();
      },
    });
    return { stream, pulls: () => pulls };
  };
  const cut = { list: 'result', key: 'data' };
  const text = JSON.stringify(feed(5));

  it('hands the body on piece by piece, and answers each cut array as its bytes with its first element', async () => {
    const { worker, pieces } = pieceWorker();
    const { stream } = streamOf(text, 16);
    const json = (await new JsonWorkerClient(() => worker).parse(stream, cut)) as {
      result: { device_imei: number; data: JsonBytes }[];
      statusCode: number;
    };
    // The text is 224 bytes, so 14 pieces of 16: a piece of the stream makes one message, and the
    // message that ends the body is not counted.
    expect(pieces.length).toBe(Math.ceil(new TextEncoder().encode(text).length / 16));
    expect(json.statusCode).toBe(200);
    expect(json.result.map((t) => [t.device_imei, t.data.parse(), t.data.head])).toEqual(
      feed(5).result.map((t) => [t.device_imei, t.data, t.data.slice(0, 1)]),
    );
  });

  it("reads each element on arrival, and fails with the reader's error", async () => {
    const read = (e: unknown) => {
      // Element 3 comes in the second batch of two. The error must come out as thrown here, not
      // turned into one of the body errors.
      if ((e as { device_imei: number }).device_imei === 3) throw new RangeError('wrong tracker');
      return e;
    };
    const { worker } = pieceWorker();
    await expect(
      new JsonWorkerClient(() => worker).parse(streamOf(text, 16).stream, { ...cut, read }),
    ).rejects.toBeInstanceOf(RangeError);
  });

  it('fails as lost when the stream breaks off, and stops reading a body found not to be JSON', async () => {
    const { worker } = pieceWorker();
    const client = new JsonWorkerClient(() => worker);
    // All the text arrives before the stream errors, yet the parse is lost: only a proper end
    // completes a body. The same client then takes the next one.
    await expect(client.parse(streamOf(text, 16, true).stream, cut)).rejects.toBeInstanceOf(
      JsonBodyLostError,
    );
    // A cut array closed by a brace is found at once, long before the end.
    const html = streamOf(`{"result":[{"data":[1}${',{"a":1}'.repeat(500)}]}`, 8);
    await expect(client.parse(html.stream, cut)).rejects.toBeInstanceOf(JsonBodyError);
    await new Promise((r) => setTimeout(r, 20));
    // The brace is byte 22, in the third piece of 8; reading the body of 4,024 bytes to its end
    // would take over 500 pulls.
    expect(html.pulls()).toBeLessThan(50);
  });
});
