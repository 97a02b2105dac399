export { DateTime } from './date-time';
export { EnumValues } from './enum-values';
export { JsonBytes } from './json-bytes';
export { RecordError, type RecordPath } from './record-error';
export {
  INVALID,
  any,
  bool,
  boolOrFalse,
  dateTime,
  decimal,
  enumOf,
  int,
  lazyListOf,
  listOf,
  text,
  type EnumKind,
  type Invalid,
  type Kind,
  type KindValue,
} from './kinds';
export { lazyList, list, nested, record, type RecordOf, type RecordType, type Shape } from './record';
