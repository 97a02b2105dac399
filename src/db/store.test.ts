/*
 * Exercises the settings and user store through Dexie on an in-memory IndexedDB, covering opening,
 * first-start creation, stored encodings, record watchers and the settings stream. The database
 * handle is module state, so a test first loads a fresh copy of the modules and then opens a
 * private database on it. Values and classes have to come from that copy. Databases and
 * subscriptions register their teardown in one shared list, which is emptied after each test.
 * Change notifications arrive asynchronously, so most of those expectations poll until the value
 * shows up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDocumentsDirectory } from '../shared/platform/testing';
import { freshStore, isolatedDatabase } from './testing';

/**
 * Describes the shape only. Two stores loaded in turn share this type but hold different handles
 * and different class objects.
 */
type Store = Awaited<ReturnType<typeof freshStore>>;

/**
 * Filled while a test runs and drained afterwards, so a test that fails halfway still releases
 * what it had opened.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no entry runs again after a
  // later test. Reverse order matters: a subscription is registered after the database it listens
  // to, so it is ended before that database closes.
  for (const c of cleanups.splice(0).reverse()) c();
});

/** A started store: directories prepared and the database open on a private IndexedDB. */
async function started(options = isolatedDatabase()): Promise<Store> {
  const store = await freshStore();
  const database = await store.openDB(new FakeDocumentsDirectory('/documents'), options);
  // Registered before the caller can add any subscription, which makes the close run last.
  cleanups.push(() => {
    database.close();
  });
  return store;
}

/**
 * Takes the unsubscribe function that the watchers and the stream return, so that none of them
 * outlives its test.
 */
function keep(unsubscribe: () => void): void {
  cleanups.push(unsubscribe);
}

describe('opening', () => {
  it('refuses the handle before opening and a second open', async () => {
    const store = await freshStore();
    expect(() => store.db()).toThrow('not open');

    await store.openDB(new FakeDocumentsDirectory(), isolatedDatabase());
    cleanups.push(() => {
      store.db().close();
    });

    // Fresh directories and a different factory are passed on purpose: the refusal depends on a
    // handle being set already, not on the arguments being the same.
    await expect(store.openDB(new FakeDocumentsDirectory(), isolatedDatabase())).rejects.toThrow(
      'already set',
    );
    expect(() => store.openDBSync(store.db().dir, isolatedDatabase())).toThrow('already set');
  });

  it('prepares the directories and opens the database named by the product word', async () => {
    const store = await freshStore();
    const port = new FakeDocumentsDirectory('/documents');
    const database = await store.openDB(port, isolatedDatabase());
    cleanups.push(() => {
      database.close();
    });

    // Only the first created path is checked, which pins that the root comes before the
    // directories beneath it.
    expect(port.made[0]).toBe('/documents/.ravelo');
    expect(database.name).toBe('ravelo');
    expect(database.tables.map((t) => t.name).sort()).toEqual(['AppSetting', 'Draft', 'User']);
    expect(database.dir).toBe(store.appDir);
  });

  it('keeps no handle when a directory cannot be made, and a later open succeeds', async () => {
    const store = await freshStore();
    const failing = new FakeDocumentsDirectory('/documents');
    // The root can still be made and only the directory below it fails, so opening breaks off
    // partway through the preparation.
    failing.failOn = '/documents/.ravelo/db';

    await expect(store.openDB(failing, isolatedDatabase())).rejects.toThrow('/documents/.ravelo/db');
    expect(() => store.db()).toThrow('not open');

    // Runs on the same module copy as the failed attempt. Had that attempt left a handle behind,
    // this call would be refused with "already set".
    const database = await store.openDB(new FakeDocumentsDirectory('/documents'), isolatedDatabase());
    cleanups.push(() => {
      database.close();
    });
    expect(store.db()).toBe(database);
  });
});

describe('appSettingsInit', () => {
  it('creates exactly one default record on the first start and reuses it afterwards', async () => {
    const store = await started();
    const { storeLog } = await import('../shared/helpers/logs');
    const info = vi.spyOn(storeLog, 'info');

    const first = await store.appSettingsInit();
    const again = await store.appSettingsInit();

    const rows = await store.db().appSettings.toArray();
    expect(rows).toEqual([
      {
        id: 0,
        firstRun: true,
        firstRunDateTime: first.firstRunDateTime.microsecondsSinceEpoch,
        theme: 0,
        locale: 1,
      },
    ]);
    expect(first).toMatchObject({ id: 0, firstRun: true, theme: 'light', locale: 'english' });
    expect(first.firstRunDateTime.isUtc).toBe(true);
    // The second call returns a setting decoded from storage rather than the object just created,
    // so the moment is compared by value, in milliseconds.
    expect(again.firstRunDateTime.millisecondsSinceEpoch).toBe(first.firstRunDateTime.millisecondsSinceEpoch);
    const firstTimeLogs = info.mock.calls.filter(([m]) => m.startsWith('First time App Settings Initiated'));
    expect(firstTimeLogs).toEqual([
      ['First time App Settings Initiated ', first.firstRunDateTime.toIso8601String()],
    ]);
    info.mockRestore();
  });

  it('creates the record once when two callers race on an empty table', async () => {
    const store = await started();
    const { storeLog } = await import('../shared/helpers/logs');
    const info = vi.spyOn(storeLog, 'info');

    // Both calls start before either has finished. Their read-write transactions cover the same
    // table and therefore run one after the other: the second finds the record and returns it.
    await Promise.all([store.appSettingsInit(), store.appSettingsInit()]);

    const creations = info.mock.calls.filter(([m]) => m.startsWith('First time App Settings Initiated'));
    // Counting rows would prove nothing here, since a second put under id 0 would replace the
    // first and still leave one row. The log line is written only by the caller that created the
    // record.
    expect(creations).toHaveLength(1);
    info.mockRestore();
  });
});

describe('stored encodings', () => {
  it('reads unknown bytes and missing properties written by another build with their fallbacks', async () => {
    const store = await started();
    // Neither byte is a known value, and firstRun is left out. The fallbacks differ by field:
    // theme 7 reads as light, while locale 9 reads as arabic and not as the first-start english.
    await store.db().appSettings.put({ id: 0, theme: 7, locale: 9 });

    expect(await store.readSetting()).toMatchObject({ theme: 'light', locale: 'arabic', firstRun: false });
  });

  it('keeps the 64-bit absence marker of a user exact through IndexedDB', async () => {
    const store = await started();
    expect(await store.readUser()).toBeNull();

    // Written straight to the table, because the store's save takes settings only.
    await store.db().users.put(new store.User({ name: 'A' }).toStored());

    // The literal is a BigInt and toBe is strict, so a plain number of the same value would fail.
    expect((await store.db().users.get(0))?.apiId).toBe(-9223372036854775808n);
    expect(await store.readUser()).toMatchObject({ apiId: null, name: 'A', email: null });
  });

  it('replaces the record by id on save', async () => {
    const store = await started();
    const setting = await store.appSettingsInit();
    setting.theme = 'dark';
    await store.save(setting);

    expect(await store.db().appSettings.count()).toBe(1);
    expect((await store.readSetting())?.theme).toBe('dark');
  });
});

describe('watchers', () => {
  it('bring back a deleted settings record, as start-up installs them', async () => {
    const store = await started();
    let restored = await store.appSettingsInit();
    restored.locale = 'urdu';
    await store.save(restored);
    keep(
      store.watchSetting(async () => {
        // Deleting the record makes this read return null, so the record is created anew. That
        // write triggers the watcher again, but the second run finds a record and writes nothing,
        // which ends the cycle.
        restored = (await store.readSetting()) ?? (await store.appSettingsInit());
      }),
    );

    await store.db().appSettings.delete(0);

    await vi.waitFor(async () => {
      expect(await store.readSetting()).toMatchObject({
        id: 0,
        theme: 'light',
        locale: 'english',
        firstRun: true,
      });
    });
    // Polled separately, because the new record is committed before the callback gets to assign it
    // to the variable.
    await vi.waitFor(() => {
      expect(restored.locale).toBe('english');
    });
  });

  it('are told of a change made right after subscribing, and only of their own record', async () => {
    const store = await started();
    const changes: string[] = [];
    keep(store.watchUser(() => changes.push('user')));
    keep(store.watchSetting(() => changes.push('setting')));

    // The write under id 1 comes first and must go unreported. A watcher matching the whole table
    // would yield "user" twice, and one ignoring the table would add "setting".
    await store.db().users.put({ id: 1, apiId: 9n });
    await store.db().users.put({ id: 0, apiId: 5n });

    expect(changes).toEqual(['user']);
  });
});

describe('settingsStream', () => {
  it('delivers the current record at once, then every committed change', async () => {
    const store = await started();
    const seen: (string | null)[] = [];
    keep(store.settingsStream((s) => seen.push(s === null ? null : s.theme)));

    // The empty state has to be delivered before the record is created. Otherwise the first read
    // could already find it, and the leading null would never appear.
    await vi.waitFor(() => {
      expect(seen).toEqual([null]);
    });
    const setting = await store.appSettingsInit();
    await vi.waitFor(() => {
      expect(seen).toEqual([null, 'light']);
    });
    setting.theme = 'dark';
    await store.save(setting);
    await vi.waitFor(() => {
      expect(seen).toEqual([null, 'light', 'dark']);
    });
  });

  it("sees commits made by a worker's own handle on the same database", async () => {
    // Kept in a variable because both handles need the same factory; a second isolatedDatabase()
    // call would give the worker an empty database of its own.
    const options = isolatedDatabase();
    const ui = await started(options);
    await ui.appSettingsInit();
    const seen: string[] = [];
    keep(ui.settingsStream((s) => seen.push(`${s?.theme}/${s?.locale}`)));
    await vi.waitFor(() => {
      expect(seen).toEqual(['light/english']);
    });

    // A second copy of the modules stands for the worker: its own handle, set by openDBSync.
    vi.resetModules();
    const { runSettingWrite } = await import('./settings-writer');
    const reply = await runSettingWrite({ dir: ui.db().dir.toPaths(), locale: 'urdu' }, options);
    // No reset happens between this import and the previous one, so it yields the module copy the
    // writer used, and db() returns the handle the writer opened.
    const worker = await import('./database');
    cleanups.push(() => {
      worker.db().close();
    });

    expect(reply).toBe('done');
    expect(worker.db()).not.toBe(ui.db());
    await vi.waitFor(() => {
      // Only the newest delivery counts. The theme stays light because the request changed the
      // locale alone.
      expect(seen.at(-1)).toBe('light/urdu');
    });
  });
});
