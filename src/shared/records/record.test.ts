/*
 * Checks the record kit through its public index by declaring small records, reading JSON through
 * them and comparing the values, the JSON written back and the path of the fault. The eager,
 * at-once reading is the yardstick: lazy lists read from bytes and the sliced reader are held to
 * its results, and the random tests hold the fast reader to the Zod schema. Faults are compared by
 * path, and by message only where the kit itself shapes the text. Naming a fault needs Zod loaded
 * beforehand, except in the last block, which imports a fresh copy of the modules to see them
 * without it.
 */
import fc from 'fast-check';
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { TimeSlicer } from '../scheduling/time-slicer';
import {
  DateTime,
  EnumValues,
  RecordError,
  any,
  bool,
  boolOrFalse,
  dateTime,
  decimal,
  enumOf,
  int,
  JsonBytes,
  lazyList,
  list,
  listOf,
  nested,
  record,
  text,
  type Kind,
  type RecordOf,
} from '.';

/**
 * Hands back the RecordError itself, so that a test can look at its path and message, which
 * `toThrow(RecordError)` does not give.
 */
function failure(read: () => unknown): RecordError {
  try {
    read();
  } catch (error) {
    if (error instanceof RecordError) return error;
    // Another kind of error goes on as it is, so that a crash inside a reader shows up as itself
    // and does not pass for a refused record.
    throw error;
  }
  // Reached only when `read` returned normally; without it a test would go on with undefined for
  // an error.
  throw new Error('read did not fail');
}

// Each row gives a kind, the values it takes and the values it refuses. For `int`, 2 ** 53 - 1 is
// the last integer that `Number.isSafeInteger` accepts and 2 ** 53 the first it refuses, while
// 45.0 is the same number as 45. An empty text counts as a value, not as absent, and 0 is not
// taken for false.
describe.each<[string, Kind<unknown>, unknown[], unknown[]]>([
  ['int', int(), [0, -7, 2 ** 53 - 1, 45.0], [45.5, '5', true, [], {}, 2 ** 53]],
  ['decimal', decimal(), [12, 45.5, -0.25], ['12', false, [], {}]],
  ['text', text(), ['', 'R-FM-920'], [5, true, [], {}]],
  ['bool', bool(), [true, false], [0, 'true', [], {}]],
])('%s()', (_, kind, valid, wrong) => {
  const R = record({ v: kind });

  it.each(valid)('reads %j and writes it back', (json) => {
    const rec = R.fromJson({ v: json });
    // `toBe` compares without conversion: a kind that turned '5' into 5, or 1 into true, would be
    // caught here.
    expect(rec.v).toBe(json);
    expect(R.toJson(rec)).toEqual({ v: json });
  });

  // The kinds test with `json == null`, so null and undefined take the same path. Writing does not
  // keep the difference: the key comes back as null even when it was missing.
  it('reads null and a missing key as absent, written as null', () => {
    expect(R.fromJson({ v: null }).v).toBeNull();
    expect(R.fromJson({}).v).toBeNull();
    expect(R.toJson(R.fromJson({}))).toEqual({ v: null });
  });

  // The path holds the key alone; the wording of the message is left out because it comes from the
  // schema.
  it.each(wrong)('fails the record on %j', (json) => {
    expect(failure(() => R.fromJson({ v: json })).path).toEqual(['v']);
  });
});

describe('boolOrFalse()', () => {
  const R = record({ isCheck: boolOrFalse() });

  it.each([
    [{}, false],
    [{ isCheck: null }, false],
    [{ isCheck: true }, true],
  ])('reads %j as %j and writes that back', (json, value) => {
    const rec = R.fromJson(json);
    expect(rec.isCheck).toBe(value);
    expect(R.toJson(rec)).toEqual({ isCheck: value });
  });

  // Only null and a missing key fall back to false. The text 'true' is neither converted nor
  // defaulted.
  it('still refuses a value of another type', () => {
    expect(() => R.fromJson({ isCheck: 'true' })).toThrow(RecordError);
  });
});

describe('any()', () => {
  const R = record({ company_id: any() });

  it.each([5, 'x', true, 4.5, [1, { a: null }], { b: [2] }])('keeps %j as it came', (json) => {
    const rec = R.fromJson({ company_id: json });
    // Identity, not equality: arrays and objects pass through reading and writing as the same
    // object, so a change made to one is seen in the other.
    expect(rec.company_id).toBe(json);
    expect(R.toJson(rec).company_id).toBe(json);
  });

  it('reads null and a missing key as null', () => {
    expect(R.toJson(R.fromJson({}))).toEqual({ company_id: null });
    expect(R.fromJson({ company_id: null }).company_id).toBeNull();
  });
});

describe('dateTime()', () => {
  const R = record({ timesstamp: dateTime() });

  // Texts without a zone are read and written in the machine's own zone, so the expected text does
  // not depend on it, provided that wall-clock time exists there. In the third row 10:15 less 240
  // minutes is 06:15 UTC, and the fraction "25" is filled up to 250000 microseconds, which is 250
  // ms with no microseconds left, hence three digits and a "Z".
  it.each([
    ['2024-03-07 10:15:00', '2024-03-07T10:15:00.000'],
    ['2024-03-07', '2024-03-07T00:00:00.000'],
    ['2024-03-07T10:15:00.25+04:00', '2024-03-07T06:15:00.250Z'],
  ])('reads %s and writes back %s', (json, written) => {
    const rec = R.fromJson({ timesstamp: json });
    expect(rec.timesstamp).toBeInstanceOf(DateTime);
    expect(R.toJson(rec)).toEqual({ timesstamp: written });
  });

  it('reads null and a missing key as absent', () => {
    expect(R.fromJson({ timesstamp: null }).timesstamp).toBeNull();
    expect(R.toJson(R.fromJson({}))).toEqual({ timesstamp: null });
  });

  // A number is refused even where it would make a sensible epoch time, since only texts reach
  // `DateTime.tryParse`. Month 13 has the right form and fails on its range, while 'yesterday'
  // fails at its first year digit.
  it.each(['2024-13-01', 'yesterday', 1709806500000, true])('fails the record on %j', (json) => {
    expect(failure(() => R.fromJson({ timesstamp: json })).path).toEqual(['timesstamp']);
  });
});

describe('nested() and list()', () => {
  const Point = record({ lat: text(), speed: int() });
  const Trip = record({ start: nested(Point), points: list(Point) });

  it('reads a nested record and a list of them', () => {
    const trip = Trip.fromJson({ start: { lat: '25.2' }, points: [{ speed: 4 }, {}] });
    expect(trip).toEqual({
      start: { lat: '25.2', speed: null },
      points: [
        { lat: null, speed: 4 },
        { lat: null, speed: null },
      ],
    });
  });

  // An absent nested record stays null but an absent list becomes [], so callers can loop over a
  // list without a null check.
  it.each([{}, { start: null, points: null }])('reads %j as no record and an empty list', (json) => {
    const trip = Trip.fromJson(json);
    expect(trip).toEqual({ start: null, points: [] });
    expect(Trip.toJson(trip)).toEqual({ start: null, points: [] });
  });

  // The prefixes follow `pathText`: a number becomes an index in brackets and a later key gets a
  // dot, so ['points', 1, 'speed'] reads "points[1].speed". A null is fine for a nested field but
  // a fault as an element of a list of records.
  it.each<[unknown, (string | number)[], string]>([
    [{ start: [] }, ['start'], 'start: '],
    [{ start: 'x' }, ['start'], 'start: '],
    [{ start: { speed: '4' } }, ['start', 'speed'], 'start.speed: '],
    [{ points: {} }, ['points'], 'points: '],
    [{ points: [{}, null] }, ['points', 1], 'points[1]: '],
    [{ points: [{}, { speed: 4.5 }] }, ['points', 1, 'speed'], 'points[1].speed: '],
  ])('fails %j at %j', (json, path, prefix) => {
    const error = failure(() => Trip.fromJson(json));
    expect(error.path).toEqual(path);
    expect(error.message.startsWith(prefix)).toBe(true);
  });

  // Each DateTime keeps its own calendar at any depth: the one read with "Z" is written with it,
  // the one without stays local. Seconds left out of the text are written as 00.
  it('writes nested records through their own writer', () => {
    const Stamp = record({ at: dateTime() });
    const Log = record({ first: nested(Stamp), all: list(Stamp) });
    const log = Log.fromJson({ first: { at: '2024-03-07T00:00Z' }, all: [{ at: '2024-03-07 10:15' }] });
    expect(Log.toRawJson(log)).toBe(
      '{"first":{"at":"2024-03-07T00:00:00.000Z"},"all":[{"at":"2024-03-07T10:15:00.000"}]}',
    );
  });
});

describe('lazyList()', () => {
  const Inner = record({ a: int(), at: dateTime() });
  // The two records differ only in the kind of `trail`, so any difference between their results
  // comes from the lazy list.
  const Eager = record({ n: int(), trail: list(Inner) });
  const Lazy = record({ n: int(), trail: lazyList(Inner) });
  const encode = (text: string) => new TextEncoder().encode(text);
  /** The value as the JSON worker hands it over: bytes inside a larger buffer. */
  const unread = (bytes: Uint8Array) => {
    // Two spare bytes on each side make the range matter: "[ ]" takes 3 bytes and sits at 2 to 5
    // of 7. A reader that ignored `from` and `to` would decode the zero bytes around it and fail
    // to parse.
    const buffer = new Uint8Array(bytes.length + 4);
    buffer.set(bytes, 2);
    // No `head` is given, so it is null and even the first element has to come from the bytes.
    return new JsonBytes(buffer, 2, 2 + bytes.length);
  };

  it.each<[string, Uint8Array]>([
    ['records', encode('[{"a":1,"at":"2024-03-07T10:15:00Z"},{"a":null},{"x":5}]')],
    ['an empty list', encode('[ ]')],
    ['null', encode('null')],
    ['text beyond ASCII inside a record', encode('[{"a":2,"ignored":"دبي ✓"}]')],
  ])('reads %s from its bytes as the eager list reads the JSON', (_, bytes) => {
    const json = JSON.parse(new TextDecoder().decode(bytes)) as unknown;
    const eager = Eager.fromJson({ n: 1, trail: json });
    const lazy = Lazy.fromJson({ n: 1, trail: unread(bytes) });
    // Written before it is read: the same JSON, and still unread afterwards.
    expect(Lazy.toRawJson(lazy)).toBe(Eager.toRawJson(eager));
    // The comparison looks into the proxy, and its traps fill the array. Up to here the writer had
    // only peeked, which parses the bytes without keeping the result.
    expect(lazy.trail).toEqual(eager.trail);
    // `Array.isArray` looks through a proxy at its target, which is why the target must be a real
    // array.
    expect(Array.isArray(lazy.trail)).toBe(true);
    expect([...lazy.trail]).toEqual(eager.trail);
    expect(lazy.trail.length).toBe(eager.trail.length);
    // The bytes are used up by now, so the writer finds nothing to peek at and writes the proxy's
    // own array.
    expect(Lazy.toRawJson(lazy)).toBe(Eager.toRawJson(eager));
  });

  // Each of these fails the eager record, but no head was read with the lazy one, so the fault is
  // met only later. `readRest` then falls back to the first elements it has, here none. The byte
  // 0xff cannot occur in UTF-8, so the strict decoder throws on the last row.
  it.each<[string, Uint8Array]>([
    ['a null element', encode('[null]')],
    ['a value of the wrong kind', encode('[{"a":1.5}]')],
    ['a date that is no date', encode('[{"at":"soon"}]')],
    ['an object for the list', encode('{"a":1}')],
    ['text that is not JSON', encode('[{"a":1},')],
    ['bytes that are not UTF-8', new Uint8Array([0x5b, 0x22, 0xff, 0x22, 0x5d])],
  ])('refuses %s as the eager list does, lazily as an empty list', (_, bytes) => {
    let json: unknown = null;
    try {
      json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch {
      // Bytes that do not parse leave no JSON to give the eager list, so a symbol takes its place:
      // it is neither null nor an array and is refused. Null would not do, because a list reads it
      // as empty.
      json = Symbol('not JSON');
    }
    expect(() => Eager.fromJson({ n: 1, trail: json })).toThrow();
    const lazy = Lazy.fromJson({ n: 1, trail: unread(bytes) });
    // Writing comes before reading so that both ways into the bytes, `peek` and then `fill`, meet
    // the fault.
    expect(Lazy.toJson(lazy)).toEqual({ n: 1, trail: [] });
    expect(lazy.trail).toEqual([]);
    expect(lazy.trail.length).toBe(0);
  });

  it('reads its bytes once, and keeps what is added to it', () => {
    // The spy still runs the real method and only counts how often bytes are parsed.
    const parse = vi.spyOn(JsonBytes.prototype, 'parse');
    const lazy = Lazy.fromJson({ n: 1, trail: unread(encode('[{"a":1}]')) });
    expect(parse).not.toHaveBeenCalled();
    // Merely looking up `push` on the proxy fills the array, so the new record lands at index 1,
    // after the one from the bytes. If the fill came later, the order would be reversed.
    lazy.trail.push({ a: 2, at: null });
    expect(lazy.trail.map((r) => r.a)).toEqual([1, 2]);
    expect(lazy.trail.at(-1)).toEqual({ a: 2, at: null });
    // Once the list is filled, the writer must use the array: peeking at the bytes again would
    // lose the added record and parse a second time.
    expect(Lazy.toJson(lazy)).toEqual({
      n: 1,
      trail: [
        { a: 1, at: null },
        { a: 2, at: null },
      ],
    });
    expect(parse).toHaveBeenCalledTimes(1);
    // The next test spies on the same prototype method, so the real one is put back first.
    parse.mockRestore();
  });

  it('answers its first element, read with the record, without reading the rest', () => {
    const parse = vi.spyOn(JsonBytes.prototype, 'parse');
    // `head` is the first element inside an array of its own, because it is read with the list
    // kind, just as the whole list would be.
    const withFirst = (text: string, head: unknown) => {
      const b = encode(text);
      return Lazy.fromJson({ n: 1, trail: new JsonBytes(b, 0, b.length, head) });
    };
    const lazy = withFirst('[{"a":1},{"a":2},{"a":3}]', [{ a: 1 }]);
    const first = lazy.trail[0];
    expect(first).toEqual({ a: 1, at: null });
    expect(parse).not.toHaveBeenCalled();
    // The same object once the rest is read.
    expect(lazy.trail.map((r) => r.a)).toEqual([1, 2, 3]);
    // `readRest` puts the record already handed out back in place of its newly parsed twin.
    // Otherwise a caller holding `first` would have an object that is no longer in the list, and
    // changes made to it would be lost.
    expect(lazy.trail[0]).toBe(first);
    expect(parse).toHaveBeenCalledTimes(1);
    // A faulty first element fails the record at once; a fault further on leaves the first alone.
    expect(() => withFirst('[{"a":"x"},{"a":2}]', [{ a: 'x' }])).toThrow(RecordError);
    // The fault at index 1 makes the whole list unreadable, so the list shrinks to the element it
    // already had and does not throw.
    expect(withFirst('[{"a":1},{"a":"x"}]', [{ a: 1 }]).trail).toEqual([{ a: 1, at: null }]);
    expect(withFirst('[{"a":1},', [{ a: 1 }]).trail).toEqual([{ a: 1, at: null }]);
    // An empty head still counts as read: index 0 is answered with undefined straight from it.
    expect(withFirst('[]', []).trail[0]).toBeUndefined();
    parse.mockRestore();
  });

  // Only a `JsonBytes` value is read lazily; plain JSON goes to the eager kind, faults and their
  // paths included.
  it('reads JSON values, and refuses them, exactly as list() does', () => {
    expect(Lazy.fromJson({ trail: [{ a: 3 }] })).toEqual({ n: null, trail: [{ a: 3, at: null }] });
    expect(failure(() => Lazy.fromJson({ trail: [{ a: 'x' }] })).path).toEqual(
      failure(() => Eager.fromJson({ trail: [{ a: 'x' }] })).path,
    );
    expect(() => Lazy.fromJson({ trail: 'text' })).toThrow(RecordError);
  });
});

describe('listOf()', () => {
  const R = record({ ids: listOf(any()), names: listOf(text()) });

  // Here each element follows its own kind, and `text()` accepts null, so the null keeps its place
  // in the list. A list of records refuses it.
  it('reads lists of plain values, null elements included', () => {
    const rec = R.fromJson({ ids: [1, 'a', null, { b: 2 }], names: ['x', null] });
    expect(rec).toEqual({ ids: [1, 'a', null, { b: 2 }], names: ['x', null] });
    expect(R.toJson(rec)).toEqual({ ids: [1, 'a', null, { b: 2 }], names: ['x', null] });
  });

  it('reads null and missing as [] and fails on a wrong element', () => {
    expect(R.fromJson({ ids: null })).toEqual({ ids: [], names: [] });
    expect(failure(() => R.fromJson({ names: ['x', 5] })).path).toEqual(['names', 1]);
  });
});

describe('enumOf()', () => {
  enum TripType {
    MOVING = 'MOVING',
    WAITING = 'WAITING',
  }
  const typeValues = new EnumValues({ Moving: TripType.MOVING, Waiting: TripType.WAITING });
  const R = record({ type: enumOf(typeValues) });
  const Required = record({ type: enumOf(typeValues).required() });

  it('reads a known text as its value and writes the text back', () => {
    const rec = R.fromJson({ type: 'Waiting' });
    expect(rec.type).toBe(TripType.WAITING);
    expect(R.toJson(rec)).toEqual({ type: 'Waiting' });
    expect(Required.toJson(Required.fromJson({ type: 'Moving' }))).toEqual({ type: 'Moving' });
  });

  // 'constructor' and '__proto__' are names a plain object answers for by inheritance. The lookup
  // goes through a Map of the table's own entries, so they are as unknown as 'Parked'.
  it.each([{}, { type: null }, { type: 'Parked' }, { type: 'constructor' }, { type: '__proto__' }])(
    'reads %j as absent, or fails where the field is required',
    (json) => {
      expect(R.fromJson(json).type).toBeNull();
      expect(failure(() => Required.fromJson(json)).path).toEqual(['type']);
    },
  );

  // Leniency covers unknown texts only: a number is a fault even where the field is not required.
  it('fails on a value that is not text either way', () => {
    expect(() => R.fromJson({ type: 1 })).toThrow(RecordError);
  });

  // The type allows any `TripType`, so a value with no text in the table can reach the writer,
  // which has nothing to write for it but null.
  it('writes a value outside the table as null', () => {
    const MovingOnly = record({ type: enumOf(new EnumValues({ Moving: TripType.MOVING })) });
    expect(MovingOnly.toJson({ type: TripType.WAITING })).toEqual({ type: null });
  });
});

describe('EnumValues', () => {
  it('holds a frozen copy of its map and builds the reverse map from it', () => {
    const source: Record<string, number> = { 'Car 3': 3 };
    const table = new EnumValues(source);
    // Added after construction, to show that the table copied its source: freezing the source
    // itself would make this line throw.
    source['Car 4'] = 4;
    expect(table.map).toEqual({ 'Car 3': 3 });
    expect(Object.isFrozen(table.map)).toBe(true);
    expect(table.reverse).toEqual(new Map([[3, 'Car 3']]));
    // Every access builds a new Map, which is why `enumOf` takes one copy and keeps it for all its
    // writes.
    expect(table.reverse).not.toBe(table.reverse);
  });
});

describe('record()', () => {
  const Device = record({
    ignition: int(),
    traffic_plate_no: text(),
    timesstamp: dateTime(),
    data: listOf(int()),
  });

  // The input is out of order and has an extra key on purpose. The raw text is compared, because
  // `toEqual` does not look at key order.
  it('writes every key in declaration order, whatever order it read, and drops undeclared keys', () => {
    const rec = Device.fromJson({ data: [1], extra: true, timesstamp: '2024-03-07', ignition: 1 });
    expect(Device.toRawJson(rec)).toBe(
      '{"ignition":1,"traffic_plate_no":null,"timesstamp":"2024-03-07T00:00:00.000","data":[1]}',
    );
    expect(Device.keys).toEqual(['ignition', 'traffic_plate_no', 'timesstamp', 'data']);
  });

  it('gives plain mutable records the client can fill', () => {
    const rec = Device.empty();
    expect(rec).toEqual({ ignition: null, traffic_plate_no: null, timesstamp: null, data: [] });
    rec.ignition = 0;
    rec.data.push(7);
    expect(Device.toJson(rec)).toEqual({ ignition: 0, traffic_plate_no: null, timesstamp: null, data: [7] });
    // The 7 pushed above must not show here: each empty record needs an array of its own.
    expect(Device.empty().data).toEqual([]);
  });

  // Each case sits in an array because `it.each` spreads a row into arguments, so `[[]]` passes an
  // empty array. That one must be refused although `typeof` calls it an object.
  it.each([[null], [undefined], [[]], ['text'], [5], [true]])('refuses %j as a record', (json) => {
    expect(() => Device.fromJson(json)).toThrow(RecordError);
  });

  // Text that does not parse and JSON that is not an object end in the same error class, so
  // callers need not handle a SyntaxError as well.
  it.each(['', 'not json', '{"ignition":', '[]', 'null', '"text"'])('refuses the raw text %j', (raw) => {
    expect(() => Device.fromRawJson(raw)).toThrow(RecordError);
  });

  it('never repeats the values it refused in its messages', () => {
    const secret = 'eyJhbGciOiJIUzI1NiJ9.secret';
    const Token = record({ token: text(), at: dateTime() });
    // The three texts fail at different stages: the first lacks its closing brace and stops the
    // JSON parser, whose own messages can quote the input; the second has a text that is no date;
    // the third has an array where a text belongs.
    for (const raw of [`{"token":"${secret}"`, `{"token":"x","at":"${secret}"}`, `{"at":["${secret}"]}`]) {
      expect(failure(() => Token.fromRawJson(raw)).message).not.toContain('secret');
    }
  });

  // On `{}` the key `constructor` gives an inherited function rather than undefined, so a missing
  // key would look present. The declaration itself throws, before anything is read.
  it('refuses keys every object already inherits', () => {
    expect(() => record({ constructor: int() })).toThrow(TypeError);
  });

  // `expectTypeOf` checks types at compile time and does nothing when run, so a mismatch shows
  // only under type checking.
  it('infers the record type from the declaration', () => {
    const Inner = record({ a: int() });
    // `as const` keeps the table's value type at 1; without it `e` would be inferred as number |
    // null.
    const table = new EnumValues({ On: 1 as const });
    const Outer = record({
      n: decimal(),
      t: text(),
      b: bool(),
      f: boolOrFalse(),
      x: any(),
      at: dateTime(),
      inner: nested(Inner),
      inners: list(Inner),
      ids: listOf(int()),
      e: enumOf(table),
    });
    expectTypeOf<RecordOf<typeof Outer>>().toEqualTypeOf<{
      n: number | null;
      t: string | null;
      b: boolean | null;
      f: boolean;
      x: unknown;
      at: DateTime | null;
      inner: { a: number | null } | null;
      inners: { a: number | null }[];
      ids: (number | null)[];
      e: 1 | null;
    }>();
    expectTypeOf(Outer.fromJson).returns.toEqualTypeOf<RecordOf<typeof Outer>>();
  });
});

describe('the schema and the fast reader', () => {
  const table = new EnumValues({ Moving: 'M' });
  const Inner = record({ a: int(), at: dateTime() });
  const R = record({
    i: int(),
    d: decimal(),
    b: bool(),
    f: boolOrFalse(),
    x: any(),
    inner: nested(Inner),
    inners: list(Inner),
    lazies: lazyList(Inner),
    names: listOf(text()),
    e: enumOf(table),
    r: enumOf(table).required(),
  });

  // The schema's verdict decides which way the fast reader must go: the same value, or a fault at
  // the same place. Only the first issue is compared, because a RecordError carries just one.
  function agree(json: unknown): void {
    const byZod = R.schema.safeParse(json);
    if (byZod.success) {
      expect(R.fromJson(json)).toEqual(byZod.data);
    } else {
      expect(failure(() => R.fromJson(json)).path).toEqual(byZod.error.issues[0]?.path);
    }
  }

  // Nearly every row carries `r: 'Moving'`, since `r` is required and its absence would hide the
  // fault or value the row is about.
  it.each<unknown>([
    { r: 'Moving' },
    { r: 'Moving', i: null, d: null, f: null, x: null, inner: null, inners: null, names: null, e: null },
    { r: 'Moving', e: 'Other', inner: {}, inners: [{ at: '2024-03-07' }], names: [null], x: [1] },
    { r: 'Other' },
    { r: null },
    { r: 'Moving', i: 1.5 },
    { r: 'Moving', inners: [null] },
    { r: 'Moving', inner: { at: 'soon' } },
    'text',
  ])('agree on %j', agree);

  function randomRecords() {
    const json = fc.jsonValue({ maxDepth: 2 });
    // Six values in seven have the right shape. With purely random JSON nearly every record would
    // fail, and the comparison of values would hardly run.
    const often = <T>(right: fc.Arbitrary<T>) =>
      fc.oneof({ weight: 6, arbitrary: right }, { weight: 1, arbitrary: json });
    // The last text is well formed but names a day that 2024, though a leap year, does not have,
    // so it must be refused and not rolled into March.
    const when = fc.constantFrom(
      '2024-03-07',
      '2024-03-07 10:15:00',
      '2024-03-07T10:15:00.5+04:00',
      '2024-02-30',
    );
    const inner = fc.record(
      { a: often(fc.option(fc.integer())), at: often(fc.option(when)) },
      { requiredKeys: [] },
    );
    // No key is required, so missing keys are tried too, and `fc.option` mixes in null. NaN and
    // the infinities are left out because JSON cannot express them.
    const shaped = fc.record(
      {
        i: often(fc.option(fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })))),
        d: often(fc.option(fc.double({ noNaN: true, noDefaultInfinity: true }))),
        b: often(fc.option(fc.boolean())),
        f: often(fc.option(fc.boolean())),
        x: json,
        inner: often(fc.option(inner)),
        inners: often(fc.option(fc.array(often(inner), { maxLength: 3 }))),
        lazies: often(fc.option(fc.array(often(inner), { maxLength: 3 }))),
        names: often(fc.option(fc.array(often(fc.option(fc.string())), { maxLength: 3 }))),
        e: often(fc.option(fc.constantFrom('Moving', 'Other'))),
        r: often(fc.constantFrom('Moving', 'Other')),
      },
      { requiredKeys: [] },
    );
    return fc.oneof(shaped, json);
  }

  it('agree on records of random values', () => {
    fc.assert(fc.property(randomRecords(), agree), { numRuns: 500 });
  });

  it('the sliced reader agrees with the fast one on random values', async () => {
    await fc.assert(
      fc.asyncProperty(randomRecords(), async (json) => {
        // Either outcome becomes a plain object, so that a rejection can be compared below and
        // does not end the run here.
        const sliced = await R.fromJsonSliced(json, new TimeSlicer(0)).then(
          (value) => ({ value }),
          (error: unknown) => ({ error }),
        );
        try {
          expect(sliced).toEqual({ value: R.fromJson(json) });
        } catch {
          // Reached when `fromJson` threw or when the two values differ. In the second case
          // `failure` finds no fault and throws, so a real difference still fails the test.
          const expected = failure(() => R.fromJson(json));
          // If the sliced reader gave a value or some other error, this expression is false, which
          // cannot equal a path.
          expect('error' in sliced && sliced.error instanceof RecordError && sliced.error.path).toEqual(
            expected.path,
          );
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('fromJsonSliced()', () => {
  const Vehicle = record({ plate: text(), speed: int(), at: dateTime() });
  const Group = record({ name: text(), vehicles: list(Vehicle) });
  // Three groups are below the 32 elements at which a list is sliced for its length, so slicing
  // depends on the list looking into its elements and finding 100 vehicles in each.
  const Fleet = record({ groups: list(Group), total: int() });
  const vehicles = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ plate: `P-${i}`, speed: i, at: '2024-03-07T10:15:00' }));
  // A few groups of many vehicles: the groups list is short, its elements are not.
  const fleet = () => ({
    groups: [0, 1, 2].map((g) => ({ name: `G${g}`, vehicles: vehicles(100) })),
    total: 300,
  });

  it('reads what fromJson reads, pausing between elements once due', async () => {
    const slicer = new TimeSlicer(0);
    const pause = vi.spyOn(slicer, 'pause');
    const json = fleet();
    expect(await Fleet.fromJsonSliced(json, slicer)).toEqual(Fleet.fromJson(json));
    // A slicer with no budget is due before each element, and the three lists of 100 vehicles
    // alone make 300 pauses. The groups add more, hence a lower bound.
    expect(pause.mock.calls.length).toBeGreaterThanOrEqual(300);
  });

  it('does not pause within its budget, nor for short lists', async () => {
    const roomy = new TimeSlicer(60_000);
    const roomyPause = vi.spyOn(roomy, 'pause');
    await Fleet.fromJsonSliced(fleet(), roomy);
    expect(roomyPause).not.toHaveBeenCalled();

    const due = new TimeSlicer(0);
    const duePause = vi.spyOn(due, 'pause');
    // One group of five vehicles stays under the limit at both levels, so it is read at once and
    // the slicer, though due, is not asked.
    await Fleet.fromJsonSliced({ groups: [{ vehicles: vehicles(5) }] }, due);
    expect(duePause).not.toHaveBeenCalled();
  });

  type Json = Record<string, unknown>;
  const group = (j: Json, g: number) => (j.groups as Json[])[g] as Json;
  const vehicle = (j: Json, g: number, v: number) => (group(j, g).vehicles as Json[])[v] as Json;

  // Each row changes one value of a newly built fleet, so cases do not affect each other. Index 99
  // is the last of 100 vehicles, and an object for `vehicles` is no list to slice, so the plain
  // reader must refuse it.
  it.each<[string, (json: Json) => unknown]>([
    ['a wrong kind deep in a large list', (j) => (vehicle(j, 1, 70).speed = '4')],
    ['a null element of a large list', (j) => ((group(j, 2).vehicles as unknown[])[99] = null)],
    ['a date-time that does not parse', (j) => (vehicle(j, 0, 40).at = 'soon')],
    ['a wrong kind beside the lists', (j) => (j.total = 1.5)],
    ['a list that is not one', (j) => (group(j, 0).vehicles = {})],
  ])('fails like fromJson on %s', async (_, spoil) => {
    const json: Json = fleet();
    spoil(json);
    const expected = failure(() => Fleet.fromJson(json));
    // The rejection becomes a value; had the reading succeeded, the record would arrive here and
    // fail the class check.
    const error = await Fleet.fromJsonSliced(json, new TimeSlicer(0)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RecordError);
    expect((error as RecordError).path).toEqual(expected.path);
    // The sliced path is put together step by step with `within` as the error leaves each list, so
    // equal messages show that no step is lost or doubled.
    expect((error as RecordError).message).toBe(expected.message);
  });

  it('refuses what is not an object', async () => {
    await expect(Fleet.fromJsonSliced([fleet()])).rejects.toBeInstanceOf(RecordError);
  });
});

describe('before Zod has loaded', () => {
  it('reads records, refuses a wrong one as a RecordError, and names faults once Zod is in', async () => {
    // A fresh copy of the kit, whose Zod has not been fetched yet (the test set-up loaded the shared one).
    vi.resetModules();
    // After the reset this import builds new modules, whose `RecordError` is a different class
    // from the one imported at the top. Checks in this test must therefore use `kit.RecordError`,
    // and `failure` would not recognise the error.
    const kit = await import('.');
    // Imported after the same reset, so it shares its Zod state with the new kit.
    const schemas = await import('./schemas');
    expect(schemas.loadedZod()).toBeNull();
    const Trip = kit.record({ id: kit.int(), points: kit.listOf(kit.decimal()), at: kit.dateTime() });
    const fault = (json: unknown) => {
      try {
        Trip.fromJson(json);
      } catch (e) {
        if (e instanceof kit.RecordError) return e;
      }
      throw new Error('no RecordError');
    };

    // Reading good values uses only the fast readers and does not touch a schema.
    expect(Trip.fromJson({ id: 3, points: [1.5], at: null })).toEqual({ id: 3, points: [1.5], at: null });
    expect(() => Trip.schema).toThrow(/not loaded/);
    expect(fault({ id: 'x' }).message).toBe('Invalid record');
    // Forty elements are more than 32, so this goes through the sliced reader, which also has to
    // manage without the schema.
    await expect(
      Trip.fromJsonSliced({ id: 1, points: Array.from({ length: 40 }, (_, i) => (i === 7 ? 'x' : i)) }),
    ).rejects.toBeInstanceOf(kit.RecordError);

    // The first fault asked for Zod; from then on faults are named by the schema.
    await schemas.loadSchemas();
    expect(fault({ id: 'x' }).path).toEqual(['id']);
    // With Zod loaded the faulty element is named: its own path is empty, the list adds 7 and the
    // record adds 'points'.
    await expect(
      Trip.fromJsonSliced({ id: 1, points: Array.from({ length: 40 }, (_, i) => (i === 7 ? 'x' : i)) }),
    ).rejects.toMatchObject({ path: ['points', 7] });
  });
});
