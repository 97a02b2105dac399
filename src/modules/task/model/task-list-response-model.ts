import { bool, int, list, record, text, type RecordOf } from '../../../shared/records';
import { taskRowFields, taskWindowFields } from './task-fields';

/**
 * One row of the task list; its "task_key" opens the details. Unlike the board's row, "total_row" must
 * be an integer here.
 */
export const Task = record({
  ...taskRowFields,
  total_row: int(),
  ...taskWindowFields,
});
export type Task = RecordOf<typeof Task>;

/** One page of the task list. */
export const TaskListResponseModel = record({
  result: list(Task),
  statusCode: int(),
  message: text(),
  isSuccess: bool(),
});
export type TaskListResponseModel = RecordOf<typeof TaskListResponseModel>;
