/*
 * Reads, checks and writes the vehicle group answer; each type of the same name is derived from
 * its `record` value, so a field is changed in one place.
 */
import { bool, int, list, record, text, type RecordOf } from '../../../shared/records';

/** One vehicle group; "vehicles_gorup_key" is the service's spelling. */
export const GroupData = record({
  vehicles_group_id: int(),
  vehicles_gorup_key: text(),
  group_name: text(),
});
export type GroupData = RecordOf<typeof GroupData>;

export const GetGroupResponseModel = record({
  result: list(GroupData),
  statusCode: int(),
  message: text(),
  isSuccess: bool(),
});
export type GetGroupResponseModel = RecordOf<typeof GetGroupResponseModel>;
