import Dexie, { type Table } from 'dexie';
import { SecureStorage as NativeSecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore, TextPiece } from './preferences';
import { forEachTextPart, jsonStringInside, utf8InSlices } from '../scheduling/text-chunks';
import { SecureWriteClient, gunzip, type SealedRow } from './secure-write';

/** Keychain / Keystore on a phone: the plugin encrypts with a hardware-backed key. */
export class NativeSecureStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    const v = await NativeSecureStorage.getItem(key);
    return v;
  }
  async set(key: string, value: string): Promise<void> {
    await NativeSecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await NativeSecureStorage.removeItem(key);
  }
}

interface KeyRow {
  id: string;
  key: CryptoKey;
}
type SecretRow = SealedRow;

export const secureDatabaseName = 'ravelo-secure';

/** Values from this length on are encrypted and written by the store's worker (`secure-write.ts`). */
export const workerValueLength = 64 * 1024;

function isPieceList(
  pieces: readonly TextPiece[] | AsyncIterable<TextPiece>,
): pieces is readonly TextPiece[] {
  return Array.isArray(pieces);
}

/** The page's one writer for large values, started with the first. */
const pageWriter = new SecureWriteClient();

class SecureDatabase extends Dexie {
  keys!: Table<KeyRow, string>;
  secrets!: Table<SecretRow, string>;
  constructor(options?: { indexedDB: IDBFactory; IDBKeyRange: typeof IDBKeyRange }) {
    super(secureDatabaseName, options);
    this.version(1).stores({ keys: 'id', secrets: 'name' });
  }
}

/**
 * Browser stand-in for the keychain: AES-GCM under a key that WebCrypto created non-extractable, so
 * script can use it but never read its bytes; the key object itself lives in IndexedDB. Values are
 * stored as ciphertext with a fresh 96-bit IV each write.
 */
export class WebCryptoSecureStore implements KeyValueStore {
  private readonly db: SecureDatabase;
  private keyPromise: Promise<CryptoKey> | null = null;

  /** Null where the database is not the page's own (the tests'): the worker could not reach it. */
  private readonly writer: SecureWriteClient | null;

  constructor(
    private readonly subtle: SubtleCrypto = crypto.subtle,
    options?: { indexedDB: IDBFactory; IDBKeyRange: typeof IDBKeyRange },
    writer?: SecureWriteClient,
  ) {
    this.db = new SecureDatabase(options);
    this.writer = writer ?? (options === undefined ? pageWriter : null);
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadOrCreateKey().catch((e: unknown) => {
      this.keyPromise = null;
      throw e;
    });
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.db.keys.get('session');
    if (existing !== undefined) return existing.key;
    // WebCrypto work cannot run inside an IndexedDB transaction (it would commit early), so the key is
    // made first and stored only if no other tab stored one meanwhile.
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this.db.transaction('rw', this.db.keys, async () => {
      const raced = await this.db.keys.get('session');
      if (raced !== undefined) return raced.key;
      await this.db.keys.put({ id: 'session', key: fresh });
      return fresh;
    });
  }

  async get(name: string): Promise<string | null> {
    const row = await this.db.secrets.get(name);
    if (row === undefined) return null;
    try {
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: row.iv }, await this.key(), row.data);
      return new TextDecoder().decode(row.packed === 'gzip' ? await gunzip(plain) : plain);
    } catch {
      // A value the current key cannot open (the key store was cleared) is as good as absent.
      return null;
    }
  }

  set(name: string, value: string): Promise<void> {
    return this.setPieces(name, [value]);
  }

  async setPieces(name: string, pieces: readonly TextPiece[] | AsyncIterable<TextPiece>): Promise<void> {
    const key = await this.key();
    // Pieces still being written are a large value's: a small one comes whole.
    let length = Infinity;
    if (isPieceList(pieces)) {
      length = 0;
      for (const piece of pieces) length += typeof piece === 'string' ? piece.length : piece.quoted.length;
    }
    if (length >= workerValueLength && this.writer?.usable === true) {
      // The same row as below, made by the worker: it holds no thread the screen needs.
      await this.db.open();
      await this.writer.write(this.db.name, name, key, pieces);
      return;
    }
    const parts: string[] = [];
    await forEachTextPart(pieces, (part, quoted) => parts.push(quoted ? jsonStringInside(part) : part));
    const value = parts.join('');
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // A value can be a screen's stored answer of tens of megabytes: encoded a piece per task.
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, key, await utf8InSlices(value));
    await this.db.secrets.put({ name, iv, data });
  }

  async remove(name: string): Promise<void> {
    await this.db.secrets.delete(name);
  }
}
