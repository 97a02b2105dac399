import { Helper } from '../../../../shared/helpers/helper';
import { DateTime } from '../../../../shared/records';
import type { VirtualDashboardData } from '../../model/virtual-dashboard-response-model';
import { serviceFileUrl } from '../../../../config/url-config';

/** The instrument panel's record; null when the service answered without one. */
export type Dashboard = VirtualDashboardData | null;

/** Counts of the main gauges. */
export const longCountMs = 1500;
/** Counts of the two speed figures in the lower row. */
export const shortCountMs = 1000;

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * The number a gauge counts to. The engine and position readings arrive as texts, and devices without
 * a reading send placeholders such as "-" or nothing at all: anything that is not a plain decimal
 * counts as 0, never NaN. Hex, "Infinity" and blank texts, which `Number` would accept, are refused too.
 */
export function parseTarget(text: string | null | undefined): number {
  if (text == null) return 0;
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** The gauges show the whole-number part only: 87.9 °C reads 87. */
export function wholeTarget(text: string | null | undefined): number {
  return Math.trunc(parseTarget(text));
}

/** A value of no fixed wire kind (the driver's name, the address) as the text it reads as. */
export function textOf(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value);
}

/** The detail rows show readings as the device sent them; a missing one reads "0". */
export function receivedOrZero(value: string | number | null | undefined): string {
  return value == null ? '0' : String(value);
}

export interface MeterValues {
  coolantTemperature: number;
  speed: number;
  avgSpeed: number;
  fuelLevel: number;
  engineRpm: number;
  /** Shown as the device words it ("12.3 L/h"), so no count and no unit of ours. */
  fuelRate: string;
  maxSpeed: number;
  /** The device reports no limit of its own; the lower row repeats the current speed. */
  speedLimit: number;
}

export function meterValues(data: Dashboard): MeterValues {
  const summary = data?.tracking_Vehiels_Summary_ViewModel;
  const speed = wholeTarget(data?.speed);
  return {
    coolantTemperature: wholeTarget(data?.coolantTemperature),
    speed,
    avgSpeed: summary?.avgSpeed ?? 0,
    fuelLevel: data?.fuelLevel ?? 0,
    engineRpm: wholeTarget(data?.engineRpm),
    fuelRate: `${data?.fuelRate ?? ''} `,
    maxSpeed: summary?.maxSpeed ?? 0,
    speedLimit: speed,
  };
}

/** "vehicle - driver", either side empty when unknown. */
export function titleLine(data: Dashboard): string {
  return `${data?.vehicle_name ?? ''} - ${textOf(data?.driverName)}`;
}

export function pictureUrl(data: Dashboard, baseUrl: string): string | null {
  return serviceFileUrl(data?.mainImage, baseUrl);
}

/** Ignition 0 is the only stopped state: a record without ignition, or no record, reads as moving. */
export function isStopped(data: Dashboard): boolean {
  return data?.ignition === 0;
}

export function ignitionText(data: Dashboard): 'ON' | 'OFF' {
  return isStopped(data) ? 'OFF' : 'ON';
}

export interface StatusBand {
  label: 'MOVING' | 'STOPPED';
  time: string;
}

/** The band's time is the report's; with no report time the panel shows the moment it is drawn. */
export function statusBand(data: Dashboard): StatusBand {
  return {
    label: isStopped(data) ? 'STOPPED' : 'MOVING',
    time: Helper.getTime(data?.timesstamp ?? DateTime.now()),
  };
}

/** One odometer box per character, so leading zeros keep their boxes. */
export function odometerChars(text: string | null | undefined): string[] {
  return Array.from(text ?? '');
}

/** "25.2048-55.2708": both coordinates to 4 places, an unknown one as 0.0000. */
export function positionText(
  latitude: string | null | undefined,
  longitude: string | null | undefined,
): string {
  return `${parseTarget(latitude).toFixed(4)}-${parseTarget(longitude).toFixed(4)}`;
}

export function addressText(data: Dashboard): string {
  return textOf(data?.address);
}

export type DetailRow = { label: string; value: string } | { centred: string };

/** The engine readings under the location, in panel order. */
export function engineRows(data: Dashboard): DetailRow[] {
  const row = (label: string, value: string | null | undefined): DetailRow => ({
    label,
    value: receivedOrZero(value),
  });
  return [
    row('Number of DTC', data?.noOfDtc),
    row('Engine Load', data?.engineLoad),
    // A fixed divider line among the readings; no field of the record feeds it.
    { centred: '-km/-s' },
    row('Coolant Temperature', data?.coolantTemperature),
    row('Intake Air Temperature', data?.intakeAirTemperature),
    row('Ambient Air Temperature', data?.ambientAirTemperature),
    row('Relative Fuel Rail Pressure', data?.relativeFuelRailPressure),
    row('Direct Fuel Rail Pressure', data?.directFuelRailPressure),
    row('Fuel pressure', data?.fuelPressure),
  ];
}

/** The device's own state beside them. */
export function deviceRows(data: Dashboard): { label: string; value: string }[] {
  return [
    { label: 'Ignition', value: ignitionText(data) },
    { label: 'Movement', value: receivedOrZero(data?.movement) },
    { label: 'GSM Signal', value: receivedOrZero(data?.gsmSignal) },
    { label: 'Satellite', value: receivedOrZero(data?.satellite) },
    { label: 'Angle', value: receivedOrZero(data?.angle) },
    { label: 'Altitude', value: receivedOrZero(data?.altitude) },
    { label: 'HDOP', value: receivedOrZero(data?.hdop) },
    { label: 'PDOP', value: receivedOrZero(data?.pdop) },
  ];
}
