/*
 * Large values of the browser's secure store (a screen's stored answer, tens of megabytes) are encrypted
 * and written by a worker: AES-GCM over the whole value and the IndexedDB write of its ciphertext each
 * hold the thread they run on for hundreds of milliseconds at that size. The page hands over the text a
 * piece per message (a piece costs it well under a millisecond to send) and the session's key, which a
 * worker can use as the page does without its bytes ever being readable.
 */
import { forEachTextPart, jsonStringInside } from '../scheduling/text-chunks';
import { TimeSlicer } from '../scheduling/time-slicer';
import { LazyWorker, type PageWorker } from './lazy-worker';
import type { TextPiece } from './preferences';

/**
 * The page's messages for one write: its start, the value's text in pieces, its end. A `quoted` piece
 * is escaped here, as the inside of a JSON string, so that the escaping does not hold the page.
 */
export type SecureWriteRequest =
  | { id: number; kind: 'begin'; database: string; name: string; key: CryptoKey }
  | { id: number; kind: 'piece'; text: string; quoted: boolean }
  | { id: number; kind: 'end' }
  /** The text could not be written whole: nothing is stored. */
  | { id: number; kind: 'abort' };

/** The worker's one reply to a write: stored, or not (the row as it was). */
export interface SecureWriteReply {
  id: number;
  stored: boolean;
}

/** The row of the secure database's "secrets" table, as the page's store reads it. */
export interface SealedRow {
  name: string;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
  /**
   * The UTF-8 text was gzipped before it was encrypted. A stored answer of tens of megabytes is JSON
   * that packs to a tenth, and IndexedDB refuses a value above about 127 MiB, which the picture of a
   * fleet of 50,000 vehicles passes.
   */
  packed?: 'gzip';
}

/** What `transform` makes of `write`'s chunks, in one array. */
async function through(
  transform: CompressionStream | DecompressionStream,
  write: (put: (chunk: Uint8Array) => Promise<void>) => Promise<void>,
): Promise<Uint8Array<ArrayBuffer>> {
  const chunks: Uint8Array[] = [];
  const reader = transform.readable.getReader();
  const read = (async () => {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      chunks.push(value);
    }
  })();
  const writer = transform.writable.getWriter();
  await write((chunk) => writer.write(chunk as Uint8Array<ArrayBuffer>));
  await writer.close();
  await read;
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** The UTF-8 of the text that `pieces` make, gzipped, encoded a piece at a time as it is packed. */
export function gzipText(pieces: readonly string[]): Promise<Uint8Array<ArrayBuffer>> {
  const encoder = new TextEncoder();
  return through(new CompressionStream('gzip'), async (put) => {
    // A pair's high half at a piece's end waits for its low half, which the next piece begins with.
    let held = '';
    for (const piece of pieces) {
      let text = held + piece;
      held = '';
      const last = text.charCodeAt(text.length - 1);
      if (last >= 0xd800 && last <= 0xdbff) {
        held = text.slice(-1);
        text = text.slice(0, -1);
      }
      if (text.length > 0) await put(encoder.encode(text));
    }
    if (held.length > 0) await put(encoder.encode(held));
  });
}

/** The bytes `gzipText` packed. */
export function gunzip(data: ArrayBuffer): Promise<Uint8Array<ArrayBuffer>> {
  return through(new DecompressionStream('gzip'), (put) => put(new Uint8Array(data)));
}

/** What the worker's side needs of its scope; the tests hand in Node's and a fake IndexedDB. */
export interface SealingScope {
  subtle: SubtleCrypto;
  indexedDB: IDBFactory;
  randomIv(): Uint8Array<ArrayBuffer>;
}

/** Opens the page's database as it is; one that does not exist yet is not made here. */
function openExisting(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name);
    request.onupgradeneeded = () => {
      // Only the page's store declares the tables: an empty database made here would be in its way.
      request.transaction?.abort();
    };
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => {
        db.close();
      };
      resolve(db);
    };
    request.onerror = () => {
      reject(new Error('The secure database could not be opened'));
    };
    request.onblocked = () => {
      reject(new Error('The secure database is blocked'));
    };
  });
}

function put(db: IDBDatabase, row: SealedRow): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction('secrets', 'readwrite');
    tx.objectStore('secrets').put(row);
    tx.oncomplete = () => {
      resolve();
    };
    tx.onabort = tx.onerror = () => {
      reject(new Error('The secure write failed'));
    };
  });
}

interface Open {
  database: string;
  name: string;
  key: CryptoKey;
  pieces: string[];
}

/** The worker's side: collects each write's pieces, then packs, encrypts and stores the value in one row. */
export class SecureWriteServer {
  private readonly open = new Map<number, Open>();

  constructor(
    private readonly scope: SealingScope,
    private readonly reply: (reply: SecureWriteReply) => void,
  ) {}

  receive(request: SecureWriteRequest): Promise<void> {
    switch (request.kind) {
      case 'begin':
        this.open.set(request.id, { ...request, pieces: [] });
        return Promise.resolve();
      case 'piece':
        this.open
          .get(request.id)
          ?.pieces.push(request.quoted ? jsonStringInside(request.text) : request.text);
        return Promise.resolve();
      case 'end':
        return this.finish(request.id);
      case 'abort':
        this.open.delete(request.id);
        this.reply({ id: request.id, stored: false });
        return Promise.resolve();
    }
  }

  private async finish(id: number): Promise<void> {
    const write = this.open.get(id);
    this.open.delete(id);
    if (write === undefined) return;
    let stored = false;
    try {
      const plain = await gzipText(write.pieces);
      write.pieces.length = 0;
      const iv = this.scope.randomIv();
      const data = await this.scope.subtle.encrypt({ name: 'AES-GCM', iv }, write.key, plain);
      const db = await openExisting(this.scope.indexedDB, write.database);
      try {
        await put(db, { name: write.name, iv, data, packed: 'gzip' });
      } finally {
        // Held open, the connection would keep the page's store from ever upgrading its database.
        db.close();
      }
      stored = true;
    } catch {
      // Nothing is said of why: the page's store reports a failed write the same way whatever it was.
    }
    this.reply({ id, stored });
  }
}

/** The worker surface used by the page, so tests can stand in for a real worker. */
export type SecureWriteWorker = PageWorker<SecureWriteRequest, SecureWriteReply>;

function spawnSecureWriteWorker(): SecureWriteWorker | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./secure-write.worker.ts', import.meta.url), { type: 'module' });
}

/** The page's side: one worker for every large write, started with the first. */
export class SecureWriteClient {
  private nextId = 1;
  private readonly pending = new Map<number, (stored: boolean) => void>();
  private readonly worker: LazyWorker<SecureWriteRequest, SecureWriteReply>;

  constructor(spawn: () => SecureWriteWorker | null = spawnSecureWriteWorker) {
    this.worker = new LazyWorker(
      spawn,
      (reply) => {
        const settle = this.pending.get(reply.id);
        this.pending.delete(reply.id);
        settle?.(reply.stored);
      },
      () => {
        this.lose();
      },
    );
  }

  /** False where no worker can run (or one has failed): the caller writes in place. */
  get usable(): boolean {
    return this.worker.ensure() !== null;
  }

  /**
   * Encrypts the text `pieces` make under `key` (quoted ones escaped, see `TextPiece`) and stores it as
   * `name`'s row of `database`; rejects when it was not stored. The text goes in messages of about
   * `textChunkLength` characters (long pieces cut, short ones gathered), pausing between them as
   * `slicer` says.
   */
  async write(
    database: string,
    name: string,
    key: CryptoKey,
    pieces: readonly TextPiece[] | AsyncIterable<TextPiece>,
    slicer: TimeSlicer = new TimeSlicer(),
  ): Promise<void> {
    const worker = this.worker.ensure();
    if (worker === null) throw new Error('No worker to write with');
    const id = this.nextId++;
    const done = new Promise<boolean>((resolve) => {
      this.pending.set(id, resolve);
    });
    worker.postMessage({ id, kind: 'begin', database, name, key }, []);
    // A worker that failed meanwhile took the write with it: what is left goes nowhere.
    try {
      await forEachTextPart(
        pieces,
        (text, quoted) => {
          this.worker.running?.postMessage({ id, kind: 'piece', text, quoted }, []);
        },
        slicer,
      );
    } catch (e) {
      // Pieces whose writing failed: the worker lets go of what it was given.
      this.worker.running?.postMessage({ id, kind: 'abort' }, []);
      await done;
      throw e;
    }
    this.worker.running?.postMessage({ id, kind: 'end' }, []);
    if (!(await done)) throw new Error('The secure write failed');
  }

  /** Every write in flight is lost; later ones are written in place. */
  private lose(): void {
    const lost = [...this.pending.values()];
    this.pending.clear();
    for (const settle of lost) settle(false);
  }
}
