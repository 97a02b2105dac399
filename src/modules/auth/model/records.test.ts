/*
 * Checks the sign-in answer records and the company record against fixed tables and against random
 * JSON. In the tables, an accepted input must be written back as exactly the expected text, and a
 * refused one must throw a RecordError. The random part feeds generated envelopes to the three
 * answer models, which must either survive a round trip or refuse in agreement with their schema.
 * The accepted table inputs also serve as seeds for the shared record properties. Every suite
 * reaches a record type through Codec, so one set of assertions fits them all.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { describeRecordProperties } from '../../../shared/records/testing';
import { RecordError } from '../../../shared/records';
import { CompanyData } from '../../../shared/records/session/company-data';
import { CompanyListResponseModel } from './company-list-response-model';
import { LoginOtpSendResponseModel } from './login-otp-send-response-model';
import { VerifyPinResponseModel } from './verify-pin-response-model';

/**
 * The start date carries no zone, and it must come back without one; the CompanyData cases cover a
 * bare date and one with an offset.
 */
const company = {
  company_id: 101,
  company_key: 'cmp-101-desert-line',
  company_name: 'Desert Line Logistics',
  company_logo: 'http://127.0.0.1:8787/assets/company/101.png',
  total_vehicles_count: 3,
  start_date: '2021-03-14T08:00:00.000',
};

/**
 * Key order matters here, because the table compares the written text. The nulls stay in as well:
 * a null field is written as null, not dropped.
 */
const otpResult = {
  ravelo_user_id: 5001,
  user_key: 'usr-5001',
  company_id: 101,
  image: null,
  name: 'Omar Haddad',
  email: 'omar@example.com',
  phone: '971500000001',
  code: null,
  code_date: '2024-03-07T10:15:00.000Z',
  is_sms_getway_invalid: false,
};

const verifiedUser = { ...otpResult, company_id: 101 };
// VerifiedUser declares no `image`, so the key is removed to keep this input equal to what is
// written back. The spread above made a copy, so `otpResult` keeps its own. The cast is there
// because TypeScript allows delete on optional properties only.
delete (verifiedUser as Partial<typeof verifiedUser>).image;

/**
 * The keys follow the order in which the answer records declare them, which the text comparison
 * relies on.
 */
const envelope = (result: unknown) => ({ result, statusCode: 200, message: 'OK', isSuccess: true });

/** What the tables use of a record type; method syntax lets every family sit in one table. */
interface Codec {
  /**
   * Expected to throw a RecordError for a JSON value the type refuses.
   */
  fromJson(json: unknown): object;
  toJson(value: object): Record<string, unknown>;
  toRawJson(value: object): string;
  fromRawJson(text: string): object;
  /**
   * Gives the verdict without throwing, so a test can check that it agrees with a throw from
   * `fromJson`.
   */
  readonly schema: { safeParse(json: unknown): { success: boolean } };
}

/**
 * One accepted input. The expectation is taken as `written ?? input`, so a null `written` would
 * count as omitted.
 */
interface Case {
  name: string;
  input: unknown;
  /** The JSON written back; omitted when it is the input itself. */
  written?: unknown;
}

/** Each family: answers read and written back key for key, and answers that must be refused. */
const families: { type: Codec; name: string; reads: Case[]; refuses: [string, unknown][] }[] = [
  {
    name: 'LoginOtpSendResponseModel',
    type: LoginOtpSendResponseModel,
    reads: [
      { name: 'a full answer', input: envelope(otpResult) },
      {
        name: 'a failure envelope, keys missing',
        input: { statusCode: 404, isSuccess: false },
        written: { result: null, statusCode: 404, message: null, isSuccess: false },
      },
      ...[101, '101', [101, 102], { id: 101 }, true, 1.5, null].map((id) => ({
        name: `company_id ${JSON.stringify(id)}`,
        input: envelope({ ...otpResult, company_id: id }),
      })),
    ],
    refuses: [
      ['a text user id', envelope({ ...otpResult, ravelo_user_id: '5001' })],
      ['a decimal user id', envelope({ ...otpResult, ravelo_user_id: 50.5 })],
      ['a text flag', envelope({ ...otpResult, is_sms_getway_invalid: 'true' })],
      ['a code date that is no date', envelope({ ...otpResult, code_date: 'yesterday' })],
      ['a list as result', envelope([otpResult])],
      ['a text isSuccess', { ...envelope(null), isSuccess: 'true' }],
    ],
  },
  {
    name: 'VerifyPinResponseModel',
    type: VerifyPinResponseModel,
    reads: [
      { name: 'a user with companies', input: envelope({ user: verifiedUser, company_list: [company] }) },
      {
        name: 'no company list',
        input: envelope({ user: verifiedUser }),
        written: envelope({ user: verifiedUser, company_list: [] }),
      },
      {
        name: 'a null company list and no user',
        input: envelope({ user: null, company_list: null }),
        written: envelope({ user: null, company_list: [] }),
      },
    ],
    refuses: [
      ['a text company id of the user', envelope({ user: { ...verifiedUser, company_id: '101' } })],
      ['a null entry in the list', envelope({ company_list: [company, null] })],
      ['an object as the list', envelope({ company_list: company })],
      [
        'a company with a decimal count',
        envelope({ company_list: [{ ...company, total_vehicles_count: 2.5 }] }),
      ],
    ],
  },
  {
    name: 'CompanyListResponseModel',
    type: CompanyListResponseModel,
    reads: [
      { name: 'a list', input: envelope([company, { ...company, company_id: 102, start_date: null }]) },
      {
        name: 'no list',
        input: { statusCode: 200 },
        written: { result: [], statusCode: 200, message: null, isSuccess: null },
      },
    ],
    refuses: [
      ['an object as result', envelope(company)],
      ['a text start date that is no date', envelope([{ ...company, start_date: '14/03/2021' }])],
    ],
  },
  {
    name: 'CompanyData',
    type: CompanyData,
    reads: [
      { name: 'a company', input: company },
      {
        name: 'a date without time, read as local midnight',
        input: { ...company, start_date: '2021-03-14' },
        written: { ...company, start_date: '2021-03-14T00:00:00.000' },
      },
      {
        name: 'a UTC date',
        input: { ...company, start_date: '2021-03-14T08:00:00+04:00' },
        written: { ...company, start_date: '2021-03-14T04:00:00.000Z' },
      },
    ],
    refuses: [
      ['a text id', { ...company, company_id: '101' }],
      ['a numeric name', { ...company, company_name: 7 }],
      ['a list', [company]],
    ],
  },
];

describe.each(families)('$name', ({ type, reads, refuses }) => {
  // Compared as text, so the order of the keys counts, nested records' included.
  it.each(reads)('reads and writes back $name', ({ input, written }) => {
    const value = type.fromJson(input);
    // For example `{statusCode: 404, isSuccess: false}` must come back with `result` and `message`
    // as null, in the declared places between and before the given keys.
    expect(type.toRawJson(value)).toBe(JSON.stringify(written ?? input));
    // The text alone could hide a loss on reading, so the value read back from it must also equal
    // the first one.
    expect(type.fromRawJson(type.toRawJson(value))).toEqual(value);
  });

  it.each(refuses)('refuses %s', (_, input) => {
    // The class is part of the check: a TypeError from reading into an unexpected shape would fail
    // the test.
    expect(() => type.fromJson(input)).toThrow(RecordError);
  });
});

// Objects with the families' keys holding values that are mostly of the right kind and sometimes
// anything: a record either survives a write and a read unchanged or is refused with a RecordError.
const json = fc.jsonValue({ maxDepth: 2 });
/**
 * Picks the fitting kind 20 times out of 21 and arbitrary JSON otherwise. The wrapper is nested,
 * so one record with many fields still has a fair chance of a wrong value somewhere, while enough
 * records stay valid to reach the round trip.
 */
const often = <T>(right: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 20, arbitrary: right }, { weight: 1, arbitrary: json });
/**
 * `fc.option` mixes in null, which the records accept as an absent value.
 */
const int = often(fc.option(fc.integer()));
const str = often(fc.option(fc.string()));
const flag = often(fc.option(fc.boolean()));
/**
 * An invalid date would make `toISOString` throw inside the generator, hence `noInvalidDate`; the
 * bounds keep the years at four digits.
 */
const date = often(
  fc.option(
    fc
      .date({ noInvalidDate: true, min: new Date(1990, 0, 1), max: new Date(2040, 0, 1) })
      .map((d) => d.toISOString()),
  ),
);
/**
 * With no required keys, each key may be missing, so absent fields are tried as well as null ones.
 */
const companyArb = fc.record(
  {
    company_id: int,
    company_key: str,
    company_name: str,
    company_logo: str,
    total_vehicles_count: int,
    start_date: date,
  },
  { requiredKeys: [] },
);
/**
 * `company_id` takes arbitrary JSON because the OTP answer accepts a number, text, list or object
 * there. VerifiedUser wants an integer, so the same generator leads to more refusals in the PIN
 * answer.
 */
const userArb = fc.record(
  {
    ravelo_user_id: int,
    user_key: str,
    company_id: often(json),
    name: str,
    email: str,
    phone: str,
    code: str,
    code_date: date,
    is_sms_getway_invalid: flag,
  },
  { requiredKeys: [] },
);
const env = (result: fc.Arbitrary<unknown>) =>
  fc.record({ result, statusCode: int, message: str, isSuccess: flag }, { requiredKeys: [] });

// The type arguments fix each row as a tuple whose second entry is a Codec, so the three record
// types can share one callback.
describe.each<[string, Codec, fc.Arbitrary<unknown>]>([
  ['LoginOtpSendResponseModel', LoginOtpSendResponseModel, env(often(fc.option(userArb)))],
  [
    'VerifyPinResponseModel',
    VerifyPinResponseModel,
    env(
      often(
        fc.option(
          fc.record(
            {
              user: often(fc.option(userArb)),
              company_list: often(fc.option(fc.array(companyArb, { maxLength: 3 }))),
            },
            { requiredKeys: [] },
          ),
        ),
      ),
    ),
  ],
  [
    'CompanyListResponseModel',
    CompanyListResponseModel,
    env(often(fc.option(fc.array(companyArb, { maxLength: 3 })))),
  ],
])('%s on random answers', (_, type, answers) => {
  it('round-trips or refuses', () => {
    fc.assert(
      fc.property(answers, (input) => {
        // Declared outside the try so that the round-trip assertions below stay outside it too;
        // the catch then sees nothing but errors from `fromJson`.
        let value: object;
        try {
          value = type.fromJson(input);
        } catch (error) {
          expect(error).toBeInstanceOf(RecordError);
          // A refusal counts as a pass only if the schema refuses the same input.
          expect(type.schema.safeParse(input).success).toBe(false);
          return;
        }
        const written = type.toJson(value);
        // Compares values, not the input: missing keys come back as null or an empty list, so the
        // written form may differ from what was generated.
        expect(type.fromJson(written)).toEqual(value);
        // Once written, the text must be stable: reading it and writing it again changes nothing.
        expect(type.toRawJson(type.fromRawJson(type.toRawJson(value)))).toBe(type.toRawJson(value));
      }),
      { numRuns: 200 },
    );
  });
});

// Passes on just the inputs, as seeds; the `written` forms and the refused values stay with the
// tables above.
describeRecordProperties(
  families.map(({ name, type, reads }) => ({ name, type, seeds: reads.map((r) => r.input) })),
);
