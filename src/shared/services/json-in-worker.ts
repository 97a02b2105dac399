import {
  JsonBodyError,
  parseJsonBody,
  type JsonFetch,
  type JsonFetchFailure,
  type JsonParseReply,
  type JsonParseRequest,
} from './json-body';
import { applyPart } from './json-split';

/** The worker surface used here, so tests can stand in for a real worker. */
export interface JsonWorker {
  addEventListener(type: 'message', listener: (event: MessageEvent<JsonParseReply>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  postMessage(message: JsonParseRequest, transfer: Transferable[]): void;
  terminate(): void;
}

/** The worker that answered a parse went away or could not be read; the parse is lost. */
export class JsonWorkerError extends Error {
  constructor() {
    super('The JSON worker failed');
  }
}

/** A request the worker sent: its status and, for a 200, its JSON; or why it had no answer. */
export type JsonFetchOutcome =
  { ok: true; status: number; json?: unknown } | { ok: false; reason: JsonFetchFailure };

interface Pending {
  head: unknown;
  /** For a request the worker sent, once its answer came. */
  status?: number;
  end: (pending: Pending) => void;
  failed?: (reason: JsonFetchFailure) => void;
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
  private worker: JsonWorker | null = null;
  private available = true;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly spawn: () => JsonWorker | null = spawnJsonWorker) {}

  /** The JSON of a body; rejects with JsonBodyError for one that is not UTF-8 JSON. */
  async parse(body: Uint8Array): Promise<unknown> {
    const worker = this.ensureWorker();
    if (worker === null) return parseJsonBody(body);
    const id = this.nextId++;
    // Handed over, not copied: the caller does not read the body again.
    const own = body.buffer;
    const whole = isArrayBuffer(own) && body.byteOffset === 0 && body.byteLength === own.byteLength;
    const buffer = whole ? own : body.slice().buffer;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { head: undefined, end: (p) => resolve(p.head), reject });
      worker.postMessage({ id, body: buffer }, [buffer]);
    });
  }

  /**
   * Has the worker send `ask` and read and parse its answer, so that not even the bytes reach this
   * thread. Null where there is no worker: the caller sends it itself. Rejects with JsonBodyError for a
   * 200 whose body is not UTF-8 JSON, and with JsonWorkerError when the worker fails meanwhile.
   */
  fetch(ask: JsonFetch): Promise<JsonFetchOutcome> | null {
    const worker = this.ensureWorker();
    if (worker === null) return null;
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, {
        head: undefined,
        end: (p) => {
          resolve(
            p.status === 200 ? { ok: true, status: 200, json: p.head } : { ok: true, status: p.status ?? 0 },
          );
        },
        failed: (reason) => {
          resolve({ ok: false, reason });
        },
        reject,
      });
      worker.postMessage({ id, fetch: ask }, []);
    });
  }

  private ensureWorker(): JsonWorker | null {
    if (this.worker !== null || !this.available) return this.worker;
    let worker: JsonWorker | null;
    try {
      worker = this.spawn();
    } catch {
      worker = null;
    }
    if (worker === null) {
      this.available = false;
      return null;
    }
    worker.addEventListener('message', (event) => {
      this.receive(event.data);
    });
    const broken = () => {
      this.fail();
    };
    worker.addEventListener('error', broken);
    worker.addEventListener('messageerror', broken);
    this.worker = worker;
    return worker;
  }

  private receive(reply: JsonParseReply): void {
    const pending = this.pending.get(reply.id);
    if (pending === undefined) return;
    switch (reply.kind) {
      case 'status':
        pending.status = reply.status;
        return;
      case 'failed':
        this.pending.delete(reply.id);
        if (pending.failed === undefined) pending.reject(new JsonWorkerError());
        else pending.failed(reply.reason);
        return;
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
        pending.end(pending);
        return;
      case 'fault':
        this.pending.delete(reply.id);
        pending.reject(new JsonBodyError());
        return;
    }
  }

  /** Every parse in flight is lost; later ones are parsed here. */
  private fail(): void {
    this.worker?.terminate();
    this.worker = null;
    this.available = false;
    const lost = [...this.pending.values()];
    this.pending.clear();
    for (const pending of lost) pending.reject(new JsonWorkerError());
  }
}

/** The page's one JSON worker, started with the first large answer. */
export const jsonWorker = new JsonWorkerClient();
