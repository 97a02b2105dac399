import { describe, expect, it } from 'vitest';
import { jsonStringInSlices, utf8InSlices } from './text-chunks';
import { TimeSlicer } from './time-slicer';

// Pieces of 3 characters cut "a😀" right after the high half of the emoji, were it not held back.
const texts = ['', 'ab', 'ab😀cd😀', '"quoted" \\ back\nslash', 'دبي\u2028😀😀😀', 'x'.repeat(10)];
const everyStep = () => new TimeSlicer(0, () => 0);

describe('texts written in pieces', () => {
  it.each(texts)('escape as JSON.stringify and encode as TextEncoder: %j', async (text) => {
    for (const length of [1, 2, 3, 1000]) {
      expect(await jsonStringInSlices(text, everyStep(), length)).toBe(JSON.stringify(text));
      expect([...(await utf8InSlices(text, everyStep(), length))]).toEqual([
        ...new TextEncoder().encode(text),
      ]);
    }
  });
});
