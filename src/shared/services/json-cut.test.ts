/*
 * Checks that a body cut up and put back equals what JSON.parse gives, and that broken input is
 * refused. Bodies are encoded, fed to a `JsonCutter` in pieces of varying size, and its outputs
 * replayed in order: batches pile up, a restart empties them, the head closes the answer. The last
 * group runs the cutter behind `answerJsonRequest` and looks only at the kinds of reply and their
 * order. Batches hold two elements unless a test says otherwise, so short lists still cross a
 * batch's edge.
 */
import { describe, expect, it } from 'vitest';
import { JsonBodyError, type JsonParseReply } from './json-body';
import { JsonCutter, answerJsonRequest, type CutOutput, type JsonCut } from './json-cut';

const cut: JsonCut = { list: 'result', key: 'data' };
const utf8 = new TextDecoder();

/** Cuts `text` fed in pieces of `step` bytes and puts every cut array back, parsed. */
function cutAndRestore(text: string, step: number, chunk = 2): unknown {
  const out: CutOutput[] = [];
  const cutter = new JsonCutter(cut, (o) => out.push(o), chunk);
  const bytes = new TextEncoder().encode(text);
  for (let i = 0; i < bytes.length; i += step) cutter.write(bytes.subarray(i, i + step));
  cutter.end();
  let items: unknown[] = [];
  let head: unknown;
  for (const o of out) {
    // The list's key came again, so what was gathered under its earlier value must go. For
    // `"result":[{"data":[1]}],"result":7` the one element is dropped here and the head then reads
    // 7.
    if (o.kind === 'restart') items = [];
    else if (o.kind === 'head') head = o.value;
    else {
      o.items.forEach((item, i) => {
        // -1 marks an element whose key held no array: it is complete as parsed. For the others
        // the cut bytes hold the whole array and replace the one-element array parsed with the
        // batch.
        const from = o.spans[2 * i] ?? -1;
        if (from < 0) return;
        (item as Record<string, unknown>)[cut.key] = JSON.parse(
          utf8.decode(o.bytes.subarray(from, o.spans[2 * i + 1])),
        );
      });
      items.push(...o.items);
    }
  }
  const list = (head as Record<string, unknown> | null)?.[cut.list];
  // The head carries the list empty, so pushing fills it. Where the key's last value is no array,
  // or the root is an array or a number, the head is the answer as it stands.
  if (Array.isArray(list)) list.push(...items);
  return head;
}

const report = (n: number) => ({ speed: n, traffic_plate_no: `P ${n}`, latitude: '25.1' });
const tracker = (n: number) => ({ device_imei: n, device: report(n), data: [report(n), report(n + 1)] });

// Each cut into pieces of every size from 1 byte, so that every state falls at a piece's edge.
const bodies: [string, string][] = [
  ['a feed', JSON.stringify({ result: [1, 2, 3, 4, 5].map(tracker), statusCode: 200, isSuccess: true })],
  ['an empty list', '{"result":[],"message":"none"}'],
  ['an empty list with spaces', '{ "result" : [ ] }'],
  [
    'whitespace everywhere',
    ' {\n "result" : [ { "data" : [ 1 , [ 2 ] ] , "a" : 1 } ,\t{ } ] , "x" : null }\r\n',
  ],
  [
    'brackets, quotes and escapes inside strings',
    JSON.stringify({ result: [{ data: [{ t: '] } [ {' }, { t: 'a"]\\' }, '\\'], n: '"data":[' }] }),
  ],
  ['multi-byte text inside and outside the cut', JSON.stringify({ result: [{ data: ['دبي ✓ 𝄞'], p: 'ü' }] })],
  ['an escaped key', '{"res\\u0075lt":[{"d\\u0061ta":[1,2],"x":1}]}'],
  ['a key read twice (the last counts)', '{"result":[{"data":[1],"data":[2,3]},{"data":[1],"data":null}]}'],
  ['the list read twice', '{"result":[{"data":[1]}],"x":1,"result":[{"data":[9]}]}'],
  ['the list read twice, the last not a list', '{"result":[{"data":[1]}],"result":7}'],
  [
    'the key under other values',
    '{"result":[{"data":"text"},{"data":{"a":[1]}},{"data":[]},null,[{"data":[1]}],5]}',
  ],
  ['the list under another key', '{"other":[{"data":[1]}],"result":{"data":[1]}}'],
  ['a root that is an array', '[{"result":[{"data":[1]}]}]'],
  ['a root that is a number', '42'],
];

describe('JsonCutter', () => {
  it.each(bodies)('cut out and put back, %s reads as JSON.parse reads it', (_, text) => {
    const parsed: unknown = JSON.parse(text);
    for (let step = 1; step <= text.length + 1; step++) {
      expect(cutAndRestore(text, step), `pieces of ${step}`).toEqual(parsed);
    }
    // The whole body in one write, multi-byte text included, whose bytes outnumber `text.length`.
    // With batches of one, a comma of the list flushes at once.
    expect(cutAndRestore(text, 1 << 20, 1)).toEqual(parsed);
  });

  it('hands a batch over as soon as its elements have come, before the rest of the body', () => {
    const out: CutOutput[] = [];
    const cutter = new JsonCutter(cut, (o) => out.push(o), 2);
    // The second comma completes a batch of two, so it is emitted during this write; the third
    // element waits in the buffer, unfinished.
    cutter.write(new TextEncoder().encode('{"result":[{"data":[1]},{"data":[2]},{"da'));
    expect(out).toHaveLength(1);
    expect(out[0]?.kind).toBe('items');
    if (out[0]?.kind !== 'items') return;
    // Each cut array keeps its first element, parsed with the batch.
    expect(out[0].items).toEqual([{ data: [1] }, { data: [2] }]);
    expect(utf8.decode(out[0].bytes)).toBe('[1][2]');
    // `[1]` and `[2]` take three bytes apiece and are packed end to end, so the second starts at
    // 3, where the first ends.
    expect([...out[0].spans]).toEqual([0, 3, 3, 6]);
  });

  // The two trailing commas fail in different places. After one element the comma is still in the
  // batch's text and JSON.parse refuses it; after two the batch has been flushed and only the
  // count of commas shows that an element is due.
  const faults: [string, string][] = [
    ['a trailing comma in the list', '{"result":[{"data":[1]},]}'],
    ['a trailing comma after a full batch', '{"result":[{"data":[1]},{"data":[1]},]}'],
    ['garbage between elements', '{"result":[{"data":[1]} x {"data":[2]}]}'],
    ['an element cut short', '{"result":[{"data":[1]}'],
    ['a cut array closed by a brace', '{"result":[{"data":[1}]}'],
    ['too many closing brackets in a cut array', '{"result":[{"data":[1]]]}]}'],
    ['a bad envelope', '{"result":[],"x":}'],
    ['text after the root', '{"result":[]} {}'],
    ['an unterminated string', '{"result":[{"data":["abc]}]}'],
    ['an HTML page', '<html>502</html>'],
    ['nothing', ''],
  ];
  it.each(faults)('refuses %s', (_, text) => {
    for (const step of [1, 3, 1 << 20]) {
      expect(() => cutAndRestore(text, step)).toThrow(JsonBodyError);
    }
  });

  it('refuses bytes that are not UTF-8 outside the cut arrays', () => {
    const cutter = new JsonCutter(cut, () => undefined, 2);
    // 0xff occurs in no UTF-8 text. The bytes after it close the string, the element, the list and
    // the root, so the encoding is the only fault.
    expect(() => {
      cutter.write(
        new Uint8Array([...new TextEncoder().encode('{"result":[{"x":"'), 0xff, 0x22, 0x7d, 0x5d, 0x7d]),
      );
      cutter.end();
    }).toThrow(JsonBodyError);
  });
});

describe('answerJsonRequest with a cut', () => {
  const run = async (body: ReadableStream<Uint8Array> | ArrayBuffer | Blob) => {
    const replies: JsonParseReply[] = [];
    await answerJsonRequest({ id: 7, body, cut }, (reply) => replies.push(reply), 2);
    return replies.map((r) => r.kind);
  };
  const text = JSON.stringify({ result: [1, 2, 3].map(tracker), statusCode: 200 });
  // One piece per pull: erroring a stream discards what is still queued, so the failure may come
  // only once the piece before it has been read.
  const streamOf = (pieces: string[], fail = false) => {
    const left = [...pieces];
    return new ReadableStream<Uint8Array>({
      pull(controller) {
        const piece = left.shift();
        if (piece !== undefined) controller.enqueue(new TextEncoder().encode(piece));
        else if (fail) controller.error(new TypeError('reset'));
        else controller.close();
      },
    });
  };

  it('posts the batches as the stream brings them, then the head and the end', async () => {
    // Three elements in batches of two: one batch at the second comma, one at the closing bracket.
    expect(await run(streamOf([text.slice(0, 100), text.slice(100)]))).toEqual([
      'items',
      'items',
      'head',
      'end',
    ]);
    expect(await run(new TextEncoder().encode(text).buffer)).toEqual(['items', 'items', 'head', 'end']);
    expect(await run(await new Response(text).blob())).toEqual(['items', 'items', 'head', 'end']);
  });

  it('says a stream that breaks off was lost, and a body that is not JSON was a fault', async () => {
    // The last 40 characters reach back into the third element, so the list never closes: the
    // first batch was posted, but no second and no head.
    expect(await run(streamOf([text.slice(0, -40)], true))).toEqual(['items', 'lost']);
    expect(await run(streamOf(['<html>']))).toEqual(['fault']);
  });
});
