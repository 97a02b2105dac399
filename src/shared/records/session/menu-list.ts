import { bool, int, record, text, type RecordOf } from '..';

/**
 * One module the user's role may open. Access goes by `module_name` alone; the read, write and delete
 * flags are carried but not consulted.
 */
export const MenuList = record({
  role_module_id: int(),
  role_id: int(),
  module_id: int(),
  is_read: bool(),
  is_write: bool(),
  is_delete: bool(),
  module_code: text(),
  module_name: text(),
});
export type MenuList = RecordOf<typeof MenuList>;
