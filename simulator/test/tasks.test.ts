/*
 * Drives the simulator's task endpoints over real HTTP and compares the replies with its seeded
 * data. Tests call `signedIn`, which starts a simulator on a fixed clock, signs in for one company
 * and returns helpers that share a single token variable. `get` and `upload` check the HTTP status
 * and parse the envelope, while `list` and `details` unwrap its result. Write tests first upload,
 * then read the change back through the list, the details or the picture URLs. The expected
 * counts, such as 34 tasks for company 102, come from the seed, so changing the seed means
 * changing them here.
 */
import { describe, expect, it } from 'vitest';
import { pngSignature } from '../src/image/png';
import { startTestSim } from './harness';

/**
 * Gives every key the type `unknown`, so a test can index a row by any name but has to convert or
 * compare the value before relying on its type.
 */
interface Json {
  [key: string]: unknown;
}
/**
 * The casts to this type check nothing at run time. That is why the tests also compare
 * `Object.keys` and use `Number.isInteger` on the parsed JSON.
 */
interface Reply<T = unknown> {
  result: T;
  statusCode: number;
  message: string;
  isSuccess: boolean;
}
/**
 * Only fields the tests read by name with a known type are declared. Others fall back to `unknown`
 * from `Json`, which is why `task_create_date` goes through `String()` before sorting.
 */
interface Task extends Json {
  task_id: number;
  task_key: string;
  task_category_id: number;
  status_id: number;
  status_name: string;
  start_date: string;
  description: string | null;
  total_row: number;
}
/**
 * `tasks` holds one task, in spite of its plural name. A history row has a null `detailsImage`
 * when its comment came without a picture.
 */
interface Details {
  tasks: Task;
  taskMediaList: (Json & { image: string; task_image: string })[];
  taskDetailsList: (Json & { note: string; status_id: number; detailsImage: string | null })[];
}

/**
 * The key lists here are compared as arrays with `Object.keys`, so a moved key fails just as a
 * missing or extra one does.
 */
const envelopeKeys = ['result', 'statusCode', 'message', 'isSuccess'];
/**
 * Expected for tasks from the board, from the list and from the add-task reply alike; the details
 * reply uses the shorter list derived below.
 */
const taskKeys = [
  'task_id',
  'task_number',
  'task_key',
  'task_category_id',
  'company_id',
  'vehicles_id',
  'vehicle_name',
  'task_category_name',
  'task',
  'task_create_date',
  'task_update_date',
  'start_date',
  'end_date',
  'status_id',
  'status_name',
  'background_color',
  'font_color',
  'priority_id',
  'priorityName',
  'assign_id',
  'assignUserName',
  'reviewer_id',
  'reviewerName',
  'description',
  'status',
  'task_image',
  'create_by',
  'createByUserName',
  'createByUserImage',
  'create_date',
  'update_by',
  'update_date',
  'deleted_by',
  'deleted_date',
  'completeTaskCount',
  'inCompleteTaskCount',
  'overdueTaskCount',
  'totalTaskCount',
  'total_row',
  'startDate',
  'endDate',
  'startTime',
  'endTime',
];
/**
 * `filter` keeps the remaining keys in their order, so a key added to `taskKeys` is expected in
 * the details reply too.
 */
const detailsTaskKeys = taskKeys.filter((k) => k !== 'task_number' && k !== 'task_update_date');
const userKeys = [
  'ravelo_user_id',
  'user_key',
  'name',
  'isCheck',
  'email',
  'phone',
  'address',
  'user_name',
  'image',
  'company_id',
  'company_name',
  'role_id',
  'role_name',
  'status',
  'create_by',
  'create_date',
  'update_by',
  'update_date',
  'deleted_by',
  'deleted_date',
  'code',
  'is_block',
  'block_datetime',
  'no_attempt_login',
  'block_for',
  'code_date',
  'is_sms_getway_invalid',
  'totalLoginCount',
  'lastLoginDateTime',
  'total_row',
  'startDate',
  'endDate',
  'startTime',
  'endTime',
];
/**
 * Checked with `Number.isInteger`, which rejects numeric text: 102 passes and "102" fails.
 */
const integerKeys = ['task_id', 'task_category_id', 'company_id', 'status_id', 'priority_id', 'assign_id'];
/**
 * These must be present and match a form with no zone and no fraction, such as
 * 2024-03-05T00:00:00. Dates that may be empty do not belong in this list.
 */
const dateKeys = ['task_create_date', 'start_date', 'end_date', 'create_date'];

/**
 * `Date.UTC` counts months from zero, so 2 is March and this is 7 March 2024, 10:15:30 UTC.
 */
const clock = Date.UTC(2024, 2, 7, 10, 15, 30);
/**
 * The word null means no filter, blank dates mean no window, and a page size of 100 fits all 34
 * tasks on one page. Tests rewrite this text with `replace`, so the user id and the
 * `page=1&page_size=100` part must keep their exact wording, or the replacement silently does
 * nothing.
 */
const everything = 'user_id=5002&cat_id=null&status_id=null&start_date=&end_date=&page=1&page_size=100';
/**
 * Starts with the JPEG marker bytes FF D8 FF; the tail is filler and no decodable picture. It is
 * enough for tests that look at the served type and bytes.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
/**
 * Begins like neither JPEG nor PNG, so it shows that unrecognised content is still stored and
 * comes back as `application/octet-stream`.
 */
const unknownBytes = new Uint8Array([7, 7, 7, 7, 7]);

/**
 * Starts a simulator and signs in. The defaults are the user and company that most expected values
 * belong to; pass both arguments together to test another company.
 */
async function signedIn(userId = 5002, companyId = 102) {
  const sim = await startTestSim({}, { now: () => clock });
  let token = await sim.signIn('971500000001', '1234', userId, companyId);
  // Builds the header anew on each call, so a token replaced by `signInAgain` reaches helpers that
  // a test has already destructured.
  const auth = () => ({ Authorization: `Bearer ${token}` });
  // The status is asserted before the body is parsed, with the path as the failure message. Tests
  // of refusals must pass the expected status, since anything but 200 fails by default.
  const get = async <T>(path: string, status = 200) => {
    const res = await sim.get(`/api/v1${path}`, auth());
    expect(res.status, path).toBe(status);
    return (await res.json()) as Reply<T>;
  };
  // An empty `files` array still posts a form, just with no file part. Each file is declared as
  // `application/octet-stream` yet named .jpg, so a correct type on the served picture can come
  // from neither label, only from the bytes.
  const upload = async <T>(path: string, field: string, files: Uint8Array<ArrayBuffer>[], status = 200) => {
    const form = new FormData();
    files.forEach((bytes, i) => {
      form.append(field, new Blob([bytes], { type: 'application/octet-stream' }), `photo-${i}.jpg`);
    });
    // Only the authorization header is passed. `fetch` adds the multipart content type itself,
    // because it alone knows the boundary it generated.
    const res = await fetch(`${sim.url}/api/v1${path}`, { method: 'POST', headers: auth(), body: form });
    expect(res.status, path).toBe(status);
    return (await res.json()) as Reply<T>;
  };
  const list = async (query: string) => (await get<Task[]>(`/task-get?${query}`)).result;
  const details = async (key: string) => (await get<Details | null>(`/task-details/${key}`)).result;
  // Takes the complete URL found in a reply and sends no token. The status is returned rather than
  // asserted, because the reset test expects a 404 here.
  const picture = async (url: string) => {
    const res = await fetch(url);
    return {
      status: res.status,
      type: res.headers.get('Content-Type'),
      bytes: new Uint8Array(await res.arrayBuffer()),
    };
  };
  // Overwrites the shared token, so every helper uses the new session from its next call on.
  const signInAgain = async () => {
    token = await sim.signIn('971500000001', '1234', userId, companyId);
  };
  return { sim, get, upload, list, details, picture, signInAgain };
}

/** The list query as the app writes it: values go in unchanged, dates already carrying %2F. */
const listQuery = (over: Record<string, string>) =>
  Object.entries({
    user_id: '5002',
    cat_id: 'null',
    status_id: 'null',
    start_date: '',
    end_date: '',
    page: '1',
    page_size: '100',
    ...over,
  })
    .map(([k, v]) => `${k}=${v}`)
    .join('&');

/**
 * Builds a complete, acceptable new task, and `over` replaces single fields. A refusal test can
 * thus spoil one value and know that it caused the 400. `URLSearchParams` does the encoding, so
 * values are given here as plain text.
 */
const addQuery = (over: Record<string, string> = {}) =>
  new URLSearchParams({
    task_id: '0',
    task_category_id: '10201',
    vehicles_id: '0',
    task: 'Check the reefer unit',
    start_date: '03-05-2024',
    end_date: '03-09-2024',
    status_id: '1021',
    priority_id: '2',
    assign_id: '9021',
    reviewer_id: '5002',
    description: 'Before the night run',
    ...over,
  }).toString();

describe('task choice lists and records', () => {
  it('answers every call with its keys in order and the kinds the app parses', async () => {
    const { get, list, details, upload } = await signedIn();
    const statuses = await get<Json[]>('/task-status/get-all');
    expect(Object.keys(statuses)).toEqual(envelopeKeys);
    // Builds one expected key list per status. An empty result would pass this comparison, but the
    // check of the five names right after it would then fail.
    expect(statuses.result.map((s) => Object.keys(s))).toEqual(
      statuses.result.map(() => ['status_id', 'status_key', 'status_name', 'background_color', 'font_color']),
    );
    expect(statuses.result.map((s) => s.status_name)).toEqual([
      'Pending',
      'Ongoing',
      'Waiting',
      'Finished',
      'Cancelled',
    ]);
    const categories = (await get<Json[]>('/task-category/get-all')).result;
    expect(categories.map((c) => c.task_category_name)).toEqual([
      'Maintenance',
      'Inspection',
      'Delivery',
      'Cleaning',
    ]);
    for (const c of categories)
      expect(Object.keys(c)).toEqual([
        'task_category_id',
        'task_category_key',
        'task_category_name',
        'status',
      ]);
    const users = (await get<Json[]>('/users')).result;
    // An exact list, so a user of another company, or a missing colleague, fails the test. The
    // signed-in user is expected in it as well.
    expect(users.map((u) => u.ravelo_user_id)).toEqual([5002, 9021, 9022, 9023]);
    for (const u of users) {
      expect(Object.keys(u)).toEqual(userKeys);
      expect(u.isCheck).toBe(false);
    }
    const vehicles = (await get<Json[]>('/get-all-vehicles')).result;
    expect(vehicles).toHaveLength(12);
    for (const v of vehicles)
      expect(Object.keys(v)).toEqual([
        'vehicles_id',
        'vehicles_group_id',
        'vehicles_key',
        'vehicles_image',
        'vehicle_name',
        'traffic_plate_no',
      ]);

    const board = (await get<{ tasks: Task[]; taskStatus: Json[] }>('/task-board?start_date=&end_date='))
      .result;
    expect(Object.keys(board)).toEqual(['tasks', 'taskStatus']);
    for (const s of board.taskStatus)
      expect(Object.keys(s)).toEqual(['status_id', 'status_name', 'background_color', 'total']);

    // Board and list tasks go through the same checks, because both must have the full task shape.
    const tasks = [...board.tasks, ...(await list(everything))];
    for (const t of tasks) {
      expect(Object.keys(t)).toEqual(taskKeys);
      for (const k of integerKeys) expect(Number.isInteger(t[k]), k).toBe(true);
      for (const k of dateKeys) expect(t[k], k).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    }

    // TK-19 has pictures as well as history. The loops below would pass on empty lists; the
    // details test is what pins their lengths. The `?? {}` fallbacks turn a null result into a
    // failed key comparison instead of a thrown error.
    const shown = await details('TK-19');
    expect(Object.keys(shown ?? {})).toEqual(['tasks', 'taskMediaList', 'taskDetailsList']);
    expect(Object.keys(shown?.tasks ?? {})).toEqual(detailsTaskKeys);
    for (const m of shown?.taskMediaList ?? [])
      expect(Object.keys(m)).toEqual(['task_media_id', 'company_id', 'task_id', 'image', 'task_image']);
    for (const c of shown?.taskDetailsList ?? [])
      expect(Object.keys(c)).toEqual([
        'task_details_id',
        'company_id',
        'task_id',
        'status_id',
        'note',
        'commentUserName',
        'userImage',
        'detailsImage',
        'create_date',
        'create_by',
      ]);

    const comment = await upload<number>(
      '/task-comment-entry?user_id=5002&task_id=102034&status_id=1022&note=x',
      'task_image',
      [],
    );
    expect(Object.keys(comment)).toEqual(envelopeKeys);
    expect(comment).toMatchObject({ statusCode: 200, isSuccess: true });
    // The comment reply carries a bare number as its result, not an object; the upload test shows
    // it to be the id of the first row filed.
    expect(Number.isInteger(comment.result)).toBe(true);
    const added = await upload<Json>(`/add-task?${addQuery()}`, 'task_images', []);
    expect(Object.keys(added)).toEqual(envelopeKeys);
    expect(Object.keys(added.result)).toEqual(taskKeys);
  });
});

describe('task board and list', () => {
  it('counts company 102 by status and shows its five newest tasks', async () => {
    const { get, list } = await signedIn();
    const board = (await get<{ tasks: Task[]; taskStatus: Json[] }>('/task-board?start_date=&end_date='))
      .result;
    // The totals cover the whole company, not just the tasks shown on the board: 9 + 8 + 5 + 9 + 3
    // = 34, the length of the full list.
    expect(board.taskStatus.map((s) => [s.status_name, s.total])).toEqual([
      ['Pending', 9],
      ['Ongoing', 8],
      ['Waiting', 5],
      ['Finished', 9],
      ['Cancelled', 3],
    ]);
    const all = await list(everything);
    expect(all).toHaveLength(34);
    // Compares keys in order, so the board must hold exactly five tasks and they must be the first
    // five of the list.
    expect(board.tasks.map((t) => t.task_key)).toEqual(all.slice(0, 5).map((t) => t.task_key));
    expect(board.tasks[0]?.task_key).toBe('TK-34');
  });

  it('pages the newest-first list by ten, with the match count on every task', async () => {
    const { list } = await signedIn();
    const all = await list(everything);
    const created = all.map((t) => String(t.task_create_date));
    // Timestamps in this fixed-width form sort by time when sorted as text. The copy matters
    // because `sort` works in place and would otherwise reorder the very array under test.
    expect(created).toEqual([...created].sort().reverse());
    const pages = [];
    // 34 tasks by tens give three full pages and one of 4. Page 5 lies past the end and must
    // answer 200 with an empty list, not an error.
    for (let page = 1; page <= 5; page++)
      pages.push(await list(everything.replace('page=1&page_size=100', `page=${page}&page_size=10`)));
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 4, 0]);
    // Joining the pages must rebuild the full list, which rules out tasks repeated or skipped at a
    // page border.
    expect(pages.flat()).toEqual(all);
    // The set collapses to one value only if every task carries the same count, and that count is
    // all matches rather than the page length.
    expect(new Set(all.map((t) => t.total_row))).toEqual(new Set([34]));
  });

  // Each filter is checked against the whole list, so a filter that drops or keeps too much shows.
  const inWindow = (t: Task) => t.start_date >= '2024-02-22' && t.start_date < '2024-03-07';
  // The end day counts in full: an end date of 03-06-2024 becomes `start_date < '2024-03-07'` in
  // `inWindow`, so a task starting late on 6 March is kept. Both date spellings name the same
  // window and share that predicate. A reversed window is no error; it simply matches nothing.
  it.each([
    ['no filter ("null")', {}, () => true],
    ['a status', { status_id: '1022' }, (t: Task) => t.status_id === 1022],
    ['a category', { cat_id: '10203' }, (t: Task) => t.task_category_id === 10203],
    [
      'a status and a category',
      { cat_id: '10201', status_id: '1024' },
      (t: Task) => t.task_category_id === 10201 && t.status_id === 1024,
    ],
    ['an MM-dd-yyyy window', { start_date: '02-22-2024', end_date: '03-06-2024' }, inWindow],
    ['a dd/MM/yyyy window', { start_date: '22%2F02%2F2024', end_date: '06%2F03%2F2024' }, inWindow],
    [
      'a window that ends before it starts',
      { start_date: '03-06-2024', end_date: '02-22-2024' },
      () => false,
    ],
  ])('lists by %s', async (_, filter, keep) => {
    const { list } = await signedIn();
    const all = await list(everything);
    const got = await list(listQuery(filter));
    expect(got.map((t) => t.task_key)).toEqual(all.filter(keep).map((t) => t.task_key));
    // The count follows the filter. It equals the length of the reply only because all matches fit
    // on one page of 100.
    for (const t of got) expect(t.total_row).toBe(got.length);
  });

  // Each row spoils one parameter: text or a fraction as an id, a year-first date, 31 February, a
  // page below 1, and a page size just above the 100 used elsewhere.
  it.each([
    [{ cat_id: 'abc' }],
    [{ status_id: '1.5' }],
    [{ start_date: '2024-03-01' }],
    [{ end_date: '31%2F02%2F2024' }],
    [{ page: '0' }],
    [{ page_size: '101' }],
  ])('%j → 400', async (bad) => {
    const { get } = await signedIn();
    expect(await get(`/task-get?${listQuery(bad)}`, 400)).toMatchObject({ result: null, isSuccess: false });
  });
});

describe('task details', () => {
  it('shows a task by its key with its pictures and history; an unknown key is a null result', async () => {
    const { details, picture } = await signedIn();
    const shown = await details('TK-19');
    // The ids combine company and key number: TK-19 of company 102 is 102019. The upload tests use
    // 102034 for TK-34 in the same way.
    expect(shown?.tasks).toMatchObject({ task_key: 'TK-19', task_id: 102019, status_name: 'Ongoing' });
    expect(shown?.taskMediaList).toHaveLength(2);
    // Pins the order of the history as well as its length: the first row has no picture and the
    // next three have one.
    expect(shown?.taskDetailsList.map((c) => c.detailsImage !== null)).toEqual([false, true, true, true]);
    const first = shown?.taskMediaList[0];
    expect(first?.image).toBe(first?.task_image);
    const png = await picture(first?.image ?? '');
    expect(png.type).toBe('image/png');
    expect(Buffer.from(png.bytes.subarray(0, 8))).toEqual(pngSignature);

    expect((await details('TK-2'))?.tasks.description).toBeNull();
    // The newest task starts without history, so the comment tests below file on it and can
    // compare its complete list of rows.
    expect((await details('TK-34'))?.taskDetailsList).toEqual([]);
    const { get } = await signedIn();
    // An unknown key counts as success with a null result, not as a 404, so callers have to test
    // the result itself.
    expect(await get('/task-details/TK-999')).toMatchObject({
      result: null,
      statusCode: 200,
      isSuccess: true,
    });
  });
});

describe('task uploads', () => {
  it('files a comment with two pictures, keeps the note as typed and sets the status', async () => {
    const { upload, details, picture, list } = await signedIn();
    // Contains &, +, = and #, which would cut or alter a query string if sent raw.
    // `encodeURIComponent` sends + as %2B, so it must come back as a plus and not as a space.
    const note = 'Tyres & rims: 2+2 = 4 # done';
    const answer = await upload<number>(
      `/task-comment-entry?user_id=5002&task_id=102034&status_id=1024&note=${encodeURIComponent(note)}`,
      'task_image',
      [jpeg, unknownBytes],
    );
    expect(answer.isSuccess).toBe(true);
    const shown = await details('TK-34');
    expect(shown?.tasks.status_name).toBe('Finished');
    const rows = shown?.taskDetailsList ?? [];
    // Two pictures make two rows, each repeating the note, status and author, because a row holds
    // a single picture.
    expect(rows.map((r) => [r.note, r.status_id, r.create_by])).toEqual([
      [note, 1024, 5002],
      [note, 1024, 5002],
    ]);
    // With several rows filed, the reply names the first one.
    expect(rows[0]?.task_details_id).toBe(answer.result);
    const served = await Promise.all(rows.map((r) => picture(r.detailsImage ?? '')));
    // `Promise.all` keeps the order of the rows, so this also shows that the pictures are filed in
    // the order sent.
    expect(served).toEqual([
      { status: 200, type: 'image/jpeg', bytes: jpeg },
      { status: 200, type: 'application/octet-stream', bytes: unknownBytes },
    ]);
    // Reads the status through the list filter too, so a change visible only in the details would
    // fail.
    expect((await list(listQuery({ status_id: '1024' }))).some((t) => t.task_key === 'TK-34')).toBe(true);
  });

  it('files a comment without pictures as one row', async () => {
    const { upload, details } = await signedIn();
    await upload(
      '/task-comment-entry?user_id=5002&task_id=102034&status_id=1022&note=On%20my%20way',
      'task_image',
      [],
    );
    expect((await details('TK-34'))?.taskDetailsList.map((r) => [r.note, r.detailsImage])).toEqual([
      ['On my way', null],
    ]);
  });

  // An unknown task gives 404, while a bad status, user or form field gives 400. The last row
  // differs by one letter: comments take `task_image`, new tasks take `task_images`.
  it.each([
    ['an unknown task', 'user_id=5002&task_id=101001&status_id=1022&note=x', 'task_image', 404],
    ['a status of no company status', 'user_id=5002&task_id=102034&status_id=0&note=x', 'task_image', 400],
    ['a user of another company', 'user_id=6001&task_id=102034&status_id=1022&note=x', 'task_image', 400],
    [
      'pictures under the add-task name',
      'user_id=5002&task_id=102034&status_id=1022&note=x',
      'task_images',
      400,
    ],
  ])('refuses a comment on %s', async (_, query, field, status) => {
    const { upload, details } = await signedIn();
    expect(await upload(`/task-comment-entry?${query}`, field, [jpeg], status)).toMatchObject({
      isSuccess: false,
    });
    // A refusal must leave nothing behind, even though a picture came with the request.
    expect((await details('TK-34'))?.taskDetailsList).toEqual([]);
  });

  it('adds a task with three photos in the order sent, at the top of the list', async () => {
    const { upload, details, picture, list } = await signedIn();
    // Three different signatures, so a swapped order shows in the bytes and in the served types.
    const photos = [jpeg, new Uint8Array([...pngSignature, 1]), unknownBytes];
    const added = await upload<Task>(
      `/add-task?${addQuery({ vehicles_id: '10200003' })}`,
      'task_images',
      photos,
    );
    // The seed ends at TK-34, so the next key is TK-35. The ids sent come back resolved to names:
    // status 1021 as Pending, priority 2 as Medium. The date 03-05-2024 is read month first, as 5
    // March.
    expect(added.result).toMatchObject({
      task_key: 'TK-35',
      task: 'Check the reefer unit',
      vehicles_id: 10200003,
      start_date: '2024-03-05T00:00:00',
      end_date: '2024-03-09T00:00:00',
      status_name: 'Pending',
      priorityName: 'Medium',
      assignUserName: 'Khalid Nasser',
      create_by: 5002,
      description: 'Before the night run',
    });
    const shown = await details('TK-35');
    const served = await Promise.all((shown?.taskMediaList ?? []).map((m) => picture(m.image)));
    expect(served.map((s) => s.bytes)).toEqual(photos);
    expect(served.map((s) => s.type)).toEqual(['image/jpeg', 'image/png', 'application/octet-stream']);
    const all = await list(everything);
    // The new task leads because the list is ordered by creation; its start date of 5 March has no
    // part in that.
    expect([all.length, all[0]?.task_key]).toEqual([35, 'TK-35']);
  });

  // A title of spaces counts as no title. A priority of 0 is refused, whereas a vehicle of 0 is
  // accepted, as the unchanged `addQuery` shows.
  it.each([
    ['no title', { task: '' }],
    ['a blank title', { task: '   ' }],
    ['an unknown category', { task_category_id: '999' }],
    ['no priority', { priority_id: '0' }],
    ['a vehicle of another company', { vehicles_id: '10100001' }],
    ['no start date', { start_date: '' }],
  ])('refuses a task with %s', async (_, over) => {
    const { upload, list } = await signedIn();
    expect(await upload(`/add-task?${addQuery(over)}`, 'task_images', [], 400)).toMatchObject({
      result: null,
      statusCode: 400,
      isSuccess: false,
    });
    // The full list is read again to show that the refused task was not stored.
    expect(await list(everything)).toHaveLength(34);
  });
});

describe('task sessions and reset', () => {
  // The paths carry otherwise valid parameters, so the absent token is the only reason left for a
  // refusal.
  it.each([
    ['GET', '/api/v1/task-status/get-all'],
    ['GET', '/api/v1/task-category/get-all'],
    ['GET', '/api/v1/users'],
    ['GET', '/api/v1/get-all-vehicles'],
    ['GET', '/api/v1/task-board?start_date=&end_date='],
    ['GET', `/api/v1/task-get?${everything}`],
    ['GET', '/api/v1/task-details/TK-19'],
    ['POST', '/api/v1/task-comment-entry?user_id=5002&task_id=102034&status_id=1022&note=x'],
    ['POST', `/api/v1/add-task?${addQuery()}`],
  ])('%s %s without a token → 401', async (method, path) => {
    const { sim } = await signedIn();
    // Uses `fetch` directly because the helpers would add the token. A GET must not have a body,
    // so only POST sends an empty form.
    const res = await fetch(`${sim.url}${path}`, { method, body: method === 'POST' ? new FormData() : null });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ result: null, statusCode: 401, isSuccess: false });
  });

  it('answers each company its own tasks', async () => {
    const { list, details } = await signedIn(5001, 101);
    const all = await list(everything.replace('5002', '5001'));
    expect(all).toHaveLength(8);
    expect(new Set(all.map((t) => t.company_id))).toEqual(new Set([101]));
    // A key of another company gives the same null as a key that does not exist.
    expect(await details('TK-19')).toBeNull();
  });

  it('puts tasks, comments and pictures back to the seed on reset', async () => {
    const { sim, upload, list, details, picture, signInAgain } = await signedIn();
    // Both snapshots must be taken before the uploads, since they stand for the seed in the
    // comparisons after the reset.
    const before = await list(everything);
    const seeded = await details('TK-19');
    await upload('/task-comment-entry?user_id=5002&task_id=102019&status_id=1024&note=x', 'task_image', [
      jpeg,
    ]);
    const added = await upload<Task>(`/add-task?${addQuery()}`, 'task_images', [jpeg]);
    const uploaded = (await details(added.result.task_key))?.taskMediaList[0]?.image ?? '';
    expect((await picture(uploaded)).bytes).toEqual(jpeg);

    expect((await sim.admin('POST', '/reset')).status).toBe(200);
    // Has to come before the reads below, so that they run with a token issued after the reset.
    await signInAgain();
    expect(await list(everything)).toEqual(before);
    expect(await details('TK-19')).toEqual(seeded);
    expect(await details('TK-35')).toBeNull();
    // The URL worked before the reset, so this 404 shows that the uploaded bytes are gone along
    // with the task.
    expect((await picture(uploaded)).status).toBe(404);
  });
});

describe('task seed of the smaller companies', () => {
  // The title's placeholders take the row's values in order. Keys are numbered per company, so the
  // newest one is also the task count: TK-8 for company 101, which lists 8 tasks.
  it.each([
    [5001, 101, 'TK-7', 'TK-8'],
    [5003, 103, 'TK-14', 'TK-15'],
  ])(
    'user %i in %i: %s has a pictured history, the newest %s none',
    async (userId, companyId, showcase, newest) => {
      const { details } = await signedIn(userId, companyId);
      const shown = await details(showcase);
      expect(shown?.taskMediaList).toHaveLength(2);
      expect(shown?.taskDetailsList.filter((c) => c.detailsImage !== null)).toHaveLength(3);
      expect((await details(newest))?.taskDetailsList).toEqual([]);
    },
  );
});
