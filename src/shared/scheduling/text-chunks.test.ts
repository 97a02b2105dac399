/*
 * Checks that text escaped or encoded piece by piece equals the one-call result, even where a cut
 * would fall inside an emoji, and that a generator fed by an ongoing writer yields before the
 * writer ends.
 */
import { describe, expect, it } from 'vitest';
import { drained, jsonStringInSlices, utf8InSlices } from './text-chunks';
import { TimeSlicer, nextTask } from './time-slicer';

// Pieces of 3 characters cut "a😀" right after the high half of the emoji, were it not held back.
const texts = ['', 'ab', 'ab😀cd😀', '"quoted" \\ back\nslash', 'دبي\u2028😀😀😀', 'x'.repeat(10)];
/**
 * The clock stands still at 0 and the budget is 0, so `due()` is 0 - 0 >= 0: every gap between
 * pieces really pauses.
 */
const everyStep = () => new TimeSlicer(0, () => 0);

describe('texts written in pieces', () => {
  it.each(texts)('escape as JSON.stringify and encode as TextEncoder: %j', async (text) => {
    // At 1 an emoji's piece grows to 2 to keep the pair whole; 1000 exceeds each text, so nothing
    // is cut.
    for (const length of [1, 2, 3, 1000]) {
      expect(await jsonStringInSlices(text, everyStep(), length)).toBe(JSON.stringify(text));
      expect([...(await utf8InSlices(text, everyStep(), length))]).toEqual([
        ...new TextEncoder().encode(text),
      ]);
    }
  });
});

describe('drained()', () => {
  it('hands the pieces on while they are still being written, and then the writing’s fault', async () => {
    const taken: string[] = [];
    let writtenWhenFirstTaken = -1;
    let written = 0;
    const pieces = drained(async (out) => {
      for (const piece of ['a', 'b', 'c']) {
        out.push(piece);
        written++;
        await nextTask();
      }
      throw new Error('no more');
    });
    await expect(
      (async () => {
        for await (const piece of pieces) {
          if (taken.length === 0) writtenWhenFirstTaken = written;
          taken.push(piece);
        }
      })(),
    ).rejects.toThrow('no more');
    expect(taken).toEqual(['a', 'b', 'c']);
    // Collecting everything before yielding would give 3 here.
    expect(writtenWhenFirstTaken).toBe(1);
  });
});
