/*
 * Checks how the notification records read the service's JSON and write it back, with one full
 * entry and an envelope that the cases alter. Three outcomes are kept apart: a text outside an
 * enumeration table becomes null, a value of the wrong type refuses the whole page, and an absent
 * list reads as empty. The same examples then seed the shared property checks for records.
 */
import { describe, expect, it } from 'vitest';
import { describeRecordProperties } from '../../../shared/records/testing';
import { RecordError } from '../../../shared/records';
import {
  NotificationDetail,
  NotificationResponseModel,
  Status,
  TrafficPlateNo,
  VehicleName,
  statusValues,
  trafficPlateNoValues,
  vehicleNameValues,
} from './notification-response-model';

/**
 * The order of the keys matters, because the tests compare it with the written keys and with the
 * raw text. The date is in the form the record writes, with three decimals and no zone, so it
 * comes back unchanged.
 */
const detail = {
  notification_details_id: 9001,
  notification_details_key: 'nd-9001',
  notification_id: 301,
  system_code: 'GEO_IN',
  actionCounter: 2,
  no_of_vehicles: 1,
  company_id: 101,
  text: 'R-FM-920 entered Jebel Ali Yard',
  trigger_type_id: 4,
  status: 'Active',
  create_date: '2024-03-07T10:15:00.000',
  name: 'Geofence entry',
  longitude: '55.0272',
  latitude: '24.9857',
  trigger_name: 'Yard watch',
  traffic_plate_no: 'R-FM-920',
  vehicle_name: 'Car 3',
  notification_key: 'ntf-301',
  time: '2 min ago',
  device_imei: 358000000000001,
  task_id: null,
  task_key: null,
  ravelo_user_id: 5001,
};

/**
 * `page` can override the counts but not the list, which is set after it. For example, answer([],
 * { total_page: '3' }) changes the page count alone.
 */
const answer = (details: unknown, page: Record<string, unknown> = {}) => ({
  result: {
    page_no: 1,
    page_size: 10,
    total_page: 3,
    companyId: 101,
    ...page,
    notification_Details: details,
  },
  statusCode: 200,
  message: 'OK',
  isSuccess: true,
});

describe('the enumeration tables', () => {
  it.each<
    [string, unknown, { map: Readonly<Record<string, unknown>>; reverse: ReadonlyMap<unknown, string> }]
  >([
    ['Active', Status.ACTIVE, statusValues],
    ['R-FM-920', TrafficPlateNo.R_FM_920, trafficPlateNoValues],
    ['Car 3', VehicleName.CAR_3, vehicleNameValues],
  ])('%s reads as its value and is written back from it', (text, value, table) => {
    // Compares the whole table, so adding a second known text to it fails here until the
    // expectation is widened.
    expect(table.map).toEqual({ [text]: value });
    expect(table.reverse.get(value)).toBe(text);
  });
});

describe('NotificationResponseModel', () => {
  it('reads a full page and writes every key back in order', () => {
    const input = answer([detail, { ...detail, notification_details_id: 9002 }]);
    const page = NotificationResponseModel.fromJson(input);
    const first = page.result?.notification_Details[0];
    expect([first?.status, first?.traffic_plate_no, first?.vehicle_name]).toEqual([
      Status.ACTIVE,
      TrafficPlateNo.R_FM_920,
      VehicleName.CAR_3,
    ]);
    // The fallback satisfies the type checker; an absent entry would already have failed the
    // expectation above.
    expect(Object.keys(NotificationDetail.toJson(first ?? NotificationDetail.empty()))).toEqual(
      Object.keys(detail),
    );
    // Comparing texts instead of objects makes key order and date format count too.
    expect(NotificationResponseModel.toRawJson(page)).toBe(JSON.stringify(input));
  });

  it.each<[string, Record<string, unknown>, Partial<NotificationDetail>]>([
    [
      'texts outside the tables',
      { status: 'Inactive', traffic_plate_no: 'D-77-100', vehicle_name: 'Truck 12' },
      { status: null, traffic_plate_no: null, vehicle_name: null },
    ],
    [
      'absent keys',
      { status: undefined, name: undefined, create_date: undefined, task_id: undefined },
      { status: null, name: null, create_date: null, task_id: null },
    ],
    [
      'any JSON under the kept keys',
      { task_id: { id: 4 }, ravelo_user_id: '5001' },
      { task_id: { id: 4 }, ravelo_user_id: '5001' },
    ],
  ])('keeps a notification with %s in the list', (_, change, read) => {
    // The altered entry follows an intact one, so a length of 2 shows that neither was dropped. In
    // the absent keys case, the explicit undefined replaces the value spread in from `detail`.
    const page = NotificationResponseModel.fromJson(answer([detail, { ...detail, ...change }]));
    expect(page.result?.notification_Details).toHaveLength(2);
    expect(page.result?.notification_Details[1]).toMatchObject(read);
  });

  // Reading loses an unknown text: "Inactive" becomes null, and the original cannot be written
  // back. Fields declared with any() pass through untouched, here even an array in place of an id.
  it('writes an unknown status back as null and any value unchanged', () => {
    const read = NotificationDetail.fromJson({ ...detail, status: 'Inactive', ravelo_user_id: [1, 2] });
    expect(NotificationDetail.toJson(read)).toMatchObject({ status: null, ravelo_user_id: [1, 2] });
  });

  // One bad entry costs the whole page, as with the null beside a good notification. A numeric
  // status is refused although an unknown status text is accepted, because the tolerance covers
  // texts outside the table, not other types.
  it.each<[string, unknown]>([
    ['a text id', answer([{ ...detail, notification_details_id: '9001' }])],
    ['a decimal imei', answer([{ ...detail, device_imei: 3.5 }])],
    ['a numeric status', answer([{ ...detail, status: 1 }])],
    ['a numeric name', answer([{ ...detail, name: 7 }])],
    ['a create_date that is no date', answer([{ ...detail, create_date: '07/03/2024' }])],
    ['a null notification', answer([detail, null])],
    ['an object as the list', answer(detail)],
    ['a text page count', answer([], { total_page: '3' })],
  ])('refuses the whole page for %s', (_, input) => {
    expect(() => NotificationResponseModel.fromJson(input)).toThrow(RecordError);
  });

  // Writing fills absent fields with null. An absent list becomes [], so code holding a page can
  // go through it without a null check, whereas an absent result stays null and must be checked.
  it.each<[string, unknown, unknown]>([
    ['no result', { statusCode: 200 }, { result: null, statusCode: 200, message: null, isSuccess: null }],
    [
      'no list',
      { result: { total_page: 1 } },
      {
        result: { page_no: null, page_size: null, total_page: 1, companyId: null, notification_Details: [] },
        statusCode: null,
        message: null,
        isSuccess: null,
      },
    ],
  ])('reads an answer with %s', (_, input, written) => {
    expect(NotificationResponseModel.toJson(NotificationResponseModel.fromJson(input))).toEqual(written);
  });
});

// The seeds include the lenient paths as well: texts outside the tables, and null where the list
// belongs.
describeRecordProperties([
  {
    name: 'NotificationResponseModel',
    type: NotificationResponseModel,
    seeds: [
      answer([detail, { ...detail, status: 'Inactive', traffic_plate_no: 'unknown plate' }]),
      answer(null),
    ],
  },
  { name: 'NotificationDetail', type: NotificationDetail, seeds: [detail] },
]);
