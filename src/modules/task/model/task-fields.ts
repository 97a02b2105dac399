import { any, dateTime, int, text } from '../../../shared/records';

// The service sends one task in four shapes (a list row, a board row, the details' task and the add
// task answer) whose keys stand in one order but differ in which are present and in their kinds. The
// runs below are the stretches two or more of them agree on; each record spreads them in place.

/** From the task's schedule to its creator's name: the same in the list and board rows and the details' task. */
export const taskScheduleAndPeopleFields = {
  start_date: dateTime(),
  end_date: dateTime(),
  status_id: int(),
  status_name: text(),
  background_color: text(),
  font_color: text(),
  priority_id: int(),
  priorityName: text(),
  assign_id: int(),
  assignUserName: text(),
  reviewer_id: int(),
  reviewerName: text(),
  description: text(),
  status: text(),
  task_image: text(),
  create_by: int(),
  createByUserName: text(),
} as const;

/** Deletion marks and the service's task counts; no screen reads them and their kind is not fixed. */
export const taskDeletionAndCountFields = {
  deleted_by: any(),
  deleted_date: any(),
  completeTaskCount: any(),
  inCompleteTaskCount: any(),
  overdueTaskCount: any(),
  totalTaskCount: any(),
} as const;

/** The query window the service echoes at the end of every task record. */
export const taskWindowFields = {
  startDate: dateTime(),
  endDate: dateTime(),
  startTime: text(),
  endTime: text(),
} as const;

/**
 * A list or board row up to its deletion marks and counts; the two rows differ only in "total_row",
 * which follows these keys.
 */
export const taskRowFields = {
  task_id: int(),
  task_number: text(),
  task_key: text(),
  task_category_id: int(),
  company_id: int(),
  vehicles_id: int(),
  vehicle_name: text(),
  task_category_name: text(),
  task: text(),
  task_create_date: dateTime(),
  task_update_date: dateTime(),
  ...taskScheduleAndPeopleFields,
  createByUserImage: text(),
  create_date: dateTime(),
  update_by: any(),
  update_date: dateTime(),
  ...taskDeletionAndCountFields,
} as const;
