/** A bounded cache that drops the least recently used entry; Map keeps insertion order for us. */
export class LruCache<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(readonly capacity: number) {
    if (!Number.isInteger(capacity) || capacity < 1)
      throw new Error('an LRU cache needs a capacity of 1 or more');
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: K): V | undefined {
    // Tested with `has` so that a stored undefined still counts as a hit and is refreshed.
    if (!this.entries.has(key)) return undefined;
    const value = this.entries.get(key) as V;
    // Setting an existing key would keep its old place, so it is removed first to move to the
    // newest end.
    this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  set(key: K, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    if (this.entries.size > this.capacity) {
      // With capacity 2: set a, set b, get a, set c drops b.
      const oldest = this.entries.keys().next();
      if (oldest.done !== true) this.entries.delete(oldest.value);
    }
  }

  clear(): void {
    this.entries.clear();
  }
}
