import { int, record, text, type RecordOf } from '..';

/** Stored under "tokenRequest": what regenerates the session token. */
export const TokenRequestModel = record({
  phone: text(),
  userId: int(),
  companyId: int(),
});
export type TokenRequestModel = RecordOf<typeof TokenRequestModel>;
