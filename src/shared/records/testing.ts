import { describe, expect, it } from 'vitest';
import { RecordError, type RecordPath } from '.';

/** A wire record's reading and writing, as the family tables exercise it. */
export interface Codec {
  fromJson(json: unknown): object;
  toRawJson(value: object): string;
  fromRawJson(text: string): object;
}

/** A response family's fixtures: what it reads and writes back, and what it refuses, and where. */
export interface RecordFamily {
  name: string;
  type: Codec;
  reads: { name: string; input: unknown; written: unknown }[];
  refuses: [string, unknown, RecordPath][];
}

/** The standard answer envelope around a result. */
export const envelope = (result: unknown) => ({
  result,
  statusCode: 200,
  message: 'Success',
  isSuccess: true,
});

/** One describe per family: every fixture read and written back, every fault refused at its path. */
export function describeRecordFamilies(families: RecordFamily[]): void {
  describe.each(families)('$name', ({ type, reads, refuses }) => {
    // Compared as text, so the order of every key counts, the nested records' included.
    it.each(reads)('reads and writes back $name', ({ input, written }) => {
      const value = type.fromJson(input);
      expect(type.toRawJson(value)).toBe(JSON.stringify(written));
      expect(type.fromRawJson(type.toRawJson(value))).toEqual(value);
    });

    it.each(refuses)('refuses %s, naming where', (_, input, path) => {
      let error: unknown;
      try {
        type.fromJson(input);
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(RecordError);
      expect((error as RecordError).path).toEqual(path);
    });
  });
}
