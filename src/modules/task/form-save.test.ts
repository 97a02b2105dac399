/*
 * Checks how an add-task request is measured against the query budget, and the order in which
 * draft writes and removals reach their port. The budget cases measure built paths and then feed
 * the reported excess back in, to confirm that the advice shown to the user is exact. The draft
 * case holds one write open by hand so that whatever waits behind it becomes visible.
 */
import { describe, expect, it } from 'vitest';
import { textSets } from '../../shared/i18n/texts';
import { queryBudget, queryLength, taskAddPath } from './api';
import { charactersThatFit, DraftKeeper, queryRoom, tooLongText, type DraftPort } from './provider/form-save';

const task = {
  assignee: 9021,
  category: 10204,
  description: '',
  end: '03-01-2027',
  priority: 2,
  reviewer: 9022,
  start: '03-05-2027',
  status: 1021,
  title: 'Brake check',
  vehicle: 0,
};

describe('query budget', () => {
  it('is measured on the query as sent, after percent-encoding', () => {
    const path = taskAddPath({ ...task, description: 'ب ' });
    expect(path.startsWith('/')).toBe(true);
    // "ب" is two UTF-8 bytes, six once encoded; the blank is three.
    expect(queryLength(path) - queryLength(taskAddPath(task))).toBe(9);
    expect(queryLength('/api/v1/add-task')).toBe(0);
  });

  it.each([
    ['far from the limit', 1000, false, false],
    ['just short of the room-left line', Math.ceil(queryBudget * 0.8) - 1, false, false],
    ['on the room-left line', Math.ceil(queryBudget * 0.8), true, false],
    ['exactly at the budget', queryBudget, true, false],
    ['one byte over', queryBudget + 1, true, true],
  ])('%s', (_, length, near, over) => {
    // Each "a" stays one byte after encoding and the part up to "?" is not counted, so the used
    // length equals the repeat count.
    const room = queryRoom(`/x?${'a'.repeat(length)}`);
    expect([room.used, room.left, room.near, room.over]).toEqual([length, queryBudget - length, near, over]);
  });

  it('tells room and excess in characters of the kind being typed', () => {
    expect(charactersThatFit(600, 'abc')).toBe(600);
    // Four Arabic letters encode to 24 bytes, six each, so 600 bytes hold 100 of them.
    expect(charactersThatFit(600, 'عربي')).toBe(100);
    expect(charactersThatFit(-5, 'abc')).toBe(0);
    const arabic = 'ف'.repeat(3000);
    const room = queryRoom(taskAddPath({ ...task, description: arabic }));
    expect(room.used).toBeGreaterThan(18_000);
    const message = tooLongText(textSets.en.fieldDescription, room, arabic, textSets.en);
    // Removing the characters named brings the task back within the budget.
    const n = Number(/remove about (\d+) characters/.exec(message)?.[1]);
    // The two checks pin n as the smallest sufficient cut: removing n fits, while removing one
    // fewer is still over.
    expect(queryRoom(taskAddPath({ ...task, description: 'ف'.repeat(3000 - n) })).over).toBe(false);
    expect(queryRoom(taskAddPath({ ...task, description: 'ف'.repeat(3000 - n + 1) })).over).toBe(true);
    expect(tooLongText(textSets.ar.fieldDescription, room, arabic, textSets.ar)).toContain(`${n}`);
  });
});

describe('DraftKeeper', () => {
  it('writes in order, so a save that removes the draft is never overtaken by an earlier write', async () => {
    const log: string[] = [];
    let releaseWrite: () => void = () => undefined;
    const port: DraftPort = {
      read: () => Promise.resolve(null),
      write: (_form, content) => {
        log.push(`write ${String(content.fields.note)}`);
        return new Promise((r) => (releaseWrite = () => r('kept')));
      },
      clear: () => {
        log.push('clear');
        return Promise.resolve();
      },
    };
    const keeper = new DraftKeeper(port, 'comment:TK-1', () => undefined, 10_000);
    keeper.schedule(() => ({ fields: { note: 'a' }, photos: [] }));
    // Not awaited here: the write settles only through releaseWrite, so waiting now would hang the
    // test.
    const flushed = keeper.flush();
    keeper.schedule(() => ({ fields: { note: 'ab' }, photos: [] }));
    const discarded = keeper.discard();
    // Yields one microtask turn, so a removal that did not wait for the open write could show up
    // in the log.
    await Promise.resolve();
    expect(log).toEqual(['write a']);
    releaseWrite();
    await flushed;
    await discarded;
    // The second draft, "ab", was still pending when discarded and never reaches the port.
    expect(log).toEqual(['write a', 'clear']);
  });
});
