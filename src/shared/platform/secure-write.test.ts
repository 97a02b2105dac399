/*
 * Runs the path of a large value from the store through the client to the worker's server, all in
 * one thread over a fake IndexedDB. The store and the server share one factory, so a row sealed by
 * the server can be read and opened by the store. Short values bypass the worker, which the tests
 * tell from the pieces it received. The last group leaves out store and client and sends the
 * server its `begin`, `piece` and `end` messages directly.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { TimeSlicer } from '../scheduling/time-slicer';
import { WebCryptoSecureStore, secureDatabaseName, workerValueLength } from './secure-storage';
import {
  SecureWriteClient,
  SecureWriteServer,
  gunzip,
  gzipText,
  type SecureWriteReply,
  type SecureWriteRequest,
  type SecureWriteWorker,
} from './secure-write';

type Listener = (event: never) => void;

/** The worker's own side run in this thread, over a fake IndexedDB; messages are cloned as a worker's are. */
class InThreadWorker implements SecureWriteWorker {
  readonly listeners = new Map<string, Listener[]>();
  /**
   * Texts in order of arrival, exactly as sent: a quoted piece appears here before it is escaped.
   */
  readonly pieces: string[] = [];
  terminated = false;
  private readonly server: SecureWriteServer;

  constructor(indexedDB: IDBFactory) {
    this.server = new SecureWriteServer(
      { subtle: crypto.subtle, indexedDB, randomIv: () => crypto.getRandomValues(new Uint8Array(12)) },
      (reply) => {
        // The reply goes out in a later task, so the client never gets its answer while it is
        // still inside `postMessage`.
        setTimeout(() => {
          this.emit('message', { data: structuredClone(reply) });
        }, 0);
      },
    );
  }

  addEventListener(type: string, listener: Listener): void {
    // Builds a new array instead of pushing, so an `emit` already under way keeps to the list it
    // started with.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(message: SecureWriteRequest): void {
    if (message.kind === 'piece') this.pieces.push(message.text);
    void this.server.receive(message);
  }

  emit(type: string, event: object): void {
    for (const l of this.listeners.get(type) ?? []) (l as (e: object) => void)(event);
  }

  terminate(): void {
    this.terminated = true;
  }
}

function setup() {
  const indexedDB = new IDBFactory();
  const worker = new InThreadWorker(indexedDB);
  let spawned = 0;
  const client = new SecureWriteClient(() => {
    spawned++;
    return worker;
  });
  // The client has to be passed explicitly: given database options alone, the store sets its
  // writer to null and would write large values in place.
  const store = new WebCryptoSecureStore(crypto.subtle, { indexedDB, IDBKeyRange }, client);
  // The count is returned as a function because a plain number would be copied here, while it is
  // still 0.
  return { indexedDB, worker, client, store, spawned: () => spawned };
}

/** The ciphertext rows as stored, by name. */
function rows(factory: IDBFactory): Promise<Map<string, ArrayBuffer>> {
  return new Promise((resolve, reject) => {
    // Opening without a version takes the database as it is. A store must have used it first,
    // because a missing one would be created empty and the `secrets` transaction would then throw.
    const req = factory.open(secureDatabaseName);
    req.onsuccess = () => {
      const r = req.result.transaction('secrets').objectStore('secrets').getAll();
      r.onsuccess = () => {
        req.result.close();
        const all = r.result as { name: string; data: ArrayBuffer }[];
        resolve(new Map(all.map((row) => [row.name, row.data])));
      };
      r.onerror = () => reject(new Error('read failed'));
    };
    req.onerror = () => reject(new Error('open failed'));
  });
}

// Longer than a piece, with texts in two scripts and a pair that a piece boundary could split.
const large = `${'{"plate":"S 54584","driver":"دبي 😀"},'.repeat(workerValueLength / 8)}end`;

describe('large secure values written by the worker', () => {
  it('stores the same ciphertext row the store reads back, sent a piece at a time', async () => {
    const { indexedDB, worker, store, spawned } = setup();
    // `large` is 38 UTF-16 units repeated 8192 times plus 3, so 311,299, well past the 65,536 at
    // which the worker takes over. The token below has 24 and is sealed by the store itself.
    await store.set('offline:liveTracking:5001:102', large);
    await store.set('tokenRequest', '{"phone":"971500000001"}');

    expect(await store.get('offline:liveTracking:5001:102')).toBe(large);
    expect(await store.get('tokenRequest')).toBe('{"phone":"971500000001"}');
    // Only the large value went to the worker, and not in one message.
    expect(worker.pieces.length).toBeGreaterThan(1);
    expect(worker.pieces.join('')).toBe(large);
    expect(spawned()).toBe(1);
    const stored = await rows(indexedDB);
    expect([...stored.keys()].sort()).toEqual(['offline:liveTracking:5001:102', 'tokenRequest']);
    for (const data of stored.values()) expect(new TextDecoder().decode(data)).not.toContain('S 54584');
    // Packed before it was sealed: IndexedDB refuses a value above about 127 MiB, which the picture of
    // a large fleet passes as text.
    expect(stored.get('offline:liveTracking:5001:102')?.byteLength).toBeLessThan(large.length / 20);

    await store.remove('offline:liveTracking:5001:102');
    expect(await store.get('offline:liveTracking:5001:102')).toBeNull();
  });

  it('takes a value given in many small pieces in messages of a piece’s size', async () => {
    const { worker, store } = setup();
    // About 609,000 units in all. Fewer than ten messages means they average over 67,000 units
    // each, so the client must gather small pieces before it posts them.
    const pieces = Array.from({ length: 20_000 }, (_, i) => `{"id":${i},"driver":"دبي 😀"},`);
    await store.setPieces('offline:notifications:5001:102', pieces);
    expect(await store.get('offline:notifications:5001:102')).toBe(pieces.join(''));
    expect(worker.pieces.length).toBeGreaterThan(1);
    expect(worker.pieces.length).toBeLessThan(10);
  });

  it.each([
    ['large, by the worker, which is sent the text unescaped', large, true],
    ['small, in place', 'S "54" \\ 584\n', false],
  ])('escapes quoted pieces as the inside of a JSON string: %s', async (_, inner, byWorker) => {
    const { worker, store } = setup();
    await store.setPieces('entry', ['{"body":"', { quoted: inner }, '"}']);
    expect(JSON.parse((await store.get('entry')) ?? '')).toEqual({ body: inner });
    // The worker gets the inner text raw, with its quotes unescaped, so joining the messages does
    // not give valid JSON; the escaping shows only in the stored value. For the small row nothing
    // was posted and the join is empty.
    expect(worker.pieces.join('')).toBe(byWorker ? `{"body":"${inner}"}` : '');
  });

  it('stores nothing, and the worker keeps nothing, when the pieces fail while they are written', async () => {
    const { indexedDB, store } = setup();
    await store.set('tokenRequest', 'x');
    // A generator has no length to add up, so the store counts it as infinite and takes the
    // worker's path whatever it yields. The error comes after a first piece, when the write has
    // already begun.
    async function* failing() {
      yield 'x'.repeat(workerValueLength);
      await Promise.resolve();
      throw new Error('the picture could not be written');
    }
    await expect(store.setPieces('entry', failing())).rejects.toThrow();
    expect((await rows(indexedDB)).has('entry')).toBe(false);
    // The worker let go of that write: a later one is answered on its own.
    await store.set('entry', large);
    expect(await store.get('entry')).toBe(large);
  });

  it('pauses between pieces when the slicer says so', async () => {
    const { client, store } = setup();
    // The key and the database come from the store's first write.
    await store.set('tokenRequest', 'x');
    let pauses = 0;
    const slicer = new TimeSlicer(0, () => 0);
    // Bound before the method is replaced, so the counting wrapper can still call the real pause.
    const pause = slicer.pause.bind(slicer);
    slicer.pause = () => {
      pauses++;
      return pause();
    };
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']);
    await client.write(secureDatabaseName, 'big', key, [large], slicer);
    expect(pauses).toBeGreaterThan(0);
  });

  it('a write the worker could not store, or a worker that fails, rejects; later large values are written in place', async () => {
    const { indexedDB, worker, client, store } = setup();
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']);
    // No such database: the worker makes none and stores nothing.
    await expect(client.write('not-there', 'big', key, [large])).rejects.toThrow();

    await store.set('tokenRequest', 'x');
    // Left unawaited so that the worker can fail while the write is pending.
    const lost = client.write(secureDatabaseName, 'big', key, [large]);
    worker.emit('error', {});
    await expect(lost).rejects.toThrow();
    expect(worker.terminated).toBe(true);
    expect(client.usable).toBe(false);

    // With the client no longer usable, the store seals this value itself. Such a row carries no
    // `packed` mark, so `get` decodes it without unpacking.
    await store.set('offline:dashboard:5001:102', large);
    expect(await store.get('offline:dashboard:5001:102')).toBe(large);
    expect((await rows(indexedDB)).has('big')).toBe(false);
  });
});

describe('the worker side', () => {
  it('packs the text the pieces make, a pair split between two pieces included', async () => {
    // The emoji's two surrogates, `d83d` and `de00`, fall in different pieces. Encoded separately,
    // each would become a replacement character, so the first half has to wait for the next piece.
    // The empty piece must add nothing.
    const pieces = ['{"driver":"دبي \ud83d', '\ude00"}', '', 'x'.repeat(100_000)];
    const packed = await gzipText(pieces);
    expect(new TextDecoder().decode(await gunzip(packed.buffer))).toBe(pieces.join(''));
  });

  it('answers every write once, and a write never begun not at all', async () => {
    const indexedDB = new IDBFactory();
    const replies: SecureWriteReply[] = [];
    const server = new SecureWriteServer(
      { subtle: crypto.subtle, indexedDB, randomIv: () => new Uint8Array(12) },
      (reply) => replies.push(reply),
    );
    // No `begin` came for id 9, so there is no write to answer for.
    await server.receive({ id: 9, kind: 'end' });
    expect(replies).toEqual([]);
    // A database that does not exist is left not existing.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']);
    // The shared id ties the three messages into one write. No store has opened this factory, so
    // the database is missing, and the single reply reports `stored: false`.
    await server.receive({ id: 1, kind: 'begin', database: secureDatabaseName, name: 'a', key });
    await server.receive({ id: 1, kind: 'piece', text: 'value', quoted: false });
    await server.receive({ id: 1, kind: 'end' });
    expect(replies).toEqual([{ id: 1, stored: false }]);
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(secureDatabaseName);
  });
});
