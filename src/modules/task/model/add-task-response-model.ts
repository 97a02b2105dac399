import { any, bool, dateTime, int, nested, record, text, type RecordOf } from '../../../shared/records';
import { taskDeletionAndCountFields, taskWindowFields } from './task-fields';

/**
 * The task as saved, echoed by the add task answer (the service family names this record `Result`).
 * Nothing reads it; the names and display texts have no fixed kind here and are kept as they came.
 */
export const AddTaskResult = record({
  task_id: int(),
  task_number: any(),
  task_key: text(),
  task_category_id: int(),
  company_id: int(),
  vehicles_id: int(),
  vehicle_name: any(),
  task_category_name: any(),
  task: text(),
  task_create_date: dateTime(),
  task_update_date: dateTime(),
  start_date: dateTime(),
  end_date: dateTime(),
  status_id: int(),
  status_name: any(),
  background_color: any(),
  font_color: any(),
  priority_id: int(),
  priorityName: any(),
  assign_id: int(),
  assignUserName: any(),
  reviewer_id: int(),
  reviewerName: any(),
  description: text(),
  status: text(),
  task_image: any(),
  create_by: int(),
  createByUserName: any(),
  createByUserImage: any(),
  create_date: dateTime(),
  update_by: any(),
  update_date: any(),
  ...taskDeletionAndCountFields,
  total_row: any(),
  ...taskWindowFields,
});
export type AddTaskResult = RecordOf<typeof AddTaskResult>;

/** The answer to adding a task; the sheet closes only when "isSuccess" is true. */
export const AddTaskResponseModel = record({
  result: nested(AddTaskResult),
  statusCode: int(),
  message: text(),
  isSuccess: bool(),
});
export type AddTaskResponseModel = RecordOf<typeof AddTaskResponseModel>;
