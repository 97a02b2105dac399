import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { vi } from 'vitest';
import type { DatabaseOptions } from './database';

/**
 * A fresh copy of the store's modules, as a new process (or a new worker) would load them, with
 * process-wide handles still unset. Classes must be taken from the returned module, not imported
 * statically, or `instanceof` compares two different copies.
 */
export async function freshStore(): Promise<typeof import('./index')> {
  vi.resetModules();
  return import('./index');
}

/** An empty database of its own, so tests never share stored records. */
export function isolatedDatabase(): DatabaseOptions {
  return { indexedDB: new IDBFactory(), IDBKeyRange };
}
