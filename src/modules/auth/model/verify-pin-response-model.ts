import { bool, dateTime, int, list, nested, record, text, type RecordOf } from '../../../shared/records';
import { CompanyData } from '../../../shared/records/session/company-data';

/**
 * The user the PIN check confirmed (the service family names this record `User`). It is not the
 * stored user record of the local database.
 */
export const VerifiedUser = record({
  ravelo_user_id: int(),
  user_key: text(),
  company_id: int(),
  name: text(),
  email: text(),
  phone: text(),
  code: text(),
  code_date: dateTime(),
  is_sms_getway_invalid: bool(),
});
export type VerifiedUser = RecordOf<typeof VerifiedUser>;

/** The PIN check's `result` (the service family names this record `Result`). */
export const VerifyPinResult = record({
  user: nested(VerifiedUser),
  company_list: list(CompanyData),
});
export type VerifyPinResult = RecordOf<typeof VerifyPinResult>;

/** The PIN check's answer. */
export const VerifyPinResponseModel = record({
  result: nested(VerifyPinResult),
  statusCode: int(),
  message: text(),
  isSuccess: bool(),
});
export type VerifyPinResponseModel = RecordOf<typeof VerifyPinResponseModel>;
