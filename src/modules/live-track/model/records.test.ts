/*
 * Checks that the four live tracking answers are read strictly and written back in the same shape.
 * Fixed fixtures feed a table of accepted and refused inputs; the same fixtures are then the base
 * of random answers in which keys are swapped or dropped, and the table's accepted inputs also
 * seed the shared record properties. The last suite sends a feed's text through the JSON worker
 * helper and holds the result against a plain `fromJson` of the whole text. Texts are compared as
 * well as values, so the fixtures must keep their keys in the order the records declare them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { describeRecordProperties } from '../../../shared/records/testing';
import { RecordError } from '../../../shared/records';
import { parsedInWorker } from '../../../shared/services/testing';
import { feedCut, readFeed } from '../api';
import { GetGroupResponseModel } from './get-group-response-model';
import { GetVehiclesResponseModel, TrackingVehielsViewModel } from './get-vehicles-response-model';
import { LiveTrackingData, LiveTrackingResponseModel } from './live-tracking-response-model';
import { VirtualDashboardData, VirtualDashboardResponseModel } from './virtual-dashboard-response-model';

/**
 * `result` goes in unchecked, so the refusal cases can put a wrong kind there. The four keys stand
 * in the records' order, which the text comparison relies on.
 */
const envelope = (result: unknown) => ({ result, statusCode: 200, message: 'OK', isSuccess: true });

/** Every key of a record, in its order, as null: the base the fixtures fill in. */
const nulls = (keys: readonly string[]): Record<string, unknown> =>
  Object.fromEntries(keys.map((key) => [key, null]));

/**
 * Valid for `Device` as it stands: coordinates are texts, speed and angle whole numbers, and the
 * time has milliseconds and a zone, so writing it back gives the same text.
 */
const device = {
  ignition: 1,
  traffic_plate_no: 'D 48213',
  vehicles_group_id: 7,
  latitude: '25.2048',
  device_imei: 42,
  longitude: '55.2708',
  timesstamp: '2024-03-07T10:15:00.000Z',
  speed: 45,
  angle: 90,
};
/**
 * The two trail entries differ only in latitude, so a swapped or repeated entry shows up in the
 * comparison.
 */
const tracked = { device_imei: 42, device, data: [{ ...device, latitude: '25.2001' }, device] };

/**
 * Used by both the vehicle and the dashboard fixture, whose summary records have the same keys and
 * kinds.
 */
const summary = { maxSpeed: 112, minSpeed: 0, avgSpeed: 48, timeDuration: 3600, distance: 41 };
/**
 * Spreading the nulls first fixes the key order to the record's; the values below replace them in
 * place. The time has no zone and must come back without one, and the mixed points list is allowed
 * because its elements may be of any kind.
 */
const vehicle = {
  ...nulls(TrackingVehielsViewModel.keys),
  vehicles_id: 9001,
  device_imei: 42,
  vehicles_group_id: 7,
  vehicle_name: 'Truck 12',
  traffic_plate_no: 'D 48213',
  driverName: 'Omar Haddad',
  ignition: 1,
  fuel: 45.5,
  engineRpm: 1800,
  longitude: '55.2708',
  latitude: '25.2048',
  timesstamp: '2024-03-07T10:15:00.000',
  speed: '40',
  address: { street: 'Sheikh Zayed Rd' },
  color: 'green',
  tracking_Vehiels_Summary_ViewModel: summary,
  vehiclesLatLonViewModels: [{ lat: '25.2' }, 3, null],
};
/**
 * The counts are not checked against the list: 2 vehicles are announced, one is present, and the
 * group is still accepted.
 */
const group = {
  vehicles_group_id: 7,
  group_name: 'Dubai North',
  totalVehicles: 2,
  onlineVehicles: 1,
  offlineVehicles: 1,
  tracking_Vehiels_ViewModels: [vehicle],
};
/**
 * Same keys as `vehicle`, other kinds: the text id and the numeric colour here are refused in the
 * vehicle list, while the numeric engine speed there is refused here.
 */
const dashboard = {
  ...nulls(VirtualDashboardData.keys),
  vehicles_id: 'V-9001',
  device_imei: 42,
  vehicle_name: 'Truck 12',
  engineRpm: '1800',
  coolantTemperature: '88',
  fuel: 45.5,
  speed: '40',
  color: 3,
  timesstamp: '2024-03-07T10:15:00.000Z',
  tracking_Vehiels_Summary_ViewModel: summary,
  vehiclesLatLonViewModels: [],
};

/**
 * The part of a record type that the tests call, with values widened to `object` so that four
 * different records fit in one table.
 */
interface Codec {
  fromJson(json: unknown): object;
  toJson(value: object): Record<string, unknown>;
  toRawJson(value: object): string;
  fromRawJson(text: string): object;
  readonly schema: { safeParse(json: unknown): { success: boolean } };
}

/**
 * One accepted input. `written` is needed where reading normalises, as when an absent list comes
 * back as `[]` or an absent key as null.
 */
interface Case {
  name: string;
  input: unknown;
  /** The JSON written back; omitted when it is the input itself. */
  written?: unknown;
}

/**
 * One row per answer type; `refuses` pairs a title with its input. The `reads` inputs are used
 * again as seeds further down, so a case added here also widens those checks.
 */
const families: { name: string; type: Codec; reads: Case[]; refuses: [string, unknown][] }[] = [
  {
    name: 'LiveTrackingResponseModel',
    type: LiveTrackingResponseModel,
    reads: [
      { name: 'a feed of two devices', input: envelope([tracked, { ...tracked, device_imei: 43 }]) },
      {
        name: 'no result',
        input: { statusCode: 200 },
        written: { result: [], statusCode: 200, message: null, isSuccess: null },
      },
      {
        name: 'a null device and no trail',
        input: envelope([{ device_imei: 42, device: null }]),
        written: envelope([{ device_imei: 42, device: null, data: [] }]),
      },
      ...['42', [42], { imei: 42 }, 4.2, true].map((imei) => ({
        name: `the device IMEI ${JSON.stringify(imei)} kept as it came`,
        input: envelope([{ ...tracked, device_imei: imei }]),
      })),
      {
        name: 'a report time without zone, read as local',
        input: envelope([{ ...tracked, device: { ...device, timesstamp: '2024-03-07 10:15:00' } }]),
        written: envelope([{ ...tracked, device: { ...device, timesstamp: '2024-03-07T10:15:00.000' } }]),
      },
    ],
    refuses: [
      ['a speed of 45.5', envelope([{ ...tracked, data: [{ ...device, speed: 45.5 }] }])],
      ['a numeric latitude', envelope([{ ...tracked, device: { ...device, latitude: 25.2 } }])],
      ['a text ignition', envelope([{ ...tracked, device: { ...device, ignition: '1' } }])],
      ['a report time that is no date', envelope([{ ...tracked, device: { ...device, timesstamp: 'now' } }])],
      ['a null trail entry', envelope([{ ...tracked, data: [device, null] }])],
      ['an object as result', envelope(tracked)],
    ],
  },
  {
    name: 'GetVehiclesResponseModel',
    type: GetVehiclesResponseModel,
    reads: [
      { name: 'a group with a vehicle', input: envelope([group]) },
      {
        name: 'a group without a vehicle list, a vehicle without summary and points',
        input: envelope([
          { ...group, tracking_Vehiels_ViewModels: null },
          {
            ...group,
            tracking_Vehiels_ViewModels: [
              { ...vehicle, tracking_Vehiels_Summary_ViewModel: null, vehiclesLatLonViewModels: null },
            ],
          },
        ]),
        written: envelope([
          { ...group, tracking_Vehiels_ViewModels: [] },
          {
            ...group,
            tracking_Vehiels_ViewModels: [
              { ...vehicle, tracking_Vehiels_Summary_ViewModel: null, vehiclesLatLonViewModels: [] },
            ],
          },
        ]),
      },
    ],
    refuses: [
      ['a numeric speed', envelope([{ ...group, tracking_Vehiels_ViewModels: [{ ...vehicle, speed: 40 }] }])],
      ['a numeric colour', envelope([{ ...group, tracking_Vehiels_ViewModels: [{ ...vehicle, color: 3 }] }])],
      [
        'a text vehicle id',
        envelope([{ ...group, tracking_Vehiels_ViewModels: [{ ...vehicle, vehicles_id: 'V' }] }]),
      ],
      ['a decimal online count', envelope([{ ...group, onlineVehicles: 1.5 }])],
      [
        'a text maximum speed',
        envelope([
          {
            ...group,
            tracking_Vehiels_ViewModels: [
              { ...vehicle, tracking_Vehiels_Summary_ViewModel: { ...summary, maxSpeed: '112' } },
            ],
          },
        ]),
      ],
      [
        'an object as the points',
        envelope([{ ...group, tracking_Vehiels_ViewModels: [{ ...vehicle, vehiclesLatLonViewModels: {} }] }]),
      ],
    ],
  },
  {
    name: 'GetGroupResponseModel',
    type: GetGroupResponseModel,
    reads: [
      {
        name: 'two groups',
        input: envelope([
          { vehicles_group_id: 7, vehicles_gorup_key: 'grp-7', group_name: 'Dubai North' },
          { vehicles_group_id: null, vehicles_gorup_key: null, group_name: null },
        ]),
      },
      {
        name: 'a group with keys missing',
        input: envelope([{ group_name: 'Dubai North' }]),
        written: envelope([{ vehicles_group_id: null, vehicles_gorup_key: null, group_name: 'Dubai North' }]),
      },
    ],
    refuses: [
      ['a text group id', envelope([{ vehicles_group_id: '7' }])],
      ['a numeric key', envelope([{ vehicles_gorup_key: 7 }])],
    ],
  },
  {
    name: 'VirtualDashboardResponseModel',
    type: VirtualDashboardResponseModel,
    reads: [
      { name: 'a dashboard', input: envelope(dashboard) },
      {
        name: 'no result',
        input: { statusCode: 404, message: 'none', isSuccess: false },
        written: { result: null, statusCode: 404, message: 'none', isSuccess: false },
      },
    ],
    refuses: [
      ['a numeric engine speed', envelope({ ...dashboard, engineRpm: 1800 })],
      ['a numeric driver mobile', envelope({ ...dashboard, driverMobile: 971500000001 })],
      ['a list as result', envelope([dashboard])],
    ],
  },
];

describe.each(families)('$name', ({ type, reads, refuses }) => {
  // Compared as text, so the order of the keys counts, nested records' included.
  it.each(reads)('reads and writes back $name', ({ input, written }) => {
    // With `{ statusCode: 200 }` as the feed, the text expected below has `result` as `[]` and the
    // other two keys as null.
    const value = type.fromJson(input);
    expect(type.toRawJson(value)).toBe(JSON.stringify(written ?? input));
    // The second pass starts from the written text, so whatever was normalised the first time must
    // now be stable.
    expect(type.fromRawJson(type.toRawJson(value))).toEqual(value);
  });

  it.each(refuses)('refuses %s', (_, input) => {
    // `fromJson` itself has to throw, before a field is touched. That includes faults inside a
    // trail, such as the speed of 45.5, although the trail is declared as a lazy list.
    expect(() => type.fromJson(input)).toThrow(RecordError);
  });
});

describe('values the screens read', () => {
  it('keeps a decimal fuel reading as the number it was', () => {
    const value = GetVehiclesResponseModel.fromJson(envelope([group]));
    expect(value.result[0]?.tracking_Vehiels_ViewModels[0]?.fuel).toBe(45.5);
  });

  it('reads a report time without zone as a local time', () => {
    // The report holds nothing but its time; absent keys read as null, so this is still a valid
    // device.
    const feed = LiveTrackingResponseModel.fromJson(
      envelope([{ device: { timesstamp: '2024-03-07 10:15:00' } }]),
    );
    const time = feed.result[0]?.device?.timesstamp;
    expect(time?.isUtc).toBe(false);
    // Month 2 is March. The expected moment is built from local parts, so the test holds in
    // whatever time zone it runs.
    expect(time?.millisecondsSinceEpoch).toBe(new Date(2024, 2, 7, 10, 15).getTime());
  });

  it('reads each report time once: reports of the same moment share it, a text that is none fails', () => {
    const at = '2026-12-21T01:27:54.000Z';
    const report = { timesstamp: at };
    const read = () => LiveTrackingResponseModel.fromJson(envelope([{ device: report, data: [report] }]));
    const [first, again] = [read(), read()];
    const time = first.result[0]?.device?.timesstamp;
    expect(time?.toIso8601String()).toBe(at);
    // `toBe` compares identity: the position, its trail entry and the second read must hold the
    // same object, not merely equal times.
    expect(first.result[0]?.data[0]?.timesstamp).toBe(time);
    expect(again.result[0]?.device?.timesstamp).toBe(time);
    expect(() => LiveTrackingResponseModel.fromJson(envelope([{ device: { timesstamp: '21/12' } }]))).toThrow(
      RecordError,
    );
  });
});

// Valid answers in which, now and then, one key of a record at any level is replaced by arbitrary JSON
// or removed: each either survives a write and a read unchanged, or is refused with a RecordError that
// the schema agrees with.
const json = fc.jsonValue({ maxDepth: 2 });
/**
 * Covers null, a time without zone, a bare date, an offset and UTC times. `noInvalidDate` is
 * needed because `toISOString` throws on an invalid date.
 */
const time = fc.oneof(
  fc.constantFrom(null, '2024-03-07 10:15:00', '2024-03-07', '2024-03-07T10:15:00.123+04:00'),
  fc
    .date({ noInvalidDate: true, min: new Date(1990, 0, 1), max: new Date(2040, 0, 1) })
    .map((d) => d.toISOString()),
);

/** `base` with the keys of `varied` drawn from their arbitraries, in `base`'s key order. */
function drawn<T extends object>(
  base: T,
  varied: { [K in keyof T]?: fc.Arbitrary<unknown> },
): fc.Arbitrary<Record<string, unknown>> {
  // Spreading `v` last replaces values but leaves each key where `base` put it.
  return fc.record(varied as Record<string, fc.Arbitrary<unknown>>).map((v) => ({ ...base, ...v }));
}

/**
 * A position and a replacement. JSON has no undefined, so undefined can stand for removing the
 * key.
 */
const change = fc.tuple(fc.nat(), fc.option(json, { nil: undefined }));

function spoiled(base: fc.Arbitrary<Record<string, unknown>>): fc.Arbitrary<Record<string, unknown>> {
  // Weights 5 to 1 leave about five in six values untouched. Records are nested, so a large answer
  // has several chances to be spoiled.
  return fc
    .tuple(base, fc.oneof({ weight: 5, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: change }))
    .map(([value, spoil]) => {
      if (spoil === null) return value;
      const [at, replacement] = spoil;
      const keys = Object.keys(value);
      // The remainder brings any position into range: 10 on a device's nine keys gives index 1,
      // `traffic_plate_no`.
      const key = keys[at % keys.length] ?? '';
      // Both branches build a new object, because `value` may share its nested parts with the
      // fixture.
      return replacement === undefined
        ? Object.fromEntries(Object.entries(value).filter(([k]) => k !== key))
        : { ...value, [key]: replacement };
    });
}

/**
 * Short lists keep enough answers valid. The largest feed has 1 + 3 × (1 + 1 + 3) = 16 places to
 * spoil, and 5/6 to the 16th leaves roughly one in twenty whole.
 */
const list = <T>(element: fc.Arbitrary<T>) => fc.array(element, { maxLength: 3 });
/**
 * The envelope is spoiled too, so `result` or the status code can itself vanish or change kind.
 */
const env = (result: fc.Arbitrary<unknown>) =>
  spoiled(fc.record({ result, statusCode: fc.integer(), message: fc.string(), isSuccess: fc.boolean() }));
/**
 * The varied keys draw values of the kinds their fields declare; wrong kinds are left to
 * `spoiled`.
 */
const deviceArb = spoiled(drawn(device, { timesstamp: time, speed: fc.integer(), latitude: fc.string() }));
const summaryArb = spoiled(drawn(summary, { avgSpeed: fc.option(fc.integer()) }));
/**
 * `fuel` takes arbitrary JSON because the record keeps it as it came.
 */
const vehicleArb = spoiled(
  drawn(vehicle, { timesstamp: time, fuel: json, tracking_Vehiels_Summary_ViewModel: summaryArb }),
);
/**
 * Here the id takes arbitrary JSON as well; in the vehicle list it must be a whole number.
 */
const dashboardArb = spoiled(
  drawn(dashboard, { timesstamp: time, vehicles_id: json, tracking_Vehiels_Summary_ViewModel: summaryArb }),
);

describe.each<[string, Codec, fc.Arbitrary<unknown>]>([
  [
    'LiveTrackingResponseModel',
    LiveTrackingResponseModel,
    env(list(spoiled(drawn(tracked, { device_imei: json, device: deviceArb, data: list(deviceArb) })))),
  ],
  [
    'GetVehiclesResponseModel',
    GetVehiclesResponseModel,
    env(list(spoiled(drawn(group, { tracking_Vehiels_ViewModels: list(vehicleArb) })))),
  ],
  [
    'GetGroupResponseModel',
    GetGroupResponseModel,
    env(
      list(
        spoiled(
          fc.record({
            vehicles_group_id: fc.integer(),
            vehicles_gorup_key: fc.string(),
            group_name: fc.string(),
          }),
        ),
      ),
    ),
  ],
  ['VirtualDashboardResponseModel', VirtualDashboardResponseModel, env(dashboardArb)],
])('%s on random answers', (_, type, answers) => {
  it('round-trips or refuses', () => {
    // Counts the accepted answers, so that the checks after the run can tell whether both outcomes
    // occurred.
    let read = 0;
    fc.assert(
      fc.property(answers, (input) => {
        let value: object;
        // Only the read is inside the `try`; a failed expectation further down must not pass for a
        // refusal.
        try {
          value = type.fromJson(input);
        } catch (error) {
          // Another error, such as a TypeError from an unexpected null, fails the property.
          expect(error).toBeInstanceOf(RecordError);
          expect(type.schema.safeParse(input).success).toBe(false);
          return;
        }
        read += 1;
        expect(type.schema.safeParse(input).success).toBe(true);
        expect(type.fromJson(type.toJson(value))).toEqual(value);
        // Compared with the value's own text, not the input's, since absent keys and time formats
        // are normalised. The text also shows key order, which `toEqual` ignores.
        expect(type.toRawJson(type.fromRawJson(type.toRawJson(value)))).toBe(type.toRawJson(value));
      }),
      { numRuns: 200 },
    );
    // Both outcomes must occur, or the property says little.
    expect(read).toBeGreaterThan(0);
    // 200 is `numRuns`; change the two together.
    expect(read).toBeLessThan(200);
  });
});

// Seeds are the accepted inputs only.
describeRecordProperties(
  families.map(({ name, type, reads }) => ({ name, type, seeds: reads.map((r) => r.input) })),
);

describe('the feed with its trails read from the worker', () => {
  // `ignition` must stay the first key: a replacement below searches for the text that starts with
  // it.
  const report = (imei: unknown, plate: string, at: string) => ({
    ignition: 1,
    traffic_plate_no: plate,
    vehicles_group_id: 3,
    latitude: '25.2',
    device_imei: imei,
    longitude: '55.3',
    timesstamp: at,
    speed: 40,
    angle: 90,
  });
  // The first plate holds quotes and brackets, which must not be taken for the end of a trail, and
  // the Arabic one takes several bytes per letter. The other trackers bring a text IMEI with a
  // null device, an absent trail, a null trail, and a partial report beside an unknown key.
  const text = JSON.stringify({
    result: [
      {
        device_imei: 1,
        device: report(1, 'S "54" ]}', '2026-12-21T08:35:28.000Z'),
        data: [report(1, 'S "54" ]}', '2026-12-21T08:35:18.000Z'), report(1, 'دبي', '2026-12-21T08:35:08Z')],
      },
      { device_imei: '2', device: null, data: [] },
      { device_imei: 3, device: report(3, 'x', '2026-12-21T08:00:00Z') },
      { device_imei: 4, device: report(4, 'y', '2026-12-21T08:00:00Z'), data: null },
      { device_imei: 5, device: report(5, 'z', '2026-12-21T08:00:00Z'), data: [{ speed: 7 }], extra: [1] },
    ],
    statusCode: 200,
    message: 'ok',
    isSuccess: true,
  });

  // As the service call reads it (each tracker on arrival), and read after the end.
  const readers: [string, (text: string) => Promise<LiveTrackingResponseModel>][] = [
    [
      'read as they come',
      async (t) =>
        readFeed(await parsedInWorker(t, { ...feedCut, read: (e) => LiveTrackingData.fromJson(e) })),
    ],
    [
      'read at the end',
      async (t) => LiveTrackingResponseModel.fromJsonSliced(await parsedInWorker(t, feedCut)),
    ],
  ];

  it.each(readers)('is the feed fromJson reads from the whole text, trackers %s', async (_, readFeedText) => {
    const whole = LiveTrackingResponseModel.fromJson(JSON.parse(text));
    const feed = await readFeedText(text);
    // Writing the feed needs every trail, so this also makes the unread ones be read.
    expect(LiveTrackingResponseModel.toRawJson(feed)).toBe(LiveTrackingResponseModel.toRawJson(whole));
    expect(feed).toEqual(whole);
    // Checked by itself, as the comparisons above would also pass if both ways garbled the plate
    // alike.
    expect(feed.result[0]?.data[1]?.traffic_plate_no).toBe('دبي');
  });

  it.each(readers)(
    'refuses a tracker or a first trail report of the wrong kind at once, trackers %s; a later faulty report leaves the first alone',
    async (_, readFeedText) => {
      // Should the searched text no longer occur, `replace` returns the feed unchanged; it then
      // reads well and the expected rejection fails the test.
      const wrong = text.replace(
        '"device_imei":3,"device":{"ignition":1',
        '"device_imei":3,"device":{"ignition":"on"',
      );
      await expect(readFeedText(wrong)).rejects.toBeInstanceOf(RecordError);
      const badFirst = text.replace('"data":[{"speed":7}]', '"data":[{"speed":"fast"},{"speed":8}]');
      await expect(readFeedText(badFirst)).rejects.toBeInstanceOf(RecordError);
      const badLater = text.replace('"data":[{"speed":7}]', '"data":[{"speed":7},{"speed":"fast"}]');
      // The plain read checks whole trails, so the same later fault refuses the entire feed here.
      expect(() => LiveTrackingResponseModel.fromJson(JSON.parse(badLater))).toThrow(RecordError);
      const feed = await readFeedText(badLater);
      // The fifth trail stops before its faulty second report: speed 7 stays, "fast" is left out
      // without an error, and the other trackers are unaffected.
      expect(feed.result.map((t) => t.data.map((r) => r.speed))).toEqual([[40, 40], [], [], [], [7]]);
    },
  );
});
