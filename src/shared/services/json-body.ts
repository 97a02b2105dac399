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

/**
 * A request the JSON worker sends itself, so that the answer's bytes never reach the page: reading a
 * body of tens of megabytes into one buffer holds the page's thread for a long task on its own.
 */
export interface JsonFetch {
  url: string;
  method: 'GET' | 'POST';
  headers: [string, string][];
  body?: string;
  timeoutMs: number;
}

/**
 * What the page posts to the JSON worker: the answer's bytes, handed over rather than copied, or a
 * request for the worker to send and read itself.
 */
export type JsonParseRequest = { id: number; body: ArrayBuffer } | { id: number; fetch: JsonFetch };

/** Why a request the worker sent had no answer: the connection failed, or it ran out of time. */
export type JsonFetchFailure = 'network' | 'timeout';

/**
 * The worker's replies to one request: for one it sent, the answer's status first (or the failure);
 * then the JSON's head, its parts in order and the end, or a fault. An answer other than 200 is not
 * read: its status comes, then the end.
 */
export type JsonParseReply =
  | { id: number; kind: 'status'; status: number }
  | { id: number; kind: 'failed'; reason: JsonFetchFailure }
  | { id: number; kind: 'head'; value: unknown }
  | { id: number; kind: 'part'; path: JsonPath; items: unknown[] }
  | { id: number; kind: 'end' }
  | { id: number; kind: 'fault' };

/** Elements per message: a part of the position feed then costs the page a millisecond or two to take. */
export const partSize = 400;

/** The worker's side of one request of bytes: every reply, in order, through `post`. */
export function answerJsonParse(
  request: { id: number; body: ArrayBuffer },
  post: (reply: JsonParseReply) => void,
): void {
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
 * The worker's side of a request it sends itself: the status, then for a 200 the JSON as
 * `answerJsonParse` answers it. A socket failure or the time running out while sending or reading is
 * `failed`, as the page's own `fetch` would fail.
 */
export async function answerJsonFetch(
  request: { id: number; fetch: JsonFetch },
  post: (reply: JsonParseReply) => void,
  send: typeof fetch = (input, init) => fetch(input, init),
): Promise<void> {
  const { id, fetch: ask } = request;
  const signal = AbortSignal.timeout(ask.timeoutMs);
  let body: ArrayBuffer;
  try {
    const response = await send(ask.url, {
      method: ask.method,
      headers: ask.headers,
      ...(ask.body === undefined ? {} : { body: ask.body }),
      signal,
    });
    post({ id, kind: 'status', status: response.status });
    if (response.status !== 200) {
      // Only the status of such an answer counts; its body is let go unread.
      void response.body?.cancel().catch(() => undefined);
      post({ id, kind: 'end' });
      return;
    }
    body = await response.arrayBuffer();
  } catch {
    post({ id, kind: 'failed', reason: signal.aborted ? 'timeout' : 'network' });
    return;
  }
  answerJsonParse({ id, body }, post);
}
