import type { JsonCut } from './json-cut';
import { splitJson, type JsonPath } from './json-split';

/** A body that is not UTF-8 JSON: the service's fault, kept apart from the network's. */
export class JsonBodyError extends Error {
  constructor() {
    super('The answer is not JSON');
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Whether a body is one the browser holds (a Blob) rather than bytes in memory. Told by its reader, not
 * `instanceof`: a Blob of another realm (the test runner's) is one too.
 */
export function isHeldBody(
  body: Uint8Array | ArrayBuffer | Blob | ReadableStream<Uint8Array> | null,
): body is Blob {
  return typeof (body as Partial<Blob> | null)?.arrayBuffer === 'function';
}

/** By its reader, as `isHeldBody` tells a Blob. */
export function isStream(body: unknown): body is ReadableStream<Uint8Array> {
  return typeof (body as Partial<ReadableStream> | null)?.getReader === 'function';
}

/** A body's bytes, read from the browser when it holds them. */
export async function bodyBytes(body: Uint8Array | Blob | ReadableStream<Uint8Array>): Promise<Uint8Array> {
  if (isStream(body)) return new Uint8Array(await new Response(body).arrayBuffer());
  return isHeldBody(body) ? new Uint8Array(await body.arrayBuffer()) : body;
}

export function parseJsonBody(body: Uint8Array | ArrayBuffer): unknown {
  try {
    return JSON.parse(utf8.decode(body));
  } catch {
    // The parser's message may quote the body, which can hold a token: only the fact is kept.
    throw new JsonBodyError();
  }
}

/**
 * What the page posts to the JSON worker: the answer's bytes, handed over rather than copied, or the
 * answer as the browser holds it, which the worker reads itself.
 */
export interface JsonParseRequest {
  id: number;
  /** A stream is read as it arrives; null: the body follows in pieces (`JsonBodyPiece`). */
  body: ArrayBuffer | Blob | ReadableStream<Uint8Array> | null;
  /** The list whose elements are read as they arrive, and the array of each left unparsed. */
  cut?: JsonCut;
}

/** The next bytes of a body that follows its request in pieces, then its end: whole, or cut off. */
export type JsonBodyPiece = { id: number; piece: Uint8Array } | { id: number; end: 'whole' | 'lost' };

/**
 * The worker's replies to one request: its head, then its parts in order, then the end; or a fault.
 * With a cut, the list's elements come first as they are read (`items`, each with its cut array's
 * bytes), a `restart` voiding those sent so far, then the head with the list empty and the end; `lost`
 * says the body could not be read to its end.
 */
export type JsonParseReply =
  | { id: number; kind: 'head'; value: unknown }
  | { id: number; kind: 'part'; path: JsonPath; items: unknown[] }
  | { id: number; kind: 'items'; items: unknown[]; bytes: Uint8Array; spans: Int32Array }
  | { id: number; kind: 'restart' }
  | { id: number; kind: 'end' }
  | { id: number; kind: 'fault' }
  | { id: number; kind: 'lost' };

/** The body could not be read to its end (the connection failed or timed out): a network failure. */
export class JsonBodyLostError extends Error {
  constructor() {
    super('The answer was cut off');
  }
}

/** Elements per message: a part of the position feed then costs the page a millisecond or two to take. */
export const partSize = 400;

/** The worker's side of one request: every reply, in order, through `post`. */
export async function answerJsonParse(
  request: JsonParseRequest,
  post: (reply: JsonParseReply) => void,
): Promise<void> {
  const { id, body } = request;
  let json: unknown;
  try {
    if (body === null) throw new JsonBodyError();
    json = parseJsonBody(
      isStream(body) ? await bodyBytes(body) : isHeldBody(body) ? await body.arrayBuffer() : body,
    );
  } catch {
    post({ id, kind: 'fault' });
    return;
  }
  const { head, parts } = splitJson(json, partSize);
  post({ id, kind: 'head', value: head });
  for (const part of parts) post({ id, kind: 'part', path: part.path, items: part.items });
  post({ id, kind: 'end' });
}
