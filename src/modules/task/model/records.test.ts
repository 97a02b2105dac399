/*
 * Pins how the task module's answer records read service JSON and write it back. Sample values in
 * the service's form are paired with the form expected after writing, and both are wrapped in the
 * shared envelope. The families table combines them into accepted inputs with their expected
 * output, and refused inputs with the path of the offending value; the shared helper turns that
 * table into tests. Wider shapes feed narrower ones, so a change to the list task also reaches the
 * board, details and add-task samples. The closing group checks single values that the written
 * form alone would not make plain.
 */
import { describe, expect, it } from 'vitest';
import { describeRecordFamilies, envelope, type RecordFamily } from '../../../shared/records/testing';
import { RecordError, type RecordPath } from '../../../shared/records';
import { AddTaskResponseModel } from './add-task-response-model';
import { CategoryListResponseModel } from './category-list-response-model';
import { TaskBoardResponseModel } from './task-board-response-model';
import { TaskCommentEntryResponseModel } from './task-comment-entry-response-model';
import { TaskDetailsResponseModel } from './task-details-response-model';
import { TaskListResponseModel } from './task-list-response-model';
import { TaskStatusResponseModel } from './task-status-response-model';
import { UserResponseModel } from './user-response-model';
import { VehiclesResponseModel } from './vehicles-response-model';

/** The three ways the service writes a time, and how each is written back. */
const localTime = ['2024-03-07 10:15:00', '2024-03-07T10:15:00.000'] as const;
/**
 * The offset is applied and the fraction padded to three digits: 11:02:30.5 at +04:00 becomes
 * 07:02:30.500 in UTC, marked with "Z".
 */
const utcTime = ['2024-03-07T11:02:30.5+04:00', '2024-03-07T07:02:30.500Z'] as const;
/**
 * A bare date gains a midnight time but no "Z", because it is read as local time and not as UTC.
 */
const dateOnly = ['2024-03-07', '2024-03-07T00:00:00.000'] as const;

/**
 * Returns a copy without the named keys. The remaining keys keep their order, which matters
 * because the written text is compared key by key, and the source stays intact for the other
 * samples.
 */
const without = (source: object, keys: readonly string[]) =>
  Object.fromEntries(Object.entries(source).filter(([key]) => !keys.includes(key)));

// Every fixture lists its keys in the service's order, so a key missing, extra or out of place in a
// record shows up as a difference in the written text. Spreading a fixture to change a value keeps
// the key where it was.
const status = {
  status_id: 2,
  status_key: 'in-progress',
  status_name: 'In Progress',
  background_color: '#FFF4E5',
  font_color: '#B26A00',
};
/**
 * Holds no date and no loosely typed key, so the same object serves as input and as expected
 * output.
 */
const category = {
  task_category_id: 4,
  task_category_key: 'c4',
  task_category_name: 'Maintenance',
  status: 'Active',
};
/**
 * The null picture and numeric plate are one of two accepted combinations; the family below also
 * sends an array picture and a text plate, and both come back unchanged.
 */
const vehicle = {
  vehicles_id: 9001,
  vehicles_group_id: 12,
  vehicles_key: 'v9001',
  vehicles_image: null,
  vehicle_name: 'Truck 12',
  traffic_plate_no: 48213,
};
/**
 * Mixes all three time forms, so one sample covers each conversion. The table below varies single
 * keys of it, such as "isCheck", "is_block" and "create_date", to reach the defaults and refusals.
 */
const user = {
  ravelo_user_id: 77,
  user_key: 'u77',
  name: 'Omar Haddad',
  isCheck: true,
  email: 'omar@example.com',
  phone: '971500000001',
  address: 'Deira',
  user_name: 'omar',
  image: 'u77.jpg',
  company_id: 102,
  company_name: 'Coastal Haulage',
  role_id: 3,
  role_name: 'Driver',
  status: 'Active',
  create_by: 1,
  create_date: localTime[0],
  update_by: 1,
  update_date: utcTime[0],
  deleted_by: null,
  deleted_date: '',
  code: '4411',
  is_block: false,
  block_datetime: 0,
  no_attempt_login: 0,
  block_for: 15,
  code_date: dateOnly[0],
  is_sms_getway_invalid: null,
  totalLoginCount: 41,
  lastLoginDateTime: utcTime[0],
  total_row: 2,
  startDate: null,
  endDate: dateOnly[0],
  startTime: '00:00',
  endTime: '23:59',
};
/**
 * Five keys change on writing. "startDate" is null and stays null, and "block_datetime" is the
 * number 0 and is expected back as that number, not as a time.
 */
const userOut = {
  ...user,
  create_date: localTime[1],
  update_date: utcTime[1],
  code_date: dateOnly[1],
  lastLoginDateTime: utcTime[1],
  endDate: dateOnly[1],
};

/** The list's row, the widest of the four task shapes; the others are derived from it. */
const listTask = {
  task_id: 3101,
  task_number: 'T-3101',
  task_key: 'a1b2c3',
  task_category_id: 4,
  company_id: 102,
  vehicles_id: 9001,
  vehicle_name: 'Truck 12',
  task_category_name: 'Maintenance',
  task: 'Replace brake pads',
  task_create_date: localTime[0],
  task_update_date: utcTime[0],
  start_date: dateOnly[0],
  end_date: localTime[0],
  status_id: 2,
  status_name: 'In Progress',
  background_color: '#FFF4E5',
  font_color: '#B26A00',
  priority_id: 1,
  priorityName: 'High',
  assign_id: 77,
  assignUserName: 'Omar Haddad',
  reviewer_id: 78,
  reviewerName: 'Lina Saleh',
  description: 'Front axle, both sides',
  status: 'Active',
  task_image: 'task3101.jpg',
  create_by: 76,
  createByUserName: 'Sara Nasser',
  createByUserImage: 'https://cdn.example.com/u76.jpg',
  create_date: localTime[0],
  update_by: 76,
  update_date: utcTime[0],
  deleted_by: null,
  deleted_date: false,
  completeTaskCount: 3,
  inCompleteTaskCount: '2',
  overdueTaskCount: [1],
  totalTaskCount: { all: 6 },
  total_row: 12,
  startDate: dateOnly[0],
  endDate: utcTime[0],
  startTime: '00:00',
  endTime: '23:59',
};
/**
 * The eight keys of the list task that are rewritten as times. Each index 1 must match the
 * constant used at index 0 in the sample above: "end_date" uses the local form, for example, while
 * "endDate" uses the one with an offset.
 */
const listTaskDates = {
  task_create_date: localTime[1],
  task_update_date: utcTime[1],
  start_date: dateOnly[1],
  end_date: localTime[1],
  create_date: localTime[1],
  update_date: utcTime[1],
  startDate: dateOnly[1],
  endDate: utcTime[1],
};
/**
 * The dates are spread last so that they win over the raw ones. The counts keep their deliberately
 * mixed kinds (a number, a text, an array and an object), since those keys accept anything.
 */
const listTaskOut = { ...listTask, ...listTaskDates };

// The board's row takes any "total_row"; the details' task has no number or update date and takes any
// creator picture; the add task answer keeps its names, colours and "update_date" as they came.
const boardTask = { ...listTask, total_row: '12' };
/**
 * Starts from the converted list task, so only the text "total_row" has to be repeated. The same
 * text is refused in a list row, where that key must be a number.
 */
const boardTaskOut = { ...listTaskOut, total_row: '12' };
/**
 * Both overridden keys already exist in the list task, so they change value without moving. The
 * array "total_row" shows that this shape accepts any kind there.
 */
const detailsTask = {
  ...without(listTask, ['task_number', 'task_update_date']),
  createByUserImage: null,
  total_row: [12],
};
/**
 * Removes the same two keys from the converted task, so the two lists of names have to stay equal.
 * With "task_update_date" gone, seven converted times remain.
 */
const detailsTaskOut = {
  ...without(listTaskOut, ['task_number', 'task_update_date']),
  createByUserImage: null,
  total_row: [12],
};
/**
 * Gives fourteen keys a kind that a list row would mostly refuse: a number for a name, an object
 * for a status name, a boolean for a colour. The "update_date" text is no date at all, so it would
 * be refused wherever that key is read as a time.
 */
const addTaskAnyValues = {
  task_number: 3101,
  vehicle_name: null,
  task_category_name: 4,
  status_name: { id: 2 },
  background_color: 0,
  font_color: true,
  priorityName: 1,
  assignUserName: ['Omar'],
  reviewerName: null,
  task_image: [],
  createByUserName: 76,
  createByUserImage: false,
  update_date: 'not a date, kept',
  total_row: '1',
};
/**
 * The loose values go last so that they replace the list task's ordinary ones.
 */
const addTask = { ...listTask, ...addTaskAnyValues };
/**
 * The same loose values are spread over the converted task, which puts the raw "update_date" text
 * back in place of the converted time. The other seven times stay converted.
 */
const addTaskOut = { ...listTaskOut, ...addTaskAnyValues };

/**
 * The status tile carries no date, so only the tasks differ between this board and its written
 * form.
 */
const board = {
  tasks: [boardTask],
  taskStatus: [{ status_id: 2, status_name: 'In Progress', background_color: '#FFF4E5', total: 5 }],
};
/**
 * Replacing "tasks" after the spread keeps it ahead of "taskStatus", the order in which the record
 * writes them.
 */
const boardOut = { ...board, tasks: [boardTaskOut] };
/**
 * Contains no time, so it is used unchanged on both sides. Its "company_id" must be a number,
 * unlike the one in a comment.
 */
const media = { task_media_id: 1, company_id: 102, task_id: 3101, image: 'm1.jpg', task_image: null };
/**
 * The text "company_id" is intentional: a comment takes any kind there and hands it back as text,
 * without turning it into 102.
 */
const comment = {
  task_details_id: 801,
  company_id: '102',
  task_id: 3101,
  status_id: 3,
  note: 'Pads ordered',
  commentUserName: 'Lina Saleh',
  userImage: 'https://cdn.example.com/u78.jpg',
  detailsImage: 'c801.jpg',
  create_date: utcTime[0],
  create_by: 78,
};
/**
 * The creation time is the one key that changes, from the offset form to UTC.
 */
const commentOut = { ...comment, create_date: utcTime[1] };
/**
 * The two comments differ only in their ids, 801 and 802, so a swapped or lost entry is visible in
 * the result.
 */
const details = {
  tasks: detailsTask,
  taskMediaList: [media],
  taskDetailsList: [comment, { ...comment, task_details_id: 802 }],
};
/**
 * Mirrors the input entry by entry; the second comment needs the converted time as well as its own
 * id.
 */
const detailsOut = {
  tasks: detailsTaskOut,
  taskMediaList: [media],
  taskDetailsList: [commentOut, { ...commentOut, task_details_id: 802 }],
};

// The envelope keys' kinds are checked by the full fixtures already (a wrong kind refuses 200 or true).
/** Every envelope refuses an answer that is not one object. */
const envelopeFaults = (result: unknown): [string, unknown, RecordPath][] => [
  ['a top-level list', [envelope(result)], []],
];

/** A list envelope: its result must be an array of objects. */
const listFaults = (element: unknown): [string, unknown, RecordPath][] => [
  ...envelopeFaults([element]),
  ['a single object as result', envelope(element), ['result']],
  ['a non-object element', envelope([element, 7]), ['result', 1]],
];

/** A nested envelope: its result must be an object. */
const nestedFaults = (result: unknown): [string, unknown, RecordPath][] => [
  ...envelopeFaults(result),
  ['a list as result', envelope([result]), ['result']],
];

/**
 * Each family lists inputs that must be read, with the exact form written back, and inputs that
 * must be refused, with the path to the fault. Numbers in a path count from zero: ['result', 1,
 * 'total_row'] is the second row, reached only after a valid first one. An absent or null list is
 * written as [], whereas an absent nested record or message is written as null. Impossible times
 * such as 2024-02-30 or hour 25 are refused and not rolled over to the next valid one.
 */
const families: RecordFamily[] = [
  {
    name: 'TaskStatusResponseModel',
    type: TaskStatusResponseModel,
    reads: [
      { name: 'a full answer', input: envelope([status]), written: envelope([status]) },
      {
        name: 'an answer without result',
        input: { statusCode: 200, message: 'Success', isSuccess: true },
        written: envelope([]),
      },
      {
        name: 'keys in another order, written in the service’s',
        input: { isSuccess: false, message: null, statusCode: 500, result: null },
        written: { result: [], statusCode: 500, message: null, isSuccess: false },
      },
    ],
    refuses: [
      ...listFaults(status),
      ['a text status id', envelope([{ ...status, status_id: '2' }]), ['result', 0, 'status_id']],
    ],
  },
  {
    name: 'CategoryListResponseModel',
    type: CategoryListResponseModel,
    reads: [{ name: 'a full answer', input: envelope([category]), written: envelope([category]) }],
    refuses: [
      ...listFaults(category),
      [
        'a numeric category name',
        envelope([{ ...category, task_category_name: 4 }]),
        ['result', 0, 'task_category_name'],
      ],
    ],
  },
  {
    name: 'UserResponseModel',
    type: UserResponseModel,
    reads: [
      { name: 'a full answer', input: envelope([user]), written: envelope([userOut]) },
      {
        name: 'users without "isCheck" or with it null, as false',
        input: envelope([without(user, ['isCheck']), { ...user, isCheck: null }]),
        written: envelope([
          { ...userOut, isCheck: false },
          { ...userOut, isCheck: false },
        ]),
      },
    ],
    refuses: [
      ...listFaults(user),
      ['a text "isCheck"', envelope([{ ...user, isCheck: 'true' }]), ['result', 0, 'isCheck']],
      ['a numeric block flag', envelope([{ ...user, is_block: 0 }]), ['result', 0, 'is_block']],
      [
        'a creation date that does not parse',
        envelope([{ ...user, create_date: '07/03/2024' }]),
        ['result', 0, 'create_date'],
      ],
      [
        'a numeric last login',
        envelope([{ ...user, lastLoginDateTime: 1709806500000 }]),
        ['result', 0, 'lastLoginDateTime'],
      ],
    ],
  },
  {
    name: 'VehiclesResponseModel',
    type: VehiclesResponseModel,
    reads: [
      { name: 'a full answer', input: envelope([vehicle]), written: envelope([vehicle]) },
      {
        name: 'a plate and picture of other kinds, kept',
        input: envelope([{ ...vehicle, vehicles_image: ['a.jpg'], traffic_plate_no: 'D 48213' }]),
        written: envelope([{ ...vehicle, vehicles_image: ['a.jpg'], traffic_plate_no: 'D 48213' }]),
      },
    ],
    refuses: [
      ...listFaults(vehicle),
      ['a numeric vehicle name', envelope([{ ...vehicle, vehicle_name: 12 }]), ['result', 0, 'vehicle_name']],
    ],
  },
  {
    name: 'TaskBoardResponseModel',
    type: TaskBoardResponseModel,
    reads: [
      { name: 'a full board', input: envelope(board), written: envelope(boardOut) },
      {
        name: 'an answer without result',
        input: { statusCode: 200, isSuccess: true },
        written: { result: null, statusCode: 200, message: null, isSuccess: true },
      },
      {
        name: 'a board without status counts',
        input: envelope({ tasks: [boardTask] }),
        written: envelope({ tasks: [boardTaskOut], taskStatus: [] }),
      },
    ],
    refuses: [
      ...nestedFaults(board),
      [
        'a text task count',
        envelope({ ...board, taskStatus: [{ ...board.taskStatus[0], total: '5' }] }),
        ['result', 'taskStatus', 0, 'total'],
      ],
      ['tasks as one object', envelope({ ...board, tasks: boardTask }), ['result', 'tasks']],
      [
        'a task start that does not parse',
        envelope({ ...board, tasks: [{ ...boardTask, start_date: '2024-02-30' }] }),
        ['result', 'tasks', 0, 'start_date'],
      ],
    ],
  },
  {
    name: 'TaskListResponseModel',
    type: TaskListResponseModel,
    reads: [
      { name: 'a full page', input: envelope([listTask]), written: envelope([listTaskOut]) },
      { name: 'an empty page', input: envelope([]), written: envelope([]) },
    ],
    refuses: [
      ...listFaults(listTask),
      [
        'a text "total_row"',
        envelope([listTask, { ...listTask, total_row: '12' }]),
        ['result', 1, 'total_row'],
      ],
      ['a numeric task number', envelope([{ ...listTask, task_number: 3101 }]), ['result', 0, 'task_number']],
      [
        'a numeric creator picture',
        envelope([{ ...listTask, createByUserImage: 1 }]),
        ['result', 0, 'createByUserImage'],
      ],
      [
        'an update date that does not parse',
        envelope([{ ...listTask, update_date: 'yesterday' }]),
        ['result', 0, 'update_date'],
      ],
      [
        'a window end that does not parse',
        envelope([{ ...listTask, endDate: '2024-03-07T25:00' }]),
        ['result', 0, 'endDate'],
      ],
    ],
  },
  {
    name: 'TaskDetailsResponseModel',
    type: TaskDetailsResponseModel,
    reads: [
      { name: 'a full details answer', input: envelope(details), written: envelope(detailsOut) },
      {
        name: 'a task without pictures or comments',
        input: envelope({ tasks: detailsTask }),
        written: envelope({ tasks: detailsTaskOut, taskMediaList: [], taskDetailsList: [] }),
      },
      {
        name: 'the row-only keys, dropped',
        input: envelope({
          ...details,
          tasks: { ...detailsTask, task_number: 'T-3101', task_update_date: 'x' },
        }),
        written: envelope(detailsOut),
      },
    ],
    refuses: [
      ...nestedFaults(details),
      ['tasks as a list', envelope({ ...details, tasks: [detailsTask] }), ['result', 'tasks']],
      [
        'a numeric comment text',
        envelope({ ...details, taskDetailsList: [comment, { ...comment, note: 5 }] }),
        ['result', 'taskDetailsList', 1, 'note'],
      ],
      [
        'a comment time that does not parse',
        envelope({ ...details, taskDetailsList: [{ ...comment, create_date: '2024-13-01' }] }),
        ['result', 'taskDetailsList', 0, 'create_date'],
      ],
      [
        'a numeric media image',
        envelope({ ...details, taskMediaList: [{ ...media, image: 1 }] }),
        ['result', 'taskMediaList', 0, 'image'],
      ],
      [
        'a text task id in the task',
        envelope({ ...details, tasks: { ...detailsTask, task_id: '3101' } }),
        ['result', 'tasks', 'task_id'],
      ],
    ],
  },
  {
    name: 'TaskCommentEntryResponseModel',
    type: TaskCommentEntryResponseModel,
    reads: [
      { name: 'a comment id as result', input: envelope(57), written: envelope(57) },
      {
        name: 'a failed answer',
        input: { result: null, statusCode: 400, message: 'Invalid', isSuccess: false },
        written: { result: null, statusCode: 400, message: 'Invalid', isSuccess: false },
      },
    ],
    refuses: [
      ...envelopeFaults(57),
      ['a text result', envelope('57'), ['result']],
      ['a decimal result', envelope(57.5), ['result']],
      ['an object result', envelope({ id: 57 }), ['result']],
    ],
  },
  {
    name: 'AddTaskResponseModel',
    type: AddTaskResponseModel,
    reads: [
      { name: 'a saved task', input: envelope(addTask), written: envelope(addTaskOut) },
      {
        name: 'an answer without result',
        input: { statusCode: 200, message: 'Saved', isSuccess: true },
        written: { result: null, statusCode: 200, message: 'Saved', isSuccess: true },
      },
    ],
    refuses: [
      ...nestedFaults(addTask),
      ['a text task id', envelope({ ...addTask, task_id: '3101' }), ['result', 'task_id']],
      ['a numeric title', envelope({ ...addTask, task: 1 }), ['result', 'task']],
      [
        'a start that does not parse',
        envelope({ ...addTask, start_date: '03-05-2027' }),
        ['result', 'start_date'],
      ],
    ],
  },
];

// Runs at the top level so that the table's cases are registered while the test module loads. A
// new answer record is covered by adding an entry to the table.
describeRecordFamilies(families);

describe('values the task screens read', () => {
  it('reads a start given as a date alone as local midnight', () => {
    // Goes through the whole envelope, so the row is read the way a real list answer would be.
    // Indexing may yield undefined, hence the optional access that follows.
    const [task] = TaskListResponseModel.fromJson(envelope([listTask])).result;
    const start = task?.start_date;
    // On a machine whose zone is UTC the millisecond check below could not tell local from UTC
    // midnight, so the flag is checked separately.
    expect(start?.isUtc).toBe(false);
    // Months count from zero in the Date constructor, so 2 is March. Building the expected value
    // from local parts makes the check hold in any time zone.
    expect(start?.millisecondsSinceEpoch).toBe(new Date(2024, 2, 7).getTime());
    // The sample's update time carries an offset, and such a time is held as UTC, unlike the bare
    // date above.
    expect(task?.task_update_date?.isUtc).toBe(true);
  });

  it('keeps a board row’s text "total_row" unchanged', () => {
    const answer = TaskBoardResponseModel.fromJson(envelope(board));
    // toBe compares strictly, so a "total_row" converted to the number 12 would fail here.
    expect(answer.result?.tasks[0]?.total_row).toBe('12');
    // The tile's total, by contrast, is a real number: 5, not "5".
    expect(answer.result?.taskStatus.map((s) => [s.status_name, s.total])).toEqual([['In Progress', 5]]);
  });

  it('reads the details’ task as one record and the comments in order', () => {
    const result = TaskDetailsResponseModel.fromJson(envelope(details)).result;
    // Reading "task" directly on "tasks" works because the details answer holds a single object
    // there, despite the plural name; the board holds a list under the same key.
    expect(result?.tasks?.task).toBe('Replace brake pads');
    // Comparing the ids as an array checks the order as well as the presence of both comments.
    expect(result?.taskDetailsList.map((c) => c.task_details_id)).toEqual([801, 802]);
  });

  it('reads the upload answers from their text', () => {
    // Starts from JSON text and not from an object, so parsing and record reading are exercised
    // together.
    const comment = TaskCommentEntryResponseModel.fromRawJson(JSON.stringify(envelope(57)));
    expect(comment.result).toBe(57);
    const added = AddTaskResponseModel.fromRawJson(JSON.stringify(envelope(addTask)));
    // The object under "status_name" survives intact because the add-task answer fixes no kind for
    // it; the board and list rows require text there.
    expect([added.isSuccess, added.result?.task_id, added.result?.status_name]).toEqual([
      true,
      3101,
      { id: 2 },
    ]);
  });

  // Covers the two records whose answers are read from raw text in the case above.
  it.each([
    ['TaskCommentEntryResponseModel', TaskCommentEntryResponseModel],
    ['AddTaskResponseModel', AddTaskResponseModel],
  ] as const)('%s refuses a text that is not JSON or not an object', (_, type) => {
    // A gateway's HTML page is not JSON, and the parser's own SyntaxError must not get through:
    // callers can rely on the one error class.
    expect(() => type.fromRawJson('<html>Bad gateway</html>')).toThrow(RecordError);
    // "null" parses without error, so this reaches the later check that the parsed value is an
    // object.
    expect(() => type.fromRawJson('null')).toThrow(RecordError);
  });
});
