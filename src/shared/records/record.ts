import type { z } from 'zod';
import { TimeSlicer } from '../scheduling/time-slicer';
import { INVALID, lazyListOf, listOf, readInSlices, withSchema } from './kinds';
import type { Invalid, Kind, KindValue, SlicedReading } from './kinds';
import { RecordError } from './record-error';
import { lazySchema, loadedZod } from './schemas';

export type Shape = Readonly<Record<string, Kind<unknown>>>;

/** One wire record type, declared with `record({...})`. */
export interface RecordType<V extends object> {
  /**
   * The Zod schema of the whole record: the statement of how it reads, and the source of failure
   * reports. Built on first use, once Zod has loaded (`loadSchemas`).
   */
  readonly schema: z.ZodType<V>;
  /** The keys in declaration order, the order `toJson` writes. */
  readonly keys: readonly string[];
  /** Throws a RecordError for a non-object or a present value of the wrong JSON type anywhere inside. */
  readonly fromJson: (json: unknown) => V;
  /** Every key in declaration order: absent values as null, lists as arrays, date-times as ISO text. */
  readonly toJson: (value: V) => Record<string, unknown>;
  /**
   * `fromJson` for answers of many records (a feed of ten thousand vehicles): the same result and the
   * same faults, read over several tasks of about the slicer's budget so the screen keeps drawing.
   */
  readonly fromJsonSliced: (json: unknown, slicer?: TimeSlicer) => Promise<V>;
  /** JSON text in; throws a RecordError for text that is not JSON or not this record. */
  readonly fromRawJson: (text: string) => V;
  readonly toRawJson: (value: V) => string;
  /** A record with every field absent: null, [] for lists, false for `boolOrFalse`. */
  readonly empty: () => V;
}

export type RecordOf<R> = R extends RecordType<infer V> ? V : never;

const readers = new WeakMap<object, (json: unknown) => unknown>();
const slicedReaders = new WeakMap<object, SlicedReading<unknown>>();

function readerOf<V extends object>(type: RecordType<V>): (json: unknown) => V | Invalid {
  const reader = readers.get(type) as ((json: unknown) => V | Invalid) | undefined;
  if (reader !== undefined) return reader;
  return (json) => {
    const result = type.schema.safeParse(json);
    return result.success ? result.data : INVALID;
  };
}

/**
 * Declares a wire record, one kind per JSON key in the service's order:
 *
 * ```ts
 * export const Device = record({ ignition: int(), latitude: text(), timesstamp: dateTime() });
 * export type Device = RecordOf<typeof Device>;
 * ```
 *
 * Records are plain mutable objects with exactly the declared keys; keys outside the declaration are
 * dropped on reading. Reading runs each kind's hand-written reader and turns to the Zod schema only to
 * name the fault of a record that fails.
 */
export function record<S extends Shape>(shape: S): RecordType<{ -readonly [K in keyof S]: KindValue<S[K]> }> {
  type V = { -readonly [K in keyof S]: KindValue<S[K]> };
  const fields = Object.entries(shape);
  for (const [key] of fields) {
    // Such a key would read the inherited member of every object that lacks it.
    if (key in Object.prototype) throw new TypeError(`"${key}" cannot be a record key`);
  }
  const keys = Object.freeze(fields.map(([key]) => key));
  const schema = lazySchema(
    (z) => z.object(Object.fromEntries(fields.map(([key, kind]) => [key, kind.schema]))) as z.ZodType<V>,
  );

  const read = (json: unknown): V | Invalid => {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return INVALID;
    const source = json as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [key, kind] of fields) {
      const value = kind.read(source[key]);
      if (value === INVALID) return INVALID;
      out[key] = value;
    }
    return out as V;
  };

  const fromJson = (json: unknown): V => {
    const value = read(json);
    if (value !== INVALID) return value;
    // The schema states the rules; it also names the first fault. Should the two ever disagree, the
    // schema's answer stands. Before Zod has loaded the readers' answer is the only one there is.
    if (loadedZod() === null) throw new RecordError('Invalid record');
    const result = schema().safeParse(json);
    if (result.success) return result.data;
    throw RecordError.fromZod(result.error);
  };

  const sliced: SlicedReading<V> = {
    needs: (json) => {
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return false;
      const source = json as Record<string, unknown>;
      return fields.some(([key, kind]) => kind.sliced?.needs(source[key]) === true);
    },
    read: async (json, slicer) => {
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return fromJson(json);
      const source = json as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const [key, kind] of fields) {
        try {
          out[key] = await readInSlices(kind, source[key], slicer);
        } catch (e) {
          throw e instanceof RecordError ? e.within([key]) : e;
        }
      }
      return out as V;
    },
  };

  const toJson = (value: V): Record<string, unknown> => {
    const source = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [key, kind] of fields) out[key] = kind.write(source[key]);
    return out;
  };

  const type: RecordType<V> = Object.freeze({
    get schema() {
      return schema();
    },
    keys,
    fromJson,
    fromJsonSliced: (json: unknown, slicer: TimeSlicer = new TimeSlicer()) => sliced.read(json, slicer),
    toJson,
    fromRawJson: (text: string): V => {
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        // The parser's message quotes the text, which may hold a token.
        throw new RecordError('The text is not JSON');
      }
      return fromJson(json);
    },
    toRawJson: (value: V) => JSON.stringify(toJson(value)),
    empty: (): V => {
      const out: Record<string, unknown> = {};
      for (const [key, kind] of fields) out[key] = kind.empty();
      return out as V;
    },
  });
  readers.set(type, read);
  slicedReaders.set(type, sliced);
  return type;
}

function slicedOf<V extends object>(type: RecordType<V>): SlicedReading<V> | undefined {
  return slicedReaders.get(type) as SlicedReading<V> | undefined;
}

/** A nested record; null and missing read as null. */
export function nested<V extends object>(type: RecordType<V>): Kind<V | null> {
  const read = readerOf(type);
  const inner = slicedOf(type);
  return withSchema(() => type.schema.nullable().default(null), {
    read: (json: unknown) => (json == null ? null : read(json)),
    write: (value: V | null) => (value == null ? null : type.toJson(value)),
    empty: () => null,
    ...(inner === undefined ? {} : { sliced: inner }),
  });
}

/** A record as the element of a list: a null element fails. */
function elementOf<V extends object>(type: RecordType<V>): Kind<V> {
  const inner = slicedOf(type);
  return {
    get schema() {
      return type.schema;
    },
    read: readerOf(type),
    write: type.toJson,
    empty: type.empty,
    ...(inner === undefined ? {} : { sliced: inner }),
  };
}

/** A list of records; null and missing read as [], a null element fails. */
export function list<V extends object>(type: RecordType<V>): Kind<V[]> {
  return listOf<V>(elementOf(type));
}

/**
 * `list` whose value may come as unparsed bytes, read into records on first use (`lazyListOf`): for
 * the large lists inside an answer that few readers ever look at, such as the feed's trails.
 */
export function lazyList<V extends object>(type: RecordType<V>): Kind<V[]> {
  return lazyListOf<V>(elementOf(type));
}
