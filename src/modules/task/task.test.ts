/*
 * Tests the task module in two layers. TaskBoardProvider and TaskProvider run on hand-written APIs
 * that answer from memory and log their arguments, which shows what the holders ask for and in
 * what order. TaskApi runs on a faked exchange, which shows the paths, form parts and token
 * renewals it causes. Status colours and the window text are checked in between as plain
 * functions. For the list, the logged page numbers are the main evidence: waiting, retrying,
 * moving on and restarting can all be read from them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppError } from '../../shared/failures/app-error';
import { failure, success, type ServiceResult } from '../../shared/failures/service-result';
import { bearerExchange } from '../../shared/services/testing';
import { TaskApi, type TaskListQuery } from './api';
import { CategoryListResponseModel } from './model/category-list-response-model';
import { TaskBoardResponseModel } from './model/task-board-response-model';
import { TaskListResponseModel } from './model/task-list-response-model';
import { TaskStatusResponseModel } from './model/task-status-response-model';
import { UserResponseModel } from './model/user-response-model';
import { TaskBoardProvider } from './provider/task-board-provider';
import { TaskProvider } from './provider/task-provider';
import { statusColours } from './view/task-colours';
import { taskWindowText } from './view/TaskRow';
import { DateTime } from '../../shared/records/date-time';

/**
 * A new answer is parsed on each call, so the "Total" tile a holder adds to its board cannot turn
 * up in another test.
 */
const board = (statuses: { status_name: string; total: number | null }[]) =>
  success(
    TaskBoardResponseModel.fromJson({ result: { taskStatus: statuses, tasks: [{ task: 'Oil change' }] } }),
  );

describe('TaskBoardProvider', () => {
  it('totals the counts into a last "Total" tile of the answer itself, asking with empty dates', async () => {
    const asked: string[][] = [];
    let restarts = 0;
    const holder = new TaskBoardProvider({
      taskApi: {
        fetchTaskBoard: (start, end) => {
          asked.push([start, end]);
          return Promise.resolve(
            board([
              { status_name: 'Pending', total: 3 },
              { status_name: 'Ongoing', total: 2 },
              { status_name: 'Finished', total: 5 },
            ]),
          );
        },
        fetchTaskStatus: () =>
          Promise.resolve(
            success(TaskStatusResponseModel.fromJson({ result: [{ status_name: 'Pending' }] })),
          ),
      },
      afterBuild: () => {
        restarts += 1;
      },
    });
    await holder.rebuild();
    // One rebuild makes one board request, and both dates are empty strings rather than null.
    expect(asked).toEqual([['', '']]);
    const tiles = holder.taskBoardResponseModel.result?.taskStatus.map((s) => [s.status_name, s.total]);
    expect(tiles).toEqual([
      ['Pending', 3],
      ['Ongoing', 2],
      ['Finished', 5],
      ['Total', 10],
    ]);
    // The total is 3 + 2 + 5 = 10, without counting the added tile itself. One status was loaded,
    // and afterBuild ran once for the one rebuild.
    expect([holder.totalTask, holder.taskStatusList.length, restarts]).toEqual([10, 1, 1]);
  });

  it('shows one Total tile of 0 for no counts, and nothing after failures', async () => {
    // The board request succeeds with no counts while the status request fails, so the two
    // outcomes are seen side by side: a failed status list does not keep the board from showing.
    const empty = new TaskBoardProvider({
      taskApi: {
        fetchTaskBoard: () => Promise.resolve(board([])),
        fetchTaskStatus: () => Promise.resolve(failure(AppError.httpError)),
      },
      afterBuild: () => undefined,
    });
    await empty.rebuild();
    expect(empty.taskBoardResponseModel.result?.taskStatus.map((s) => [s.status_name, s.total])).toEqual([
      ['Total', 0],
    ]);
    expect(empty.taskStatusList).toEqual([]);
  });
});

describe('status colours', () => {
  // The names come in upper, lower and mixed case. "Cancelled" and a null name get the same pair,
  // white with #4A4A4A.
  it.each<[string | null, string, string]>([
    ['WAITING', '#EBECFF', '#7B8BFB'],
    ['ongoing', '#FEF1E5', '#F27405'],
    ['Total', '#E7F5FF', '#145686'],
    ['Cancelled', '#FFFFFF', '#4A4A4A'],
    [null, '#FFFFFF', '#4A4A4A'],
  ])('%s is drawn on %s in %s', (name, background, text) => {
    expect(statusColours(name)).toEqual({ background, text });
  });

  it('writes a task window as "MMM dd - MMM dd"', () => {
    // The time of day in the end date leaves no trace in the text, and a missing end drops the
    // dash as well.
    expect(taskWindowText(DateTime.parse('2024-03-07'), DateTime.parse('2024-03-21T10:00'))).toBe(
      'Mar 07 - Mar 21',
    );
    expect(taskWindowText(DateTime.parse('2024-03-07'), null)).toBe('Mar 07');
  });
});

type ListAnswer = ServiceResult<TaskListResponseModel>;
/**
 * Builds a successful answer with tasks T0 to T(n-1). With n = 0 it is still a success, which the
 * paging must tell apart from a failed page.
 */
const page = (n: number) =>
  success(
    TaskListResponseModel.fromJson({ result: Array.from({ length: n }, (_, i) => ({ task: `T${i}` })) }),
  );

/**
 * The callback sees every query, so a test can fail or empty a page by its number, and can change
 * its mind between calls through a flag. The overlay simply runs the work it is given.
 */
function listHolder(answers: (q: TaskListQuery) => ListAnswer) {
  const asked: TaskListQuery[] = [];
  const holder = new TaskProvider({
    taskApi: {
      fetchTaskList: (q) => {
        // The query is logged before it is answered, so failed requests appear in the log too.
        asked.push(q);
        return Promise.resolve(answers(q));
      },
      fetchAllCategory: () =>
        Promise.resolve(success(CategoryListResponseModel.fromJson({ result: [{ task_category_id: 4 }] }))),
      fetchUsers: () => Promise.resolve(success(UserResponseModel.fromJson({ result: [{ name: 'Omar' }] }))),
    },
    overlay: { around: (work) => work() },
    userId: () => Promise.resolve(7),
    // 16 December 2026, noon
    now: () => new Date(2026, 11, 16, 12, 0),
  });
  return { holder, asked };
}

describe('TaskProvider', () => {
  it('opens on the window of 15 days either side, no choices, page 1', async () => {
    const { holder, asked } = listHolder(() => page(10));
    await holder.rebuild();
    // Fifteen days from 16 December reach 1 and 31 December. The window is added in milliseconds,
    // and the clock at noon keeps a one-hour clock change from moving either end to another day.
    expect([holder.startDateController, holder.endDateController]).toEqual(['01/12/2026', '31/12/2026']);
    // The request carries the same two days month first, so 12-01-2026 is 1 December. Loading
    // users and categories adds nothing to this log.
    expect(asked).toEqual([
      { category: null, status: null, start: '12-01-2026', end: '12-31-2026', page: 1, user: 7 },
    ]);
  });

  it('sends a picked start with its slashes encoded, and the choices only after FILTER TASK', async () => {
    const { holder, asked } = listHolder(() => page(10));
    await holder.rebuild();
    // The picked month counts from 1, so 12 is December; setDate takes one off for the Date
    // constructor.
    holder.setDate('start', { year: 2026, month: 12, day: 20 });
    // The holder starts the category request without waiting for it. The fake answers at once, and
    // the throw below makes a missing category fail here with a clear message.
    const category = holder.categoryList[0];
    if (category === undefined) throw new Error('no category loaded');
    holder.chooseCategory(category);
    // The log still holds only the opening request: neither setDate nor chooseCategory loads
    // anything by itself.
    expect(asked).toHaveLength(1);
    await holder.filter();
    // Only the picked start is in the encoded day-first form. The untouched end keeps the
    // month-first text of the default window.
    expect(asked[1]).toMatchObject({ start: '20%2F12%2F2026', end: '12-31-2026', category: 4, page: 1 });
  });

  it('appends pages in order, asks past an empty page, asks a failed page again, restarts on filter', async () => {
    let failing = true;
    // Page 3 fails as long as the flag is set, page 4 is empty at any time, and every other page
    // brings ten tasks.
    const { holder, asked } = listHolder((q) =>
      q.page === 3 && failing ? failure(AppError.noNetworkError) : q.page === 4 ? page(0) : page(10),
    );
    await holder.rebuild();
    // The second call arrives while page 2 is still on its way. It shares that request and its
    // answer, so both are true and the log holds a single 2.
    expect(await Promise.all([holder.getMoreTaskData(), holder.getMoreTaskData()])).toEqual([true, true]);
    expect(await holder.getMoreTaskData()).toBe(false); // page 3 fails
    expect(await holder.getMoreTaskData()).toBe(false); // and again
    failing = false;
    expect(await holder.getMoreTaskData()).toBe(true); // page 3 at last
    expect(await holder.getMoreTaskData()).toBe(false); // page 4 is empty
    // An empty page counts as loaded, so this arrival asks for page 5 and not for page 4 again.
    await holder.getMoreTaskData();
    // The three 3s are the two failures and the success after them.
    expect(asked.map((q) => q.page)).toEqual([1, 2, 3, 3, 3, 4, 5]);
    // Pages 1, 2, 3 and 5 gave ten tasks each and page 4 none, which makes 40.
    expect(holder.taskList).toHaveLength(40);
    await holder.filter();
    expect(holder.taskList).toHaveLength(10);
    await holder.getMoreTaskData();
    // After the filter the page count starts over, so the next arrival asks for page 2 and not for
    // page 6.
    expect(asked.map((q) => q.page).slice(-2)).toEqual([1, 2]);
  });

  // The second answer is ok as a ServiceResult and its list is empty, yet its envelope makes it a
  // failed page. Taken for an empty page it would move the list on to page 3 and page 2 would be
  // skipped.
  it.each<[string, ListAnswer]>([
    ['refused by the service', failure(AppError.httpError)],
    [
      'answered with an envelope that says it failed',
      success(TaskListResponseModel.fromJson({ result: [], statusCode: 400, isSuccess: false })),
    ],
  ])('a later page %s adds nothing and is asked for again at the next arrival', async (_, failed) => {
    let failing = true;
    const { holder, asked } = listHolder((q) => (q.page === 2 && failing ? failed : page(10)));
    await holder.rebuild();
    expect(await holder.getMoreTaskData()).toBe(false);
    // The ten tasks of page 1 stay, pageNo still names the last page that loaded, and the loading
    // flag is down again so that the next arrival can ask.
    expect([holder.taskList.length, holder.pageNo, holder.isLoadingMore]).toEqual([10, 1, false]);
    failing = false;
    expect(await holder.getMoreTaskData()).toBe(true);
    expect(asked.map((q) => q.page)).toEqual([1, 2, 2]);
    expect([holder.taskList.length, holder.pageNo]).toEqual([20, 2]);
  });
});

describe('TaskApi', () => {
  // The tests share this one exchange and read its sent list as the full log of their own
  // requests, so each has to start with an empty one.
  const exchange = bearerExchange();
  beforeEach(() => exchange.install());
  afterEach(() => {
    exchange.restore();
  });

  it('writes the list query in order with "null" for no choice, and the board with empty dates', async () => {
    exchange.answer = () => ({ status: 200, body: { result: [] } });
    const api = new TaskApi();
    await api.fetchTaskList({
      category: null,
      status: null,
      start: '12-01-2026',
      end: '12-31-2026',
      page: 1,
      user: 7,
    });
    await api.fetchTaskList({
      category: 2,
      status: 3,
      start: '16%2F12%2F2026',
      end: '12-31-2026',
      page: 2,
      user: 7,
    });
    await api.fetchTaskBoard('', '');
    await api.fetchTaskDetails('TK-19');
    // The dates reach the path exactly as given: %2F is not encoded a second time to %252F. A null
    // choice is written out as the word "null", while an empty date leaves its parameter in place
    // without a value.
    expect(exchange.sent.map(exchange.describe)).toEqual([
      '/task-get?user_id=7&cat_id=null&status_id=null&start_date=12-01-2026&end_date=12-31-2026&page=1&page_size=10 old',
      '/task-get?user_id=7&cat_id=2&status_id=3&start_date=16%2F12%2F2026&end_date=12-31-2026&page=2&page_size=10 old',
      '/task-board?start_date=&end_date= old',
      '/task-details/TK-19 old',
    ]);
  });

  // All three bodies arrive with HTTP status 200, even the one that says 400 inside, so the
  // failure has to be found in the body.
  it.each<[string, object]>([
    ['without a result', { statusCode: 200, message: 'OK', isSuccess: true }],
    ['with a null result', { result: null, statusCode: 200, message: 'OK', isSuccess: true }],
    ['with an envelope that says it failed', { result: null, statusCode: 400, isSuccess: false }],
  ])('a list page answered %s is no page at all, unlike an empty one', async (_, body) => {
    const query = { category: null, status: null, start: '', end: '', page: 2, user: 7 };
    exchange.answer = () => ({ status: 200, body });
    expect(await new TaskApi().fetchTaskList(query)).toEqual({ ok: false, error: AppError.unknownError });
    // An empty array is a real answer, unlike a null or absent result, so it comes back as ok with
    // no tasks.
    exchange.answer = () => ({ status: 200, body: { result: [], isSuccess: true } });
    const empty = await new TaskApi().fetchTaskList(query);
    expect(empty.ok && empty.value.result).toEqual([]);
  });

  it('uploads a comment as file parts only, its note arriving exactly as typed', async () => {
    exchange.answer = () => ({ status: 200, body: { result: 1, isSuccess: true } });
    const photo = (name: string, text: string) => ({ blob: new Blob([text]), name, mimeType: 'image/jpeg' });
    const r = await new TaskApi().fetchTaskCommentEntry({
      files: [photo('dir/a.jpg', 'A'), photo('b.jpg', 'B')],
      note: 'Tyres & oil = done + #2',
      status: 3,
      task: 41,
      user: 7,
    });
    expect(r.ok && r.value.isSuccess).toBe(true);
    const sent = exchange.sent[0];
    expect(sent?.method).toBe('POST');
    // URL needs an absolute address, so a dummy host is put in front. Reading searchParams decodes
    // the note, which proves that its &, =, + and # were encoded: a bare + would come back as a
    // space, and a bare & would start a new parameter.
    const url = new URL(`http://x${sent?.path ?? ''}`);
    expect([...url.searchParams.entries()]).toEqual([
      ['user_id', '7'],
      ['task_id', '41'],
      ['status_id', '3'],
      ['note', 'Tyres & oil = done + #2'],
    ]);
    const form = sent?.body as FormData;
    const parts = form.getAll('task_image') as File[];
    // The folder in "dir/a.jpg" is dropped from the part name, and the parts keep the order of the
    // files.
    expect(parts.map((f) => f.name)).toEqual(['a.jpg', 'b.jpg']);
    // Each size is the single letter in the blob. The image/jpeg type of the photos is not carried
    // over to the parts.
    expect(parts.map((f) => [f.size, f.type])).toEqual([
      [1, 'application/octet-stream'],
      [1, 'application/octet-stream'],
    ]);
    // The form holds the two files and no other field; user, task, status and note travel in the
    // query alone.
    expect([...form.keys()]).toEqual(['task_image', 'task_image']);
  });

  it('sends no upload without a stored token', async () => {
    // This takes the token away after the exchange is installed. The call then fails before any
    // traffic, and the empty log rules out a token renewal as well.
    await exchange.storage.removedData();
    const r = await new TaskApi().fetchTaskAdd({
      assignee: 0,
      description: '',
      end: '12-31-2026',
      files: [],
      priority: 0,
      reviewer: 0,
      start: '12-01-2026',
      status: 0,
      title: 'x',
      category: 0,
      vehicle: 0,
    });
    expect(r).toEqual({ ok: false, error: AppError.unknownError });
    expect(exchange.sent).toEqual([]);
  });

  // The last column is the whole traffic in order, with "token" marking the renewal. The users are
  // asked for again with the new token, while the log of the list ends at the renewal.
  it.each<[string, (api: TaskApi) => Promise<unknown>, string[]]>([
    [
      'the users, renewing and asking again',
      (api) => api.fetchUsers(),
      ['/users old', 'token', '/users new'],
    ],
    [
      'the list, renewing without asking again',
      (api) => api.fetchTaskList({ category: null, status: null, start: '', end: '', page: 1, user: 7 }),
      [
        '/task-get?user_id=7&cat_id=null&status_id=null&start_date=&end_date=&page=1&page_size=10 old',
        'token',
      ],
    ],
  ])('on a 401, %s', async (_, call, paths) => {
    // Only a request bearing the new token gets a 200, so the first request of either call meets a
    // 401 and sets off the renewal.
    exchange.answer = (authorization) => ({ status: authorization === 'Bearer new' ? 200 : 401, body: {} });
    expect(await call(new TaskApi())).toEqual({ ok: false, error: AppError.unauthorized });
    expect(exchange.sent.map(exchange.describe)).toEqual(paths);
  });
});
