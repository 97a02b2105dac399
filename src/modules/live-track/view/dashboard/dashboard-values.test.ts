/*
 * Pins how a dashboard record becomes the texts and numbers of the panel, from a null record
 * through partly filled ones to full readings. Records are built from JSON, so the cases cover the
 * model's parsing together with the value functions. The date is frozen around each test, because
 * a status band without a report time falls back to the current time. Gauge figures are expected
 * as truncated numbers, while detail rows are expected as the received text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualDashboardData } from '../../model/virtual-dashboard-response-model';
import {
  addressText,
  deviceRows,
  engineRows,
  ignitionText,
  meterValues,
  odometerChars,
  parseTarget,
  pictureUrl,
  positionText,
  statusBand,
  titleLine,
  wholeTarget,
} from './dashboard-values';

/**
 * Cases name fields as they arrive in the JSON, such as `vehicle_name` and `timesstamp`, and leave
 * out whatever should count as missing.
 */
const dashboard = (json: Record<string, unknown>) => VirtualDashboardData.fromJson(json);

beforeEach(() => {
  // Only `Date` is replaced, so real timers keep running. The month counts from 0, which makes
  // this 7 March, 13:05:09 local time.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 7, 13, 5, 9) });
});

afterEach(() => {
  // Puts the real clock back so that the frozen date does not leak into later tests.
  vi.useRealTimers();
});

describe('a panel without a record', () => {
  it('shows zeros, a moving vehicle at the current time, empty texts and no odometer', () => {
    expect(meterValues(null)).toEqual({
      coolantTemperature: 0,
      speed: 0,
      avgSpeed: 0,
      fuelLevel: 0,
      engineRpm: 0,
      fuelRate: ' ',
      maxSpeed: 0,
      speedLimit: 0,
    });
    // The frozen 13:05:09 is written on a 12-hour clock without a day-half mark, hence 01:05:09.
    expect(statusBand(null)).toEqual({ label: 'MOVING', time: '01:05:09' });
    expect(ignitionText(null)).toBe('ON');
    expect(titleLine(null)).toBe(' - ');
    expect(addressText(null)).toBe('');
    expect(pictureUrl(null, 'https://fleet.test')).toBeNull();
    expect(odometerChars(null)).toEqual([]);
    expect(positionText(null, null)).toBe('0.0000-0.0000');
    // The first device row is dropped because ignition reads "ON" without a record, not "0". The
    // divider row has no `value`, so its centred text stands in for it.
    const values = [...engineRows(null), ...deviceRows(null).slice(1)].map((r) =>
      'value' in r ? r.value : r.centred,
    );
    // Nine engine entries with the divider third, then the seven device rows left after the slice.
    expect(values).toEqual(['0', '0', '-km/-s', '0', '0', '0', '0', '0', '0', ...Array<string>(7).fill('0')]);
  });
});

describe('gauge targets', () => {
  it.each([
    ['1850', 1850],
    ['-', 0],
    ['', 0],
    ['  87.9 ', 87.9],
    ['-12.5', -12.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['0x10', 0],
    ['Infinity', 0],
    ['12 km', 0],
    [null, 0],
  ])('%j counts to %d', (text, target) => {
    // The whole text has to be a number: "12 km" gives 0, where `parseFloat` would have given 12.
    // An exponent is allowed, so "1e3" gives 1000.
    expect(parseTarget(text)).toBe(target);
  });

  it.each([
    ['87.9', 87],
    ['-3.7', -3],
  ])('%j shows its whole-number part %d', (text, whole) => {
    // The negative case tells truncation from rounding down: -3.7 becomes -3, where `Math.floor`
    // would give -4.
    expect(wholeTarget(text)).toBe(whole);
  });

  it('takes the engine, fuel and summary figures and repeats the speed as the limit', () => {
    const v = meterValues(
      dashboard({
        coolantTemperature: '90.6',
        speed: '64',
        fuelLevel: 42,
        engineRpm: '1850',
        fuelRate: '12.3 L/h',
        tracking_Vehiels_Summary_ViewModel: { maxSpeed: 120, avgSpeed: 48 },
      }),
    );
    // The coolant's 90.6 loses its fraction, and the fuel rate keeps its wording but gains a
    // trailing space.
    expect(v).toEqual({
      coolantTemperature: 90,
      speed: 64,
      avgSpeed: 48,
      fuelLevel: 42,
      engineRpm: 1850,
      fuelRate: '12.3 L/h ',
      maxSpeed: 120,
      speedLimit: 64,
    });
  });

  it('counts an rpm placeholder and a record without a summary as 0', () => {
    const v = meterValues(dashboard({ engineRpm: '-', speed: 'n/a' }));
    expect([v.engineRpm, v.speed, v.speedLimit, v.avgSpeed, v.maxSpeed]).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('vehicle information', () => {
  it.each([
    [0, 'STOPPED', 'OFF'],
    [1, 'MOVING', 'ON'],
    [null, 'MOVING', 'ON'],
  ] as const)('ignition %j reads %s and %s', (ignition, label, text) => {
    // Ignition is compared strictly with 0, so null is not taken for off.
    const data = dashboard({ ignition });
    expect(statusBand(data).label).toBe(label);
    expect(ignitionText(data)).toBe(text);
  });

  it('times the band by the report, not the clock', () => {
    // Half past midnight differs from the frozen clock and also shows that hour 0 is written as
    // 12.
    const data = dashboard({ timesstamp: '2024-03-07T00:30:00' });
    expect(statusBand(data).time).toBe('12:30:00');
  });

  it.each([
    ['012345', ['0', '1', '2', '3', '4', '5']],
    ['', []],
  ])('odometer %j gives boxes %j', (text, boxes) => {
    // The reading stays a text throughout; turning it into a number would lose the leading 0 and
    // its box.
    expect(odometerChars(text)).toEqual(boxes);
  });

  it('names the vehicle and its driver, whatever kind the name arrives as', () => {
    expect(titleLine(dashboard({ vehicle_name: 'Truck 12', driverName: 'Omar' }))).toBe('Truck 12 - Omar');
    // A numeric name is turned into text, and the separator stays even with no vehicle name before
    // it.
    expect(titleLine(dashboard({ driverName: 4411 }))).toBe(' - 4411');
  });

  it.each([
    ['/uploads/v12.jpg', 'https://fleet.test/uploads/v12.jpg'],
    ['', null],
  ])('picture path %j loads from %j', (mainImage, url) => {
    // An empty path must give null, not the bare base address, since null is what makes the panel
    // leave the picture out.
    expect(pictureUrl(dashboard({ mainImage }), 'https://fleet.test')).toBe(url);
  });
});

describe('vehicle details', () => {
  it.each([
    ['25.20481', '55.27079', '25.2048-55.2708'],
    ['25.2', null, '25.2000-0.0000'],
    [null, '-0.12345', '0.0000--0.1235'],
  ])('%j, %j is written %j', (latitude, longitude, text) => {
    // The middle hyphen is the separator, so a negative longitude shows two in a row: 0.0000 and
    // -0.1235 give "0.0000--0.1235".
    expect(positionText(latitude, longitude)).toBe(text);
  });

  it('shows each reading as received', () => {
    const data = dashboard({
      noOfDtc: '3',
      engineLoad: '41.2 %',
      coolantTemperature: '90.6',
      fuelPressure: '',
      ignition: 0,
      movement: '1',
      gsmSignal: 4,
      hdop: '0.9',
    });
    // Rows skip the gauges' parsing: "41.2 %" keeps its unit and 90.6 its fraction. An empty text
    // stays empty, because only null or undefined turns into "0".
    expect(engineRows(data)).toContainEqual({ label: 'Engine Load', value: '41.2 %' });
    expect(engineRows(data)).toContainEqual({ label: 'Coolant Temperature', value: '90.6' });
    expect(engineRows(data)).toContainEqual({ label: 'Fuel pressure', value: '' });
    // Compares the full list, so the order of the rows is fixed here as well as their values.
    expect(deviceRows(data)).toEqual([
      { label: 'Ignition', value: 'OFF' },
      { label: 'Movement', value: '1' },
      { label: 'GSM Signal', value: '4' },
      { label: 'Satellite', value: '0' },
      { label: 'Angle', value: '0' },
      { label: 'Altitude', value: '0' },
      { label: 'HDOP', value: '0.9' },
      { label: 'PDOP', value: '0' },
    ]);
  });
});
