import type { z } from 'zod';
import { DateTime } from './date-time';
import { JsonBytes } from './json-bytes';
import type { EnumValues } from './enum-values';
import { RecordError } from './record-error';
import { lazySchema, loadedZod, type ZodApi } from './schemas';
import type { TimeSlicer } from '../scheduling/time-slicer';

/** A reader's answer where its schema would fail. */
export const INVALID: unique symbol = Symbol('invalid');
export type Invalid = typeof INVALID;

/**
 * One field of a wire record. `schema` is the Zod statement of how the JSON value under the key reads
 * (`undefined` stands for a missing key); `read` answers the same without Zod's per-value machinery,
 * because the live-tracking feed reads ten thousand records every poll. The two must agree: the kit's
 * tests check them against each other on random JSON. The schema is built on first use, once Zod has
 * loaded (`loadSchemas`).
 */
export interface Kind<T> {
  readonly schema: z.ZodType<T>;
  read(json: unknown): T | Invalid;
  /** The JSON value written back. */
  write(value: T): unknown;
  /** What a missing key reads as. */
  empty(): T;
  /** Only kinds that can hold many records (lists) read in slices; see `SlicedReading`. */
  readonly sliced?: SlicedReading<T>;
}

/**
 * Reading a large value over several tasks. `needs` tells a value worth slicing from one the plain
 * `read` handles at once; `read` pauses whenever the slicer is due and, instead of answering INVALID,
 * throws the RecordError naming the fault (its path relative to the value).
 */
export interface SlicedReading<T> {
  needs(json: unknown): boolean;
  read(json: unknown, slicer: TimeSlicer): Promise<T>;
}

/** Lists up to this long are read at once: pausing costs more than reading them. */
const sliceableLength = 32;

/**
 * The fault of a value its kind refused, found by its schema; only ever asked once reading failed.
 * Before Zod has loaded the fault is still a RecordError, only without the schema's words for it.
 */
export function faultOf(of: { readonly schema: z.ZodType }, json: unknown): RecordError {
  if (loadedZod() === null) return new RecordError('Invalid record');
  const result = of.schema.safeParse(json);
  return result.success ? new RecordError('Invalid record') : RecordError.fromZod(result.error);
}

/** A frozen kind whose `schema` is built by `build` on first use. */
export function withSchema<T, E extends object = object>(
  // Zod's types of a generic schema do not line up with the kind's; its tests hold the two together.
  build: (z: ZodApi) => z.ZodType,
  kind: Omit<Kind<T>, 'schema'> & E,
): Kind<T> & E {
  return Object.freeze(
    Object.defineProperty(kind, 'schema', { get: lazySchema(build), enumerable: true }) as Kind<T> & E,
  );
}

/** A kind's value read without pausing when it is small, in slices when it is large; throws on a fault. */
export async function readInSlices<T>(kind: Kind<T>, json: unknown, slicer: TimeSlicer): Promise<T> {
  if (kind.sliced?.needs(json) === true) return kind.sliced.read(json, slicer);
  const value = kind.read(json);
  if (value === INVALID) throw faultOf(kind, json);
  return value;
}

/** The value type a kind reads to. */
export type KindValue<K> = K extends Kind<infer T> ? T : never;

function nullable<T>(
  schema: (z: ZodApi) => z.ZodType<T>,
  accepts: (json: unknown) => json is T,
): Kind<T | null> {
  return withSchema((z) => schema(z).nullable().default(null), {
    read: (json: unknown) => (json == null ? null : accepts(json) ? json : INVALID),
    write: (value: T | null) => value ?? null,
    empty: () => null,
  });
}

// JSON has one number type: 45.0 arrives as 45 and reads as an integer. Beyond 2^53 a number is no
// longer an exact integer, so it is refused rather than read as a neighbouring one.
const intKind = nullable(
  (z) => z.int(),
  (json): json is number => Number.isSafeInteger(json),
);
const decimalKind = nullable(
  (z) => z.number(),
  (json): json is number => Number.isFinite(json),
);
const textKind = nullable(
  (z) => z.string(),
  (json): json is string => typeof json === 'string',
);
const boolKind = nullable(
  (z) => z.boolean(),
  (json): json is boolean => typeof json === 'boolean',
);

/** A JSON integer or null; 45.5 is refused. */
export function int(): Kind<number | null> {
  return intKind;
}

/** Any JSON number or null. Show it with `formatDecimal`, which keeps whole values as "12.0". */
export function decimal(): Kind<number | null> {
  return decimalKind;
}

export function text(): Kind<string | null> {
  return textKind;
}

export function bool(): Kind<boolean | null> {
  return boolKind;
}

const boolOrFalseKind: Kind<boolean> = withSchema(
  (z) =>
    z
      .boolean()
      .nullish()
      .transform((value) => value ?? false),
  {
    read: (json: unknown) => (json == null ? false : typeof json === 'boolean' ? json : INVALID),
    write: (value: boolean) => value,
    empty: () => false,
  },
);

/** A flag the screens set on records they show: null and missing read as false, written as false. */
export function boolOrFalse(): Kind<boolean> {
  return boolOrFalseKind;
}

const anyKind: Kind<unknown> = withSchema((z) => z.unknown().default(null), {
  read: (json: unknown) => json ?? null,
  write: (value: unknown) => value ?? null,
  empty: () => null,
});

/** Whatever JSON value is there, kept as it came and written back unchanged (missing reads as null). */
export function any(): Kind<unknown> {
  return anyKind;
}

const notIso = 'Not an ISO 8601 date-time';

const dateTimeKind: Kind<DateTime | null> = withSchema(
  (z) =>
    z
      .string()
      .nullish()
      .transform((text, ctx) => {
        if (text == null) return null;
        const value = DateTime.tryParse(text);
        if (value === null) {
          ctx.issues.push({ code: 'custom', message: notIso, input: text });
          return z.NEVER;
        }
        return value;
      }),
  {
    read: (json: unknown) =>
      json == null ? null : typeof json === 'string' ? (DateTime.tryParse(json) ?? INVALID) : INVALID,
    write: (value: DateTime | null) => (value == null ? null : value.toIso8601String()),
    empty: () => null,
  },
);

/** An ISO 8601 text read as a DateTime (see `DateTime.tryParse`); a text that does not parse fails. */
export function dateTime(): Kind<DateTime | null> {
  return dateTimeKind;
}

/** A list of values of one kind; null and missing read as [], and it is always written as an array. */
export function listOf<T>(element: Kind<T>): Kind<T[]> {
  const schema = (z: ZodApi) =>
    z
      .array(element.schema)
      .nullish()
      .transform((values) => values ?? []);
  const read = (json: unknown): T[] | Invalid => {
    if (json == null) return [];
    if (!Array.isArray(json)) return INVALID;
    const out = new Array<T>(json.length);
    for (let i = 0; i < json.length; i++) {
      const value = element.read(json[i]);
      if (value === INVALID) return INVALID;
      out[i] = value;
    }
    return out;
  };
  const inner = element.sliced;
  const sliced: SlicedReading<T[]> = {
    // A short list of large elements (a few groups of many vehicles each) is sliced inside them.
    needs: (json) =>
      Array.isArray(json) &&
      (json.length > sliceableLength || (inner !== undefined && json.some((item) => inner.needs(item)))),
    read: async (json, slicer) => {
      if (!Array.isArray(json)) {
        const value = read(json);
        if (value === INVALID) throw faultOf(kind, json);
        return value;
      }
      const out = new Array<T>(json.length);
      for (let i = 0; i < json.length; i++) {
        if (slicer.due()) await slicer.pause();
        const item: unknown = json[i];
        if (inner?.needs(item) === true) {
          try {
            out[i] = await inner.read(item, slicer);
          } catch (e) {
            throw e instanceof RecordError ? e.within([i]) : e;
          }
          continue;
        }
        // Most elements are small: read at once, without a promise per element.
        const value = element.read(item);
        if (value === INVALID) throw faultOf(element, item).within([i]);
        out[i] = value;
      }
      return out;
    },
  };
  const write = (values: T[]) => (Array.isArray(values) ? values.map((value) => element.write(value)) : []);
  const empty = (): T[] => [];
  const kind: Kind<T[]> = withSchema(schema, { read, write, empty, sliced });
  return kind;
}

/** Asked of a lazy list, answers its bytes while they are still unread, or null; never reads them. */
const unreadBytes: unique symbol = Symbol('unread bytes');

/**
 * A lazy list's values: its first read with the answer, the rest from its bytes on first use, every
 * trap forwarding to the array that reading filled. Only the first element is answered before that,
 * the one the fleet map reads of every trail.
 */
class LazyValues<T> implements ProxyHandler<T[]> {
  constructor(
    private source: JsonBytes | null,
    private readonly list: Kind<T[]>,
    /** The first element read with the answer, alone; null when it was not. */
    private readonly first: T[] | null,
  ) {}

  private fill(target: T[]): void {
    const source = this.source;
    if (source === null) return;
    this.source = null;
    for (const value of readRest(source, this.list, this.first ?? [])) target.push(value);
  }

  get(target: T[], key: string | symbol): unknown {
    if (key === unreadBytes) return this.source === null ? null : this;
    if (key === '0' && this.source !== null && this.first !== null) return this.first[0];
    this.fill(target);
    return Reflect.get(target, key);
  }
  set(target: T[], key: string | symbol, value: unknown): boolean {
    this.fill(target);
    return Reflect.set(target, key, value);
  }
  has(target: T[], key: string | symbol): boolean {
    this.fill(target);
    return Reflect.has(target, key);
  }
  ownKeys(target: T[]): (string | symbol)[] {
    this.fill(target);
    return Reflect.ownKeys(target);
  }
  getOwnPropertyDescriptor(target: T[], key: string | symbol): PropertyDescriptor | undefined {
    this.fill(target);
    return Reflect.getOwnPropertyDescriptor(target, key);
  }
  defineProperty(target: T[], key: string | symbol, descriptor: PropertyDescriptor): boolean {
    this.fill(target);
    return Reflect.defineProperty(target, key, descriptor);
  }
  deleteProperty(target: T[], key: string | symbol): boolean {
    this.fill(target);
    return Reflect.deleteProperty(target, key);
  }

  /**
   * The values as reading would give them, without keeping them (for writing the list out); null once
   * they have been read, the proxy's own array then holding them.
   */
  peek(): T[] | null {
    return this.source === null ? null : readRest(this.source, this.list, this.first ?? []);
  }
}

/**
 * Every value of the bytes, the first being the one read with the answer (the same object). Bytes
 * that are not a list of the kind read as that first value alone: the answer they came in was taken
 * long before, and a fault found now must not reach the screen or the timer that asked.
 */
function readRest<T>(source: JsonBytes, list: Kind<T[]>, first: readonly T[]): T[] {
  let json: unknown;
  try {
    json = source.parse();
  } catch {
    return [...first];
  }
  const values = list.read(json);
  if (values === INVALID || values.length < first.length) return [...first];
  for (let i = 0; i < first.length; i++) values[i] = first[i] as T;
  return values;
}

/**
 * `listOf` whose value may also come as unparsed bytes (`JsonBytes`): its first element is read at
 * once (a fault there fails the record, as `listOf` would), the rest the first time anything else of
 * the list is asked for; written (`toJson`) without keeping what was read. JSON values read and write
 * exactly as `listOf`'s.
 */
export function lazyListOf<T>(element: Kind<T>): Kind<T[]> {
  const eager = listOf(element);
  const read = (json: unknown): T[] | Invalid => {
    if (!(json instanceof JsonBytes)) return eager.read(json);
    const first = json.head === null ? null : eager.read(json.head);
    if (first === INVALID) return INVALID;
    return new Proxy<T[]>([], new LazyValues(json, eager, first));
  };
  const write = (values: T[]): unknown => {
    const lazy = (values as Partial<Record<typeof unreadBytes, LazyValues<T> | null>>)[unreadBytes];
    // The stored picture writes every list once a minute: reading them all would keep them all.
    return eager.write((lazy instanceof LazyValues ? lazy.peek() : null) ?? values);
  };
  return withSchema(() => eager.schema, {
    read,
    write,
    empty: () => [],
    ...(eager.sliced === undefined ? {} : { sliced: eager.sliced }),
  });
}

export interface EnumKind<T> extends Kind<T | null> {
  /**
   * The same field where an unknown, null or missing text makes the record fail. The field's type
   * stays nullable: records are also built empty and filled by the client.
   */
  required(): Kind<T | null>;
}

const unknownText = 'Not one of the known texts';

/**
 * A text read through an `EnumValues` table: an unknown text reads as null (or fails, with
 * `.required()`); the value is written back as its table text.
 */
export function enumOf<T>(table: EnumValues<T>): EnumKind<T> {
  const forward = new Map(Object.entries(table.map));
  // The table is frozen, so one reverse copy serves every write.
  const reverse = table.reverse;
  const write = (value: T | null) => (value == null ? null : (reverse.get(value) ?? null));
  const required: Kind<T | null> = withSchema(
    (z) =>
      z.string().transform((text, ctx) => {
        const value = forward.get(text);
        if (value === undefined) {
          ctx.issues.push({ code: 'custom', message: unknownText, input: text });
          return z.NEVER;
        }
        return value;
      }),
    {
      read: (json: unknown) => (typeof json === 'string' ? (forward.get(json) ?? INVALID) : INVALID),
      write,
      empty: () => null,
    },
  );
  return withSchema(
    (z) =>
      z
        .string()
        .nullish()
        .transform((text) => (text == null ? null : (forward.get(text) ?? null))),
    {
      read: (json: unknown) =>
        json == null ? null : typeof json === 'string' ? (forward.get(json) ?? null) : INVALID,
      write,
      empty: () => null,
      required: () => required,
    },
  );
}
