import { describe, expect, it } from 'vitest';
import { RowSlots } from './row-slots';

/** The keys handed out, and whether React would have to move an element: a kept key out of order. */
function draw(slots: RowSlots, before: readonly { place: number; key: number }[], places: number[]) {
  const keys = slots.keysFor(places);
  const oldIndex = new Map(before.map((r, i) => [r.key, i]));
  let last = -1;
  let moved = 0;
  for (const key of keys) {
    const i = oldIndex.get(key);
    if (i === undefined) continue;
    if (i < last) moved += 1;
    else last = i;
  }
  return { keys, rows: places.map((place, i) => ({ place, key: keys[i] ?? -1 })), moved };
}

describe('RowSlots', () => {
  // [rows in view before, rows in view after, elements moved]
  const cases: [string, number[], number[], number][] = [
    [
      'typing on keeps the vehicles still found, the freed elements fill the gaps in order',
      [0, 1, 2, 3, 4],
      [1, 3, 7, 9, 11],
      2,
    ],
    [
      'new vehicles between kept ones take the elements freed between them',
      [0, 1, 2, 3, 4],
      [0, 9, 2, 11, 4],
      0,
    ],
    ['a list that only scrolls keeps every vehicle', [0, 1, 2, 3], [2, 3, 4, 5], 2],
    ['other vehicles everywhere take the elements in order', [0, 1, 2, 3], [10, 20, 30, 40], 0],
    ['a shorter list gives elements up', [0, 1, 2, 3], [1, 2], 0],
    ['a longer list makes new elements', [0, 1], [0, 1, 2, 3], 0],
  ];
  it.each(cases)('%s', (_name, first, next, moves) => {
    const slots = new RowSlots();
    const before = draw(slots, [], first).rows;
    const after = draw(slots, before, next);

    expect(new Set(after.keys).size).toBe(next.length);
    // A vehicle in view before and after stays in its element.
    for (const row of before) {
      const still = after.rows.find((r) => r.place === row.place);
      if (still !== undefined) expect(still.key).toBe(row.key);
    }
    // No more new elements than the list grew by: the ones given up are used first.
    const made = after.keys.filter((k) => !before.some((r) => r.key === k)).length;
    expect(made).toBe(Math.max(0, next.length - first.length));
    expect(after.moved).toBe(moves);
  });

  it('gives the same keys for the same rows, drawn twice in a row', () => {
    const slots = new RowSlots();
    slots.keysFor([0, 1, 2, 3]);
    const once = slots.keysFor([1, 5, 6, 7]);
    expect(slots.keysFor([1, 5, 6, 7])).toEqual(once);
  });
});
