/**
 * Enough geography for believable addresses: a rough outline of Dubai's mainland (the Gulf lies to its
 * north-west) and districts with a few of their real streets. Points outside the outline have no
 * address, which is how the app meets "no placemark" for a vehicle out at sea.
 */

export type LatLon = readonly [lat: number, lon: number];

/** Coast from Ghantoot to Al Mamzar, then inland along the Sharjah border and back through the desert. */
export const dubaiOutline: readonly LatLon[] = [
  [24.93, 54.9],
  [25.0, 55.02],
  [25.06, 55.11],
  [25.09, 55.14],
  [25.14, 55.19],
  [25.19, 55.23],
  [25.23, 55.26],
  [25.265, 55.285],
  [25.285, 55.31],
  [25.3, 55.34],
  [25.31, 55.37],
  [25.29, 55.4],
  [25.25, 55.45],
  [25.1, 55.5],
  [24.9, 55.6],
  [24.7, 55.55],
  [24.7, 55.25],
  [24.85, 54.95],
];

/** Ray casting over an outline; good enough for an outline of a few dozen points. */
export function insideOutline(point: LatLon, outline: readonly LatLon[]): boolean {
  const [lat, lon] = point;
  let inside = false;
  for (let i = 0, j = outline.length - 1; i < outline.length; j = i++) {
    const [latI, lonI] = outline[i] ?? [0, 0];
    const [latJ, lonJ] = outline[j] ?? [0, 0];
    if (latI > lat !== latJ > lat && lon < ((lonJ - lonI) * (lat - latI)) / (latJ - latI) + lonI)
      inside = !inside;
  }
  return inside;
}

/**
 * Dubai Creek, from its mouth between Deira and Bur Dubai up to the lagoon at Ras Al Khor, and about
 * how wide it is along the way (metres). Drawn on the map only: the streets cross it as bridges do,
 * and an address on it is the bank's.
 */
export const creek: readonly { readonly at: LatLon; readonly width: number }[] = [
  { at: [25.2705, 55.2895], width: 300 },
  { at: [25.263, 55.298], width: 350 },
  { at: [25.257, 55.307], width: 400 },
  { at: [25.249, 55.318], width: 450 },
  { at: [25.24, 55.326], width: 450 },
  { at: [25.229, 55.333], width: 500 },
  { at: [25.216, 55.337], width: 600 },
  { at: [25.205, 55.336], width: 900 },
  { at: [25.196, 55.331], width: 1100 },
];

/**
 * The Palm Jumeirah off Al Sufouh: a trunk out into the Gulf from the coast, fronds fanning from its
 * upper part and a crescent breakwater around them. Drawn on the map only (no roads, no addresses).
 */
export const palmJumeirah = {
  base: [25.1005, 55.1525] as LatLon,
  head: [25.1195, 55.1315] as LatLon,
  trunkWidth: 350,
  frondWidth: 110,
  crescentRadius: 2300,
  crescentWidth: 200,
} as const;

export type MainRoadKind = 'motorway' | 'arterial';

export interface MainRoad {
  readonly name: string;
  readonly kind: MainRoadKind;
  /** Its course, vertex by vertex; a road that starts on another shares that road's vertex. */
  readonly line: readonly LatLon[];
}

/** Where Sheikh Zayed Road and Emirates Road meet, south of Jebel Ali. */
const jebelAliJunction: LatLon = [24.97, 55.03];
/** Where Sheikh Mohammed Bin Zayed Road leaves Sheikh Zayed Road. */
const jebelAliPortJunction: LatLon = [24.995, 55.075];
const barshaSouthJunction: LatLon = [25.05, 55.2];
const rasAlKhorJunction: LatLon = [25.195, 55.32];
const umSuqeimBeach: LatLon = [25.12, 55.176];

/**
 * The best known roads, as they run: Sheikh Zayed Road a few kilometres inland along the coast, Al
 * Khail Road parallel to it further in, Jumeirah Beach Road and Al Wasl Road between Sheikh Zayed Road
 * and the sea, and the two outer ring roads through the desert. Vertices every few kilometres follow
 * the bends a driver knows; the outline's coast is coarse, so the coastal roads keep to its inland side.
 */
export const mainRoads: readonly MainRoad[] = [
  {
    name: 'Sheikh Zayed Road',
    kind: 'motorway',
    line: [
      jebelAliJunction,
      jebelAliPortJunction,
      [25.02, 55.1],
      [25.045, 55.12],
      [25.07, 55.14],
      [25.095, 55.168],
      [25.118, 55.2],
      [25.14, 55.218],
      [25.16, 55.232],
      [25.178, 55.245],
      [25.191, 55.26],
      [25.201, 55.27],
      [25.212, 55.278],
      [25.2185, 55.282],
      [25.227, 55.287],
    ],
  },
  {
    name: 'Al Khail Road',
    kind: 'motorway',
    line: [
      barshaSouthJunction,
      [25.085, 55.215],
      [25.12, 55.235],
      [25.15, 55.255],
      [25.17, 55.275],
      [25.18, 55.295],
      rasAlKhorJunction,
      [25.215, 55.335],
    ],
  },
  {
    name: 'Sheikh Mohammed Bin Zayed Road',
    kind: 'motorway',
    line: [
      jebelAliPortJunction,
      [25.03, 55.15],
      barshaSouthJunction,
      [25.065, 55.25],
      [25.08, 55.3],
      [25.11, 55.36],
      [25.15, 55.39],
      [25.2, 55.41],
      [25.25, 55.415],
      [25.275, 55.405],
    ],
  },
  {
    name: 'Emirates Road',
    kind: 'motorway',
    line: [
      jebelAliJunction,
      [24.96, 55.12],
      [24.99, 55.22],
      [25.03, 55.32],
      [25.08, 55.4],
      [25.13, 55.44],
      [25.18, 55.46],
      [25.23, 55.445],
    ],
  },
  {
    name: 'Dubai Al Ain Road',
    kind: 'motorway',
    line: [rasAlKhorJunction, [25.165, 55.345], [25.13, 55.38], [25.1, 55.42], [25.07, 55.47]],
  },
  {
    name: 'Al Sufouh Road',
    kind: 'arterial',
    line: [[25.072, 55.133], [25.085, 55.146], [25.1, 55.16], umSuqeimBeach],
  },
  {
    name: 'Jumeirah Beach Road',
    kind: 'arterial',
    line: [
      umSuqeimBeach,
      [25.132, 55.188],
      [25.15, 55.203],
      [25.17, 55.219],
      [25.19, 55.235],
      [25.21, 55.25],
      [25.23, 55.265],
      [25.238, 55.272],
    ],
  },
  {
    name: 'Al Wasl Road',
    kind: 'arterial',
    line: [
      [25.138, 55.206],
      [25.155, 55.219],
      [25.175, 55.233],
      [25.195, 55.249],
      [25.215, 55.265],
      [25.232, 55.279],
    ],
  },
];

export interface District {
  readonly name: string;
  readonly centre: LatLon;
  readonly streets: readonly string[];
}

export const districts: readonly District[] = [
  {
    name: 'Deira',
    centre: [25.2711, 55.3075],
    streets: ['Al Maktoum Road', 'Baniyas Road', 'Al Rigga Road', 'Salah Al Din Street', 'Naif Road'],
  },
  {
    name: 'Bur Dubai',
    centre: [25.2532, 55.296],
    streets: ['Khalid Bin Al Waleed Road', 'Al Fahidi Street', 'Kuwait Street', 'Al Mankhool Road'],
  },
  {
    name: 'Al Karama',
    centre: [25.245, 55.303],
    streets: ['Sheikh Khalifa Bin Zayed Road', 'Zabeel Road', 'Al Karama Street'],
  },
  {
    name: 'Al Garhoud',
    centre: [25.243, 55.345],
    streets: ['Airport Road', 'Casablanca Road', 'Al Garhoud Road'],
  },
  {
    name: 'Jumeirah',
    centre: [25.21, 55.25],
    streets: ['Jumeirah Beach Road', 'Al Wasl Road', 'Al Thanya Road', 'Al Safa Street'],
  },
  {
    name: 'Downtown Dubai',
    centre: [25.1972, 55.2744],
    streets: ['Sheikh Zayed Road', 'Sheikh Mohammed Bin Rashid Boulevard', 'Financial Centre Road'],
  },
  {
    name: 'Business Bay',
    centre: [25.186, 55.265],
    streets: ['Al Khail Road', 'Al Abraj Street', 'Marasi Drive', 'Al Asayel Street'],
  },
  {
    name: 'Al Quoz',
    centre: [25.14, 55.23],
    streets: ['Al Khail Road', 'Umm Suqeim Street', 'Al Manara Street', 'Al Quoz Street'],
  },
  {
    name: 'Al Barsha',
    centre: [25.11, 55.2],
    streets: ['Sheikh Zayed Road', 'Hessa Street', 'Umm Suqeim Street', 'Al Barsha Road'],
  },
  {
    name: 'Dubai Marina',
    centre: [25.08, 55.14],
    streets: ['Al Sufouh Road', 'King Salman Bin Abdulaziz Al Saud Street', 'Al Marsa Street'],
  },
  {
    name: 'Jebel Ali',
    centre: [25.01, 55.1],
    streets: ['Sheikh Zayed Road', 'Emirates Road', 'Jebel Ali Lehbab Road'],
  },
  {
    name: 'Al Qusais',
    centre: [25.28, 55.38],
    streets: ['Damascus Street', 'Amman Street', 'Sheikh Mohammed Bin Zayed Road'],
  },
  {
    name: 'Dubai Silicon Oasis',
    centre: [25.12, 55.38],
    streets: ['Dubai Al Ain Road', 'Sheikh Mohammed Bin Zayed Road', 'Silicon Oasis Boulevard'],
  },
  {
    name: 'International City',
    centre: [25.165, 55.41],
    streets: ['Ras Al Khor Road', 'Al Awir Road', 'International City Road'],
  },
];

/** The district whose centre is nearest to a point. */
export function nearestDistrict(lat: number, lon: number): District | undefined {
  let best = districts[0];
  let bestDistance = Infinity;
  for (const d of districts) {
    const distance = (d.centre[0] - lat) ** 2 + (d.centre[1] - lon) ** 2;
    if (distance < bestDistance) [best, bestDistance] = [d, distance];
  }
  return best;
}

/** FNV-1a: a stable pick among a district's streets for a name or a cell. */
export function nameHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}
