// @vitest-environment node
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../platform/testing';
import { WebCryptoSecureStore } from '../platform/secure-storage';
import { Helper } from '../helpers/helper';
import { TokenResponseModel } from '../records/session';
import { LocalStorageService } from './local-storage-service';

/**
 * The storage together with the two fake stores behind it, so that a test can see which of them a
 * key went to, or put a value into one of them directly.
 */
function service() {
  const preferences = new FakeKeyValueStore();
  const secure = new FakeKeyValueStore();
  return { preferences, secure, storage: new LocalStorageService({ preferences, secure }) };
}

/**
 * The access test relies on the case of these names: the lower-case "itinerary" must not answer
 * for "Itinerary".
 */
const token = TokenResponseModel.fromJson({
  result: {
    token: 'tok',
    menu_list: [
      { module_name: 'itinerary', module_id: 1 },
      { module_name: 'Tracking', module_id: 2 },
    ],
  },
  statusCode: 200,
  message: 'ok',
  isSuccess: true,
});

describe('LocalStorageService', () => {
  it('keeps the session secrets in the secure store and the rest in the preference store', async () => {
    const { preferences, secure, storage } = service();
    await storage.setData(TokenResponseModel.toRawJson(token), 'saveToken');
    await storage.setData('{"phone":"1","userId":2,"companyId":3}', 'tokenRequest');
    await storage.setData('{"result":null}', 'userKey');
    await storage.setData('{"company_id":3}', 'companyModel');
    // Sorted, so that the comparison does not depend on the order of the writes above.
    expect([...secure.values.keys()].sort()).toEqual(['saveToken', 'tokenRequest', 'userKey']);
    expect([...preferences.values.keys()]).toEqual(['companyModel']);
    expect(secure.values.get('saveToken')).toBe(TokenResponseModel.toRawJson(token));
    expect(await storage.getData('tokenRequest')).toBe('{"phone":"1","userId":2,"companyId":3}');
    expect(await storage.getData('userKey')).toBe('{"result":null}');
  });

  // Each row gives a removal and the keys that must survive it. The two differ in tokenRequest
  // alone: logout drops it with the token, a refused token leaves it in place.
  it.each([
    ['logout', (s: LocalStorageService) => s.removedData(), ['userKey', 'companyModel']],
    [
      'a refused token',
      (s: LocalStorageService) => s.removeToken(),
      ['tokenRequest', 'userKey', 'companyModel'],
    ],
  ] as const)('%s removes what can mint a session and keeps %j', async (_n, remove, kept) => {
    const { storage } = service();
    const all = ['saveToken', 'tokenRequest', 'userKey', 'companyModel'] as const;
    // Each value carries the name of its own key, so a value read back from the wrong key would
    // fail the comparison too.
    for (const key of all) await storage.setData(`{"${key}":1}`, key);
    await remove(storage);
    for (const key of all)
      expect(await storage.getData(key)).toBe(
        (kept as readonly string[]).includes(key) ? `{"${key}":1}` : null,
      );
  });

  // The columns are the plain copy, the secure copy and the secure copy expected afterwards. In
  // the second row both exist: the secure '{"new":1}' stays and the plain '{"old":1}' is dropped
  // rather than written over it.
  it.each([
    ['a plain user record moves to the secure store', '{"old":1}', null, '{"old":1}'],
    ['a secure copy already there is the newer one', '{"old":1}', '{"new":1}', '{"new":1}'],
    ['nothing plain: nothing moves', null, '{"new":1}', '{"new":1}'],
  ])('%s', async (_n, plain, secureCopy, expected) => {
    const { preferences, secure, storage } = service();
    // Written to the stores directly, because setData sends userKey to the secure store and could
    // not produce the plain copy.
    if (plain !== null) await preferences.set('userKey', plain);
    if (secureCopy !== null) await secure.set('userKey', secureCopy);
    await storage.moveUserKeyToSecureStore();
    // The plain copy has to go in each case, also when the secure one was kept; otherwise the user
    // record would stay readable in the preference store.
    expect(preferences.values.has('userKey')).toBe(false);
    expect(secure.values.get('userKey')).toBe(expected);
    expect(await storage.getData('userKey')).toBe(expected);
  });
});

describe('access helpers', () => {
  it('decide by the exact module name', async () => {
    const { storage } = service();
    await storage.setData(TokenResponseModel.toRawJson(token), 'saveToken');
    // The id 5001 occurs in this record and not in the token, so getUserId below has to take it
    // from here.
    await storage.setData('{"phone":"971500000001","userId":5001,"companyId":101}', 'tokenRequest');
    expect(await Helper.getAccessFeature('Tracking', storage)).toBe(true);
    expect(await Helper.getAccessFeature('Itinerary', storage)).toBe(false);
    expect(await Helper.getUserId(storage)).toBe(5001);
  });

  it('fail without a stored token', async () => {
    // Nothing is saved first. The helper must reject here, since resolving to false would look the
    // same as a module the person has no access to.
    const { storage } = service();
    await expect(Helper.getAccessFeature('Tracking', storage)).rejects.toThrow();
  });
});

describe('WebCryptoSecureStore', () => {
  // Each IDBFactory holds its own set of databases, so tests with separate options cannot see each
  // other's rows, while two stores given the same options share one database.
  const options = () => ({ indexedDB: new IDBFactory(), IDBKeyRange });

  it('stores ciphertext under a key that cannot be exported, and reads the text back', async () => {
    const opts = options();
    const store = new WebCryptoSecureStore(crypto.subtle, opts);
    const secret = '{"result":{"token":"very-secret-token"}}';
    await store.set('saveToken', secret);
    expect(await store.get('saveToken')).toBe(secret);

    // Reads the row through IndexedDB itself: the store's get() returns the text again, so it
    // cannot show in what form the row is kept.
    const raw = await new Promise<{ data: ArrayBuffer; iv: Uint8Array }>((resolve, reject) => {
      const req = opts.indexedDB.open('ravelo-secure');
      req.onsuccess = () => {
        const r = req.result.transaction('secrets').objectStore('secrets').get('saveToken');
        r.onsuccess = () => resolve(r.result as { data: ArrayBuffer; iv: Uint8Array });
        r.onerror = () => reject(new Error('read failed'));
      };
    });
    // TextDecoder replaces invalid bytes by default instead of throwing, so arbitrary ciphertext
    // can be searched as text.
    expect(new TextDecoder().decode(raw.data)).not.toContain('very-secret-token');
    expect(raw.iv).toHaveLength(12);

    // The key lies in the same database as a CryptoKey object, which IndexedDB can hold without
    // its raw bytes being given to the page.
    const key = await new Promise<CryptoKey>((resolve) => {
      const req = opts.indexedDB.open('ravelo-secure');
      req.onsuccess = () => {
        const r = req.result.transaction('keys').objectStore('keys').get('session');
        r.onsuccess = () => resolve((r.result as { key: CryptoKey }).key);
      };
    });
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('survives a new instance on the same database, and removes', async () => {
    const opts = options();
    await new WebCryptoSecureStore(crypto.subtle, opts).set('tokenRequest', 'abc');
    // The second instance has to find the key the first one stored; with a newly made key it could
    // not decrypt "abc".
    const again = new WebCryptoSecureStore(crypto.subtle, opts);
    expect(await again.get('tokenRequest')).toBe('abc');
    await again.remove('tokenRequest');
    expect(await again.get('tokenRequest')).toBeNull();
    expect(await again.get('never')).toBeNull();
  });

  it('uses a fresh IV for every write', async () => {
    const opts = options();
    const store = new WebCryptoSecureStore(crypto.subtle, opts);
    const ivs = new Set<string>();
    for (let i = 0; i < 5; i++) {
      await store.set('saveToken', 'same');
      // Read inside the loop, because the next write under the same name replaces the row and its
      // IV.
      const row = await new Promise<{ iv: Uint8Array }>((resolve) => {
        const req = opts.indexedDB.open('ravelo-secure');
        req.onsuccess = () => {
          const r = req.result.transaction('secrets').objectStore('secrets').get('saveToken');
          r.onsuccess = () => resolve(r.result as { iv: Uint8Array });
        };
      });
      // Joined to text because a Set compares typed arrays by identity: five equal IVs in separate
      // arrays would still count as five.
      ivs.add(Array.from(row.iv).join(','));
    }
    expect(ivs.size).toBe(5);
  });
});
