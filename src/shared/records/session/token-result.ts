import { list, record, text, type RecordOf } from '..';
import { MenuList } from './menu-list';

/** The token call's `result` (the service family names this record `Result`). */
export const TokenResult = record({
  token: text(),
  menu_list: list(MenuList),
});
export type TokenResult = RecordOf<typeof TokenResult>;
