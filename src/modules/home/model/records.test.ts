/*
 * Checks what the dashboard answer's records accept, what they write back and what they refuse.
 * Sample objects with every key set are wrapped by `envelope` and read, written and read again,
 * first as fixed cases and then as generated ones built from the same samples' keys. Two outcomes
 * are allowed: a value that survives the round trip, or a `RecordError`. The last block hands the
 * same record type and three seed answers to the shared property suite.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { describeRecordProperties } from '../../../shared/records/testing';
import { RecordError } from '../../../shared/records';
import { DashboardResponseModel } from './dashboard-response-model';

/**
 * The key order matters here: the written text is compared with `JSON.stringify` of this object,
 * so its keys stand in the order the record declares them. The three durations are texts, and the
 * generator further down has to override them for that reason.
 */
const info = {
  id: 9101,
  companyId: 102,
  totalVehicles: 12,
  basic: 4,
  standard: 5,
  pro: 3,
  distanceTravelled: 1834,
  averageSpeed: 47,
  idlingTime: '3725',
  waitingTime: '612',
  movingTime: '2341',
  online: 9,
  onlinePercentage: 75,
  offlinePercentage: 25,
  offline: 3,
  stationary: 3,
  moving: 4,
  stationaryWithIgnitionOn: 2,
  noCoordinates: 1,
};
const distance = {
  id: 1,
  companyId: 102,
  vehicles_id: 102001,
  traffic_plate_no: 'D 12345',
  distanceCover: 212,
  breaking: 4,
  acceleration: 2,
  cornering: 1,
};
const geofence = { id: 1, companyId: 102, geofence_id: 40, numberOfVehicles: 3, name: 'Jebel Ali Free Zone' };
const warning = {
  id: 1,
  companyId: 102,
  vehicles_id: 102001,
  traffic_plate_no: 'D 12345',
  warningMessage: 'Harsh braking',
  colour: '#D60006',
};
const result = {
  basicInformation: info,
  basicInformationDistance: [distance],
  basicInformationGeofencings: [geofence],
  basicInformationWarnings: [warning],
};
/**
 * `r` is `unknown` so that malformed results, such as a list, can be wrapped too.
 */
const envelope = (r: unknown) => ({ result: r, statusCode: 200, message: 'Success', isSuccess: true });
/**
 * What an absent or null part reads as: a missing list becomes `[]`, while a missing nested record
 * stays null. Both the empty result and the one with explicit nulls must be written like this.
 */
const emptyResult = {
  basicInformation: null,
  basicInformationDistance: [],
  basicInformationGeofencings: [],
  basicInformationWarnings: [],
};

describe('DashboardResponseModel', () => {
  // Compared as text, so the order of every key counts, the nested records' included.
  it.each([
    { name: 'a full answer', input: envelope(result), written: envelope(result) },
    {
      name: 'an answer without result',
      input: { statusCode: 200, isSuccess: true },
      written: { result: null, statusCode: 200, message: null, isSuccess: true },
    },
    { name: 'a result without any key', input: envelope({}), written: envelope(emptyResult) },
    {
      name: 'null lists and totals',
      input: envelope({
        basicInformation: null,
        basicInformationDistance: null,
        basicInformationGeofencings: null,
        basicInformationWarnings: null,
      }),
      written: envelope(emptyResult),
    },
    {
      name: 'records with their keys missing',
      input: envelope({ ...result, basicInformation: {}, basicInformationWarnings: [{}] }),
      written: envelope({
        ...result,
        basicInformation: Object.fromEntries(Object.keys(info).map((k) => [k, null])),
        basicInformationWarnings: [Object.fromEntries(Object.keys(warning).map((k) => [k, null]))],
      }),
    },
  ])('reads and writes back $name', ({ input, written }) => {
    // The written text is checked first and then read again, so a key lost or changed in writing
    // shows up even where the first reading was right.
    const value = DashboardResponseModel.fromJson(input);
    expect(DashboardResponseModel.toRawJson(value)).toBe(JSON.stringify(written));
    expect(DashboardResponseModel.fromRawJson(DashboardResponseModel.toRawJson(value))).toEqual(value);
  });

  // Each case spoils one place in an otherwise full answer, so the refusal can only come from that
  // place. Nothing is converted: '12' is not taken as 12, nor 135 as '135', and a null inside a
  // list is refused although a null list is accepted.
  it.each([
    ['an averageSpeed of 45.5', envelope({ ...result, basicInformation: { ...info, averageSpeed: 45.5 } })],
    [
      'a movingTime sent as a number',
      envelope({ ...result, basicInformation: { ...info, movingTime: 135 } }),
    ],
    ['a text vehicle count', envelope({ ...result, basicInformation: { ...info, totalVehicles: '12' } })],
    ['a null vehicle in the distances', envelope({ ...result, basicInformationDistance: [distance, null] })],
    ['an object as the warnings', envelope({ ...result, basicInformationWarnings: warning })],
    [
      'a decimal geofence count',
      envelope({ ...result, basicInformationGeofencings: [{ ...geofence, numberOfVehicles: 1.5 }] }),
    ],
    ['a list as result', envelope([result])],
  ])('refuses %s', (_, input) => {
    expect(() => DashboardResponseModel.fromJson(input)).toThrow(RecordError);
  });
});

// Values mostly of the right kind and sometimes anything: an answer either survives a write and a read
// unchanged or is refused with a RecordError, and the schema agrees with the reader.
const json = fc.jsonValue({ maxDepth: 2 });
/**
 * With weights 20 and 1, about one draw in 21 is arbitrary JSON. Since the draws are nested, a
 * higher share would spoil nearly every answer and leave the round trip hardly tested.
 */
const often = <T>(right: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 20, arbitrary: right }, { weight: 1, arbitrary: json });
/**
 * `fc.option` mixes in null, which a field must accept just as it accepts a missing key.
 */
const int = often(fc.option(fc.integer()));
const str = often(fc.option(fc.string()));
/**
 * An empty `requiredKeys` lets any key be left out, and the option around the record makes the
 * whole of it null at times.
 */
const shaped = (keys: Record<string, fc.Arbitrary<unknown>>) =>
  often(fc.option(fc.record(keys, { requiredKeys: [] })));
const listOf = (item: fc.Arbitrary<unknown>) => often(fc.option(fc.array(item, { maxLength: 3 })));
/**
 * Gives every key of a sample the integer generator, text keys included, so callers must list
 * their text fields after the spread to replace it.
 */
const ints = (o: object) => Object.fromEntries(Object.keys(o).map((k) => [k, int]));
const answers = fc.record(
  {
    result: shaped({
      basicInformation: shaped({ ...ints(info), idlingTime: str, waitingTime: str, movingTime: str }),
      basicInformationDistance: listOf(shaped({ ...ints(distance), traffic_plate_no: str })),
      basicInformationGeofencings: listOf(shaped({ ...ints(geofence), name: str })),
      basicInformationWarnings: listOf(
        shaped({ ...ints(warning), traffic_plate_no: str, warningMessage: str, colour: str }),
      ),
    }),
    statusCode: int,
    message: str,
    isSuccess: often(fc.option(fc.boolean())),
  },
  { requiredKeys: [] },
);

describe('DashboardResponseModel on random answers', () => {
  it('round-trips or refuses', () => {
    fc.assert(
      fc.property(answers, (input) => {
        // Only the reading sits inside the `try`. The round-trip check comes after it, so a failed
        // expectation there is not mistaken for a refusal.
        let value: DashboardResponseModel;
        try {
          value = DashboardResponseModel.fromJson(input);
        } catch (error) {
          expect(error).toBeInstanceOf(RecordError);
          // A refused answer must fail the schema as well, or the two would disagree on what is
          // valid.
          expect(DashboardResponseModel.schema.safeParse(input).success).toBe(false);
          return;
        }
        expect(DashboardResponseModel.fromJson(DashboardResponseModel.toJson(value))).toEqual(value);
      }),
      { numRuns: 200 },
    );
  });
});

describeRecordProperties([
  {
    name: 'DashboardResponseModel',
    type: DashboardResponseModel,
    seeds: [envelope(result), envelope(emptyResult), envelope(null)],
  },
]);
