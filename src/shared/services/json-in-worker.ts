import {
  JsonBodyError,
  parseJsonBody,
  type JsonFetch,
  type JsonParseReply,
  type JsonWorkerRequest,
} from './json-body';
import { applyPart } from './json-split';

/** The worker surface used here, so tests can stand in for a real worker. */
export interface JsonWorker {
  addEventListener(type: 'message', listener: (event: MessageEvent<JsonParseReply>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  postMessage(message: JsonWorkerRequest, transfer: Transferable[]): void;
  terminate(): void;
}

/** The worker that answered a parse went away or could not be read; the parse is lost. */
export class JsonWorkerError extends Error {
  constructor() {
    super('The JSON worker failed');
  }
}

/** A fetch made by the worker did not get an answer: the connection failed, or it timed out. */
export class JsonFetchFailure extends Error {
  constructor(readonly timeout: boolean) {
    super('The request made by the JSON worker failed');
  }
}

/** A worker's fetch: its status, and for a 200 its JSON, still arriving in parts. */
export interface FetchedJson {
  status: number;
  json: Promise<unknown>;
}

interface Pending {
  head: unknown;
  resolve: (json: unknown) => void;
  reject: (error: Error) => void;
  /** Fetches only: the status is known, or no answer will come. */
  answered?: (status: number) => void;
  failed?: (error: Error) => void;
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
      this.pending.set(id, { head: undefined, resolve, reject });
      worker.postMessage({ id, body: buffer }, [buffer]);
    });
  }

  /**
   * Makes the request in the worker, so that the page never holds the answer's bytes: taking a body
   * of tens of megabytes is one long task, whoever reads it. Null without a worker; rejects with
   * JsonFetchFailure when no answer came, with JsonWorkerError when the worker went away first.
   */
  fetchJson(request: JsonFetch): Promise<FetchedJson> | null {
    const worker = this.ensureWorker();
    if (worker === null) return null;
    const id = this.nextId++;
    return new Promise((answered, failed) => {
      const pending: Pending = { head: undefined, resolve: () => undefined, reject: () => undefined };
      const json = new Promise<unknown>((resolve, reject) => {
        pending.resolve = resolve;
        pending.reject = reject;
      });
      pending.answered = (status) => {
        answered({ status, json });
      };
      pending.failed = failed;
      this.pending.set(id, pending);
      worker.postMessage({ id, fetch: request }, []);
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
      case 'status':
        // Other statuses bring no body.
        if (reply.status !== 200) this.pending.delete(reply.id);
        pending.answered?.(reply.status);
        pending.answered = undefined;
        pending.failed = undefined;
        return;
      case 'failed':
        this.pending.delete(reply.id);
        pending.failed?.(new JsonFetchFailure(reply.timeout));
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
    for (const pending of lost) {
      if (pending.failed !== undefined) pending.failed(new JsonWorkerError());
      else pending.reject(new JsonWorkerError());
    }
  }
}

/** The page's one JSON worker, started with the first large answer. */
export const jsonWorker = new JsonWorkerClient();
