/**
 * The task family of wire records, every key present and in the order the app reads them. Dates are
 * Dubai local time without a zone, like every time of this service; pictures are addresses on the
 * simulator itself.
 */
import { findCompany } from '../data/accounts';
import type { Vehicle } from '../data/fleet/vehicles';
import {
  dayIso,
  localDayOf,
  localIso,
  pictureExtension,
  priorities,
  type CompanyTasks,
  type Comment,
  type Picture,
  type Task,
  type TaskUser,
} from '../data/tasks';
import { vehiclePicturePath } from './fleet';

/**
 * The path has no host, so a caller puts the origin in front, as pictureUrl does. The extension
 * comes from the stored content type, so it cannot disagree with that type.
 */
export const picturePath = (p: Picture): string =>
  `/assets/task-media/${p.id}.${pictureExtension(p.contentType)}`;

/**
 * Staff and other users have separate folders, so the folder has to be chosen from the staff flag
 * before the id means anything. Like picturePath, this leaves the origin to the caller.
 */
export const userPicturePath = (u: TaskUser): string =>
  u.staff ? `/assets/staff/${u.userId}.png` : `/assets/user/${u.userId}.png`;

/**
 * What the record builders need besides the task itself: one company's users, statuses, categories
 * and the address that pictures are served from. Ids are resolved only within that company.
 */
export interface Lookup {
  readonly company: CompanyTasks;
  readonly origin: string;
  /**
   * Must answer null for an id it does not know; pictureUrl turns that into a null address instead
   * of a broken link.
   */
  readonly picture: (id: number) => Picture | null;
}

/**
 * Accepts undefined as well as null because taskRecord passes t.media[0], which is undefined for a
 * task without pictures. All three misses (null, undefined, unknown id) end as null, so the key
 * stays in the record.
 */
function pictureUrl(l: Lookup, id: number | null | undefined): string | null {
  const p = id === null || id === undefined ? null : l.picture(id);
  return p === null ? null : `${l.origin}${picturePath(p)}`;
}

/**
 * Null stands both for "nobody set" and for an id that is not among the company's users. In the
 * second case the records still carry the id, with a null name beside it.
 */
const userOf = (l: Lookup, id: number | null): TaskUser | null =>
  id === null ? null : (l.company.users.find((u) => u.userId === id) ?? null);

export function statusRecord(l: Lookup) {
  return l.company.statuses.map((s) => ({
    status_id: s.id,
    status_key: s.key,
    status_name: s.name,
    background_color: s.background,
    font_color: s.font,
  }));
}

export function categoryRecord(l: Lookup) {
  return l.company.categories.map((c) => ({
    task_category_id: c.id,
    task_category_key: c.key,
    task_category_name: c.name,
    status: 'Active',
  }));
}

/**
 * The company is looked up once for the whole list, and an unknown one gives a null company_name
 * rather than an error. Each row repeats the full user count as total_row, so the count cannot be
 * read from an empty list.
 */
export function userRecord(l: Lookup) {
  const company = findCompany(l.company.companyId);
  return l.company.users.map((u) => ({
    ravelo_user_id: u.userId,
    user_key: u.userKey,
    name: u.name,
    isCheck: false,
    email: u.email,
    phone: u.phone,
    address: 'Dubai, United Arab Emirates',
    user_name: u.email,
    image: `${l.origin}${userPicturePath(u)}`,
    company_id: u.companyId,
    company_name: company?.name ?? null,
    role_id: u.roleId,
    role_name: u.roleName,
    status: 'Active',
    create_by: null,
    create_date: localIso(u.createdMs),
    update_by: null,
    update_date: null,
    deleted_by: null,
    deleted_date: null,
    code: null,
    is_block: false,
    block_datetime: null,
    no_attempt_login: 0,
    block_for: 0,
    code_date: null,
    is_sms_getway_invalid: false,
    totalLoginCount: u.logins,
    lastLoginDateTime: localIso(u.lastLoginMs),
    total_row: l.company.users.length,
    startDate: null,
    endDate: null,
    startTime: null,
    endTime: null,
  }));
}

/**
 * Needs no Lookup, only the vehicles and the origin. The key is derived from the id, so vehicle 42
 * has the key "veh-42" and keeps it as long as its id stays the same.
 */
export function vehicleRecord(vehicles: readonly Vehicle[], origin: string) {
  return vehicles.map((v) => ({
    vehicles_id: v.vehicleId,
    vehicles_group_id: v.group.groupId,
    vehicles_key: `veh-${v.vehicleId}`,
    vehicles_image: `${origin}${vehiclePicturePath(v)}`,
    vehicle_name: v.name,
    traffic_plate_no: v.plate,
  }));
}

/** Figures over the tasks a list or board answer covers, repeated on each of its tasks. */
export interface Totals {
  readonly complete: number;
  readonly incomplete: number;
  /**
   * A subset of incomplete, not a further group beside it.
   */
  readonly overdue: number;
  readonly total: number;
}

/**
 * Cancelled tasks count in the total only, so complete and incomplete need not add up to it. Ten
 * tasks with four Finished, one Cancelled and five others, two of which ended yesterday, give
 * complete 4, incomplete 5, overdue 2 and total 10.
 */
export function totalsOf(l: Lookup, tasks: readonly Task[], nowMs: number): Totals {
  // Statuses are told apart by their name, so renaming Finished or Cancelled in the data would
  // shift these figures. A task whose status id is unknown has no name here and counts as open.
  const name = (t: Task) => l.company.statuses.find((s) => s.id === t.statusId)?.name;
  const open = tasks.filter((t) => name(t) !== 'Finished' && name(t) !== 'Cancelled');
  // Compared as whole local days and strictly, so a task that ends today is not yet overdue.
  const today = localDayOf(nowMs);
  return {
    complete: tasks.filter((t) => name(t) === 'Finished').length,
    incomplete: open.length,
    overdue: open.filter((t) => t.endDay < today).length,
    total: tasks.length,
  };
}

/** The window asked for, echoed on list tasks; null ends are open. */
export interface Window {
  /**
   * A day number, not milliseconds; taskRecord hands it to dayIso.
   */
  readonly startDay: number | null;
  readonly endDay: number | null;
}

const noWindow: Window = { startDay: null, endDay: null };

/** Every key of the task table, for the list, the board and the add-task answer. */
export function taskRecord(l: Lookup, t: Task, totals: Totals | null = null, window: Window = noWindow) {
  // A status id that matches nothing leaves the name and both colours null while status_id is
  // still sent. The same holds for the category and priority looked up below.
  const status = l.company.statuses.find((s) => s.id === t.statusId) ?? null;
  const assignee = userOf(l, t.assignId);
  const reviewer = userOf(l, t.reviewerId);
  const creator = userOf(l, t.createdBy);
  return {
    task_id: t.id,
    task_number: t.number,
    task_key: t.key,
    task_category_id: t.categoryId,
    company_id: t.companyId,
    vehicles_id: t.vehicle?.vehicleId ?? null,
    vehicle_name: t.vehicle?.name ?? null,
    task_category_name: l.company.categories.find((c) => c.id === t.categoryId)?.name ?? null,
    task: t.title,
    task_create_date: localIso(t.createdMs),
    task_update_date: t.updatedMs === null ? null : localIso(t.updatedMs),
    start_date: dayIso(t.startDay),
    end_date: dayIso(t.endDay),
    status_id: t.statusId,
    status_name: status?.name ?? null,
    background_color: status?.background ?? null,
    font_color: status?.font ?? null,
    priority_id: t.priorityId,
    priorityName: priorities.find((p) => p.id === t.priorityId)?.name ?? null,
    assign_id: t.assignId,
    assignUserName: assignee?.name ?? null,
    reviewer_id: t.reviewerId,
    reviewerName: reviewer?.name ?? null,
    description: t.description,
    status: 'Active',
    task_image: pictureUrl(l, t.media[0]),
    create_by: t.createdBy,
    createByUserName: creator?.name ?? null,
    createByUserImage: creator === null ? null : `${l.origin}${userPicturePath(creator)}`,
    create_date: localIso(t.createdMs),
    update_by: t.updatedBy,
    update_date: t.updatedMs === null ? null : localIso(t.updatedMs),
    deleted_by: null,
    deleted_date: null,
    completeTaskCount: totals?.complete ?? null,
    inCompleteTaskCount: totals?.incomplete ?? null,
    overdueTaskCount: totals?.overdue ?? null,
    totalTaskCount: totals?.total ?? null,
    total_row: totals?.total ?? null,
    startDate: window.startDay === null ? null : dayIso(window.startDay),
    endDate: window.endDay === null ? null : dayIso(window.endDay),
    startTime: null,
    endTime: null,
  };
}

/**
 * The two lists play different parts: inWindow is only counted, latest is what gets listed. A
 * status total can therefore be higher than the number of its tasks in the answer, and passing
 * latest for both would shrink the counts.
 */
export function boardRecord(l: Lookup, inWindow: readonly Task[], latest: readonly Task[], nowMs: number) {
  // Worked out once and shared, so that each listed task carries the same figures. No window is
  // passed on to taskRecord, so startDate and endDate are null on board tasks.
  const totals = totalsOf(l, inWindow, nowMs);
  return {
    tasks: latest.map((t) => taskRecord(l, t, totals)),
    taskStatus: l.company.statuses.map((s) => ({
      status_id: s.id,
      status_name: s.name,
      background_color: s.background,
      total: inWindow.filter((t) => t.statusId === s.id).length,
    })),
  };
}

/**
 * The company id comes from the lookup, since the comment is not asked for one. Author and picture
 * may each be missing, which leaves null in their keys and keeps the comment in the list.
 */
function commentRecord(l: Lookup, c: Comment) {
  const author = userOf(l, c.userId);
  return {
    task_details_id: c.id,
    company_id: l.company.companyId,
    task_id: c.taskId,
    status_id: c.statusId,
    note: c.note,
    commentUserName: author?.name ?? null,
    userImage: author === null ? null : `${l.origin}${userPicturePath(author)}`,
    detailsImage: pictureUrl(l, c.pictureId),
    create_date: localIso(c.atMs),
    create_by: c.userId,
  };
}

/** The details carry the task without its number and update date, which that record has no keys for. */
export function detailsRecord(l: Lookup, t: Task) {
  // Destructuring takes the two keys out and the rest keeps the order taskRecord gave it. With no
  // totals passed, the count keys are present but null.
  const { task_number: _number, task_update_date: _updated, ...tasks } = taskRecord(l, t);
  return {
    tasks,
    taskMediaList: t.media.map((id) => {
      // Resolved once for both keys. A picture that cannot be found keeps its entry, with null
      // addresses.
      const url = pictureUrl(l, id);
      // Both keys carry the address: the app reads one of them, and which one is not settled.
      return { task_media_id: id, company_id: t.companyId, task_id: t.id, image: url, task_image: url };
    }),
    taskDetailsList: t.comments.map((c) => commentRecord(l, c)),
  };
}
