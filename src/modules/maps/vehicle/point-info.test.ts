/*
 * Checks the texts of a trip point's dialog, with the route and most points parsed from JSON: the
 * title and date come from the route's first element, the rows from the point itself.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../shared/records/date-time';
import {
  RouteAllLatLonViewModel,
  RouteHistoryGetRoutesResponseModel,
} from '../../route-history/model/route-history-get-routes-response-model';
import { pointInfo } from './point-info';

/**
 * Null `tripDetails` leaves the trip without a start, so `pointInfo` falls back to its clock.
 */
const route = (tripDetails: unknown) =>
  RouteHistoryGetRoutesResponseModel.fromJson({
    result: [{ traffic_plate_no: 'D 48213', trip_Details: tripDetails, routeAllLatLonViewModels: [] }],
  });

describe('pointInfo', () => {
  it("shows the trip's plate and start, and the point's own values as received", () => {
    const point = RouteAllLatLonViewModel.fromJson({
      speed: '45',
      green_driving: '3',
      fuel_rate: '9.5',
      rpm: '1800',
      dtc_error: 'P0420',
    });
    const info = pointInfo(route({ start_datetime: '2024-03-07T21:05:00' }), point);
    expect(info.title).toBe('D 48213');
    // The 24-hour 21:05 becomes 09:05 PM, with the day before the month.
    expect(info.date).toBe('07/03/2024 - 09:05 PM');
    expect(info.driving).toEqual([
      { label: 'Speed:', value: '45 Km/hr' },
      { label: 'Green Driving:', value: '3' },
      { label: 'Fuel Rate:', value: '9.5 Km/It' },
    ]);
    expect(info.engine.map((r) => r.label)).toEqual([
      'Rpm:',
      'Engine load:',
      'Engine Temp:',
      'Coolant Temp:',
      'Fuel Rate:',
      'Fuel Level:',
      'DTC Error:',
    ]);
    // Readings absent from the JSON keep their rows with empty values; the fuel rate has no unit
    // here, unlike its driving row.
    expect(info.engine.map((r) => r.value)).toEqual(['1800', '', '', '', '9.5', '', 'P0420']);
  });

  it('writes an absent speed or fuel rate as a blank before the unit, and dates a trip without summary now', () => {
    // A fixed clock keeps the fallback date independent of when the test runs.
    const now = DateTime.parse('2024-03-08T08:00:00');
    const info = pointInfo(route(null), RouteAllLatLonViewModel.empty(), () => now);
    // Two spaces: the blank in place of the value, then the one before the unit.
    expect(info.driving[0]?.value).toBe('  Km/hr');
    expect(info.driving[2]?.value).toBe('  Km/It');
    expect(info.date).toBe('08/03/2024 - 08:00 AM');
    expect(pointInfo(null, RouteAllLatLonViewModel.empty(), () => now).title).toBe('');
  });
});
