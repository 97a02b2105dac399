/**
 * Who is in each company's fleet: groups, vehicles, drivers and trackers. A vehicle is drawn from a
 * generator seeded by its company and its place in the fleet, so the first vehicles of a 10,000-vehicle
 * fleet are the very vehicles of the demo fleet, edge cases included.
 */
import { companies, findCompany } from '../accounts';
import { drivePlan, type DrivePlan, type SpeedClass } from './motion';
import { mix, Rng } from './random';

export type VehicleKind = 'truck' | 'reefer' | 'tanker' | 'van' | 'pickup' | 'car' | 'bus';

export interface Group {
  readonly groupId: number;
  readonly groupKey: string;
  readonly name: string;
  readonly kind: VehicleKind;
}

/**
 * Vehicles the demo keeps awkward on purpose, so that the app meets each case:
 * - neverReported: its tracker has never sent a position (no device in the feed, empty coordinates);
 * - noImeiInList: the vehicle list lost the link to its tracker (device_imei null there; the feed still
 *   carries the tracker);
 * - emptyTrail: its tracker just restarted and has no earlier reports;
 * - gpsLost: its latest report came without a fix (empty coordinate texts);
 * - silent: its tracker stopped reporting, parked and switched off, hours ago.
 */
export type Quirk = 'neverReported' | 'noImeiInList' | 'emptyTrail' | 'gpsLost' | 'silent';

export interface Vehicle {
  readonly companyId: number;
  readonly index: number;
  readonly vehicleId: number;
  readonly imei: number;
  readonly group: Group;
  readonly plate: string;
  readonly name: string;
  readonly driverName: string;
  readonly driverMobile: string;
  readonly colour: string;
  readonly quirk: Quirk | null;
  /** For a silent tracker: how long before the start of the day it went quiet. */
  readonly silentHours: number;
  readonly plan: DrivePlan;
  readonly odometerBaseKm: number;
  readonly rangeKm: number;
  readonly faultCodes: number;
  readonly gsmSignal: number;
  readonly satellites: number;
  readonly hdop: number;
}

export interface Fleet {
  readonly companyId: number;
  readonly groups: readonly Group[];
  readonly vehicles: readonly Vehicle[];
  readonly byImei: ReadonlyMap<number, Vehicle>;
  readonly byId: ReadonlyMap<number, Vehicle>;
}

const kinds: Record<VehicleKind, { label: string; speedClass: SpeedClass }> = {
  truck: { label: 'Truck', speedClass: 'heavy' },
  reefer: { label: 'Reefer', speedClass: 'heavy' },
  tanker: { label: 'Tanker', speedClass: 'heavy' },
  van: { label: 'Van', speedClass: 'light' },
  pickup: { label: 'Pickup', speedClass: 'light' },
  car: { label: 'Sedan', speedClass: 'light' },
  bus: { label: 'Minibus', speedClass: 'bus' },
};

export function kindLabel(kind: VehicleKind): string {
  return kinds[kind].label;
}

const groupSeeds: Record<number, readonly [string, VehicleKind][]> = {
  101: [
    ['Long Haul Trucks', 'truck'],
    ['Delivery Vans', 'van'],
  ],
  102: [
    ['Heavy Trucks', 'truck'],
    ['Reefer Trucks', 'reefer'],
    ['City Vans', 'van'],
    ['Pickups', 'pickup'],
  ],
  103: [
    ['Executive Sedans', 'car'],
    ['Staff Minibuses', 'bus'],
    ['Service Vans', 'van'],
  ],
  201: [
    ['Container Trucks', 'truck'],
    ['Fuel Tankers', 'tanker'],
  ],
  301: [
    ['Express Vans', 'van'],
    ['City Couriers', 'car'],
  ],
};

/** By company and place in the fleet; see `Quirk`. */
const quirks: Record<number, Readonly<Record<number, Quirk>>> = {
  102: { 4: 'neverReported', 7: 'noImeiInList', 9: 'silent', 10: 'emptyTrail' },
  103: { 5: 'gpsLost' },
};

/** Beyond the demo vehicles, one tracker in twenty-five has gone silent, as in a real large fleet. */
const silentShareBeyondDemo = 1 / 25;

const firstNames = (
  'Ahmed, Mohammed, Rashid, Khalid, Imran, Bilal, Suresh, Rajesh, Anil, Joseph, Ramon, Mark, Faisal, ' +
  'Tariq, Nasser, Hamza, Arjun, Vikram, Samir, Yousef, Karim, Asif, Deepak, Noel, Jomar, Hassan, Ali'
).split(', ');
const lastNames = (
  'Al Mansoori, Khan, Pillai, Reyes, Hussain, Nair, Qureshi, Santos, Al Hashimi, Menon, Siddiqui, ' +
  'Dela Cruz, Farooq, Kumar, Al Suwaidi, Iqbal, Thomas, Bautista, Rahimi, Shetty, Al Marri, Varghese'
).split(', ');
const colours = ['White', 'White', 'White', 'Silver', 'Grey', 'Blue', 'Red', 'Black', 'Beige'];
const plateLetters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
const mobilePrefixes = ['50', '52', '54', '55', '56', '58'];

function luhnDigit(digits: string): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 0) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return (10 - (sum % 10)) % 10;
}

/**
 * A 15-digit IMEI with a valid check digit: one device model's type code, then a serial unique over
 * every company (fleet index below 100,000), scrambled so that neighbours do not look consecutive.
 */
function imeiOf(companyOrdinal: number, index: number): number {
  const serial = ((companyOrdinal * 100_000 + index) * 7919) % 1_000_000;
  const body = `35820417${String(serial).padStart(6, '0')}`;
  return Number(`${body}${luhnDigit(body)}`);
}

function groupsOf(companyId: number): Group[] {
  const seeds = groupSeeds[companyId] ?? [
    ['Trucks', 'truck'],
    ['Vans', 'van'],
  ];
  return seeds.map(([name, kind], i) => {
    const groupId = companyId * 10 + i + 1;
    const tag = (mix(companyId, groupId) % 0xffffff).toString(16).padStart(6, '0');
    return { groupId, groupKey: `grp-${groupId}-${tag}`, name, kind };
  });
}

function buildFleet(companyId: number, size: number): Fleet {
  const ordinal = companies.findIndex((c) => c.companyId === companyId);
  const groups = groupsOf(companyId);
  const ownCount = findCompany(companyId)?.totalVehicles ?? 0;
  const plates = new Set<string>();
  const perGroup = new Map<number, number>();
  const vehicles: Vehicle[] = [];
  for (let index = 0; index < size; index++) {
    const rng = new Rng(mix(companyId, index, 0xf1ee7));
    const group = groups[index % groups.length] ?? groups[0];
    if (group === undefined) throw new Error(`company ${companyId} has no vehicle groups`);
    let plate: string;
    do {
      plate = `${rng.pick(plateLetters)} ${rng.int(1000, 99_999)}`;
    } while (plates.has(plate));
    plates.add(plate);
    const number = (perGroup.get(group.groupId) ?? 0) + 1;
    perGroup.set(group.groupId, number);
    const quirk =
      quirks[companyId]?.[index] ??
      (index >= ownCount && rng.chance(silentShareBeyondDemo) ? 'silent' : null);
    const plan = drivePlan(rng, kinds[group.kind].speedClass);
    vehicles.push({
      companyId,
      index,
      vehicleId: companyId * 100_000 + index + 1,
      imei: imeiOf(ordinal, index),
      group,
      plate,
      name: `${kinds[group.kind].label} ${String(number).padStart(2, '0')}`,
      driverName: `${rng.pick(firstNames)} ${rng.pick(lastNames)}`,
      driverMobile: `971${rng.pick(mobilePrefixes)}${rng.int(1_000_000, 9_999_999)}`,
      colour: rng.pick(colours),
      quirk,
      silentHours: rng.range(1, 20),
      plan,
      odometerBaseKm: rng.int(8_000, 240_000),
      rangeKm: rng.int(450, 900),
      faultCodes: rng.chance(0.15) ? rng.int(1, 3) : 0,
      gsmSignal: rng.pick([3, 4, 4, 5, 5, 5]),
      satellites: rng.int(8, 15),
      hdop: rng.range(0.6, 1.6),
    });
  }
  return {
    companyId,
    groups,
    vehicles,
    byImei: new Map(vehicles.map((v) => [v.imei, v])),
    byId: new Map(vehicles.map((v) => [v.vehicleId, v])),
  };
}

const fleets = new Map<string, Fleet>();

/**
 * The fleet of a company: its own demo count of vehicles, or `size` when the simulator was started
 * with one. Built once per company and size; nothing in it changes while the simulator runs.
 */
export function fleetOf(companyId: number, size: number | null): Fleet | null {
  const company = findCompany(companyId);
  if (company === null) return null;
  const count = size ?? company.totalVehicles;
  const key = `${companyId}:${count}`;
  let fleet = fleets.get(key);
  if (fleet === undefined) {
    fleet = buildFleet(companyId, count);
    fleets.set(key, fleet);
  }
  return fleet;
}

/** Whether the fleet of a company at `size` has been built already. */
export function fleetBuilt(companyId: number, size: number | null): boolean {
  const company = findCompany(companyId);
  return company !== null && fleets.has(`${companyId}:${size ?? company.totalVehicles}`);
}

/**
 * Builds the fleet of a company in a later turn of the event loop, once its session exists. A fleet
 * of 50,000 takes about a third of a second to make, which the first feed after sign-in would
 * otherwise wait for; the real service has its fleets at hand.
 */
export function prepareFleet(companyId: number, size: number | null): void {
  if (fleetBuilt(companyId, size)) return;
  setImmediate(() => {
    fleetOf(companyId, size);
  });
}

/** Vehicle ids carry their company, so a picture address is enough to find the vehicle. */
export function findVehicle(vehicleId: number, size: number | null): Vehicle | null {
  return fleetOf(Math.floor(vehicleId / 100_000), size)?.byId.get(vehicleId) ?? null;
}
