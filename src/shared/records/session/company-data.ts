import { dateTime, int, record, text, type RecordOf } from '..';

/** One company the user may work for; also the record stored under "companyModel". */
export const CompanyData = record({
  company_id: int(),
  company_key: text(),
  company_name: text(),
  company_logo: text(),
  total_vehicles_count: int(),
  start_date: dateTime(),
});
export type CompanyData = RecordOf<typeof CompanyData>;
