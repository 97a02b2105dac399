import { bool, int, record, text, type RecordOf } from '../../../shared/records';

/** The answer to posting a comment; the comment screen acts on "isSuccess" only. */
export const TaskCommentEntryResponseModel = record({
  result: int(),
  statusCode: int(),
  message: text(),
  isSuccess: bool(),
});
export type TaskCommentEntryResponseModel = RecordOf<typeof TaskCommentEntryResponseModel>;
