import type { z } from 'zod';

export type RecordPath = readonly (string | number)[];

function pathText(path: RecordPath): string {
  let text = '';
  for (const part of path) text += typeof part === 'number' ? `[${part}]` : text === '' ? part : `.${part}`;
  return text;
}

/**
 * A JSON value that is not the record it should be. The service frame reports it as `unknownError`.
 * Messages name the key path and the JSON types only, never the values: a body may carry a token.
 */
export class RecordError extends Error {
  override readonly name = 'RecordError';

  constructor(
    readonly problem: string,
    /** Where the first fault is, from the top-level record ("result", "menu_list", 0, "is_read"). */
    readonly path: RecordPath = [],
  ) {
    super(path.length === 0 ? problem : `${pathText(path)}: ${problem}`);
  }

  /** The same fault seen from an enclosing value, `prefix` being where this one sits in it. */
  within(prefix: RecordPath): RecordError {
    return new RecordError(this.problem, [...prefix, ...this.path]);
  }

  static fromZod(error: z.core.$ZodError): RecordError {
    const issue = error.issues[0];
    if (issue === undefined) return new RecordError('Invalid record');
    return new RecordError(
      issue.message,
      issue.path.map((p) => (typeof p === 'symbol' ? String(p) : p)),
    );
  }
}
