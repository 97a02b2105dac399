import { bool, int, list, record, text, type RecordOf } from '../../../shared/records';

/**
 * One status a task or a comment can be given, as offered in the status choices. The colours are
 * carried only: the screens colour a status by its name.
 */
export const TaskStatusM = record({
  status_id: int(),
  status_key: text(),
  status_name: text(),
  background_color: text(),
  font_color: text(),
});
export type TaskStatusM = RecordOf<typeof TaskStatusM>;

/** The answer listing every task status; no result reads as no choices. */
export const TaskStatusResponseModel = record({
  result: list(TaskStatusM),
  statusCode: int(),
  message: text(),
  isSuccess: bool(),
});
export type TaskStatusResponseModel = RecordOf<typeof TaskStatusResponseModel>;
