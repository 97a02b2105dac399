/*
 * Runs storedDrafts against one freshly opened database with a faked session per person. A draft
 * written under one session reads back there and as null under another, and a write after logout
 * is refused. The steps build on each other, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { freshStore, isolatedDatabase } from '../../db/testing';
import { FakeDocumentsDirectory, FakeKeyValueStore } from '../../shared/platform/testing';
import { LocalStorageService } from '../../shared/services/local-storage-service';

/** The signed-in person as sign-in leaves the session stores: the token request and the token. */
async function session(phone: string, companyId: number, token: boolean) {
  // Each call makes its own key-value stores, so two sessions can exist side by side and have only
  // the database in common.
  const stores = { preferences: new FakeKeyValueStore(), secure: new FakeKeyValueStore() };
  const storage = new LocalStorageService(stores);
  await storage.setData(JSON.stringify({ phone, userId: 5001, companyId }), 'tokenRequest');
  if (token) await storage.setData('{"result":null}', 'saveToken');
  return storage;
}

describe('stored drafts', () => {
  it('belong to the signed-in person and company, and nothing is written once the session is gone', async () => {
    const store = await freshStore();
    const database = await store.openDB(new FakeDocumentsDirectory(), isolatedDatabase());
    try {
      const { storedDrafts } = await import('./provider/form-save');
      const omar = await session('971500000001', 102, true);
      const draft = { fields: { note: 'x' }, photos: [] };
      expect(await storedDrafts(() => omar).write('addTask', draft)).toBe('kept');
      expect(await storedDrafts(() => omar).read('addTask')).toEqual(draft);

      const sara = await session('971500000002', 201, true);
      expect(await storedDrafts(() => sara).read('addTask')).toBeNull();

      // After logout the token request stays but the token goes.
      await omar.removedData();
      expect(await storedDrafts(() => omar).write('comment:TK-1', draft)).toBe('unowned');
      // The one row is the first session's addTask draft: the other person's read and the refused
      // comment write added none.
      expect(await database.drafts.count()).toBe(1);
    } finally {
      // Closing in finally releases the database even when an expectation above throws.
      database.close();
    }
  });
});
