/*
 * Reads and writes the app's browser storage from a test: secrets and settings in IndexedDB,
 * preferences in `localStorage`. The work happens inside `page.evaluate`, where the page's own
 * databases and Web Crypto are at hand. Such a callback is serialised and cannot reach helpers in
 * this module, so each one carries its own small promise wrappers and gets its inputs as
 * arguments. The secret functions share one row layout and one stored key, so a change to either
 * must be made in both.
 */
import type { Page } from '@playwright/test';

/**
 * Writes a session secret the way the browser build stores it: AES-GCM under the non-extractable key
 * kept in the "ravelo-secure" database, creating that key when the app has not yet.
 */
export async function storeSecret(page: Page, name: string, value: string): Promise<void> {
  await page.evaluate(
    async ({ name, value }) => {
      const open = () =>
        new Promise<IDBDatabase>((resolve, reject) => {
          // With no version given, an existing database opens as it is; the upgrade handler runs
          // only when the database is being created.
          const req = indexedDB.open('ravelo-secure');
          req.onupgradeneeded = () => {
            // The key paths let `put` take its key from the row: `id` for keys, `name` for
            // secrets.
            req.result.createObjectStore('keys', { keyPath: 'id' });
            req.result.createObjectStore('secrets', { keyPath: 'name' });
          };
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
        });
      const db = await open();
      const get = (store: string, key: string) =>
        new Promise<unknown>((resolve, reject) => {
          // A transaction is read-only unless told otherwise. A key that is not there gives
          // undefined as a success, not an error.
          const r = db.transaction(store).objectStore(store).get(key);
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
        });
      const put = (store: string, row: unknown) =>
        new Promise<void>((resolve, reject) => {
          const tx = db.transaction(store, 'readwrite');
          tx.objectStore(store).put(row);
          // Waits for the transaction and not just the request, so the row is committed before the
          // next step runs.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed'));
        });
      let keyRow = (await get('keys', 'session')) as { key: CryptoKey } | undefined;
      // An existing key is reused: replacing it would leave secrets already sealed under it
      // unreadable.
      if (keyRow === undefined) {
        // `false` makes the key non-extractable. IndexedDB can still store it, as it keeps the
        // `CryptoKey` object itself and not its bytes.
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        keyRow = { key };
        await put('keys', { id: 'session', key });
      }
      // AES-GCM must not use the same IV twice under one key, so each write draws 12 new random
      // bytes and stores them beside the data for decryption.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        keyRow.key,
        new TextEncoder().encode(value),
      );
      // Replaces a row of the same name. No `packed` field is written, so `readSecret` takes the
      // bytes as plain text.
      await put('secrets', { name, iv, data });
      db.close();
    },
    { name, value },
  );
}

/** The settings record as stored in the "ravelo" database (or null). */
export async function storedSetting(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown> | null>((resolve, reject) => {
        const req = indexedDB.open('ravelo');
        req.onsuccess = () => {
          const db = req.result;
          // Asking for a transaction on a store that does not exist throws, so this case is
          // answered with null first.
          if (!db.objectStoreNames.contains('AppSetting')) {
            db.close();
            resolve(null);
            return;
          }
          // The settings are a single record under key 0, the same key `writeSetting` updates.
          const r = db.transaction('AppSetting').objectStore('AppSetting').get(0);
          r.onsuccess = () => {
            db.close();
            resolve((r.result as Record<string, unknown> | undefined) ?? null);
          };
          r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
        };
        req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
      }),
  );
}

/** Reads a session secret back the way the app does (for checking what sign-in stored). */
export async function readSecret(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('ravelo-secure');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
    });
    const get = (store: string, key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const r = db.transaction(store).objectStore(store).get(key);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
      });
    const row = (await get('secrets', name)) as
      { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer; packed?: 'gzip' } | undefined;
    const keyRow = (await get('keys', 'session')) as { key: CryptoKey } | undefined;
    db.close();
    // Null means that the secret or the key is absent; data that does not fit the key makes
    // `decrypt` reject instead.
    if (row === undefined || keyRow === undefined) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: row.iv }, keyRow.key, row.data);
    // A large value is gzipped before it is sealed.
    const bytes =
      row.packed === 'gzip'
        ? await new Response(
            new Blob([plain]).stream().pipeThrough(new DecompressionStream('gzip')),
          ).arrayBuffer()
        : plain;
    return new TextDecoder().decode(bytes);
  }, name);
}

/** A plain preference as the browser build keeps it. */
export async function readPreference(page: Page, key: string): Promise<string | null> {
  // The preference's name follows a fixed prefix, so `lang` would be read from
  // `CapacitorStorage.lang`. An absent entry gives null.
  return page.evaluate((key) => localStorage.getItem(`CapacitorStorage.${key}`), key);
}

/**
 * Writes the settings record straight into the database, as an earlier run of the app would have left
 * it; takes effect on the next load.
 */
export async function writeSetting(page: Page, fields: { theme?: number; locale?: number }): Promise<void> {
  await page.evaluate(
    (fields) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('ravelo');
        req.onsuccess = () => {
          const db = req.result;
          const tx = db.transaction('AppSetting', 'readwrite');
          const store = tx.objectStore('AppSetting');
          const get = store.get(0);
          get.onsuccess = () => {
            // Issued inside the read's success handler, while the transaction is still active. The
            // spread keeps the other fields: writing `{ theme: 1 }` leaves a stored locale as it
            // was.
            store.put({ ...(get.result as Record<string, unknown>), ...fields });
          };
          // Resolving on completion means that a reload right after this call finds the new
          // record.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed'));
        };
        req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
      }),
    fields,
  );
}
