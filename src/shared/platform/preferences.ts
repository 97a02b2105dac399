import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

/** A key-value store of texts. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * `set` of the text the pieces make together, for a value of many megabytes: the store may take the
   * pieces as they are, so that the page never holds the text in one piece (joining it is a long task).
   */
  setPieces?(key: string, pieces: readonly string[]): Promise<void>;
}

/** The preference store: SharedPreferences / UserDefaults on a phone, localStorage in a browser. */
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
