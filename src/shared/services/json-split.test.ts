/*
 * Checks that applying the parts from splitJson in order rebuilds the value it cut, that no part
 * exceeds the chunk size, and that a part whose array is missing throws.
 */
import { describe, expect, it } from 'vitest';
import { applyPart, splitJson } from './json-split';

const vehicles = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, trail: [i, i + 1] }));

describe('splitJson() and applyPart()', () => {
  it.each<[string, unknown]>([
    ['a feed of many vehicles', { result: vehicles(23), statusCode: 200 }],
    [
      'a few groups of many vehicles',
      { result: [{ list: vehicles(11) }, { list: [] }, { list: vehicles(5) }] },
    ],
    [
      'long arrays inside the elements of a long array',
      { rows: Array.from({ length: 7 }, () => vehicles(9)) },
    ],
    ['a top-level array', vehicles(12)],
    ['plain values', { a: 'x', b: null, c: [1, 2], d: { e: true } }],
    ['a scalar', 42],
    ['a "__proto__" key', JSON.parse('{"__proto__": {"polluted": true}, "x": [1, 2, 3, 4, 5]}')],
    ['a long array under a "__proto__" key', JSON.parse('{"__proto__": [1, 2, 3, 4, 5], "x": 1}')],
  ])('reassembles %s exactly', (_, json) => {
    // splitJson empties long arrays in place, so it gets a clone and json stays whole for the
    // comparison. With a chunk of 4, the 23 vehicles travel as five parts of 4 and one of 3.
    const { head, parts } = splitJson(structuredClone(json), 4);
    for (const part of parts) applyPart(head, part);
    expect(head).toEqual(json);
  });

  it('bounds every part and keeps long arrays out of the head', () => {
    // Each trail has two elements, within the chunk of 4, so only the outer array is cut.
    const { head, parts } = splitJson({ result: vehicles(10) }, 4);
    expect(head).toEqual({ result: [] });
    expect(parts.map((p) => [p.path, p.items.length])).toEqual([
      [['result'], 4],
      [['result'], 4],
      [['result'], 2],
    ]);
  });

  it('refuses a part whose array is missing', () => {
    expect(() => applyPart({ result: {} }, { path: ['result'], items: [1] })).toThrow();
  });
});
