import {
  any,
  bool,
  boolOrFalse,
  dateTime,
  int,
  list,
  record,
  text,
  type RecordOf,
} from '../../../shared/records';

/**
 * One user of the company, offered as a task's assignee or reviewer. Only "ravelo_user_id" and "name"
 * are read; the rest of the account is carried so the record writes back whole.
 */
export const UserModel = record({
  ravelo_user_id: int(),
  user_key: text(),
  name: text(),
  isCheck: boolOrFalse(),
  email: text(),
  phone: text(),
  address: text(),
  user_name: text(),
  image: text(),
  company_id: int(),
  company_name: text(),
  role_id: int(),
  role_name: text(),
  status: text(),
  create_by: int(),
  create_date: dateTime(),
  update_by: int(),
  update_date: dateTime(),
  deleted_by: any(),
  deleted_date: any(),
  code: text(),
  is_block: bool(),
  block_datetime: any(),
  no_attempt_login: int(),
  block_for: int(),
  code_date: dateTime(),
  is_sms_getway_invalid: bool(),
  totalLoginCount: int(),
  lastLoginDateTime: dateTime(),
  total_row: int(),
  startDate: dateTime(),
  endDate: dateTime(),
  startTime: text(),
  endTime: text(),
});
export type UserModel = RecordOf<typeof UserModel>;

/** The answer listing the users a task can be assigned to or reviewed by. */
export const UserResponseModel = record({
  result: list(UserModel),
  statusCode: int(),
  message: text(),
  isSuccess: bool(),
});
export type UserResponseModel = RecordOf<typeof UserResponseModel>;
