import { Dexie, liveQuery, rangesOverlap, RangeSet, type ObservabilitySet, type Table } from 'dexie';
import { AppSetting } from './app-setting';
import { db } from './database';
import { User } from './user';
import { storeLog } from '../shared/helpers/logs';

export async function readSetting(): Promise<AppSetting | null> {
  const stored = await db().appSettings.get(AppSetting.recordId);
  return stored === undefined ? null : AppSetting.fromStored(stored);
}

export async function readUser(): Promise<User | null> {
  const stored = await db().users.get(User.recordId);
  return stored === undefined ? null : User.fromStored(stored);
}

/** Inserts or replaces the record by id, in one write transaction. */
export async function save(setting: AppSetting): Promise<void> {
  const database = db();
  await database.transaction('rw', database.appSettings, async () => {
    await database.appSettings.put(setting.toStored());
  });
}

/**
 * The background worker's write, on that worker's own handle. IndexedDB offers no blocking write; the
 * worker awaits this before it reports back, so "synchronous" holds from the UI's point of view.
 */
export function saveSync(setting: AppSetting): Promise<void> {
  return save(setting);
}

/**
 * The settings record, created with its first-start values when there is none. Reading and creating
 * share one transaction, so two callers racing on an empty table cannot both create it and the
 * first-run moment is written once.
 */
export async function appSettingsInit(): Promise<AppSetting> {
  const database = db();
  const { setting, created } = await database.transaction('rw', database.appSettings, async () => {
    const existing = await readSetting();
    if (existing !== null) return { setting: existing, created: false };
    const fresh = AppSetting.create();
    await save(fresh);
    return { setting: fresh, created: true };
  });
  if (created) {
    storeLog.info('First time App Settings Initiated ', setting.firstRunDateTime.toIso8601String());
  }
  return setting;
}

/** May be async; a failure is logged, and the watch goes on. */
export type RecordWatcher = () => unknown;

/**
 * Calls `onChange` after every committed write that touched the record with `key`, wherever it was
 * committed. Built on the commit event itself rather than on a live query, so no initial read is
 * needed and a change made right after subscribing cannot be mistaken for the starting state.
 */
function watchRecord(database: Dexie, table: Table, key: number, onChange: RecordWatcher): () => void {
  const written = `idb://${database.name}/${table.name}/`;
  const deleted = `${written}:dels`;
  const record = new RangeSet(key);
  const listener = (parts: ObservabilitySet) => {
    const touched = [parts[written], parts[deleted]].some(
      (tree) => tree !== undefined && rangesOverlap(tree, record),
    );
    if (!touched) return;
    // The event fires inside the committed transaction's context; the watcher's reads need their own.
    const failed = (error: unknown) => {
      storeLog.severe(`${table.name} watcher failed: `, error);
    };
    Dexie.ignoreTransaction(() => {
      try {
        const result = onChange();
        if (result instanceof Promise) result.catch(failed);
      } catch (error) {
        failed(error);
      }
    });
  };
  Dexie.on('storagemutated', listener);
  return () => {
    Dexie.on('storagemutated').unsubscribe(listener);
  };
}

/** Told only that the settings record (id 0) changed; read it again to learn its value. */
export function watchSetting(onChange: RecordWatcher): () => void {
  const database = db();
  return watchRecord(database, database.appSettings, AppSetting.recordId, onChange);
}

/** Told only that the user record (id 0) changed; read it again to learn its value. */
export function watchUser(onChange: RecordWatcher): () => void {
  const database = db();
  return watchRecord(database, database.users, User.recordId, onChange);
}

export type SettingsListener = (setting: AppSetting | null) => void;
export type SettingsStream = (listener: SettingsListener) => () => void;

/**
 * The settings record now, then after every committed change; null while it does not exist. Commits
 * made on other handles count too: Dexie relays those of workers and other tabs over a
 * BroadcastChannel.
 */
export const settingsStream: SettingsStream = (listener) => {
  const table = db().appSettings;
  const subscription = liveQuery(() => table.get(AppSetting.recordId)).subscribe({
    next: (stored) => {
      listener(stored === undefined ? null : AppSetting.fromStored(stored));
    },
    error: (error: unknown) => {
      storeLog.severe('AppSetting stream failed: ', error);
    },
  });
  return () => {
    subscription.unsubscribe();
  };
};
