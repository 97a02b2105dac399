/**
 * The task area: each company's statuses, categories and users, and a seeded list of tasks with their
 * comments and pictures. Tasks, comments and uploaded pictures change while the simulator runs, so the
 * whole seed lives in a store that is rebuilt from scratch on reset; its times are laid out back from
 * the moment it is first used, so the app's default window of the last and next 15 days always has tasks.
 */
import type { Resettable } from '../core/state';
import { Raster, textWidth, type Rgb } from '../image/raster';
import { accounts, findCompany } from './accounts';
import { dubaiOffsetSeconds } from './fleet/readings';
import { mix, Rng } from './fleet/random';
import { fleetOf, type Vehicle } from './fleet/vehicles';

export interface TaskStatusDef {
  readonly id: number;
  readonly key: string;
  readonly name: string;
  readonly background: string;
  readonly font: string;
}

export interface CategoryDef {
  readonly id: number;
  readonly key: string;
  readonly name: string;
}

export interface TaskUser {
  readonly userId: number;
  readonly userKey: string;
  readonly name: string;
  readonly initials: string;
  readonly email: string;
  readonly phone: string;
  readonly companyId: number;
  readonly roleId: number;
  readonly roleName: string;
  /** Staff exist only in the task area; their pictures are served beside the task pictures. */
  readonly staff: boolean;
  readonly createdMs: number;
  readonly lastLoginMs: number;
  readonly logins: number;
}

export interface Picture {
  readonly id: number;
  readonly companyId: number;
  readonly taskId: number;
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** One row of a task's history. A comment posted with several pictures is filed as one row per picture. */
export interface Comment {
  readonly id: number;
  readonly taskId: number;
  readonly statusId: number;
  readonly note: string;
  readonly userId: number;
  readonly atMs: number;
  readonly pictureId: number | null;
}

export interface Task {
  readonly id: number;
  readonly n: number;
  readonly key: string;
  readonly number: string;
  readonly companyId: number;
  readonly categoryId: number;
  readonly vehicle: Vehicle | null;
  readonly title: string;
  readonly createdMs: number;
  readonly createdBy: number;
  /** Dubai local day numbers (days since 1970-01-01 in local time). */
  readonly startDay: number;
  readonly endDay: number;
  readonly priorityId: number;
  readonly assignId: number;
  readonly reviewerId: number;
  readonly description: string | null;
  statusId: number;
  updatedMs: number | null;
  updatedBy: number | null;
  readonly media: number[];
  readonly comments: Comment[];
}

export interface CompanyTasks {
  readonly companyId: number;
  readonly statuses: readonly TaskStatusDef[];
  readonly categories: readonly CategoryDef[];
  readonly users: readonly TaskUser[];
  /** Oldest first; the app's lists show them the other way round. */
  readonly tasks: Task[];
}

export const priorities: readonly { id: number; name: string }[] = [
  { id: 1, name: 'High' },
  { id: 2, name: 'Medium' },
  { id: 3, name: 'Low' },
];

/** Names the app colours, in the order of the status list, plus one it does not know. */
const statusSeeds: readonly [string, string, string][] = [
  ['Pending', '#FFE4E5', '#D70006'],
  ['Ongoing', '#FEF1E5', '#F27405'],
  ['Waiting', '#EBECFF', '#7B8BFB'],
  ['Finished', '#E7FFF0', '#1DA856'],
  ['Cancelled', '#F2F2F2', '#6B6B6B'],
];
const categoryNames = ['Maintenance', 'Inspection', 'Delivery', 'Cleaning'] as const;

/** Tasks per status (Pending, Ongoing, Waiting, Finished, Cancelled); 102 pages through four pages of ten. */
const statusCounts: Record<number, readonly number[]> = {
  101: [2, 2, 1, 2, 1],
  102: [9, 8, 5, 9, 3],
  103: [4, 3, 2, 4, 2],
  201: [3, 3, 2, 3, 1],
  301: [2, 1, 1, 1, 1],
};

const staffNames: Record<number, readonly string[]> = {
  101: ['Layla Aziz', 'Tariq Saleh'],
  102: ['Khalid Nasser', 'Aisha Karim', 'Ravi Menon'],
  103: ['Hassan Ali', 'Noor Fadel'],
  201: ['Ibrahim Qasim', 'Mariam Sultan'],
  301: ['Zaid Hamdan', 'Huda Rashed'],
};
const staffRoles = ['Fleet Supervisor', 'Dispatcher', 'Workshop Lead'];

/** The task each company shows with comments and pictures: TK-19, or the one before the newest. */
export const showcaseTaskNumber = 19;
/** The task whose description is missing. */
export const undescribedTaskNumber = 2;

const titles: Record<(typeof categoryNames)[number], readonly string[]> = {
  Maintenance: ['Oil change for', 'Replace brake pads on', 'Tyre rotation for', 'Air filter for'],
  Inspection: ['Monthly inspection of', 'Safety check of', 'Tracker wiring check on', 'Cold chain audit of'],
  Delivery: ['Deliver pallets with', 'Collect returns with', 'Port run with', 'Night delivery with'],
  Cleaning: ['Interior clean of', 'Wash and polish', 'Cargo bay clean of', 'Sanitise cabin of'],
};
const descriptions = [
  'Book the bay in Al Quoz before 10:00 and send the job card back.',
  'Driver reported a noise at low speed; check and note what was found.',
  'Customer asked for a call 30 minutes before arrival.',
  'Use the approved supplier only; keep the receipt for the monthly report.',
  'Photos of the odometer and the work done are required.',
];
/** What a comment says, by the status it sets. */
const notes: Record<string, readonly string[]> = {
  Ongoing: ['Started on site.', 'Checked again, work continues.'],
  Waiting: ['Waiting for parts from the supplier.', 'Driver not available until tomorrow.'],
  Finished: ['Done, photos attached.', 'Completed and signed off.'],
  Cancelled: ['Customer rescheduled; cancelled for now.'],
};

const palette: readonly Rgb[] = [
  [0x2e, 0x6f, 0x95],
  [0x8a, 0x4f, 0x2a],
  [0x3f, 0x7d, 0x4c],
  [0x6d, 0x3f, 0x8c],
  [0x9c, 0x2f, 0x3e],
];

const day = 86_400_000;
export const localDayOf = (ms: number): number => Math.floor((ms + dubaiOffsetSeconds * 1000) / day);
/** Local time as the service writes it: "2024-03-07T14:15:00", no zone. */
export const localIso = (ms: number): string =>
  new Date(ms + dubaiOffsetSeconds * 1000).toISOString().slice(0, 19);
export const dayIso = (localDay: number): string => new Date(localDay * day).toISOString().slice(0, 19);

const hex = (n: number): string => (n % 0xffffff).toString(16).padStart(6, '0');
const initialsOf = (name: string): string =>
  name
    .split(' ')
    .map((w) => w[0] ?? '')
    .join('')
    .slice(0, 3);

/** What the upload's bytes are, by their first bytes; anything else is passed on untyped. */
export function sniffType(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.every((b, i) => bytes[i] === b)) return 'image/png';
  return 'application/octet-stream';
}

export const pictureExtension = (type: string): string =>
  type === 'image/jpeg' ? 'jpg' : type === 'image/png' ? 'png' : 'bin';

function renderPicture(label: string, colour: Rgb): Uint8Array {
  const r = new Raster(240, 160, colour);
  r.fillRect(8, 8, 224, 144, [0xf4, 0xf4, 0xf4]);
  r.fillRect(12, 12, 216, 136, colour);
  const scale = 3;
  r.text(Math.round((240 - textWidth(label, scale)) / 2), 70, label, scale, [0xff, 0xff, 0xff]);
  return new Uint8Array(r.toPng());
}

function shuffle<T>(rng: Rng, items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = rng.int(0, i);
    const a = items[i] as T;
    items[i] = items[j] as T;
    items[j] = a;
  }
  return items;
}

function usersOf(companyId: number, nowMs: number): TaskUser[] {
  const members: TaskUser[] = [];
  for (const a of accounts) {
    for (const m of a.memberships) {
      if (m.companyId !== companyId) continue;
      members.push({
        userId: m.userId,
        userKey: m.userKey,
        name: a.name,
        initials: a.initials,
        email: m.email,
        phone: a.phone,
        companyId,
        roleId: m.roleId,
        roleName: 'Administrator',
        staff: false,
        createdMs: nowMs - 400 * day,
        lastLoginMs: nowMs - 2 * 3_600_000,
        logins: 40 + (m.userId % 37),
      });
    }
  }
  const domain = members[0]?.email.split('@')[1] ?? 'fleet.example';
  const staff = (staffNames[companyId] ?? []).map((name, i): TaskUser => {
    const userId = 8000 + companyId * 10 + i + 1;
    return {
      userId,
      userKey: `usr-${userId}-${hex(mix(userId))}`,
      name,
      initials: initialsOf(name),
      email: `${name.toLowerCase().replace(' ', '.')}@${domain}`,
      phone: `9715${String(mix(userId) % 100_000_000).padStart(8, '0')}`,
      companyId,
      roleId: companyId * 10 + 5,
      roleName: staffRoles[i % staffRoles.length] ?? 'Staff',
      staff: true,
      createdMs: nowMs - (300 - i * 40) * day,
      lastLoginMs: nowMs - (i + 1) * day,
      logins: 12 + i * 7,
    };
  });
  return [...members, ...staff];
}

/** Everything the task area holds for one run. */
export class TaskStore implements Resettable {
  private built: Map<number, CompanyTasks> | null = null;
  private readonly pictures = new Map<number, Picture>();
  private nextPictureId = 1;
  private nextCommentId = 1;

  constructor(
    private readonly now: () => number,
    private readonly fleetSize: number | null,
  ) {}

  reset(): void {
    this.built = null;
    this.pictures.clear();
    this.nextPictureId = 1;
    this.nextCommentId = 1;
  }

  /** Null for a company the service does not know. */
  company(companyId: number): CompanyTasks | null {
    return this.all().get(companyId) ?? null;
  }

  picture(id: number): Picture | null {
    this.all();
    return this.pictures.get(id) ?? null;
  }

  addPicture(companyId: number, taskId: number, bytes: Uint8Array): Picture {
    const picture: Picture = {
      id: this.nextPictureId++,
      companyId,
      taskId,
      bytes,
      contentType: sniffType(bytes),
    };
    this.pictures.set(picture.id, picture);
    return picture;
  }

  /** Files a comment: one row per picture, or one row without a picture. Answers the rows. */
  addComment(
    task: Task,
    entry: { statusId: number; note: string; userId: number; atMs: number },
    pictures: readonly Uint8Array[],
  ): Comment[] {
    const ids =
      pictures.length === 0 ? [null] : pictures.map((b) => this.addPicture(task.companyId, task.id, b).id);
    const rows = ids.map((pictureId) => ({ id: this.nextCommentId++, taskId: task.id, pictureId, ...entry }));
    task.comments.push(...rows);
    return rows;
  }

  private all(): Map<number, CompanyTasks> {
    if (this.built === null) {
      const nowMs = this.now();
      this.built = new Map();
      // Fixed order, so picture and comment ids come out the same in every run.
      for (const companyId of Object.keys(statusCounts).map(Number)) {
        this.built.set(companyId, this.seed(companyId, nowMs));
      }
    }
    return this.built;
  }

  private seed(companyId: number, nowMs: number): CompanyTasks {
    const rng = new Rng(mix(companyId, 0x7a5c));
    const statuses = statusSeeds.map(([name, background, font], i): TaskStatusDef => {
      const id = companyId * 10 + i + 1;
      return { id, key: `sts-${id}-${hex(mix(id, 1))}`, name, background, font };
    });
    const categories = categoryNames.map((name, i): CategoryDef => {
      const id = companyId * 100 + i + 1;
      return { id, key: `cat-${id}-${hex(mix(id, 2))}`, name };
    });
    const users = usersOf(companyId, nowMs);
    const company: CompanyTasks = { companyId, statuses, categories, users, tasks: [] };
    const fleet = fleetOf(companyId, this.fleetSize);
    // Tasks name the demo vehicles whatever the fleet size, as the alerts do.
    const vehicles = fleet?.vehicles.slice(0, findCompany(companyId)?.totalVehicles ?? 0) ?? [];
    const counts = statusCounts[companyId] ?? [];
    const count = counts.reduce((a, b) => a + b, 0);
    const order = shuffle(
      rng,
      counts.flatMap((k, i) => Array.from({ length: k }, () => statuses[i] as TaskStatusDef)),
    );
    const showcase = Math.min(showcaseTaskNumber, count - 1);
    // The showcase is under way (so it has a history) and the newest is untouched (so it has none).
    placeStatus(order, showcase - 1, 'Ongoing', [count - 1]);
    placeStatus(order, count - 1, 'Pending', [showcase - 1]);
    const creator = users[0];
    if (creator === undefined || vehicles.length === 0) return company;

    for (let n = 1; n <= count; n++) {
      const daysAgo = count === 1 ? 0 : Math.round((59 * (count - n)) / (count - 1));
      const createdMs = nowMs - daysAgo * day - rng.int(30, 600) * 60_000;
      const category = rng.pick(categories);
      const vehicle = rng.chance(0.1) ? null : rng.pick(vehicles);
      const startDay = localDayOf(createdMs) + rng.int(0, 2);
      const id = companyId * 1000 + n;
      const status = order[n - 1];
      if (status === undefined) break;
      const catName = category.name as (typeof categoryNames)[number];
      const task: Task = {
        id,
        n,
        key: `TK-${n}`,
        number: `TSK-${companyId}-${String(n).padStart(4, '0')}`,
        companyId,
        categoryId: category.id,
        vehicle,
        title: `${rng.pick(titles[catName])} ${vehicle?.plate ?? 'the yard'}`,
        createdMs,
        createdBy: rng.chance(0.6) ? creator.userId : rng.pick(users).userId,
        startDay,
        endDay: startDay + rng.int(0, 6),
        priorityId: rng.int(1, 3),
        assignId: rng.pick(users).userId,
        reviewerId: rng.pick(users).userId,
        description: n === undescribedTaskNumber ? null : rng.pick(descriptions),
        statusId: status.id,
        updatedMs: null,
        updatedBy: null,
        media: [],
        comments: [],
      };
      const colour = rng.pick(palette);
      const mediaCount = n === showcase ? 2 : rng.chance(0.3) ? rng.int(1, 2) : 0;
      for (let k = 1; k <= mediaCount; k++) {
        task.media.push(this.addPicture(companyId, id, renderPicture(`${task.key} ${k}`, colour)).id);
      }
      if (status.name !== 'Pending') {
        // The history runs from creation to a little before now and ends in the task's present status.
        const plan: { statusId: number; pictures: number }[] =
          n === showcase
            ? [
                { statusId: status.id, pictures: 0 },
                { statusId: (statuses[2] as TaskStatusDef).id, pictures: 1 },
                { statusId: status.id, pictures: 2 },
              ]
            : historyPlan(rng, rng.int(1, 3), status.id, statuses);
        const span = Math.max(60_000, nowMs - 10 * 60_000 - createdMs);
        for (const [i, step] of plan.entries()) {
          const atMs = createdMs + Math.round((span * (i + 1)) / (plan.length + 1));
          const shots = Array.from({ length: step.pictures }, (_, k) =>
            renderPicture(`${task.key} C${i + 1}.${k + 1}`, colour),
          );
          const userId = rng.pick(users).userId;
          const said = notes[statuses.find((x) => x.id === step.statusId)?.name ?? ''] ?? ['Updated.'];
          this.addComment(task, { statusId: step.statusId, note: rng.pick(said), userId, atMs }, shots);
          task.updatedMs = atMs;
          task.updatedBy = userId;
        }
      }
      company.tasks.push(task);
    }
    return company;
  }
}

/** Puts a status of that name at `at` by swapping with another task, so the counts stay as seeded. */
function placeStatus(order: TaskStatusDef[], at: number, name: string, keep: readonly number[]): void {
  if (order[at]?.name === name) return;
  const j = order.findIndex((s, i) => s.name === name && i !== at && !keep.includes(i));
  if (j < 0) return;
  const a = order[at] as TaskStatusDef;
  order[at] = order[j] as TaskStatusDef;
  order[j] = a;
}

/** Earlier steps pass through Ongoing or Waiting; the last sets the status the task has now. */
function historyPlan(rng: Rng, steps: number, last: number, statuses: readonly TaskStatusDef[]) {
  return Array.from({ length: steps }, (_, i) => ({
    statusId: i === steps - 1 ? last : rng.pick(statuses.slice(1, 3)).id,
    pictures: rng.chance(0.25) ? 1 : 0,
  }));
}
