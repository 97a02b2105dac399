import { any, bool, dateTime, int, list, nested, record, text, type RecordOf } from '../../../shared/records';
import { taskDeletionAndCountFields, taskScheduleAndPeopleFields, taskWindowFields } from './task-fields';

/**
 * The task shown on the details screen. It lacks the rows' "task_number" and "task_update_date", and
 * the creator's picture address has no fixed kind here.
 */
export const Tasks = record({
  task_id: int(),
  task_key: text(),
  task_category_id: int(),
  company_id: int(),
  vehicles_id: int(),
  vehicle_name: text(),
  task_category_name: text(),
  task: text(),
  task_create_date: dateTime(),
  ...taskScheduleAndPeopleFields,
  createByUserImage: any(),
  create_date: dateTime(),
  update_by: any(),
  update_date: dateTime(),
  ...taskDeletionAndCountFields,
  total_row: any(),
  ...taskWindowFields,
});
export type Tasks = RecordOf<typeof Tasks>;

/** One picture attached to a task. */
export const TaskMediaList = record({
  task_media_id: int(),
  company_id: int(),
  task_id: int(),
  image: text(),
  task_image: any(),
});
export type TaskMediaList = RecordOf<typeof TaskMediaList>;

/** One comment on a task, with the status it set and its author. */
export const TaskDetailsList = record({
  task_details_id: int(),
  company_id: any(),
  task_id: int(),
  status_id: int(),
  note: text(),
  commentUserName: text(),
  userImage: any(),
  detailsImage: text(),
  create_date: dateTime(),
  create_by: int(),
});
export type TaskDetailsList = RecordOf<typeof TaskDetailsList>;

/**
 * Everything the details screen shows (the service family names this record `Result`): the task as
 * one object, its pictures and its comments in order.
 */
export const TaskDetailsResult = record({
  tasks: nested(Tasks),
  taskMediaList: list(TaskMediaList),
  taskDetailsList: list(TaskDetailsList),
});
export type TaskDetailsResult = RecordOf<typeof TaskDetailsResult>;

/** The answer to opening one task by its key. */
export const TaskDetailsResponseModel = record({
  result: nested(TaskDetailsResult),
  statusCode: int(),
  message: text(),
  isSuccess: bool(),
});
export type TaskDetailsResponseModel = RecordOf<typeof TaskDetailsResponseModel>;
