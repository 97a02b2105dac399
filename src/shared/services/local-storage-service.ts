import type { KeyValueStore } from '../platform/preferences';

export type StorageKey = 'saveToken' | 'tokenRequest' | 'userKey' | 'companyModel';

/** The session token and the request that regenerates it are credentials; the rest is plain data. */
const secretKeys: ReadonlySet<StorageKey> = new Set(['saveToken', 'tokenRequest']);

export interface SessionStores {
  preferences: KeyValueStore;
  secure: KeyValueStore;
}

let stores: SessionStores | null = null;

/** Chosen once at start-up (native keychain or the browser's encrypted store). */
export function configureSessionStores(s: SessionStores): void {
  stores = s;
}

/**
 * The preference store of the session: every value is the JSON text of a record. Secrets go to the
 * secure store, the rest to the preference store; callers see one store.
 */
export class LocalStorageService {
  private readonly s: SessionStores;

  constructor(s?: SessionStores) {
    const chosen = s ?? stores;
    if (chosen === null) throw new Error('Session stores are not configured');
    this.s = chosen;
  }

  private storeFor(key: StorageKey): KeyValueStore {
    return secretKeys.has(key) ? this.s.secure : this.s.preferences;
  }

  getData(key: StorageKey): Promise<string | null> {
    return this.storeFor(key).get(key);
  }

  /** `value` is the record's raw JSON text; note the order: value first, key second. */
  setData(value: string, key: StorageKey): Promise<void> {
    return this.storeFor(key).set(key, value);
  }

  /** Logout: the token goes, the request, user and company stay for the next sign-in. */
  removedData(): Promise<void> {
    return this.s.secure.remove('saveToken');
  }
}
