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
