/*
 * Checks the pure functions that turn the dashboard's answer into tile texts, sizes and chart
 * data, without rendering anything. Durations go from text to a whole number and then to padded
 * hours and minutes, and unreadable text ends as zero. The chart cases share two vehicles, one
 * complete and one almost empty, to show that absent values keep their place in each series.
 */
import { describe, expect, it } from 'vitest';
import { BasicInformation, BasicInformationDistance } from '../model/dashboard-response-model';
import {
  distanceData,
  drivingPatternData,
  durationParts,
  isWide,
  summaryValues,
  tileTextSizes,
  wholeNumber,
} from './dashboard-values';

describe('durations', () => {
  // 135 minutes are 2 × 60 + 15. Hours do not wrap at a day, so 6000 minutes give 100. 3725
  // seconds are 1 h 2 min 5 s, and the 5 s are dropped; 59 seconds therefore show as nothing.
  it.each([
    ['135', 'minutes', '02', '15'],
    ['75', 'minutes', '01', '15'],
    ['6000', 'minutes', '100', '00'],
    ['3725', 'seconds', '01', '02'],
    ['59', 'seconds', '00', '00'],
    ['12.5', 'minutes', '00', '00'],
    ['', 'minutes', '00', '00'],
    ['2h', 'seconds', '00', '00'],
    [null, 'minutes', '00', '00'],
    [undefined, 'seconds', '00', '00'],
  ] as const)('%j %s → %sH:%sM', (text, unit, hours, minutes) => {
    expect(durationParts(text, unit)).toEqual({ hours, minutes });
  });

  // JavaScript's `Number` would accept "1e3" and "0x10", but the digits-only pattern refuses them
  // first. The twenty nines pass the pattern and are turned to 0 because they exceed the safe
  // integers.
  it.each([
    ['135', 135],
    [' 42 ', 42],
    ['12.5', 0],
    ['1e3', 0],
    ['0x10', 0],
    ['99999999999999999999', 0],
    [null, 0],
  ])('whole number of %j is %i', (text, n) => {
    expect(wholeNumber(text)).toBe(n);
  });
});

describe('totals', () => {
  it('an answer without totals shows zeros and empty durations', () => {
    const zero = { hours: '00', minutes: '00' };
    expect(summaryValues(null)).toEqual({
      totalVehicles: 0,
      distanceTravelled: 0,
      averageSpeed: 0,
      movingTime: zero,
      idleTime: zero,
      stopTime: zero,
    });
  });

  // The units differ by field: '75' minutes become 01:15, while '3725' seconds become 01:02. Read
  // as minutes, the idle time would show 62 hours.
  it('reads moving and stop time as minutes and idle time as seconds', () => {
    const info = BasicInformation.fromJson({
      totalVehicles: 12,
      distanceTravelled: 1834,
      averageSpeed: 47,
      movingTime: '75',
      idlingTime: '3725',
      waitingTime: '12.5',
    });
    expect(summaryValues(info)).toEqual({
      totalVehicles: 12,
      distanceTravelled: 1834,
      averageSpeed: 47,
      movingTime: { hours: '01', minutes: '15' },
      idleTime: { hours: '01', minutes: '02' },
      stopTime: { hours: '00', minutes: '00' },
    });
  });
});

describe('breakpoint', () => {
  // The comparison is strict, so 400 still gets the small texts and 401 is the first width with
  // the large ones.
  it.each([
    [320, false, 12, 28],
    [400, false, 12, 28],
    [401, true, 14, 32],
    [768, true, 14, 32],
  ])('%i points wide: wide %s, labels %i, values %i', (width, wide, label, value) => {
    expect(isWide(width)).toBe(wide);
    expect(tileTextSizes(width)).toEqual({ label, value });
  });
});

describe('chart data', () => {
  // The second vehicle has neither plate nor counts. It must still yield an empty label and zeros,
  // or the later columns would shift against their categories.
  const vehicles = [
    { traffic_plate_no: 'D 12345', distanceCover: 212, breaking: 4, acceleration: 2, cornering: 1 },
    { vehicles_id: 7 },
  ].map((v) => BasicInformationDistance.fromJson(v));

  it('two vehicles give two categories with three series side by side', () => {
    const data = drivingPatternData(vehicles);
    expect(data.labels).toEqual(['D 12345', '']);
    expect(data.datasets.map((d) => [d.label, d.data, d.backgroundColor])).toEqual([
      ['Braking', [4, 0], '#81C784'],
      ['Acceleration', [2, 0], '#FFB74D'],
      ['Cornering', [1, 0], '#9575CD'],
    ]);
    // Each series leaves 0.3 of its slot empty, hence a bar share of 1 − 0.3 = 0.7; the distance
    // chart below leaves 0.5.
    for (const d of data.datasets) {
      expect([d.categoryPercentage, d.barPercentage]).toEqual([0.7, 0.7]);
    }
  });

  it('the same vehicles give one series of distances, spaced wider', () => {
    const data = distanceData(vehicles);
    expect(data.labels).toEqual(['D 12345', '']);
    expect(data.datasets).toHaveLength(1);
    expect(data.datasets[0]).toMatchObject({
      label: 'Distance Traveled',
      data: [212, 0],
      backgroundColor: '#1A1A40',
      categoryPercentage: 0.7,
      barPercentage: 0.5,
    });
  });

  it('no vehicles give charts without categories', () => {
    expect(drivingPatternData([]).labels).toEqual([]);
    expect(distanceData([]).datasets[0]?.data).toEqual([]);
  });
});
