/**
 * The alerts each company's rules have raised, newest first: geofence entries and exits, speeding,
 * idling, low fuel, silent trackers and task assignments, each about one of the company's own demo
 * vehicles. The list is fixed per company; only its times move, each alert staying the same number of
 * minutes before the current minute, so that "10 min ago" always agrees with the date beside it.
 */
import { accounts, findCompany } from './accounts';
import { geofences } from './fleet/places';
import { mix, Rng } from './fleet/random';
import { toLatLon } from './fleet/roads';
import { fleetOf, type Vehicle } from './fleet/vehicles';

/** 102 pages through four pages of ten, 101 fits on one; the others have a few. */
const notificationCounts: Record<number, number> = { 101: 7, 102: 37, 103: 18, 201: 12, 301: 5 };

/** Entry positions in every list, so that each company shows the app both cases. */
const undatedAt = 2;
const unknownStatusAt = 5;
export const unknownStatus = 'Acknowledged';

interface Rule {
  readonly name: string;
  readonly triggerTypeId: number;
  readonly systemCode: string;
  readonly triggerName: string;
  /** `fence` is where it happened for geofence alerts, the destination for a task. */
  readonly text: (v: Vehicle, rng: Rng, fence: string) => string;
  readonly onFence?: boolean;
  readonly task?: boolean;
}

const roads = ['Sheikh Zayed Road', 'Al Khail Road', 'Al Wasl Road', 'Emirates Road', 'Al Ittihad Road'];
const districts = ['Al Quoz', 'Deira', 'Business Bay', 'Al Karama', 'Al Garhoud', 'Ras Al Khor'];
const tasks = ['Deliver pallets to', 'Collect returns from', 'Service visit at', 'Drop documents at'];

const offlineCode = 'DEVICE_OFFLINE';

const rules: readonly Rule[] = [
  {
    name: 'Geofence Entry',
    triggerTypeId: 1,
    systemCode: 'GEOFENCE_IN',
    triggerName: 'Geofence entry alert',
    text: (v, _, fence) => `${v.plate} entered ${fence}`,
    onFence: true,
  },
  {
    name: 'Geofence Exit',
    triggerTypeId: 2,
    systemCode: 'GEOFENCE_OUT',
    triggerName: 'Geofence exit alert',
    text: (v, _, fence) => `${v.plate} left ${fence}`,
    onFence: true,
  },
  {
    name: 'Over Speed',
    triggerTypeId: 3,
    systemCode: 'OVER_SPEED',
    triggerName: 'Speed above 100 km/h',
    text: (v, rng) => `${v.plate} reached ${rng.int(104, 131)} km/h on ${rng.pick(roads)}`,
  },
  {
    name: 'Harsh Braking',
    triggerTypeId: 4,
    systemCode: 'HARSH_BRAKE',
    triggerName: 'Harsh braking',
    text: (v, rng) => `${v.plate} braked hard in ${rng.pick(districts)}`,
  },
  {
    name: 'Long Idle',
    triggerTypeId: 5,
    systemCode: 'LONG_IDLE',
    triggerName: 'Idling over 15 minutes',
    text: (v, rng) => `${v.plate} idled for ${rng.int(16, 48)} min with the engine on`,
  },
  {
    name: 'Low Fuel',
    triggerTypeId: 6,
    systemCode: 'LOW_FUEL',
    triggerName: 'Fuel level below 20%',
    text: (v, rng) => `${v.plate} fuel level dropped to ${rng.int(9, 19)}%`,
  },
  {
    name: 'Device Offline',
    triggerTypeId: 7,
    systemCode: offlineCode,
    triggerName: 'No report for 2 hours',
    text: (v) => `${v.plate} has stopped reporting`,
  },
  {
    name: 'Task Assigned',
    triggerTypeId: 8,
    systemCode: 'TASK_ASSIGNED',
    triggerName: 'Task assigned to driver',
    text: (v, rng, fence) => `${rng.pick(tasks)} ${fence} assigned to ${v.driverName}`,
    task: true,
  },
];

const onlineRules = rules.filter((r) => r.systemCode !== offlineCode);

/** One alert without its times, which follow the clock. */
export interface Notification {
  readonly id: number;
  readonly key: string;
  readonly ruleId: number;
  readonly rule: Rule;
  readonly actionCounter: number;
  readonly companyId: number;
  readonly text: string;
  readonly status: string;
  readonly undated: boolean;
  /** Minutes before the current minute. */
  readonly minutesAgo: number;
  readonly latitude: string;
  readonly longitude: string;
  readonly vehicle: Vehicle;
  readonly notificationKey: string;
  readonly taskId: number | null;
  readonly taskKey: string | null;
  readonly userId: number | null;
}

const hex = (n: number): string => (n % 0xffffff).toString(16).padStart(6, '0');

/** Task alerts name the person who assigned the task: the company's user. */
function companyUserId(companyId: number): number | null {
  return accounts.flatMap((a) => a.memberships).find((m) => m.companyId === companyId)?.userId ?? null;
}

function build(companyId: number, size: number | null): Notification[] {
  const fleet = fleetOf(companyId, size);
  const own = findCompany(companyId)?.totalVehicles ?? 0;
  if (fleet === null || fleet.vehicles.length === 0) return [];
  // Alerts name the demo vehicles, whatever the fleet size, so the list reads the same in a benchmark.
  const pickable = Math.min(fleet.vehicles.length, own);
  const rng = new Rng(mix(companyId, 0xa1e27));
  const count = notificationCounts[companyId] ?? 0;
  const list: Notification[] = [];
  let minutesAgo = rng.int(2, 12);
  const silent = fleet.vehicles.slice(0, pickable).filter((v) => v.quirk === 'silent');
  for (let n = 0; n < count; n++) {
    let rule = rng.pick(rules);
    // Offline alerts are about the trackers that did go quiet; a company without one has none.
    if (rule.systemCode === offlineCode && silent.length === 0) rule = rng.pick(onlineRules);
    const vehicle =
      rule.systemCode === offlineCode
        ? rng.pick(silent)
        : (fleet.vehicles[rng.int(0, pickable - 1)] ?? fleet.vehicles[0]);
    if (vehicle === undefined) break;
    const fence = rng.pick(geofences);
    const [lat, lon] =
      rule.onFence === true
        ? toLatLon(fence.x, fence.y)
        : toLatLon(rng.range(-9000, 9000), rng.range(-9000, 9000));
    const id = companyId * 1000 + count - n;
    const ruleId = companyId * 10 + rule.triggerTypeId;
    const taskId = rule.task === true ? companyId * 100 + rng.int(1, 99) : null;
    list.push({
      id,
      key: `ntd-${id}-${hex(mix(id))}`,
      ruleId,
      rule,
      actionCounter: rng.int(1, 3),
      companyId,
      text: rule.text(vehicle, rng, fence.name),
      status: n === Math.min(unknownStatusAt, count - 1) ? unknownStatus : 'Active',
      undated: n === undatedAt,
      minutesAgo,
      latitude: lat.toFixed(6),
      longitude: lon.toFixed(6),
      vehicle,
      notificationKey: `ntf-${ruleId}-${hex(mix(ruleId))}`,
      taskId,
      taskKey: taskId === null ? null : `tsk-${taskId}-${hex(mix(taskId))}`,
      userId: taskId === null ? null : companyUserId(companyId),
    });
    minutesAgo += rng.int(7, 95);
  }
  return list;
}

const lists = new Map<string, Notification[]>();

export function notificationsOf(companyId: number, size: number | null): readonly Notification[] {
  const key = `${companyId}:${size ?? 'own'}`;
  let list = lists.get(key);
  if (list === undefined) {
    list = build(companyId, size);
    lists.set(key, list);
  }
  return list;
}

/** The list's own wording for the age of an alert. */
export function ageText(minutes: number): string {
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return hours === 1 ? '1 hour ago' : `${hours} hours ago`;
  const days = Math.floor(hours / 24);
  return days === 1 ? '1 day ago' : `${days} days ago`;
}
