import { any, bool, int, list, nested, record, text, type RecordOf } from '../../../shared/records';
import { taskRowFields, taskWindowFields } from './task-fields';

/** One status tile of the board: how many tasks stand in it. The tile's colours follow its name. */
export const TaskStatus = record({
  status_id: int(),
  status_name: text(),
  background_color: text(),
  total: int(),
});
export type TaskStatus = RecordOf<typeof TaskStatus>;

/**
 * One of the board's latest tasks (the service family names this record `Task`). The board sends
 * "total_row" in no fixed kind, so it is kept as it came.
 */
export const BoardTask = record({
  ...taskRowFields,
  total_row: any(),
  ...taskWindowFields,
});
export type BoardTask = RecordOf<typeof BoardTask>;

/** The board's content (the service family names this record `Result`): latest tasks and status counts. */
export const TaskBoardResult = record({
  tasks: list(BoardTask),
  taskStatus: list(TaskStatus),
});
export type TaskBoardResult = RecordOf<typeof TaskBoardResult>;

/** The task board's answer; no result means there is nothing to show on the board. */
export const TaskBoardResponseModel = record({
  result: nested(TaskBoardResult),
  statusCode: int(),
  message: text(),
  isSuccess: bool(),
});
export type TaskBoardResponseModel = RecordOf<typeof TaskBoardResponseModel>;
