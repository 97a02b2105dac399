import { Dexie, type DexieOptions, type Table } from 'dexie';
import { AppDir, initDir, productWord } from './app-dir';
import type { StoredAppSetting } from './app-setting';
import type { StoredDraft } from './drafts';
import type { StoredUser } from './user';
import type { DocumentsDirectory } from '../shared/platform/documents-directory';

/** Lets tests hand in their own IndexedDB (for example one fake factory per test). */
export type DatabaseOptions = Pick<DexieOptions, 'indexedDB' | 'IDBKeyRange'>;

/**
 * The embedded database: settings and user keyed by the numeric "id", and the drafts of unsent forms
 * keyed by owner and form (version 2 added them; the first two tables carry over untouched). IndexedDB
 * decides where its files live, so `dir.db` is not handed to it; the directory is still created,
 * because it is part of the app's layout and is where a native file-based engine would keep the
 * database.
 */
export class RaveloDatabase extends Dexie {
  readonly appSettings: Table<StoredAppSetting, number>;
  readonly users: Table<StoredUser, number>;
  readonly drafts: Table<StoredDraft, string>;

  constructor(
    readonly dir: AppDir,
    options: DatabaseOptions = {},
  ) {
    super(productWord, options);
    this.version(1).stores({ AppSetting: 'id', User: 'id' });
    this.version(2).stores({ AppSetting: 'id', User: 'id', Draft: 'key' });
    this.appSettings = this.table('AppSetting');
    this.users = this.table('User');
    this.drafts = this.table('Draft');
  }
}

let handle: RaveloDatabase | undefined;

/** The open database of this process (or of this worker). */
export function db(): RaveloDatabase {
  if (handle === undefined) throw new Error('The database is not open');
  return handle;
}

function setHandle(database: RaveloDatabase): void {
  if (handle !== undefined) {
    database.close();
    throw new Error('The database handle is already set');
  }
  handle = database;
}

/**
 * Start-up's open. IndexedDB does not live in the directories, so preparing them and opening the
 * database go out together; either failing fails the open, and no handle is kept.
 */
export async function openDB(port: DocumentsDirectory, options?: DatabaseOptions): Promise<RaveloDatabase> {
  if (handle !== undefined) throw new Error('The database handle is already set');
  const dir = AppDir.under(await port.root());
  const database = new RaveloDatabase(dir, options);
  try {
    await Promise.all([initDir(port, dir), database.open()]);
  } catch (error) {
    database.close();
    throw error;
  }
  setHandle(database);
  return database;
}

/**
 * A background worker's open, given the directory set the UI side prepared. IndexedDB has no
 * synchronous API; what is synchronous here is taking the handle: Dexie opens the connection on its
 * first use, so the worker can set its handle at once and let its first write wait for the open.
 */
export function openDBSync(dir: AppDir, options?: DatabaseOptions): RaveloDatabase {
  const database = new RaveloDatabase(dir, options);
  setHandle(database);
  return database;
}
