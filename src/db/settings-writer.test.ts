/*
 * Runs the whole life of a settings writer in the test process: a message is parsed, a database
 * handle is taken, and one transaction applies the change. The handle is a module variable that
 * can be set only once, so every run starts from freshStore, and the modules are imported after it
 * to share the new handle.
 */
import { describe, expect, it } from 'vitest';
import { freshStore, isolatedDatabase } from './testing';

const dir = {
  root: '/d/.ravelo',
  db: '/d/.ravelo/db',
  backup: '/d/.ravelo/backup',
  files: '/d/.ravelo/files',
};

describe('runSettingWrite', () => {
  it.each([
    ['no directory set', { theme: 'dark' }],
    ['an unknown theme', { dir, theme: 'blue' }],
    ['an unknown locale', { dir, locale: 'french' }],
    ['not an object', 'dark'],
  ])('answers an error for %s without opening the database', async (_, message) => {
    await freshStore();
    const { runSettingWrite } = await import('./settings-writer');
    const { db } = await import('./database');

    const reply = await runSettingWrite(message, isolatedDatabase());

    expect(reply).toEqual({ error: expect.any(String) as unknown });
    // Parsing throws before openDBSync is reached, so no handle was set and db() still refuses.
    expect(() => db()).toThrow('not open');
  });

  it('creates the default record when there is none and changes only the given field', async () => {
    await freshStore();
    const { runSettingWrite } = await import('./settings-writer');
    const { readSetting } = await import('./store');

    expect(await runSettingWrite({ dir, theme: 'dark' }, isolatedDatabase())).toBe('done');

    expect(await readSetting()).toMatchObject({ id: 0, firstRun: true, theme: 'dark', locale: 'english' });
  });

  it('keeps both fields when two writers change different ones at the same time', async () => {
    const options = isolatedDatabase();
    await freshStore();
    const first = await import('./settings-writer');
    // The second call gives the second writer modules with a handle of their own, as two workers
    // would have; with shared modules its open would fail because the handle is already set.
    await freshStore();
    const second = await import('./settings-writer');
    const { readSetting } = await import('./store');

    // Both writers use the same options and so the same database. Their read-write transactions on
    // one table run one after the other, so whichever comes second reads the first one's change
    // and keeps it.
    const replies = await Promise.all([
      first.runSettingWrite({ dir, theme: 'dark' }, options),
      second.runSettingWrite({ dir, locale: 'urdu' }, options),
    ]);

    expect(replies).toEqual(['done', 'done']);
    expect(await readSetting()).toMatchObject({ theme: 'dark', locale: 'urdu' });
  });
});
