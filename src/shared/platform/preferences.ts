import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

/**
 * A piece of a text given to `setPieces`: as it is, or `quoted`, to stand in the text as the inside of
 * a JSON string (a text kept inside another), escaped by the store, where that costs the page nothing.
 */
export type TextPiece = string | { readonly quoted: string };

/** A key-value store of texts. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * `set` of the text the pieces make together, for a value of many megabytes: the store may take the
   * pieces as they are, so that the page never holds the text in one piece (joining it is a long task).
   */
  setPieces?(key: string, pieces: readonly TextPiece[] | AsyncIterable<TextPiece>): Promise<void>;
}

/** The preference store of a phone: SharedPreferences / UserDefaults through the plugin. */
export class CapacitorPreferenceStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await CapacitorPreferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await CapacitorPreferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await CapacitorPreferences.remove({ key });
  }
}

/**
 * The plugin's own browser implementation keeps its values in localStorage under this prefix; the
 * same names keep what earlier versions stored readable.
 */
export const browserPreferencePrefix = 'CapacitorStorage.';

/**
 * The browser's preference store: localStorage, as the plugin's browser implementation does it, but
 * without it. That implementation is a chunk of its own fetched on the first call, and start-up's
 * first read would wait for the fetch.
 */
export class BrowserPreferenceStore implements KeyValueStore {
  /** Taken at each call: a page whose storage the browser refuses throws on the first touch. */
  constructor(
    private readonly storage: () => Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = () => localStorage,
  ) {}

  get(key: string): Promise<string | null> {
    return this.run((s) => s.getItem(browserPreferencePrefix + key));
  }
  set(key: string, value: string): Promise<void> {
    return this.run((s) => {
      s.setItem(browserPreferencePrefix + key, value);
    });
  }
  remove(key: string): Promise<void> {
    return this.run((s) => {
      s.removeItem(browserPreferencePrefix + key);
    });
  }

  /** A full quota or a storage the browser refuses is a rejected promise, as with the plugin. */
  private run<T>(step: (storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>) => T): Promise<T> {
    try {
      return Promise.resolve(step(this.storage()));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
