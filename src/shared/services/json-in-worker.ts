import {
  JsonBodyError,
  JsonBodyLostError,
  bodyBytes,
  isHeldBody,
  isStream,
  parseJsonBody,
  type JsonBodyPiece,
  type JsonParseReply,
  type JsonParseRequest,
} from './json-body';
import type { JsonCut } from './json-cut';
import { applyPart } from './json-split';
import { JsonBytes } from '../records/json-bytes';
import { LazyWorker, type PageWorker } from '../platform/lazy-worker';

/** The worker surface used here, so tests can stand in for a real worker. */
export type JsonWorker = PageWorker<JsonParseRequest | JsonBodyPiece, JsonParseReply>;

/** The worker that answered a parse went away or could not be read; the parse is lost. */
export class JsonWorkerError extends Error {
  constructor() {
    super('The JSON worker failed');
  }
}

/**
 * A cut (`JsonCut`) as the page asks for it: with `read`, each element of the list is read as its
 * batch comes in (a RecordError from it fails the parse), so that the records are made while the rest
 * of the answer downloads rather than after its last byte.
 */
export interface PageCut extends JsonCut {
  read?: (element: unknown) => unknown;
}

interface Pending {
  head: unknown;
  cut: PageCut | null;
  /** The cut list's elements so far, batch by batch; they fill the head's list at the end. */
  items: unknown[][];
  resolve: (json: unknown) => void;
  reject: (error: Error) => void;
}

/** By its tag, not `instanceof`: a buffer made in another realm (a frame, the test runner) is one too. */
function isArrayBuffer(buffer: ArrayBufferLike): buffer is ArrayBuffer {
  return Object.prototype.toString.call(buffer) === '[object ArrayBuffer]';
}

/** Bytes that own their whole buffer, so it can be moved to the worker: these, or a copy of them. */
function movable(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const own = bytes.buffer;
  const whole = isArrayBuffer(own) && bytes.byteOffset === 0 && bytes.byteLength === own.byteLength;
  return whole ? (bytes as Uint8Array<ArrayBuffer>) : bytes.slice();
}

function spawnJsonWorker(): JsonWorker | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./json-parse.worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Parses large answers in a worker: decoding and JSON.parse of a feed of ten thousand vehicles would
 * hold the page for longer than a frame. The reply comes back in parts, each taken in its own task.
 * Without workers (or once the worker has failed) answers are parsed here, as small ones always are.
 */
export class JsonWorkerClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly worker: LazyWorker<JsonParseRequest | JsonBodyPiece, JsonParseReply>;

  constructor(spawn: () => JsonWorker | null = spawnJsonWorker) {
    this.worker = new LazyWorker(
      spawn,
      (reply) => {
        this.receive(reply);
      },
      () => {
        this.lose();
      },
    );
  }

  /**
   * The JSON of a body; rejects with JsonBodyError for one that is not UTF-8 JSON, and with
   * JsonBodyLostError for a stream that breaks off. A Blob is read by the worker, so its bytes never
   * pass through the page. With a cut the list's elements come back as their batches are read, each
   * cut array as `JsonBytes`.
   */
  async parse(body: Uint8Array | Blob | ReadableStream<Uint8Array>, cut?: PageCut): Promise<unknown> {
    const worker = this.worker.ensure();
    if (worker === null) return readList(parseJsonBody(await bodyBytes(body)), cut);
    const id = this.nextId++;
    if (isStream(body)) {
      if (cut === undefined) return this.post(worker, id, await new Response(body).blob(), [], cut);
      // Read here and handed on piece by piece, each moved rather than copied: a stream moved to the
      // worker itself came only as fast as the worker asked for it, the connection waiting meanwhile.
      const answer = this.post(worker, id, null, [], cut);
      void this.pump(worker, id, body);
      return answer;
    }
    if (isHeldBody(body)) return this.post(worker, id, body, [], cut);
    // Handed over, not copied: the caller does not read the body again.
    const buffer = movable(body).buffer;
    return this.post(worker, id, buffer, [buffer], cut);
  }

  /** Hands a body on to the worker as it arrives, until it ends or its parse has been settled. */
  private async pump(worker: JsonWorker, id: number, body: ReadableStream<Uint8Array>): Promise<void> {
    const reader = body.getReader();
    for (;;) {
      let next: ReadableStreamReadResult<Uint8Array>;
      try {
        next = await reader.read();
      } catch {
        worker.postMessage({ id, end: 'lost' }, []);
        return;
      }
      if (!this.pending.has(id)) {
        // Settled already (a fault, a record refused): the worker lets its reading go too.
        void reader.cancel().catch(() => undefined);
        worker.postMessage({ id, end: 'lost' }, []);
        return;
      }
      if (next.done) {
        worker.postMessage({ id, end: 'whole' }, []);
        return;
      }
      const moved = movable(next.value);
      worker.postMessage({ id, piece: moved }, [moved.buffer]);
    }
  }

  /** The answer to one request. */
  private post(
    worker: JsonWorker,
    id: number,
    body: JsonParseRequest['body'],
    transfer: Transferable[],
    cut: PageCut | undefined,
  ): Promise<unknown> {
    let settle: Pick<Pending, 'resolve' | 'reject'> = { resolve: () => undefined, reject: () => undefined };
    const answer = new Promise<unknown>((resolve, reject) => {
      settle = { resolve, reject };
    });
    this.pending.set(id, { head: undefined, cut: cut ?? null, items: [], ...settle });
    try {
      const posted = cut === undefined ? { id, body } : { id, body, cut: { list: cut.list, key: cut.key } };
      worker.postMessage(posted, transfer);
    } catch (e) {
      this.pending.delete(id);
      throw e;
    }
    return answer;
  }

  private receive(reply: JsonParseReply): void {
    const pending = this.pending.get(reply.id);
    if (pending === undefined) return;
    switch (reply.kind) {
      case 'head':
        pending.head = reply.value;
        return;
      case 'part':
        try {
          applyPart(pending.head, reply);
        } catch {
          this.pending.delete(reply.id);
          pending.reject(new JsonWorkerError());
        }
        return;
      case 'items': {
        const items = withBytes(reply.items, pending.cut?.key ?? '', reply.bytes, reply.spans);
        const read = pending.cut?.read;
        try {
          if (read !== undefined) for (let i = 0; i < items.length; i++) items[i] = read(items[i]);
        } catch (e) {
          this.pending.delete(reply.id);
          pending.reject(e instanceof Error ? e : new JsonWorkerError());
          return;
        }
        pending.items.push(items);
        return;
      }
      case 'restart':
        pending.items = [];
        return;
      case 'end':
        this.pending.delete(reply.id);
        pending.resolve(filled(pending));
        return;
      case 'fault':
        this.pending.delete(reply.id);
        pending.reject(new JsonBodyError());
        return;
      case 'lost':
        this.pending.delete(reply.id);
        pending.reject(new JsonBodyLostError());
        return;
    }
  }

  /** Every parse in flight is lost; later ones are parsed here. */
  private lose(): void {
    const lost = [...this.pending.values()];
    this.pending.clear();
    for (const pending of lost) pending.reject(new JsonWorkerError());
  }
}

/**
 * Each element's cut array, as the bytes the worker handed over with its first element, parsed, in the
 * element; an element without one keeps its value.
 */
function withBytes(items: unknown[], key: string, bytes: Uint8Array, spans: Int32Array): unknown[] {
  for (let i = 0; i < items.length; i++) {
    const from = spans[2 * i] ?? -1;
    const item = items[i];
    if (from < 0 || typeof item !== 'object' || item === null) continue;
    const fields = item as Record<string, unknown>;
    fields[key] = new JsonBytes(bytes, from, spans[2 * i + 1] ?? from, fields[key]);
  }
  return items;
}

/** The elements of a cut list parsed here, read as the worker's would have been. */
function readList(json: unknown, cut: PageCut | undefined): unknown {
  if (cut?.read === undefined || typeof json !== 'object' || json === null || Array.isArray(json))
    return json;
  const read = cut.read;
  const items = (json as Record<string, unknown>)[cut.list];
  if (Array.isArray(items)) for (let i = 0; i < items.length; i++) items[i] = read(items[i]);
  return json;
}

/** The head with its cut list filled by the elements that came before it. */
function filled(pending: Pending): unknown {
  const head = pending.head;
  const list = pending.cut?.list;
  if (list === undefined || typeof head !== 'object' || head === null) return head;
  const target = (head as Record<string, unknown>)[list];
  if (!Array.isArray(target)) return head;
  for (const items of pending.items) for (const item of items) target.push(item);
  return head;
}

/** The page's one JSON worker, started with the first large answer. */
export const jsonWorker = new JsonWorkerClient();
