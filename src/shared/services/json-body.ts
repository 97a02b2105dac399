import { splitJson, type JsonPath } from './json-split';

/** A body that is not UTF-8 JSON: the service's fault, kept apart from the network's. */
export class JsonBodyError extends Error {
  constructor() {
    super('The answer is not JSON');
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

export function parseJsonBody(body: Uint8Array | ArrayBuffer): unknown {
  try {
    return JSON.parse(utf8.decode(body));
  } catch {
    // The parser's message may quote the body, which can hold a token: only the fact is kept.
    throw new JsonBodyError();
  }
}

/** What the page posts to the JSON worker: the answer's bytes, handed over rather than copied. */
export interface JsonParseRequest {
  id: number;
  body: ArrayBuffer;
}

/** A request the worker makes itself, so that a body of megabytes never passes through the page. */
export interface JsonFetch {
  url: string;
  method: 'GET' | 'POST';
  headers: [string, string][];
  body?: string;
  timeoutMs: number;
}

export interface JsonFetchRequest {
  id: number;
  fetch: JsonFetch;
}

export type JsonWorkerRequest = JsonParseRequest | JsonFetchRequest;

/**
 * The worker's replies to one request: its head, then its parts in order, then the end; or a fault.
 * A fetch first answers its status (and nothing more unless it is 200), or that it failed.
 */
export type JsonParseReply =
  | { id: number; kind: 'head'; value: unknown }
  | { id: number; kind: 'part'; path: JsonPath; items: unknown[] }
  | { id: number; kind: 'end' }
  | { id: number; kind: 'fault' }
  | { id: number; kind: 'status'; status: number }
  | { id: number; kind: 'failed'; timeout: boolean };

/** Elements per message: a part of the position feed then costs the page a millisecond or two to take. */
export const partSize = 400;

/** The worker's side of one request: every reply, in order, through `post`. */
export function answerJsonParse(request: JsonParseRequest, post: (reply: JsonParseReply) => void): void {
  const { id, body } = request;
  let json: unknown;
  try {
    json = parseJsonBody(body);
  } catch {
    post({ id, kind: 'fault' });
    return;
  }
  const { head, parts } = splitJson(json, partSize);
  post({ id, kind: 'head', value: head });
  for (const part of parts) post({ id, kind: 'part', path: part.path, items: part.items });
  post({ id, kind: 'end' });
}

/**
 * The worker's side of a fetch: the status, then for a 200 the parsed body as `answerJsonParse`
 * sends it. A request that fails, or outlives its time, answers `failed` and says which.
 */
export async function answerJsonFetch(
  request: JsonFetchRequest,
  post: (reply: JsonParseReply) => void,
  send: typeof fetch = (input, init) => fetch(input, init),
): Promise<void> {
  const { id, fetch: call } = request;
  const signal = AbortSignal.timeout(call.timeoutMs);
  let body: ArrayBuffer;
  try {
    const response = await send(call.url, {
      method: call.method,
      headers: call.headers,
      ...(call.body === undefined ? {} : { body: call.body }),
      signal,
    });
    if (response.status !== 200) {
      // Only a 200's body is read.
      void response.body?.cancel().catch(() => undefined);
      post({ id, kind: 'status', status: response.status });
      return;
    }
    body = await response.arrayBuffer();
  } catch {
    post({ id, kind: 'failed', timeout: signal.aborted });
    return;
  }
  post({ id, kind: 'status', status: 200 });
  answerJsonParse({ id, body }, post);
}
