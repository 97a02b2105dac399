import { bool, int, list, record, text, type RecordOf } from '../../../shared/records';

/** One task category: the task list's filter and a new task's category choice. */
export const Category = record({
  task_category_id: int(),
  task_category_key: text(),
  task_category_name: text(),
  status: text(),
});
export type Category = RecordOf<typeof Category>;

/** The answer listing the company's task categories. */
export const CategoryListResponseModel = record({
  result: list(Category),
  statusCode: int(),
  message: text(),
  isSuccess: bool(),
});
export type CategoryListResponseModel = RecordOf<typeof CategoryListResponseModel>;
