import type { Rgb } from '../image/raster';
import type { ModuleName } from './modules';
import { allAppModules } from './modules';

export interface Company {
  readonly companyId: number;
  readonly companyKey: string;
  readonly name: string;
  readonly initials: string;
  readonly colour: Rgb;
  readonly totalVehicles: number;
  /** Null on purpose for one company: the app then shows today's date. */
  readonly startDate: string | null;
}

/** One person's user record within one company; the service keeps a separate user id per company. */
export interface Membership {
  readonly companyId: number;
  readonly userId: number;
  readonly userKey: string;
  readonly email: string;
  readonly roleId: number;
  readonly modules: readonly ModuleName[];
}

export interface Account {
  readonly phone: string;
  readonly name: string;
  readonly initials: string;
  /** The first membership is the person's own company. */
  readonly memberships: readonly [Membership, ...Membership[]];
  /** False for people the verification answers with an empty company list. */
  readonly listsCompanies: boolean;
  /** The SMS gateway cannot reach this number; only the configured fallback PIN is accepted. */
  readonly smsGatewayDown: boolean;
  /** The PIN "sent by SMS"; ignored when smsGatewayDown. */
  readonly pin: string;
}

export const companies: readonly Company[] = [
  {
    companyId: 101,
    companyKey: 'cmp-101-desert-line',
    name: 'Desert Line Logistics',
    initials: 'DL',
    colour: [0xc0, 0x5a, 0x2b],
    totalVehicles: 3,
    startDate: '2021-03-14T08:00:00',
  },
  {
    companyId: 102,
    companyKey: 'cmp-102-creek-freight',
    name: 'Creek Freight Co.',
    initials: 'CF',
    colour: [0x1f, 0x6f, 0x8b],
    totalVehicles: 12,
    startDate: null,
  },
  {
    companyId: 103,
    companyKey: 'cmp-103-marina-fleet',
    name: 'Marina Fleet Services',
    initials: 'MF',
    colour: [0x3d, 0x7a, 0x3a],
    totalVehicles: 7,
    startDate: '2019-11-02T09:30:00',
  },
  {
    companyId: 201,
    companyKey: 'cmp-201-jebel-ali',
    name: 'Jebel Ali Transport',
    initials: 'JA',
    colour: [0x6a, 0x4c, 0x93],
    totalVehicles: 5,
    startDate: '2022-06-01T07:00:00',
  },
  {
    companyId: 301,
    companyKey: 'cmp-301-al-quoz',
    name: 'Al Quoz Couriers',
    initials: 'AQ',
    colour: [0x8b, 0x6d, 0x1f],
    totalVehicles: 4,
    startDate: '2020-01-20T06:45:00',
  },
];

export const accounts: readonly Account[] = [
  {
    phone: '971500000001',
    name: 'Omar Haddad',
    initials: 'OH',
    // Returned in this order (3, 12, 7 vehicles) so the app's own sorting shows.
    memberships: [
      {
        companyId: 101,
        userId: 5001,
        userKey: 'usr-5001-8f2c41',
        email: 'omar.haddad@desertline.example',
        roleId: 11,
        modules: allAppModules,
      },
      {
        companyId: 102,
        userId: 5002,
        userKey: 'usr-5002-1b7e93',
        email: 'omar.haddad@creekfreight.example',
        roleId: 12,
        modules: allAppModules,
      },
      {
        companyId: 103,
        userId: 5003,
        userKey: 'usr-5003-c4a05d',
        email: 'omar.haddad@marinafleet.example',
        roleId: 13,
        modules: allAppModules,
      },
    ],
    listsCompanies: true,
    smsGatewayDown: false,
    pin: '1234',
  },
  {
    phone: '971500000002',
    name: 'Sara Mansour',
    initials: 'SM',
    memberships: [
      {
        companyId: 201,
        userId: 6001,
        userKey: 'usr-6001-5d93aa',
        email: 'sara.mansour@jebelali.example',
        roleId: 21,
        modules: ['Dashboard', 'Tracking', 'Fuel Report', 'Route History', 'Task Board'],
      },
    ],
    listsCompanies: false,
    smsGatewayDown: false,
    pin: '1234',
  },
  {
    phone: '971500000003',
    name: 'Yusuf Rahman',
    initials: 'YR',
    memberships: [
      {
        companyId: 301,
        userId: 7001,
        userKey: 'usr-7001-e81f06',
        email: 'yusuf.rahman@alquoz.example',
        roleId: 31,
        modules: ['Dashboard', 'Tracking', 'Route History', 'Task Board'],
      },
    ],
    listsCompanies: true,
    smsGatewayDown: true,
    pin: '',
  },
];

/** The number as typed may carry "+", blanks or dashes; the service files it by digits alone. */
export function normalisePhone(phone: string): string {
  return phone.replace(/[\s+\-()]/g, '');
}

export function findAccount(phone: string): Account | null {
  const digits = normalisePhone(phone);
  return accounts.find((a) => a.phone === digits) ?? null;
}

export function findCompany(companyId: number): Company | null {
  return companies.find((c) => c.companyId === companyId) ?? null;
}

export function membershipOf(account: Account, companyId: number): Membership | null {
  return account.memberships.find((m) => m.companyId === companyId) ?? null;
}

/** User ids of every person, for the user pictures. */
export function findUserById(userId: number): { account: Account; membership: Membership } | null {
  for (const account of accounts) {
    const membership = account.memberships.find((m) => m.userId === userId);
    if (membership !== undefined) return { account, membership };
  }
  return null;
}

function companyOf(m: Membership): Company {
  const company = findCompany(m.companyId);
  if (company === null) throw new Error(`seed data names an unknown company ${m.companyId}`);
  return company;
}

export function companiesOf(account: Account): Company[] {
  return account.memberships.map(companyOf);
}

// Checked at load: a seed mistake should stop the simulator, not surface as a puzzling 404 in a test.
for (const account of accounts) companiesOf(account);
