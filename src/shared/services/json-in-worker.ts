import {
  JsonBodyError,
  bodyBytes,
  isHeldBody,
  parseJsonBody,
  type JsonParseReply,
  type JsonParseRequest,
} from './json-body';
import { applyPart } from './json-split';
import { LazyWorker, type PageWorker } from '../platform/lazy-worker';

/** The worker surface used here, so tests can stand in for a real worker. */
export type JsonWorker = PageWorker<JsonParseRequest, JsonParseReply>;

/** The worker that answered a parse went away or could not be read; the parse is lost. */
export class JsonWorkerError extends Error {
  constructor() {
    super('The JSON worker failed');
  }
}

interface Pending {
  head: unknown;
  resolve: (json: unknown) => void;
  reject: (error: Error) => void;
}

/** By its tag, not `instanceof`: a buffer made in another realm (a frame, the test runner) is one too. */
function isArrayBuffer(buffer: ArrayBufferLike): buffer is ArrayBuffer {
  return Object.prototype.toString.call(buffer) === '[object ArrayBuffer]';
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
  private readonly worker: LazyWorker<JsonParseRequest, JsonParseReply>;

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
   * The JSON of a body; rejects with JsonBodyError for one that is not UTF-8 JSON. A Blob is read by
   * the worker, so its bytes never pass through the page.
   */
  async parse(body: Uint8Array | Blob): Promise<unknown> {
    const worker = this.worker.ensure();
    if (worker === null) return parseJsonBody(await bodyBytes(body));
    const id = this.nextId++;
    if (isHeldBody(body)) {
      return new Promise((resolve, reject) => {
        this.pending.set(id, { head: undefined, resolve, reject });
        worker.postMessage({ id, body }, []);
      });
    }
    // Handed over, not copied: the caller does not read the body again.
    const own = body.buffer;
    const whole = isArrayBuffer(own) && body.byteOffset === 0 && body.byteLength === own.byteLength;
    const buffer = whole ? own : body.slice().buffer;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { head: undefined, resolve, reject });
      worker.postMessage({ id, body: buffer }, [buffer]);
    });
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
      case 'end':
        this.pending.delete(reply.id);
        pending.resolve(pending.head);
        return;
      case 'fault':
        this.pending.delete(reply.id);
        pending.reject(new JsonBodyError());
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

/** The page's one JSON worker, started with the first large answer. */
export const jsonWorker = new JsonWorkerClient();
