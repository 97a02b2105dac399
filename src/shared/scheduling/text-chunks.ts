import { TimeSlicer, nextTask } from './time-slicer';

/** About a millisecond's work of escaping or encoding a text. */
export const textChunkLength = 256 * 1024;

/**
 * Hands `text` to `take` in consecutive pieces of about `length` characters, pausing between pieces
 * once `slicer` says a task has run long enough. No piece ends between the two halves of a surrogate
 * pair, so each piece escapes and encodes on its own exactly as it would within the whole.
 */
export async function forEachTextChunk(
  text: string,
  take: (piece: string) => void,
  slicer: TimeSlicer = new TimeSlicer(),
  length = textChunkLength,
): Promise<void> {
  let from = 0;
  while (from < text.length) {
    let to = Math.min(text.length, from + length);
    const last = text.charCodeAt(to - 1);
    // A pair's high half at the end moves to the next piece, or, in a piece of one, takes its low half.
    if (to < text.length && last >= 0xd800 && last <= 0xdbff) to += to - 1 > from ? -1 : 1;
    take(text.slice(from, to));
    from = to;
    if (from < text.length && slicer.due()) await slicer.pause();
  }
}

/** `JSON.stringify(text)`, written a piece at a time (see `forEachTextChunk`). */
export async function jsonStringInSlices(
  text: string,
  slicer?: TimeSlicer,
  length?: number,
): Promise<string> {
  const out: string[] = ['"'];
  await forEachTextChunk(text, (piece) => out.push(JSON.stringify(piece).slice(1, -1)), slicer, length);
  out.push('"');
  return out.join('');
}

/** `new TextEncoder().encode(text)`, encoded a piece at a time (see `forEachTextChunk`). */
export async function utf8InSlices(
  text: string,
  slicer?: TimeSlicer,
  length?: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const encoder = new TextEncoder();
  const pieces: Uint8Array[] = [];
  let size = 0;
  await forEachTextChunk(
    text,
    (piece) => {
      const bytes = encoder.encode(piece);
      pieces.push(bytes);
      size += bytes.length;
    },
    slicer,
    length,
  );
  const out = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

/** A piece of text, or one to be written as the inside of a JSON string (see `TextPiece`). */
type TextPart = string | { readonly quoted: string };

/** The inside of `JSON.stringify(text)`: `text` as it stands within a JSON string. */
export function jsonStringInside(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

/**
 * The text that `pieces` make, quoted ones escaped (see `TextPiece`), in parts of about
 * `textChunkLength` characters handed to `take`: long pieces cut, short ones gathered. Pauses between
 * parts as `slicer` says.
 */
export async function forEachTextPart(
  pieces: Iterable<TextPart> | AsyncIterable<TextPart>,
  take: (part: string, quoted: boolean) => void,
  slicer: TimeSlicer = new TimeSlicer(),
): Promise<void> {
  let gathered: string[] = [];
  let gatheredQuoted = false;
  let size = 0;
  const flush = () => {
    if (gathered.length > 0) take(gathered.join(''), gatheredQuoted);
    gathered = [];
    size = 0;
  };
  for await (const piece of pieces) {
    const quoted = typeof piece !== 'string';
    const text = typeof piece === 'string' ? piece : piece.quoted;
    if (quoted !== gatheredQuoted) flush();
    gatheredQuoted = quoted;
    if (text.length >= textChunkLength) {
      flush();
      await forEachTextChunk(text, (part) => take(part, quoted), slicer);
      continue;
    }
    gathered.push(text);
    size += text.length;
    if (size < textChunkLength) continue;
    flush();
    if (slicer.due()) await slicer.pause();
  }
  flush();
}

/**
 * The pieces `write` pushes into its array, taken as they come: the writing goes on in its slices
 * while the taker hands the pieces on, so a text of tens of megabytes is never held whole. A fault of
 * the writing is thrown to the taker once the pieces before it are taken.
 */
export async function* drained(write: (out: string[]) => Promise<void>): AsyncGenerator<string> {
  const out: string[] = [];
  // Set by the writing as it ends; read here after each wait.
  const state: { finished: boolean; fault: { error: unknown } | null } = { finished: false, fault: null };
  const writing = write(out).then(
    () => {
      state.finished = true;
    },
    (error: unknown) => {
      state.finished = true;
      state.fault = { error };
    },
  );
  for (;;) {
    if (out.length > 0) {
      yield* out.splice(0);
      continue;
    }
    if (state.finished) break;
    await Promise.race([writing, nextTask()]);
  }
  if (state.fault !== null) throw state.fault.error;
}
