/*
 * Tests the cache that keeps a screen's last answer for use without a connection, and the fallback
 * that decides when that answer is offered or replaced. The cache takes the user and company from
 * the tokenRequest record in the same store, so the tests write that record before they expect an
 * entry. Clocks are passed in where time matters. Saves, loads and clears are expected to take
 * effect in the order they are asked for, which is why some tests do not await a save.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../platform/testing';
import { WebCryptoSecureStore } from '../platform/secure-storage';
import { OfflineCache, OfflineFallback, offlineTimeText } from './offline-cache';

/**
 * The ids end up in the name of the entry: session(5001, 102) makes the dashboard's entry
 * "offline:dashboard:5001:102".
 */
const session = (userId: number, companyId: number) =>
  JSON.stringify({ phone: '971500000001', userId, companyId });

/** Every row of the secure database's secrets table, as stored. */
function rawRows(factory: IDBFactory): Promise<{ name: string; data: ArrayBuffer }[]> {
  return new Promise((resolve, reject) => {
    // Opened without a version, which takes the database as it is. A store must have written to it
    // before; a database created by this call would have no secrets table, and transaction() would
    // throw.
    const req = factory.open('ravelo-secure');
    req.onsuccess = () => {
      const r = req.result.transaction('secrets').objectStore('secrets').getAll();
      r.onsuccess = () => resolve(r.result as { name: string; data: ArrayBuffer }[]);
      r.onerror = () => reject(new Error('read failed'));
    };
    req.onerror = () => reject(new Error('open failed'));
  });
}

describe('OfflineCache', () => {
  it('stores answers only as ciphertext under the session key, and clearing leaves none', async () => {
    const indexedDB = new IDBFactory();
    const store = new WebCryptoSecureStore(crypto.subtle, { indexedDB, IDBKeyRange });
    await store.set('tokenRequest', session(5001, 102));
    const cache = new OfflineCache(
      () => store,
      () => Date.UTC(2026, 2, 5, 10, 5),
    );
    const answer = '{"result":[{"traffic_plate_no":"S 54584","driverName":"Vikram Kumar"}]}';
    await cache.save('liveTracking', answer);

    expect((await cache.load('liveTracking'))?.body).toBe(answer);
    const rows = await rawRows(indexedDB);
    // Row names are stored readable and only the data is encrypted. Besides the entry itself, a
    // save leaves an index row, which clear() must remove as well.
    expect(rows.map((r) => r.name).sort()).toEqual([
      'offline:liveTracking:5001:102',
      'offlineIndex',
      'tokenRequest',
    ]);
    for (const row of rows) {
      const bytes = new TextDecoder().decode(row.data);
      expect(bytes).not.toContain('S 54584');
      expect(bytes).not.toContain('Vikram');
    }

    await cache.clear();
    expect(await cache.load('liveTracking')).toBeNull();
    // The session record shares the table with the entries and must outlive a clear.
    expect((await rawRows(indexedDB)).map((r) => r.name)).toEqual(['tokenRequest']);
  });

  it.each([
    ['a store that takes the text whole', () => new FakeKeyValueStore()],
    [
      'the secure store, which takes the pieces',
      () => new WebCryptoSecureStore(crypto.subtle, { indexedDB: new IDBFactory(), IDBKeyRange }),
    ],
  ])('reads back a body written in pieces as the text they make, with %s', async (_, make) => {
    const store = make();
    await store.set('tokenRequest', session(5001, 102));
    const cache = new OfflineCache(() => store);
    // No piece is valid JSON alone, and the text mixes escapes, Arabic letters and a character of
    // two UTF-16 units, so anything lost or changed at a seam would show in the joined text.
    const pieces = ['{"result":[{"plate":"S \\"54\\"\\n"}', ',{"driver":"دبي 😀"}', ']}'];
    await cache.save('notifications', () => Promise.resolve(pieces));
    expect((await cache.load('notifications'))?.body).toBe(pieces.join(''));
  });

  it('keeps one entry per screen, person and company, and none without a session', async () => {
    const store = new FakeKeyValueStore();
    const cache = new OfflineCache(() => store);
    await cache.save('dashboard', 'no session');
    // Not even an index row may be written when there is no user to file the entry under.
    expect(store.values.size).toBe(0);

    await store.set('tokenRequest', session(5001, 102));
    await cache.save('dashboard', 'A');
    await cache.save('dashboard', 'A again');
    await cache.save('notifications', 'N');
    await store.set('tokenRequest', session(5001, 103));
    // An entry exists for company 102, but the same person in company 103 must not be shown it.
    expect(await cache.load('dashboard')).toBeNull();
    await cache.save('dashboard', 'B');
    await store.set('tokenRequest', session(5002, 102));
    expect(await cache.load('dashboard')).toBeNull();
    await store.set('tokenRequest', session(5001, 102));
    // The second save replaced the first under the same name, and "B", saved for company 103, did
    // not touch it.
    expect((await cache.load('dashboard'))?.body).toBe('A again');

    // a clear asked right after a save runs after it: nothing survives either way
    void cache.save('liveTracking', 'L');
    await cache.clear();
    expect([...store.values.keys()]).toEqual(['tokenRequest']);
  });

  it('writes a body given as its writer in its own turn, and a clear asked after it still comes after', async () => {
    const store = new FakeKeyValueStore();
    await store.set('tokenRequest', session(5001, 102));
    const cache = new OfflineCache(() => store);
    let written = false;
    const slow = async () => {
      written = true;
      await new Promise((r) => setTimeout(r, 20));
      return 'slowly written';
    };
    const saved = cache.save('liveTracking', slow);
    // save() must return before it calls the writer, so the work of making the text does not run
    // inside the caller's own step.
    expect(written).toBe(false);
    await saved;
    expect((await cache.load('liveTracking'))?.body).toBe('slowly written');

    void cache.save('liveTracking', slow);
    // The writer has not finished at this point. A clear that did not wait for it would find
    // nothing to remove, and the entry would be written afterwards and stay.
    await cache.clear();
    expect([...store.values.keys()]).toEqual(['tokenRequest']);
  });

  it('reads an unreadable entry, or a store that fails, as no entry', async () => {
    const store = new FakeKeyValueStore();
    await store.set('tokenRequest', session(5001, 102));
    // Valid JSON under the exact name load() looks up, but with a savedAt that is no date and a
    // body that is no string. Under another name the test would pass for the wrong reason.
    await store.set('offline:dashboard:5001:102', '{"savedAt":"yesterday","body":1}');
    expect(await new OfflineCache(() => store).load('dashboard')).toBeNull();
    const failing = new FakeKeyValueStore();
    failing.get = () => Promise.reject(new Error('locked'));
    expect(await new OfflineCache(() => failing).load('dashboard')).toBeNull();
    // A clear on a store that cannot be read still resolves, so a caller is not stopped by it.
    await expect(new OfflineCache(() => failing).clear()).resolves.toBeUndefined();
  });
});

describe('OfflineFallback', () => {
  async function setup(gapMs = 0) {
    const store = new FakeKeyValueStore();
    await store.set('tokenRequest', session(5001, 102));
    // One clock for both the cache and the fallback; tick() moves it for the two together.
    let now = Date.UTC(2026, 2, 5, 10, 5);
    const cache = new OfflineCache(
      () => store,
      () => now,
    );
    const fallback = new OfflineFallback('dashboard', gapMs, cache, () => now);
    return { cache, fallback, tick: (ms: number) => (now += ms) };
  }

  it('offers the stored answer only while no live one has come, and a live one ends the offline time', async () => {
    const { cache, fallback } = await setup();
    expect(await fallback.failed()).toBeNull();
    await cache.save('dashboard', 'earlier');
    const cached = await fallback.failed();
    expect(cached?.body).toBe('earlier');
    expect(fallback.since).toEqual(cached?.savedAt);
    fallback.arrived(() => 'live');
    expect(fallback.since).toBeNull();
    // An entry is stored by now, yet null is expected: once a live answer has come, a later
    // failure must not put a stored one in its place.
    expect(await fallback.failed()).toBeNull();
    expect((await cache.load('dashboard'))?.body).toBe('live');
  });

  it('stores a repeated answer at most once a gap, unless told to', async () => {
    const { cache, fallback, tick } = await setup(60_000);
    // With a gap of 60,000 ms, "1" is stored at 0 and "2" at 30,000 is skipped. "3" is forced at
    // 30,000, and "4" comes at 91,000, which is 61,000 after the last write, so it is stored.
    fallback.arrived(() => '1');
    tick(30_000);
    fallback.arrived(() => '2');
    expect((await cache.load('dashboard'))?.body).toBe('1');
    fallback.arrived(() => '3', true);
    expect((await cache.load('dashboard'))?.body).toBe('3');
    tick(61_000);
    fallback.arrived(() => '4');
    expect((await cache.load('dashboard'))?.body).toBe('4');
  });

  it('writes the time of the stored answer as hours and minutes', () => {
    // Built from local time parts, so the result does not depend on the machine's time zone. The
    // 59 seconds are cut off, not rounded up to 14:06.
    expect(offlineTimeText(new Date(2026, 2, 5, 14, 5, 59))).toBe('14:05');
    expect(offlineTimeText(new Date(2026, 2, 5, 9, 0))).toBe('09:00');
  });
});
