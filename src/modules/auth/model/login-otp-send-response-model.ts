import { any, bool, dateTime, int, nested, record, text, type RecordOf } from '../../../shared/records';

/**
 * The OTP request's `result` (the service family names this record `Result`). The service does not
 * fix the JSON kind of "company_id" in this answer, so it is kept exactly as it came and written back
 * unchanged; the user's own company is read from the PIN check's answer instead.
 */
export const LoginOtpSendResult = record({
  ravelo_user_id: int(),
  user_key: text(),
  company_id: any(),
  image: text(),
  name: text(),
  email: text(),
  phone: text(),
  code: text(),
  code_date: dateTime(),
  is_sms_getway_invalid: bool(),
});
export type LoginOtpSendResult = RecordOf<typeof LoginOtpSendResult>;

/** The OTP request's answer: the signed-in user's data, also stored under "userKey". */
export const LoginOtpSendResponseModel = record({
  result: nested(LoginOtpSendResult),
  statusCode: int(),
  message: text(),
  isSuccess: bool(),
});
export type LoginOtpSendResponseModel = RecordOf<typeof LoginOtpSendResponseModel>;
