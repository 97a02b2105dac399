import { bool, int, nested, record, text, type RecordOf } from '..';
import { TokenResult } from './token-result';

/** The token call's answer, stored under "saveToken": the bearer token and the menu list. */
export const TokenResponseModel = record({
  result: nested(TokenResult),
  statusCode: int(),
  message: text(),
  isSuccess: bool(),
});
export type TokenResponseModel = RecordOf<typeof TokenResponseModel>;
