// @vitest-environment node
// IndexedDB clones Blobs with the platform's own structured clone, which knows only the platform's Blob.
import { Dexie } from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDocumentsDirectory } from '../shared/platform/testing';
import { freshStore, isolatedDatabase } from './testing';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Taking everything out with splice leaves the list empty for the next test, so no database is
  // closed twice; reversing closes the last opened first.
  for (const c of cleanups.splice(0).reverse()) c();
  vi.restoreAllMocks();
});

/**
 * The default is evaluated on each call, so tests that pass nothing do not share options; a test
 * that prepared its own database passes the same options to reopen it.
 */
async function started(options = isolatedDatabase()) {
  const store = await freshStore();
  const database = await store.openDB(new FakeDocumentsDirectory('/documents'), options);
  cleanups.push(() => {
    database.close();
  });
  return store;
}

const omar = { person: '971500000001', company: 102 };
const photo = (text: string) => ({
  blob: new Blob([text], { type: 'image/png' }),
  name: `${text}.png`,
  mimeType: 'image/png',
});

describe('drafts', () => {
  it('keeps fields and photos as blobs, per owner and form, until cleared', async () => {
    const store = await started();
    const content = {
      fields: { title: 'Brake check', category: { task_category_id: 4 } },
      photos: [photo('a'), photo('b')],
    };
    expect(await store.writeDraft(omar, 'addTask', content)).toBe('kept');

    const back = await store.readDraft(omar, 'addTask');
    expect(back?.fields).toEqual(content.fields);
    expect(back?.photos.map((p) => p.name)).toEqual(['a.png', 'b.png']);
    expect(back?.photos[1]?.blob).toBeInstanceOf(Blob);
    // Reading the text shows that the bytes came back, not just a Blob of the right type, and that
    // the second photo kept its place.
    expect(await back?.photos[1]?.blob.text()).toBe('b');

    // Another person, the same person with another company, another form: none of them sees it.
    expect(await store.readDraft({ person: '971500000002', company: 102 }, 'addTask')).toBeNull();
    // The key is the JSON text of person, company and form, so changing 102 to 103 alone gives a
    // different key and the lookup finds no row.
    expect(await store.readDraft({ ...omar, company: 103 }, 'addTask')).toBeNull();
    expect(await store.readDraft(omar, 'comment:TK-1')).toBeNull();

    await store.clearDraft(omar, 'addTask');
    expect(await store.readDraft(omar, 'addTask')).toBeNull();
  });

  it("logout removes every owner's drafts", async () => {
    const store = await started();
    await store.writeDraft(omar, 'addTask', { fields: { title: 'x' }, photos: [] });
    await store.writeDraft({ person: '971500000002', company: 201 }, 'comment:TK-3', {
      fields: { note: 'y' },
      photos: [],
    });
    await store.clearDrafts();
    expect(await store.db().drafts.count()).toBe(0);
  });

  // The second case has the quota error one level down: the outer name does not match, so the
  // check follows inner to the DOMException and finds the name there. The third has no quota error
  // in its chain and ends as failed.
  it.each([
    ['the store being full', new Dexie.QuotaExceededError('full'), 'quota'],
    [
      'a full store seen through an abort',
      new Dexie.AbortError('aborted', new DOMException('full', 'QuotaExceededError')),
      'quota',
    ],
    ['any other refusal', new Dexie.DatabaseClosedError('closed'), 'failed'],
  ])('reports %s as a value, never a throw', async (_, error, expected) => {
    const store = await started();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only put is replaced, so the later readDraft still queries the real table, and its null
    // shows that nothing was kept.
    vi.spyOn(store.db().drafts, 'put').mockRejectedValue(error);
    expect(await store.writeDraft(omar, 'addTask', { fields: { title: 'x' }, photos: [photo('a')] })).toBe(
      expected,
    );
    expect(await store.readDraft(omar, 'addTask')).toBeNull();
  });

  it('opening an older database adds the drafts and keeps the settings and the user', async () => {
    const options = isolatedDatabase();
    // The name must equal productWord, and the options must be the ones passed to started below;
    // otherwise the store would open a separate, empty database and no upgrade would take place.
    const old = new Dexie('ravelo', options);
    old.version(1).stores({ AppSetting: 'id', User: 'id' });
    await old.table('AppSetting').put({ id: 0, theme: 1 });
    await old.table('User').put({ id: 0, name: 'Omar' });
    // IndexedDB cannot upgrade a database while a connection at the older version stays open, so
    // this one is closed first.
    old.close();

    const store = await started(options);
    // Version 2 shows that the upgrade ran; the rows read next were written under version 1 and
    // must still be there.
    expect(store.db().verno).toBe(2);
    expect(await store.db().appSettings.get(0)).toMatchObject({ theme: 1 });
    expect(await store.db().users.get(0)).toMatchObject({ name: 'Omar' });
    expect(await store.writeDraft(omar, 'addTask', { fields: {}, photos: [] })).toBe('kept');
  });
});
