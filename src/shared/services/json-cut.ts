/**
 * Reads a large answer as its bytes arrive, leaving one array of each element of its list unparsed.
 *
 * The position feed of 50,000 vehicles is some 65 MB, five sixths of it the trails of reports behind
 * each vehicle, which only a followed vehicle and the stored picture ever read. Parsing them, sending
 * them to the page and reading them into records took seconds before the map could draw. Here the
 * elements of the root's list (`result`) are parsed in batches as they come, each element's array
 * under `key` (`data`) cut out and handed over as its bytes, which cross to the page for nothing; the
 * page reads one when it is first asked for.
 *
 * What is parsed is parsed by JSON.parse: the text outside the cut arrays (the envelope, the batches of
 * elements with every cut array left with its first element alone, which is what the map shows) must
 * be JSON or the whole answer is refused. Of the rest of a cut array only its brackets and strings are
 * checked here; its other faults are found when it is read.
 */
import {
  JsonBodyError,
  answerJsonParse,
  isHeldBody,
  isStream,
  parseJsonBody,
  partSize,
  type JsonBodyPiece,
  type JsonParseReply,
  type JsonParseRequest,
} from './json-body';

/** The list of the root object whose elements are read in batches, and the key cut out of each. */
export interface JsonCut {
  list: string;
  key: string;
}

/** What the cutter hands on, in order: batches of elements, restarts, and last the rest of the answer. */
export type CutOutput =
  /**
   * Elements of the list, each with its cut array as the bytes `bytes[spans[2i]..spans[2i+1])` and,
   * parsed in the element, an array of the cut array's first element alone (or none); spans of -1 for
   * an element whose key held no array (left in the element as parsed).
   */
  | { kind: 'items'; items: unknown[]; bytes: Uint8Array; spans: Int32Array }
  /** The list's key came again: the elements handed on so far are void, as JSON.parse keeps the last. */
  | { kind: 'restart' }
  /** The answer with the list left empty; the batches fill it. */
  | { kind: 'head'; value: unknown };

const quote = 0x22;
const backslash = 0x5c;
const comma = 0x2c;
const colon = 0x3a;
const openArray = 0x5b;
const closeArray = 0x5d;
const openObject = 0x7b;
const closeObject = 0x7d;

/** Depths of the root object, the list, an element and the cut array's own brackets. */
const rootDepth = 1;
const listDepth = 2;
const elementDepth = 3;

const utf8 = new TextDecoder('utf-8', { fatal: true });
const encoder = new TextEncoder();

function decode(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new JsonBodyError();
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // The parser's message may quote the body, which can hold a token: only the fact is kept.
    throw new JsonBodyError();
  }
}

function isWhitespace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

export class JsonCutter {
  private buf = new Uint8Array(1 << 16);
  private len = 0;
  /** The next byte to look at. */
  private at = 0;
  private depth = 0;
  private inString = false;
  private escaped = false;
  /** Where the string being read opened, when it may be a key of the root or of an element. */
  private keyFrom = -1;
  private readonly listKey: Uint8Array;
  private readonly cutKey: Uint8Array;

  /** The root is an object; its last key was the list's; a value of the root follows a colon. */
  private rootObject = false;
  private rootKeyIsList = false;
  private rootValueNext = false;
  /** Root text gathered outside the list, and where the rest of it starts in `buf`. */
  private readonly head: string[] = [];
  private headFrom = 0;

  private listing = false;
  private listDone = false;
  private batchFrom = 0;
  /** Commas of the list in this batch, and in the whole list. */
  private inBatch = 0;
  private commas = 0;
  /** Arrays cut out of this batch's text, as [from, to) in `buf` and where each one's first element ends. */
  private cuts: number[] = [];
  /** Per element of this batch, its cut array's [from, to) in `buf`, or -1 twice. */
  private spans: number[] = [];

  private elementObject = false;
  private elementKeyIsCut = false;
  private elementValueNext = false;
  private cutFrom = -1;
  /** Where the cut array's first element ends (its first comma), -1 before one has. */
  private firstEnd = -1;
  private spanFrom = -1;
  private spanTo = -1;

  constructor(
    private readonly cut: JsonCut,
    private readonly emit: (out: CutOutput) => void,
    private readonly chunk: number,
  ) {
    this.listKey = encoder.encode(cut.list);
    this.cutKey = encoder.encode(cut.key);
  }

  /** Takes the next bytes of the body; throws JsonBodyError for a fault found in them. */
  write(bytes: Uint8Array): void {
    this.append(bytes);
    this.scan();
    this.compact();
  }

  /** The body has ended: the last batch and the head are handed on. */
  end(): void {
    if (this.listing || this.inString || this.depth !== 0) throw new JsonBodyError();
    this.head.push(decode(this.buf.subarray(this.headFrom, this.len)));
    this.emit({ kind: 'head', value: parse(this.head.join('')) });
  }

  private append(bytes: Uint8Array): void {
    const need = this.len + bytes.length;
    if (need > this.buf.length) {
      const grown = new Uint8Array(Math.max(need, this.buf.length * 2));
      grown.set(this.buf.subarray(0, this.len));
      this.buf = grown;
    }
    this.buf.set(bytes, this.len);
    this.len = need;
  }

  /** Drops the bytes nothing points into any more. */
  private compact(): void {
    const keep = this.listing ? this.batchFrom : this.headFrom;
    if (keep < this.buf.length / 2 || keep === 0) return;
    this.buf.copyWithin(0, keep, this.len);
    this.len -= keep;
    this.at -= keep;
    this.headFrom -= keep;
    this.batchFrom -= keep;
    if (this.keyFrom >= 0) this.keyFrom -= keep;
    if (this.cutFrom >= 0) this.cutFrom -= keep;
    if (this.firstEnd >= 0) this.firstEnd -= keep;
    if (this.spanFrom >= 0) {
      this.spanFrom -= keep;
      this.spanTo -= keep;
    }
    this.cuts = this.cuts.map((at) => at - keep);
    this.spans = this.spans.map((at) => (at >= 0 ? at - keep : at));
  }

  private scan(): void {
    const b = this.buf;
    const n = this.len;
    let i = this.at;
    while (i < n) {
      if (this.inString) {
        // The loop that reads nearly every byte of a feed: strings are skipped to their closing quote.
        let escaped = this.escaped;
        for (; i < n; i++) {
          const c = b[i];
          if (escaped) escaped = false;
          else if (c === backslash) escaped = true;
          else if (c === quote) break;
        }
        this.escaped = escaped;
        if (i >= n) break;
        this.inString = false;
        this.closeString(i);
        i++;
        continue;
      }
      if (this.cutFrom >= 0 && this.depth > elementDepth) {
        // Inside a cut array only its end matters: the loop that reads most bytes of a feed.
        let depth = this.depth;
        for (; i < n; i++) {
          const c = b[i];
          if (c === quote) {
            let j = i + 1;
            for (; j < n; j++) {
              const d = b[j];
              if (d === backslash) j++;
              else if (d === quote) break;
            }
            if (j >= n) {
              // The string goes on in the next bytes, its last one perhaps an escape.
              this.inString = true;
              this.escaped = j > n;
              i = n;
              break;
            }
            i = j;
          } else if (c === openArray || c === openObject) depth++;
          else if (c === closeArray || c === closeObject) {
            depth--;
            if (depth === elementDepth) break;
          } else if (c === comma && depth === elementDepth + 1 && this.firstEnd < 0) this.firstEnd = i;
        }
        this.depth = depth;
        if (i >= n) break;
        if (b[i] !== closeArray) throw new JsonBodyError();
        this.cuts.push(this.cutFrom, i + 1, this.firstEnd < 0 ? i : this.firstEnd);
        this.firstEnd = -1;
        this.spanFrom = this.cutFrom;
        this.spanTo = i + 1;
        this.cutFrom = -1;
        i++;
        continue;
      }
      this.step(b[i] ?? 0, i);
      i++;
    }
    this.at = i;
  }

  /** A key of the root or of an element may have ended at `i`. */
  private closeString(i: number): void {
    const from = this.keyFrom;
    if (from < 0) return;
    this.keyFrom = -1;
    if (this.depth === rootDepth) this.rootKeyIsList = this.isKey(from, i, this.listKey, this.cut.list);
    else this.elementKeyIsCut = this.isKey(from, i, this.cutKey, this.cut.key);
  }

  /** Whether the string between the quotes at `from` and `to` reads as `key`. */
  private isKey(from: number, to: number, key: Uint8Array, text: string): boolean {
    const b = this.buf;
    let plain = to - from - 1 === key.length;
    for (let k = from + 1; k < to; k++) {
      // An escaped key is read as JSON reads it.
      if (b[k] === backslash) return parseJsonBody(b.subarray(from, to + 1)) === text;
      if (plain && b[k] !== key[k - from - 1]) plain = false;
    }
    return plain;
  }

  /** One byte outside strings and cut arrays. */
  private step(c: number, i: number): void {
    const depth = this.depth;
    if (c === quote) {
      this.inString = true;
      if (depth === rootDepth && this.rootObject) {
        if (this.rootValueNext) this.rootValueNext = false;
        else this.keyFrom = i;
      } else if (depth === elementDepth && this.listing && this.elementObject) {
        if (this.elementValueNext) this.elementValueNext = false;
        else this.keyFrom = i;
      }
      return;
    }
    if (c === openArray || c === openObject) {
      if (depth === 0 && c === openObject) this.rootObject = true;
      else if (depth === rootDepth && this.rootObject) {
        if (c === openArray && this.rootValueNext && this.rootKeyIsList) this.startList(i);
        this.rootValueNext = false;
      } else if (depth === listDepth && this.listing) {
        this.elementObject = c === openObject;
        this.elementKeyIsCut = false;
        this.elementValueNext = false;
      } else if (depth === elementDepth && this.listing && this.elementObject) {
        if (c === openArray && this.elementValueNext && this.elementKeyIsCut) {
          this.cutFrom = i;
          this.firstEnd = -1;
        }
        this.elementValueNext = false;
      }
      this.depth = depth + 1;
      return;
    }
    if (c === closeArray || c === closeObject) {
      this.depth = depth - 1;
      if (this.depth < 0) throw new JsonBodyError();
      if (this.listing && depth === listDepth) {
        if (c !== closeArray) throw new JsonBodyError();
        this.endList(i);
      }
      return;
    }
    if (c === comma) {
      if (depth === rootDepth) this.rootValueNext = false;
      else if (depth === listDepth && this.listing) this.nextElement(i);
      else if (depth === elementDepth) this.elementValueNext = false;
      return;
    }
    if (c === colon) {
      if (depth === rootDepth && this.rootObject) {
        this.rootValueNext = true;
        // JSON.parse keeps a key's last value: what was read under the list's key before is void.
        if (this.rootKeyIsList && this.listDone) this.restart();
      } else if (depth === elementDepth && this.listing && this.elementObject) {
        this.elementValueNext = true;
        // Likewise in an element: an array cut under an earlier copy of the key is not its value.
        if (this.elementKeyIsCut) {
          this.spanFrom = -1;
          this.spanTo = -1;
        }
      }
      return;
    }
    if (!isWhitespace(c)) {
      // A number or a literal: what follows a colon has begun.
      if (depth === rootDepth) this.rootValueNext = false;
      else if (depth === elementDepth) this.elementValueNext = false;
    }
  }

  private startList(i: number): void {
    this.head.push(decode(this.buf.subarray(this.headFrom, i + 1)));
    this.listing = true;
    this.batchFrom = i + 1;
    this.inBatch = 0;
    this.commas = 0;
    this.cuts = [];
    this.spans = [];
    this.resetElement();
  }

  private restart(): void {
    this.listDone = false;
    this.emit({ kind: 'restart' });
  }

  private resetElement(): void {
    this.elementObject = false;
    this.elementKeyIsCut = false;
    this.elementValueNext = false;
    this.spanFrom = -1;
    this.spanTo = -1;
  }

  /** A comma of the list at `i`: one element has ended. */
  private nextElement(i: number): void {
    this.spans.push(this.spanFrom, this.spanTo);
    this.resetElement();
    this.commas++;
    if (++this.inBatch >= this.chunk) {
      this.flush(i);
      this.batchFrom = i + 1;
    }
  }

  /** The list closes at `i`. */
  private endList(i: number): void {
    const b = this.buf;
    let empty = true;
    for (let k = this.batchFrom; k < i; k++) {
      if (!isWhitespace(b[k] ?? 0)) {
        empty = false;
        break;
      }
    }
    if (empty) {
      // `[]` and `[ ]` are empty; `[1,]` is not JSON.
      if (this.commas > 0) throw new JsonBodyError();
    } else {
      this.spans.push(this.spanFrom, this.spanTo);
      this.flush(i);
    }
    this.resetElement();
    this.listing = false;
    this.listDone = true;
    this.headFrom = i;
  }

  /** Parses the batch's elements up to `to`, its cut arrays left as `[]`, and hands them on. */
  private flush(to: number): void {
    const b = this.buf;
    const cuts = this.cuts;
    // Each cut array is left with its first element, which is parsed with the batch.
    let cutBytes = 0;
    for (let k = 0; k < cuts.length; k += 3) cutBytes += (cuts[k + 1] ?? 0) - (cuts[k + 2] ?? 0);
    const text = new Uint8Array(to - this.batchFrom - cutBytes + cuts.length + 2);
    let w = 0;
    text[w++] = openArray;
    let from = this.batchFrom;
    for (let k = 0; k < cuts.length; k += 3) {
      const firstEnd = cuts[k + 2] ?? 0;
      text.set(b.subarray(from, firstEnd), w);
      w += firstEnd - from;
      text[w++] = closeArray;
      from = cuts[k + 1] ?? 0;
    }
    text.set(b.subarray(from, to), w);
    w += to - from;
    text[w++] = closeArray;
    const items = parseJsonBody(text.subarray(0, w));
    const spans = this.spans;
    if (!Array.isArray(items) || items.length !== spans.length / 2) throw new JsonBodyError();

    let kept = 0;
    for (let k = 0; k < spans.length; k += 2) {
      const spanFrom = spans[k] ?? -1;
      if (spanFrom >= 0) kept += (spans[k + 1] ?? 0) - spanFrom;
    }
    const bytes = new Uint8Array(kept);
    const out = new Int32Array(spans.length);
    let at = 0;
    for (let k = 0; k < spans.length; k += 2) {
      const spanFrom = spans[k] ?? -1;
      const spanTo = spans[k + 1] ?? -1;
      if (spanFrom < 0) {
        out[k] = -1;
        out[k + 1] = -1;
        continue;
      }
      bytes.set(b.subarray(spanFrom, spanTo), at);
      out[k] = at;
      at += spanTo - spanFrom;
      out[k + 1] = at;
    }
    this.cuts = [];
    this.spans = [];
    this.inBatch = 0;
    this.emit({ kind: 'items', items, bytes, spans: out });
  }
}

/**
 * The worker's side of one request. With a cut the body is read as it arrives (a stream, or a Blob
 * read as one) and its list's elements are posted batch by batch, each batch's bytes handed over, not
 * copied; without one it is parsed whole and posted in parts.
 */
export async function answerJsonRequest(
  request: JsonParseRequest,
  post: (reply: JsonParseReply, transfer?: Transferable[]) => void,
  chunk = partSize,
): Promise<void> {
  const { id, body, cut } = request;
  if (cut === undefined) {
    await answerJsonParse(request, post);
    return;
  }
  const cutter = new JsonCutter(
    cut,
    (out) => {
      if (out.kind === 'items') post({ id, ...out }, [out.bytes.buffer]);
      else post({ id, ...out });
    },
    chunk,
  );
  if (body === null) {
    post({ id, kind: 'fault' });
    return;
  }
  const reader = isStream(body) ? body.getReader() : isHeldBody(body) ? body.stream().getReader() : null;
  try {
    if (reader === null) cutter.write(new Uint8Array(body as ArrayBuffer));
    else {
      for (;;) {
        let next: ReadableStreamReadResult<Uint8Array>;
        try {
          next = await reader.read();
        } catch {
          post({ id, kind: 'lost' });
          return;
        }
        if (next.done) break;
        cutter.write(next.value);
      }
    }
    cutter.end();
  } catch {
    // A fault in the text: the rest of the body is not wanted.
    void reader?.cancel().catch(() => undefined);
    post({ id, kind: 'fault' });
    return;
  }
  post({ id, kind: 'end' });
}

/**
 * The worker's side of every message: requests answered as they come, and the pieces of the bodies
 * that follow their request (`body: null`, a cut), each read by its request's cutter as it comes.
 */
export function jsonWorkerScope(
  post: (reply: JsonParseReply, transfer?: Transferable[]) => void,
  chunk = partSize,
): (message: JsonParseRequest | JsonBodyPiece) => void {
  const cutters = new Map<number, JsonCutter>();
  return (message) => {
    const { id } = message;
    if ('piece' in message || 'end' in message) {
      const cutter = cutters.get(id);
      if (cutter === undefined) return;
      try {
        if ('piece' in message) {
          cutter.write(message.piece);
          return;
        }
        cutters.delete(id);
        if (message.end === 'lost') {
          post({ id, kind: 'lost' });
          return;
        }
        cutter.end();
        post({ id, kind: 'end' });
      } catch {
        cutters.delete(id);
        post({ id, kind: 'fault' });
      }
      return;
    }
    if (message.body === null && message.cut !== undefined) {
      cutters.set(
        id,
        new JsonCutter(
          message.cut,
          (out) => {
            if (out.kind === 'items') post({ id, ...out }, [out.bytes.buffer]);
            else post({ id, ...out });
          },
          chunk,
        ),
      );
      return;
    }
    void answerJsonRequest(message, post, chunk);
  };
}
