/**
 * The one place request paths are composed from outside text. Each segment and query value is
 * percent-encoded, so a typed number, a PIN or a key from the service can never add a path level, a
 * query or a fragment. Digits, dates like 03-07-2024, times like 21:05 and ids come out unchanged.
 */

export type Segment = string | number;

/** A query value the caller has already percent-encoded (see `preEncoded`). */
export interface PreEncoded {
  readonly preEncoded: string;
}

export type QueryValue = string | number | boolean | PreEncoded;

const encodedText = /^(?:[A-Za-z0-9\-._~]|%[0-9A-Fa-f]{2})*$/;

/**
 * A value that arrives already encoded ("16%2F12%2F2026") and goes into the query as it is. Only
 * unreserved characters and percent escapes pass unchanged, so it can never add a parameter; any
 * other text is encoded like every value.
 */
export function preEncoded(text: string): QueryValue {
  return encodedText.test(text) ? { preEncoded: text } : text;
}

function queryText(v: QueryValue): string {
  return typeof v === 'object' ? v.preEncoded : encoded(String(v));
}

export class UnsafeUrlError extends Error {
  constructor(segment: string) {
    super(`Refused path segment ${JSON.stringify(segment)}`);
    this.name = 'UnsafeUrlError';
  }
}

/** A text with a lone surrogate has no UTF-8 form to send; it is refused like a folding segment. */
function encoded(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    throw new UnsafeUrlError('(malformed text)');
  }
}

function segmentText(s: Segment): string {
  if (typeof s === 'number') {
    if (!Number.isFinite(s)) throw new UnsafeUrlError(String(s));
    return String(s);
  }
  return s;
}

/** A segment of "." or ".." would be folded away by the URL parser and change the path. */
export function encodeSegment(s: Segment): string {
  const text = segmentText(s);
  if (text === '.' || text === '..' || text === '') throw new UnsafeUrlError(text);
  // A colon is an ordinary character inside a path segment (the service reads times as "21:05"); it
  // cannot start a scheme here, since every path begins with a fixed part.
  return encoded(text).replace(/%3A/gi, ':');
}

/** `fixed` is a trusted path from the URL table ("/api/v1/token"); `segments` are outside values. */
export function composePath(
  fixed: string,
  segments: readonly Segment[] = [],
  query?: Readonly<Record<string, QueryValue>>,
): string {
  let path = fixed;
  for (const s of segments) path += `/${encodeSegment(s)}`;
  if (query !== undefined) {
    const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${queryText(v)}`);
    if (parts.length > 0) path += `?${parts.join('&')}`;
  }
  return path;
}
