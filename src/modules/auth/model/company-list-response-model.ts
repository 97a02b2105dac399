import { bool, int, list, record, text, type RecordOf } from '../../../shared/records';
import { CompanyData } from '../../../shared/records/session/company-data';

/** The company list call's answer; an absent list reads and is written back as []. */
export const CompanyListResponseModel = record({
  result: list(CompanyData),
  statusCode: int(),
  message: text(),
  isSuccess: bool(),
});
export type CompanyListResponseModel = RecordOf<typeof CompanyListResponseModel>;
