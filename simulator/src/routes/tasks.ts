/*
 * Answers the task calls from one TaskStore shared by all handlers of a mount. For the API calls,
 * lookupOf turns the session into its company's data, the query texts are parsed and checked, and
 * a record builder shapes the answer. The two uploads change that data in place, and only after
 * their checks have passed and the body has been read. In the parsers null means nothing was
 * chosen and undefined means bad input, so the two must not be merged. Picture addresses are
 * answered without a session.
 */
import { fail, intParam, ok, originOf, requireSession, type RouteModule, type SimContext } from '../core/kit';
import type { Session } from '../core/sessions';
import { findAccount, findCompany, membershipOf } from '../data/accounts';
import { fleetOf } from '../data/fleet/vehicles';
import { pictureExtension, priorities, TaskStore, type CompanyTasks, type Task } from '../data/tasks';
import { renderBadge } from '../image/tile';
import {
  boardRecord,
  categoryRecord,
  detailsRecord,
  statusRecord,
  taskRecord,
  totalsOf,
  userRecord,
  vehicleRecord,
  type Lookup,
  type Window,
} from '../records/tasks';

const maxPageSize = 100;
/**
 * The board record gets all tasks of the window and, beside them, this many of the newest.
 */
const latestOnBoard = 5;
const staffColour = [0x4a, 0x6b, 0x5d] as const;

/**
 * A date of the list's window, as a Dubai local day: "MM-dd-yyyy" from the default window, "dd/MM/yyyy"
 * from the date pickers (sent as dd%2FMM%2Fyyyy, so it arrives here decoded). Null for an empty text,
 * undefined for one that is no date at all.
 */
export function parseDay(text: string): number | null | undefined {
  // Empty is kept apart from wrong: the list's window takes null as an open end, while add-task
  // refuses both.
  if (text === '') return null;
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text) ?? /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (m === null) return undefined;
  const [a, b, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // The separator decides the order: 03-07-2024 is 7 March, 03/07/2024 is 3 July.
  const [month, dayOfMonth] = text.includes('/') ? [b, a] : [a, b];
  const ms = Date.UTC(year, month - 1, dayOfMonth);
  const d = new Date(ms);
  // Date.UTC rolls an impossible date over instead of failing: 02-30-2024 becomes 1 March, so its
  // month no longer matches and the text is refused.
  if (d.getUTCMonth() !== month - 1 || d.getUTCDate() !== dayOfMonth) return undefined;
  // Midnight UTC is a whole multiple of a day's milliseconds, so this is an integer: 01-02-1970
  // gives 1. Windows and tasks compare these day numbers directly.
  return ms / 86_400_000;
}

/** "null" (what the app sends for no choice) and an empty value both mean no filter. */
function idFilter(text: string | undefined): number | null | undefined {
  if (text === undefined || text === '' || text === 'null') return null;
  // intParam gives null for an unreadable text; turned into undefined here, it becomes a 400
  // instead of passing as "no filter".
  return intParam(text) ?? undefined;
}

/**
 * Returns the window, or the error message as a string, which callers tell apart with typeof and
 * send as a 400. A missing parameter is read as an empty text and leaves that end open.
 */
function windowOf(c: SimContext): Window | string {
  const startDay = parseDay(c.req.query('start_date') ?? '');
  const endDay = parseDay(c.req.query('end_date') ?? '');
  if (startDay === undefined) return 'start_date must be MM-dd-yyyy or dd/MM/yyyy';
  if (endDay === undefined) return 'end_date must be MM-dd-yyyy or dd/MM/yyyy';
  return { startDay, endDay };
}

/** A task is in a window when it starts in it, both ends included. */
const inWindow = (t: Task, w: Window): boolean =>
  (w.startDay === null || t.startDay >= w.startDay) && (w.endDay === null || t.startDay <= w.endDay);

/** Newest first, as every list of the app shows them. */
const newestFirst = (tasks: readonly Task[]): Task[] =>
  [...tasks].sort((a, b) => b.createdMs - a.createdMs || b.id - a.id);

/** Every file part of the upload, in order; a part under another name is the app's mistake, not ignored. */
async function filesOf(c: SimContext, field: string): Promise<Uint8Array[] | string> {
  // Checked before parsing because formData() also accepts a urlencoded body, which would then
  // fail later with a less fitting message.
  if (!/^multipart\/form-data\s*;\s*boundary=/i.test(c.req.header('Content-Type') ?? ''))
    return 'expected a multipart/form-data body';
  let form: FormData;
  try {
    // Throws on a body that does not fit its boundary; the catch turns that into a message for a
    // 400 instead of a server error.
    form = await c.req.raw.formData();
  } catch {
    return 'unreadable multipart body';
  }
  // The entries are collected first because forEach does not wait for an async callback; the loop
  // below can await each file in turn and keeps the upload's order.
  const parts: [string, FormDataEntryValue][] = [];
  form.forEach((value, name) => parts.push([name, value]));
  const files: Uint8Array[] = [];
  for (const [name, value] of parts) {
    if (name !== field) return `unexpected part "${name}": pictures go in "${field}"`;
    if (typeof value === 'string') return `part "${name}" must be a file`;
    files.push(new Uint8Array(await value.arrayBuffer()));
  }
  // A form without parts gives an empty array, which callers take as an upload without pictures.
  return files;
}

/**
 * The task board, the task list with its filters and pages, a task's details with its comments and
 * pictures, and the two uploads. The picture routes sit under /assets beside the other pictures, so this
 * area is listed before the general asset route, which would otherwise answer them with a 404.
 */
export const taskRoutes: RouteModule = {
  name: 'tasks',
  mount(app, { config, state, now }) {
    const store = state.track(new TaskStore(now, config.fleetSize));

    // Throughout the handlers, l.company is the store's own data, not a copy to work on: what
    // add-task pushes there is what later calls read. A company the store does not know gets empty
    // lists, so reads find nothing and both uploads are refused before they could write to this
    // temporary object.
    const lookupOf = (c: SimContext): { session: Session; l: Lookup } => {
      const session = requireSession(c);
      const company: CompanyTasks = store.company(session.companyId) ?? {
        companyId: session.companyId,
        statuses: [],
        categories: [],
        users: [],
        tasks: [],
      };
      return { session, l: { company, origin: originOf(c), picture: (id) => store.picture(id) } };
    };

    app.get('/api/v1/task-status/get-all', (c) => c.json(ok(statusRecord(lookupOf(c).l))));
    app.get('/api/v1/task-category/get-all', (c) => c.json(ok(categoryRecord(lookupOf(c).l))));
    app.get('/api/v1/users', (c) => c.json(ok(userRecord(lookupOf(c).l))));
    app.get('/api/v1/get-all-vehicles', (c) => {
      const { session, l } = lookupOf(c);
      // A company without a fleet answers with an empty list, not an error.
      const vehicles = fleetOf(session.companyId, config.fleetSize)?.vehicles ?? [];
      return c.json(ok(vehicleRecord(vehicles, l.origin)));
    });

    app.get('/api/v1/task-board', (c) => {
      const { l } = lookupOf(c);
      const w = windowOf(c);
      if (typeof w === 'string') return fail(c, 400, w);
      const tasks = l.company.tasks.filter((t) => inWindow(t, w));
      // newestFirst sorts a copy, so the tasks passed as the second argument stay in the store's
      // order.
      return c.json(ok(boardRecord(l, tasks, newestFirst(tasks).slice(0, latestOnBoard), now())));
    });

    app.get('/api/v1/task-get', (c) => {
      const { l } = lookupOf(c);
      const w = windowOf(c);
      if (typeof w === 'string') return fail(c, 400, w);
      const categoryId = idFilter(c.req.query('cat_id'));
      const statusId = idFilter(c.req.query('status_id'));
      if (categoryId === undefined) return fail(c, 400, 'cat_id must be a number or null');
      if (statusId === undefined) return fail(c, 400, 'status_id must be a number or null');
      const page = intParam(c.req.query('page') ?? '1');
      const pageSize = intParam(c.req.query('page_size') ?? '10');
      if (page === null || page < 1) return fail(c, 400, 'page must be a whole number from 1');
      if (pageSize === null || pageSize < 1 || pageSize > maxPageSize)
        return fail(c, 400, `page_size must be a whole number from 1 to ${maxPageSize}`);
      // Filters run before sorting and paging, so page numbers count matching tasks. The id as
      // second sort key keeps tasks created in the same millisecond in a fixed order from page to
      // page.
      const matched = newestFirst(
        l.company.tasks.filter(
          (t) =>
            inWindow(t, w) &&
            (categoryId === null || t.categoryId === categoryId) &&
            (statusId === null || t.statusId === statusId),
        ),
      );
      // Taken over all matches, not just the page, so the totals stay the same while the user
      // pages.
      const totals = totalsOf(l, matched, now());
      // Page 3 of size 10 starts at index 20 and ends before 30. A page past the end is an empty
      // list with status 200.
      const start = (page - 1) * pageSize;
      return c.json(ok(matched.slice(start, start + pageSize).map((t) => taskRecord(l, t, totals, w))));
    });

    app.get('/api/v1/task-details/:taskKey', (c) => {
      const { l } = lookupOf(c);
      const task = l.company.tasks.find((t) => t.key === c.req.param('taskKey'));
      // An unknown key is a normal answer with a null result here, unlike the comment upload
      // below, which answers 404.
      if (task === undefined) return c.json(ok(null, 'Task not found'));
      return c.json(ok(detailsRecord(l, task)));
    });

    app.post('/api/v1/task-comment-entry', async (c) => {
      const { session, l } = lookupOf(c);
      // The id is translated to the session's company before the check against that company's
      // users; otherwise the id held right after sign-in could be refused.
      const userId = sameCompanyUser(session, intParam(c.req.query('user_id') ?? ''));
      const taskId = intParam(c.req.query('task_id') ?? '');
      const statusId = intParam(c.req.query('status_id') ?? '');
      const task = l.company.tasks.find((t) => t.id === taskId);
      if (task === undefined) return fail(c, 404, 'No such task');
      // A null id already fails the some() test, as no status has it; the null check after it is
      // there to narrow the type for the code below. The same pattern returns in the checks
      // further down.
      if (!l.company.statuses.some((s) => s.id === statusId) || statusId === null)
        return fail(c, 400, 'status_id is not a status of the company');
      if (!l.company.users.some((u) => u.userId === userId) || userId === null)
        return fail(c, 400, 'user_id is not a user of the company');
      // The body is read after the cheap id checks, and the task is still untouched if it turns
      // out unusable.
      const files = await filesOf(c, 'task_image');
      if (typeof files === 'string') return fail(c, 400, files);
      // Read once, so the comment and the task's last change carry the same time.
      const atMs = now();
      const note = c.req.query('note') ?? '';
      const rows = store.addComment(task, { statusId, note, userId, atMs }, files);
      // The task takes over the status sent with the comment, so commenting is also how a task
      // moves on.
      task.statusId = statusId;
      task.updatedMs = atMs;
      task.updatedBy = userId;
      return c.json(ok(rows[0]?.id ?? null, 'Comment added'));
    });

    app.post('/api/v1/add-task', async (c) => {
      const { session, l } = lookupOf(c);
      const q = (name: string) => c.req.query(name) ?? '';
      const title = q('task').trim();
      if (title === '') return fail(c, 400, 'task (the title) is required');
      // Accepts 0 or a missing id; this call never edits an existing task.
      if (q('task_id') !== '0' && q('task_id') !== '')
        return fail(c, 400, 'task_id must be 0: only new tasks');
      const categoryId = intParam(q('task_category_id'));
      const statusId = intParam(q('status_id'));
      const priorityId = intParam(q('priority_id'));
      const assignId = intParam(q('assign_id'));
      const reviewerId = intParam(q('reviewer_id'));
      // An empty text counts as 0, which stands for a task without a vehicle.
      const vehicleId = intParam(q('vehicles_id') || '0');
      const startDay = parseDay(q('start_date'));
      const endDay = parseDay(q('end_date'));
      const isUser = (id: number | null) => l.company.users.some((u) => u.userId === id);
      // Three outcomes: null for no vehicle, the vehicle found, or undefined for an id the fleet
      // does not have, refused below. An unreadable id is looked up as -1.
      const vehicle =
        vehicleId === 0 ? null : fleetOf(session.companyId, config.fleetSize)?.byId.get(vehicleId ?? -1);
      if (!l.company.categories.some((x) => x.id === categoryId) || categoryId === null)
        return fail(c, 400, 'task_category_id is not a category of the company');
      if (!l.company.statuses.some((x) => x.id === statusId) || statusId === null)
        return fail(c, 400, 'status_id is not a status of the company');
      if (!priorities.some((p) => p.id === priorityId) || priorityId === null)
        return fail(c, 400, 'priority_id must be 1, 2 or 3');
      if (!isUser(assignId) || assignId === null)
        return fail(c, 400, 'assign_id is not a user of the company');
      if (!isUser(reviewerId) || reviewerId === null)
        return fail(c, 400, 'reviewer_id is not a user of the company');
      if (vehicle === undefined) return fail(c, 400, 'vehicles_id is not a vehicle of the company');
      if (startDay === undefined || startDay === null) return fail(c, 400, 'start_date must be MM-dd-yyyy');
      if (endDay === undefined || endDay === null) return fail(c, 400, 'end_date must be MM-dd-yyyy');
      const files = await filesOf(c, 'task_images');
      if (typeof files === 'string') return fail(c, 400, files);

      // The 0 makes the first task of an empty list number 1, since Math.max of nothing is
      // -Infinity. There is no await from here to the push, so two uploads handled at once cannot
      // take the same number.
      const n = Math.max(0, ...l.company.tasks.map((t) => t.n)) + 1;
      // For company 101 and n = 7: id 101007, key TK-7, number TSK-101-0007.
      const id = session.companyId * 1000 + n;
      const task: Task = {
        id,
        n,
        key: `TK-${n}`,
        number: `TSK-${session.companyId}-${String(n).padStart(4, '0')}`,
        companyId: session.companyId,
        categoryId,
        vehicle,
        title,
        createdMs: now(),
        createdBy: session.userId,
        startDay,
        endDay,
        priorityId,
        assignId,
        reviewerId,
        description: c.req.query('description') ?? null,
        statusId,
        updatedMs: null,
        updatedBy: null,
        media: files.map((bytes) => store.addPicture(session.companyId, id, bytes).id),
        comments: [],
      };
      // Pushed at the end, although order does not matter to readers, because the lists sort by
      // creation time themselves.
      l.company.tasks.push(task);
      return c.json(ok(taskRecord(l, task), 'Task added'));
    });

    // Pictures are fetched by the app's image loader, which sends no token.
    app.get('/assets/task-media/:file', (c) => {
      // The extension must fit the stored content type: a picture stored as a JPEG is found under
      // .jpg, and the same number under .png is a 404.
      const m = /^(\d{1,9})\.(png|jpg|bin)$/.exec(c.req.param('file'));
      const picture = m === null ? null : store.picture(Number(m[1]));
      if (picture === null || m?.[2] !== pictureExtension(picture.contentType))
        return c.json({ error: { status: 404, message: 'No such picture' } }, 404);
      return c.body(new Uint8Array(picture.bytes), 200, {
        'Content-Type': picture.contentType,
        'Cache-Control': 'public, max-age=3600',
      });
    });

    app.get('/assets/staff/:file', (c) => {
      // A file name of another form becomes NaN, which skips the lookup and ends in the 404 below.
      const id = Number(/^(\d{1,9})\.png$/.exec(c.req.param('file'))?.[1] ?? NaN);
      const user = Number.isNaN(id) ? undefined : staffMember(store, id);
      if (user === undefined) return c.json({ error: { status: 404, message: 'No such picture' } }, 404);
      return c.body(new Uint8Array(renderBadge(user.initials, staffColour)), 200, {
        'Content-Type': 'image/png',
        'Cache-Control': 'public, max-age=3600',
      });
    });
  },
};

/** Staff ids carry their company (8000 + company × 10 + n), so the picture address finds its person. */
/**
 * A person has one user id per company, and right after sign-in the app holds the id of their own
 * company whichever company was chosen; the service takes any of the signed-in person's ids as that
 * person's id in the session's company.
 */
function sameCompanyUser(
  session: { phone: string; companyId: number },
  userId: number | null,
): number | null {
  if (userId === null) return null;
  const account = findAccount(session.phone);
  // An id that is not one of the signed-in person's goes back unchanged; the caller then checks it
  // against the company's users.
  if (account === null || !account.memberships.some((m) => m.userId === userId)) return userId;
  return membershipOf(account, session.companyId)?.userId ?? userId;
}

/**
 * Undoes the id formula: 9012 gives floor(1012 / 10) = 101, the company, and the full id is then
 * sought among its users. Ids below 8000 give a negative company number. The staff flag keeps
 * other users from being served a badge.
 */
function staffMember(store: TaskStore, userId: number) {
  const companyId = Math.floor((userId - 8000) / 10);
  if (findCompany(companyId) === null) return undefined;
  return store.company(companyId)?.users.find((u) => u.staff && u.userId === userId);
}
