import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RecordError, type RecordPath } from '.';

/** A wire record's reading and writing, as the family tables exercise it. */
export interface Codec {
  fromJson(json: unknown): object;
  toRawJson(value: object): string;
  fromRawJson(text: string): object;
  /** The reader of large answers, written apart from `fromJson`; the two must agree. */
  fromJsonSliced?(json: unknown): Promise<object>;
}

/** A response family's fixtures: what it reads and writes back, and what it refuses, and where. */
export interface RecordFamily {
  name: string;
  type: Codec;
  reads: { name: string; input: unknown; written: unknown }[];
  refuses: [string, unknown, RecordPath][];
}

/** The standard answer envelope around a result. */
export const envelope = (result: unknown) => ({
  result,
  statusCode: 200,
  message: 'Success',
  isSuccess: true,
});

/** One describe per family: every fixture read and written back, every fault refused at its path. */
export function describeRecordFamilies(families: RecordFamily[]): void {
  describe.each(families)('$name', ({ type, reads, refuses }) => {
    // Compared as text, so the order of every key counts, the nested records' included.
    it.each(reads)('reads and writes back $name', ({ input, written }) => {
      const value = type.fromJson(input);
      expect(type.toRawJson(value)).toBe(JSON.stringify(written));
      expect(type.fromRawJson(type.toRawJson(value))).toEqual(value);
    });

    it.each(refuses)('refuses %s, naming where', (_, input, path) => {
      let error: unknown;
      try {
        type.fromJson(input);
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(RecordError);
      expect((error as RecordError).path).toEqual(path);
    });
  });
  describeRecordProperties(
    families.map(({ name, type, reads }) => ({ name, type, seeds: reads.map((r) => r.input) })),
  );
}

/** Values that records meet in the wild where another type was promised, and a deleted key (undefined). */
const stray: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(
    undefined,
    null,
    0,
    -0,
    45.5,
    2 ** 53,
    1e21,
    '',
    '12',
    'true',
    true,
    false,
    [],
    {},
    '2024-03-07',
    '2024-03-07 10:15',
    '2024-03-07T10:15:00.000Z',
    '2024-02-30T25:61:00',
    'Moving',
  ),
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 8 }),
  fc.jsonValue({ maxDepth: 2 }),
);

type Json = unknown;

/** Every place inside a JSON value where a value sits: the keys and indexes leading to it. */
function placesOf(json: Json, at: (string | number)[] = [], out: (string | number)[][] = []) {
  if (Array.isArray(json)) {
    // A long list repeats itself; a few of its elements stand for the rest.
    json.slice(0, 4).forEach((item, i) => {
      out.push([...at, i]);
      placesOf(item, [...at, i], out);
    });
  } else if (typeof json === 'object' && json !== null) {
    for (const [key, value] of Object.entries(json)) {
      out.push([...at, key]);
      placesOf(value, [...at, key], out);
    }
  }
  return out;
}

/** `json` with the value at `place` replaced (deleted for undefined in an object); `json` stays unchanged. */
function replaced(json: Json, place: readonly (string | number)[], value: unknown): Json {
  if (place.length === 0) return value;
  const [head, ...rest] = place;
  if (Array.isArray(json) && typeof head === 'number') {
    const copy: unknown[] = json.slice() as unknown[];
    copy[head] = replaced(copy[head], rest, value) ?? null;
    return copy;
  }
  if (typeof json === 'object' && json !== null && typeof head === 'string') {
    const source = json as Record<string, unknown>;
    const inner = replaced(source[head], rest, value);
    // Rebuilt rather than deleted from, so a key the swap removes is gone, not undefined.
    return Object.fromEntries(
      Object.entries(source)
        .map(([key, old]): [string, unknown] => [key, key === head ? inner : old])
        .filter(([key]) => key !== head || inner !== undefined),
    );
  }
  return json;
}

/** A good answer with one to four of its values, anywhere inside, swapped for strays. */
function mutationsOf(seeds: readonly Json[]): fc.Arbitrary<Json> {
  return fc
    .tuple(fc.constantFrom(...seeds), fc.array(fc.tuple(fc.nat(), stray), { minLength: 1, maxLength: 4 }))
    .map(([seed, swaps]) => {
      const places = placesOf(seed);
      return swaps.reduce<Json>(
        (json, [n, value]) =>
          places.length === 0 ? value : replaced(json, places[n % places.length] ?? [], value),
        seed,
      );
    });
}

/** The outcome of a reader: the value's written text, or the refusal. */
function outcome(read: () => object, type: Codec): { text: string } | { refused: RecordError } {
  try {
    return { text: type.toRawJson(read()) };
  } catch (e) {
    // Anything but a RecordError reaching a caller is a fault of the reader.
    expect(e).toBeInstanceOf(RecordError);
    return { refused: e as RecordError };
  }
}

async function outcomeAsync(
  read: () => Promise<object>,
  type: Codec,
): Promise<{ text: string } | { refused: RecordError }> {
  try {
    return { text: type.toRawJson(await read()) };
  } catch (e) {
    expect(e).toBeInstanceOf(RecordError);
    return { refused: e as RecordError };
  }
}

/**
 * Random answers for each family, built from its good ones: a reader answers a value or a
 * RecordError and nothing else; the sliced reader agrees with the plain one, down to the path of a
 * refusal; and what a value writes reads back to a value that writes the same JSON again.
 */
export function describeRecordProperties(families: { name: string; type: Codec; seeds: Json[] }[]): void {
  describe.each(families)('$name on random answers', ({ type, seeds }) => {
    const check = async (input: Json) => {
      const plain = outcome(() => type.fromJson(input), type);
      if (type.fromJsonSliced !== undefined) {
        const sliced = await outcomeAsync(
          () => type.fromJsonSliced?.(input) ?? Promise.reject(new Error()),
          type,
        );
        if ('text' in plain) expect(sliced).toEqual(plain);
        else expect('refused' in sliced && sliced.refused.path).toEqual(plain.refused.path);
      }
      if (!('text' in plain)) return;
      const again = type.fromRawJson(plain.text);
      expect(type.toRawJson(again)).toBe(plain.text);
    };

    it('reads a value or refuses with a RecordError, and a value writes back to the same JSON', async () => {
      await fc.assert(fc.asyncProperty(mutationsOf(seeds), check), { numRuns: 300 });
    });

    it('meets any JSON and any text the same way', async () => {
      await fc.assert(fc.asyncProperty(fc.jsonValue({ maxDepth: 3 }), check), { numRuns: 100 });
      fc.assert(
        fc.property(fc.string({ maxLength: 40 }), (text) => {
          const read = outcome(() => type.fromRawJson(text), type);
          if ('text' in read) expect(type.toRawJson(type.fromRawJson(read.text))).toBe(read.text);
        }),
        { numRuns: 100 },
      );
    });
  });
}
