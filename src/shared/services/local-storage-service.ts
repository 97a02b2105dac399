import type { KeyValueStore } from '../platform/preferences';

export type StorageKey = 'saveToken' | 'tokenRequest' | 'userKey' | 'companyModel';

/**
 * The session token and the request that regenerates it are credentials, and the user record holds a
 * person's name, e-mail and phone: all three go to the secure store. Only the company stays plain.
 */
const secretKeys: ReadonlySet<StorageKey> = new Set(['saveToken', 'tokenRequest', 'userKey']);

export interface SessionStores {
  preferences: KeyValueStore;
  secure: KeyValueStore;
}

let stores: SessionStores | null = null;

/** Chosen once at start-up (native keychain or the browser's encrypted store). */
export function configureSessionStores(s: SessionStores): void {
  stores = s;
}

/** The secure store chosen at start-up, for other company data kept under the session's key. */
export function configuredSecureStore(): KeyValueStore | null {
  return stores?.secure ?? null;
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

  /**
   * Logout: the token and the request that could mint a new one go; sign-in writes both again. The
   * user and company records stay.
   */
  async removedData(): Promise<void> {
    await this.s.secure.remove('saveToken');
    await this.s.secure.remove('tokenRequest');
  }

  /** The token alone, when the service has refused it and no new one could be had. */
  removeToken(): Promise<void> {
    return this.s.secure.remove('saveToken');
  }

  /**
   * Earlier versions kept the user record in the plain store. It moves once into the secure store; a
   * copy already there is the newer one.
   */
  async moveUserKeyToSecureStore(): Promise<void> {
    const plain = await this.s.preferences.get('userKey');
    if (plain === null) return;
    if ((await this.s.secure.get('userKey')) === null) await this.s.secure.set('userKey', plain);
    await this.s.preferences.remove('userKey');
  }
}
