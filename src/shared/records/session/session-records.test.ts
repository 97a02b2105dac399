/*
 * Checks the session records first against fixed JSON with known answers, then against random
 * input. Every random case goes through `checkRecord`, which compares `fromJson` with the Zod
 * schema and then writes and rereads the result. It reads `type.schema`, which throws until Zod
 * has loaded, so `loadSchemas()` must have finished before those cases run. The same `saveToken`
 * text serves the exact round trip and, parsed, a seed for the shared property tests.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { describeRecordProperties } from '../testing';
import { RecordError, type RecordType } from '..';
import { MenuList } from './menu-list';
import { TokenRequestModel } from './token-request-model';
import { TokenResponseModel } from './token-response-model';
import { TokenResult } from './token-result';

/**
 * Compact, with keys in declaration order and nulls spelled out, because `toRawJson` writes that
 * form; a space or a swapped key here would break the exact text comparison.
 */
const saveToken =
  '{"result":{"token":"eyJhbGciOiJIUzI1NiJ9.e30.sig","menu_list":[{"role_module_id":11,"role_id":2,' +
  '"module_id":1,"is_read":true,"is_write":false,"is_delete":false,"module_code":"DASH",' +
  '"module_name":"Dashboard"},{"role_module_id":12,"role_id":2,"module_id":4,"is_read":true,' +
  '"is_write":true,"is_delete":null,"module_code":null,"module_name":"Task Board"}]},' +
  '"statusCode":200,"message":"Token generated","isSuccess":true}';

describe('session records', () => {
  it('read the stored token and write back exactly the stored text', () => {
    const token = TokenResponseModel.fromRawJson(saveToken);
    expect(token.result?.token).toBe('eyJhbGciOiJIUzI1NiJ9.e30.sig');
    expect(token.result?.menu_list.map((m) => m.module_name)).toEqual(['Dashboard', 'Task Board']);
    expect(token.result?.menu_list[1]?.is_delete).toBeNull();
    expect(TokenResponseModel.toRawJson(token)).toBe(saveToken);
  });

  it('read a token request with its integers', () => {
    const request = TokenRequestModel.fromRawJson('{"phone":"0501234567","userId":57,"companyId":3}');
    expect(request).toEqual({ phone: '0501234567', userId: 57, companyId: 3 });
    // Nothing is coerced: digits sent as a number fail a text field, and a quoted number fails an
    // integer field.
    expect(() => TokenRequestModel.fromJson({ phone: 501234567 })).toThrow(RecordError);
    expect(() => TokenRequestModel.fromJson({ userId: '57' })).toThrow(RecordError);
  });

  it('read an answer without a result, and a result without a menu list', () => {
    expect(TokenResponseModel.fromJson({ statusCode: 401 }).result).toBeNull();
    expect(TokenResponseModel.fromJson({ result: { token: 't' } }).result?.menu_list).toEqual([]);
  });
});

// Random JSON, and objects with the right keys holding values that are often right and sometimes
// anything at all: the reader either gives a record that survives a write and a read, or fails with a
// RecordError, and it agrees with the Zod schema either way.
const json = fc.jsonValue({ maxDepth: 3 });
/**
 * The right branch wins 30 draws in 31. Even so, all eight fields of a full menu entry take it
 * only about 77% of the time, so both accepted and rejected records turn up.
 */
const often = <T>(right: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 30, arbitrary: right }, { weight: 1, arbitrary: json });
/**
 * The doubles bring in fractions; NaN and the infinities are left out because JSON cannot carry
 * them.
 */
const int = often(
  fc.oneof(
    { weight: 8, arbitrary: fc.integer() },
    { weight: 2, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
  ),
);
const str = often(fc.option(fc.string()));
const flag = often(fc.option(fc.boolean()));
/**
 * With no required keys, a field may be missing altogether, which is a different input from an
 * explicit null.
 */
const menuList = fc.record(
  {
    role_module_id: int,
    role_id: int,
    module_id: int,
    is_read: flag,
    is_write: flag,
    is_delete: flag,
    module_code: str,
    module_name: often(fc.constantFrom('Dashboard', 'Tracking', 'Route History', 'Task Board', 'Itinerary')),
  },
  { requiredKeys: [] },
);
/**
 * `often` wraps the list and each element, so a wrong value can appear at either depth, including
 * a null element, which fails the whole list.
 */
const tokenResult = fc.record(
  { token: str, menu_list: often(fc.option(fc.array(often(menuList), { maxLength: 4 }))) },
  { requiredKeys: [] },
);
const tokenResponse = fc.record(
  { result: often(fc.option(tokenResult)), statusCode: int, message: str, isSuccess: flag },
  { requiredKeys: [] },
);
const tokenRequest = fc.record({ phone: str, userId: int, companyId: int }, { requiredKeys: [] });

function checkRecord<V extends object>(type: RecordType<V>, input: unknown): void {
  let value: V;
  try {
    value = type.fromJson(input);
  } catch (error) {
    expect(error).toBeInstanceOf(RecordError);
    expect(type.schema.safeParse(input).success).toBe(false);
    return;
  }
  // `fromJson` turns to the schema only after its reader rejects, so a reader that accepts too
  // much is caught here.
  const byZod = type.schema.safeParse(input);
  expect(byZod.success).toBe(true);
  expect(value).toEqual(byZod.data);
  const written = type.toJson(value);
  // Array equality is ordered, so this holds the declaration order and shows that absent fields
  // are still written.
  expect(Object.keys(written)).toEqual(type.keys);
  expect(type.fromJson(written)).toEqual(value);
  expect(type.toJson(type.fromJson(written))).toEqual(written);
  const raw = type.toRawJson(value);
  // Compares the second text with the first, not with the input, which may have lacked keys or
  // held undeclared ones.
  expect(type.toRawJson(type.fromRawJson(raw))).toBe(raw);
}

// Each row closes over its own record type, so records of different shapes share one table.
describe.each<[string, (input: unknown) => void, fc.Arbitrary<unknown>]>([
  ['TokenRequestModel', (input) => checkRecord(TokenRequestModel, input), tokenRequest],
  ['TokenResponseModel', (input) => checkRecord(TokenResponseModel, input), tokenResponse],
  ['TokenResult', (input) => checkRecord(TokenResult, input), tokenResult],
  ['MenuList', (input) => checkRecord(MenuList, input), menuList],
])('%s on random input', (_, check, shaped) => {
  it('reads any JSON value or fails with a RecordError', () => {
    fc.assert(fc.property(json, check));
  });

  it('reads objects with its keys and random values or fails with a RecordError', () => {
    fc.assert(fc.property(shaped, check), { numRuns: 300 });
  });
});

describeRecordProperties([
  { name: 'TokenResponseModel', type: TokenResponseModel, seeds: [JSON.parse(saveToken) as unknown] },
  {
    name: 'TokenRequestModel',
    type: TokenRequestModel,
    seeds: [{ phone: '971500000001', userId: 5001, companyId: 101 }],
  },
]);
