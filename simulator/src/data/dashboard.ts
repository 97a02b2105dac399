/**
 * The dashboard of each company: today's figures per vehicle and the totals built from them, the
 * warnings raised and the geofences with the vehicles inside. Everything is drawn from a generator
 * seeded with the company id, so every run and every call answers the same. Totals are sums and ratios
 * of the per-vehicle figures (distance over moving time gives the average speed), so the tiles and
 * the charts of one answer agree with each other.
 */
import { companies, findCompany, type Company } from './accounts';
import { districts } from './dubai';

/** How many warnings and geofences each company shows, fixed so tests and the README can name them. */
const listSizes: Readonly<Record<number, { warnings: number; geofences: number }>> = {
  101: { warnings: 3, geofences: 2 },
  102: { warnings: 6, geofences: 4 },
  103: { warnings: 4, geofences: 3 },
  201: { warnings: 5, geofences: 2 },
  301: { warnings: 3, geofences: 3 },
};

/** mulberry32: small, fast and the same on every machine. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;

function between(random: Random, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

function pick<T>(random: Random, items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

/** The first `n` of a shuffled copy: distinct choices. */
function choose<T>(random: Random, items: readonly T[], n: number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy.slice(0, n);
}

// Dubai plates: a code letter and up to five digits; the demo fleets use five.
const plateCodes = ['A', 'B', 'D', 'F', 'G', 'H', 'I', 'K', 'L', 'M', 'N', 'P', 'R', 'S', 'T'];

export interface DemoVehicle {
  readonly vehicleId: number;
  readonly plate: string;
}

/** The company's vehicles: `totalVehicles` of them, ids `companyId × 1000 + n`, distinct plates. */
export function fleetOf(company: Company): DemoVehicle[] {
  const random = generator(company.companyId * 7919);
  const plates = new Set<string>();
  while (plates.size < company.totalVehicles) {
    plates.add(`${pick(random, plateCodes)} ${between(random, 10000, 99999)}`);
  }
  return [...plates].map((plate, i) => ({ vehicleId: company.companyId * 1000 + i + 1, plate }));
}

const geofenceNames = [
  'Jebel Ali Free Zone',
  'Al Quoz Industrial Area 3',
  'Dubai Investments Park',
  'Port Rashid',
  'Ras Al Khor Industrial Area',
  'Dubai Silicon Oasis HQ',
  'Al Qusais Industrial Area 2',
  'Dubai Airport Freezone',
];

const red = '#D60006';
const orange = '#F27405';
const amber = '#F1A40F';

/** Warning texts with the severity colour the service sends beside them; some name a company geofence. */
const warningKinds: readonly ((
  random: Random,
  geofences: readonly string[],
) => {
  message: string;
  colour: string;
})[] = [
  (r) => ({
    message: `Over speeding: ${between(r, 121, 148)} km/h on ${pick(r, pick(r, districts).streets)}`,
    colour: red,
  }),
  () => ({ message: 'Harsh braking detected', colour: orange }),
  (r) => ({ message: `Engine idling for ${between(r, 31, 75)} minutes`, colour: amber }),
  (r) => ({ message: `Low battery voltage: ${(between(r, 108, 116) / 10).toFixed(1)} V`, colour: orange }),
  (r, geofences) => ({ message: `Left geofence ${pick(r, geofences)} outside working hours`, colour: red }),
  () => ({ message: 'Seat belt not fastened while moving', colour: amber }),
  () => ({ message: 'GPS signal lost for more than 10 minutes', colour: orange }),
  (r) => ({ message: `Fuel level below ${between(r, 10, 15)}%`, colour: amber }),
];

export type DashboardResult = ReturnType<typeof buildResult>;

function buildResult(company: Company) {
  const { companyId, totalVehicles } = company;
  const random = generator(companyId);
  const sizes = listSizes[companyId] ?? { warnings: 3, geofences: 2 };
  const fleet = fleetOf(company);

  const today = fleet.map((v) => {
    const distance = between(random, 40, 260);
    const speed = between(random, 34, 62);
    return {
      vehicle: v,
      distance,
      movingMinutes: Math.round((distance / speed) * 60),
      idleSeconds: between(random, 300, 2700),
      stopMinutes: between(random, 20, 240),
      braking: between(random, 0, 9),
      acceleration: between(random, 0, 7),
      cornering: between(random, 0, 5),
      // Now: about one in five is offline, the rest split between moving and standing.
      state: random() < 0.2 ? 'offline' : pick(random, ['moving', 'moving', 'stationary', 'idling'] as const),
    };
  });
  const sum = (f: (d: (typeof today)[number]) => number) => today.reduce((n, d) => n + f(d), 0);
  const count = (state: string) => today.filter((d) => d.state === state).length;

  const distanceTravelled = sum((d) => d.distance);
  const movingMinutes = sum((d) => d.movingMinutes);
  const offline = count('offline');
  const online = totalVehicles - offline;
  const onlinePercentage = Math.round((online / totalVehicles) * 100);
  const pro = Math.floor(totalVehicles / 4);
  const standard = Math.floor((totalVehicles - pro) / 2);

  const basicInformation = {
    id: companyId * 10 + 1,
    companyId,
    totalVehicles,
    basic: totalVehicles - pro - standard,
    standard,
    pro,
    distanceTravelled,
    averageSpeed: movingMinutes === 0 ? 0 : Math.round(distanceTravelled / (movingMinutes / 60)),
    idlingTime: String(sum((d) => d.idleSeconds)),
    waitingTime: String(sum((d) => d.stopMinutes)),
    movingTime: String(movingMinutes),
    online,
    onlinePercentage,
    offlinePercentage: 100 - onlinePercentage,
    offline,
    stationary: count('stationary'),
    moving: count('moving'),
    stationaryWithIgnitionOn: count('idling'),
    // An offline unit that has not reported a position since it went quiet.
    noCoordinates: offline > 0 ? 1 : 0,
  };

  const basicInformationDistance = today.map((d, i) => ({
    id: companyId * 100 + i + 1,
    companyId,
    vehicles_id: d.vehicle.vehicleId,
    traffic_plate_no: d.vehicle.plate,
    distanceCover: d.distance,
    breaking: d.braking,
    acceleration: d.acceleration,
    cornering: d.cornering,
  }));

  // A vehicle is inside one geofence at most (they do not overlap); about two in three are in one.
  const geofences = choose(random, geofenceNames, sizes.geofences);
  const inside = geofences.map(() => 0);
  for (let v = 0; v < totalVehicles; v++) {
    if (random() < 0.65) {
      const g = Math.floor(random() * geofences.length);
      inside[g] = (inside[g] ?? 0) + 1;
    }
  }
  const basicInformationGeofencings = geofences.map((name, i) => ({
    id: companyId * 100 + i + 1,
    companyId,
    geofence_id: companyId * 10 + i + 1,
    numberOfVehicles: inside[i] ?? 0,
    name,
  }));

  const basicInformationWarnings = choose(random, warningKinds, sizes.warnings).map((kind, i) => {
    const vehicle = pick(random, fleet);
    const { message, colour } = kind(random, geofences);
    return {
      id: companyId * 100 + i + 1,
      companyId,
      vehicles_id: vehicle.vehicleId,
      traffic_plate_no: vehicle.plate,
      warningMessage: message,
      colour,
    };
  });

  return {
    basicInformation,
    basicInformationDistance,
    basicInformationGeofencings,
    basicInformationWarnings,
  };
}

const built = new Map<number, DashboardResult>();

/** The dashboard `result` of a company, keys in the app's order; null for a company the service lacks. */
export function dashboardOf(companyId: number): DashboardResult | null {
  const cached = built.get(companyId);
  if (cached !== undefined) return cached;
  const company = findCompany(companyId);
  if (company === null) return null;
  const result = buildResult(company);
  built.set(companyId, result);
  return result;
}

// Checked at load, like the accounts: every company has its list sizes.
for (const c of companies) {
  if (listSizes[c.companyId] === undefined)
    throw new Error(`no dashboard list sizes for company ${c.companyId}`);
}
