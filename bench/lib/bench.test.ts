/*
 * Checks the bench's own arithmetic on small literal inputs, with no browser or simulator: growing
 * an answer, judging figures against goals, and decoding source map mappings. Expected values are
 * written out by hand, so a change to the id offset, the key suffix or the summary's wording fails
 * here. The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { enlarge, type Json } from './large-answer.ts';
import { summary, unmeasured, verdict, type Figure } from './figures.ts';
import { decodeMappings } from './profile.ts';

describe('a large answer grown from a real one', () => {
  // `rows` outnumbers `totals`, so it is the list to grow. The third row's empty key must stay
  // empty in its copies.
  const real: Json = {
    statusCode: 200,
    result: {
      totals: [{ n: 1 }],
      rows: [
        { task_id: 7, task_key: 'TK-7', title: 'a' },
        { task_id: 8, task_key: 'TK-8', title: 'b' },
        { task_id: 9, task_key: '', title: 'c' },
      ],
    },
  };

  it('grows the longest list to the size asked, every copy with its own ids and keys', () => {
    // `enlarge` empties and refills the list in place, so each test grows a clone.
    const { body, grown } = enlarge(structuredClone(real), 10);
    expect(grown).toBe('result.rows');
    const rows = (
      body as { result: { rows: { task_id: number; task_key: string; title: string }[]; totals: unknown[] } }
    ).result;
    expect(rows.rows).toHaveLength(10);
    expect(new Set(rows.rows.map((r) => r.task_id)).size).toBe(10);
    // Of ten rows, those at 2, 5 and 8 copy the keyless one, leaving seven distinct keys.
    expect(new Set(rows.rows.filter((r) => r.task_key !== '').map((r) => r.task_key)).size).toBe(7);
    // Index 3 is seed 0 (3 % 3) in copy 1 (3 / 3): the id gains 1 × 1,000,000,000 and the key
    // "-1".
    expect(rows.rows[3]).toEqual({ task_id: 1_000_000_007, task_key: 'TK-7-1', title: 'a' });
    expect(rows.totals).toEqual([{ n: 1 }]);
  });

  it('passes each element through the variation with its place', () => {
    const { body } = enlarge(structuredClone(real), 4, (item, i) => ({ ...(item as object), at: i }));
    const rows = (body as { result: { rows: { at: number }[] } }).result.rows;
    expect(rows.map((r) => r.at)).toEqual([0, 1, 2, 3]);
  });

  it('refuses an answer with nothing to grow', () => {
    // An empty list is found but has no element to copy, so it is refused like a missing one.
    expect(() => enlarge({ result: { rows: [] } }, 5)).toThrow(/no list/);
  });
});

describe('figures against their goals', () => {
  const f = (value: number, goal?: number, comparator?: '<=' | '>='): Figure => ({
    name: 'x',
    value,
    unit: 'ms',
    ...(goal !== undefined && { goal }),
    ...(comparator !== undefined && { comparator }),
  });

  it.each([
    [f(100, 100), 'met'],
    [f(100.1, 100), 'missed'],
    [f(5, 10, '>='), 'missed'],
    [f(10, 10, '>='), 'met'],
    [f(999), 'info'],
    [unmeasured('x', 'ms', 100, 'crashed'), 'missed'],
  ] as const)('%o is %s', (figure, expected) => {
    expect(verdict(figure)).toBe(expected);
  });

  it('counts only figures with goals, an unmeasured one as missed', () => {
    // Three figures have goals: 1 against 2 is met, 3 against 2 is missed, and the unmeasured one
    // is NaN, so missed.
    expect(summary([f(1, 2), f(3, 2), f(7), unmeasured('y', 'ms', 5, 'no page')]).line).toBe(
      'bench: 1 of 3 goals met',
    );
  });
});

describe('source map mappings', () => {
  // Fields are base64 VLQ differences from the previous segment: `E` is 2 and the two-digit `gB`
  // is 16, hence column 18. A new line resets the column but not the source, which stays 1.
  it('reads columns and sources across segments, multi-digit values and lines', () => {
    // Line 0: column 0 in source 0, column 2 in source 1, then 16 further on; line 1 restarts columns.
    expect(decodeMappings('AAAA,ECAA,gBAAA;AAAA,CAAA')).toEqual([
      [
        [0, 0],
        [2, 1],
        [18, 1],
      ],
      [
        [0, 1],
        [1, 1],
      ],
    ]);
  });
});
