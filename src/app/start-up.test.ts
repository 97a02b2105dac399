/*
 * Runs the real start-up sequence against fake platform stores and an in-memory IndexedDB, then
 * inspects the restored values, the stores and the system bars. Start-up keeps its results in
 * module variables, so each test calls launch for fresh modules and fakePlatform for fresh stores,
 * seeds the stores, and only then calls _init. Later database writes reach the restored values
 * through watchers, which is why those tests poll instead of asserting at once.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeConnectivityMonitor,
  FakeDocumentsDirectory,
  FakeKeyValueStore,
  FakeReverseGeocoder,
  FakeSystemBars,
} from '../shared/platform/testing';
import type { Platform } from '../shared/platform/platform';

/**
 * The fakes are returned beside the platform built from them, so a test can seed or inspect the
 * same objects start-up uses.
 */
function fakePlatform() {
  const secure = new FakeKeyValueStore();
  const connectivity = new FakeConnectivityMonitor();
  const systemBars = new FakeSystemBars();
  const documents = new FakeDocumentsDirectory();
  const platform: Platform = {
    documents,
    preferences: new FakeKeyValueStore(),
    secure,
    connectivity,
    systemBars,
    geocoder: new FakeReverseGeocoder(),
  };
  return { platform, secure, connectivity, systemBars, documents };
}

/** A new process: fresh modules and an empty database. */
async function launch() {
  // The reset must precede the imports: the three modules then load into one fresh registry, and
  // the db a test writes to is the instance start-up watches.
  vi.resetModules();
  globalThis.indexedDB = new IDBFactory();
  const startUp = await import('./start-up');
  const internet = await import('../shared/services/internet-service');
  const db = await import('../db');
  return { startUp, internet, db };
}

beforeEach(() => {
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('a fresh install: directories, a default settings record, no user, no token, no network yet', async () => {
    const { startUp, internet } = await launch();
    const { platform, connectivity, documents } = fakePlatform();
    await startUp._init(platform);
    expect(documents.made).toEqual([
      '/documents/.ravelo',
      '/documents/.ravelo/db',
      '/documents/.ravelo/backup',
      '/documents/.ravelo/files',
    ]);
    expect(startUp.restoredSetting?.toJson()).toMatchObject({
      firstRun: true,
      theme: 'light',
      locale: 'english',
      id: 0,
    });
    expect(startUp.restoredUser).toBeNull();
    expect(startUp.restoredToken).toBeNull();
    // These services are built without a monitor, yet the answer follows the report, so the
    // connection status is shared between instances and starts as not connected.
    expect(new internet.InternetService().connectivityCheck()).toBe(false);
    connectivity.report(['wifi']);
    expect(new internet.InternetService().connectivityCheck()).toBe(true);
  });

  it('restores a stored token without asking the service', async () => {
    const { startUp } = await launch();
    const { platform, secure } = fakePlatform();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await secure.set(
      'saveToken',
      '{"result":{"token":"t","menu_list":[]},"statusCode":200,"message":null,"isSuccess":true}',
    );
    await startUp._init(platform);
    expect(startUp.restoredToken?.result?.token).toBe('t');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // The cases cover both ways readableToken gives null: parsing throws, or the parsed record has
  // no token that hasSessionToken accepts.
  it.each([
    ['not JSON', 'not json'],
    ['JSON of the wrong shape', '{"result":{"token":5}}'],
    ['a record without a token', '{"result":null,"statusCode":200,"message":"no","isSuccess":false}'],
    ['a record with an empty token', '{"result":{"token":"","menu_list":[]},"isSuccess":false}'],
  ])('an unreadable stored session (%s) is removed and no session is restored', async (_n, stored) => {
    const { startUp, db } = await launch();
    const { platform, secure } = fakePlatform();
    await secure.set('saveToken', stored);
    // Neighbouring keys are seeded in both stores to show that only saveToken is removed.
    await secure.set('tokenRequest', '{"phone":"1","userId":2,"companyId":3}');
    await platform.preferences.set('companyModel', '{"company_id":3}');
    await startUp._init(platform);
    expect(startUp.restoredToken).toBeNull();
    expect(await secure.get('saveToken')).toBeNull();
    expect(await secure.get('tokenRequest')).toBe('{"phone":"1","userId":2,"companyId":3}');
    expect(await platform.preferences.get('companyModel')).toBe('{"company_id":3}');
    expect(await db.readSetting()).not.toBeNull();
  });

  it('a user record left in the plain store by an earlier version moves to the secure store', async () => {
    const { startUp } = await launch();
    const { platform, secure } = fakePlatform();
    await platform.preferences.set('userKey', '{"result":{"name":"Omar"}}');
    await startUp._init(platform);
    expect(await platform.preferences.get('userKey')).toBeNull();
    expect(await secure.get('userKey')).toBe('{"result":{"name":"Omar"}}');
  });

  it('reads the stored session while the database is still opening', async () => {
    const { startUp, db } = await launch();
    const { platform, secure } = fakePlatform();
    const openWhenRead: boolean[] = [];
    const get = secure.get.bind(secure);
    secure.get = (key) => {
      // appDir stands in for "the database has opened": while it is undefined, openDB has not
      // finished its work.
      openWhenRead.push(db.appDir !== undefined);
      return get(key);
    };
    await startUp._init(platform);
    // A single false also pins the number of secure reads to one, since every get adds an entry.
    expect(openWhenRead).toEqual([false]);
  });

  it('reports the first failing step when a later one fails too', async () => {
    const { startUp } = await launch();
    const { platform, secure, documents } = fakePlatform();
    // The directories are made from the documents port given to openDB, which _init awaits before
    // it takes the token's result, so this path is the error that surfaces.
    documents.failOn = '/documents/.ravelo/backup';
    await secure.set('saveToken', 'not json');
    await expect(startUp._init(platform)).rejects.toThrow('/documents/.ravelo/backup');
  });

  it('styles the system bars by the theme stored at launch, once', async () => {
    const { startUp, db } = await launch();
    const { platform, systemBars } = fakePlatform();
    await startUp._init(platform);
    // The change is made on a copy and saved, so restoredSetting can turn dark only through the
    // settings watcher.
    const dark = startUp.restoredSetting?.copy();
    if (dark === undefined) throw new Error('no settings record');
    dark.theme = 'dark';
    await db.save(dark);
    await vi.waitFor(() => {
      expect(startUp.restoredSetting?.theme).toBe('dark');
    });
    // the launch theme was light; a later change does not restyle
    await startUp.uiConfig(platform);
    // initAppDatum fixed the theme as light, and themeType keeps that value although the record is
    // now dark. The single entry also shows that _init does not style the bars itself.
    expect(systemBars.applied).toEqual([startUp.systemBarStyles.light]);
  });

  it('a dark record at launch gives the dark bars', async () => {
    const { startUp, db } = await launch();
    const { platform, systemBars } = fakePlatform();
    await startUp._init(platform);
    // simulate the next launch of the same installation
    const setting = startUp.restoredSetting?.copy();
    if (setting === undefined) throw new Error('no settings record');
    setting.theme = 'dark';
    await db.save(setting);
    // Unlike launch, this keeps the database factory while the modules are reset, so the second
    // start-up has no remembered theme and reads the saved dark record.
    const indexedDb = globalThis.indexedDB;
    vi.resetModules();
    globalThis.indexedDB = indexedDb;
    const next = await import('./start-up');
    await next._init(platform);
    await next.uiConfig(platform);
    expect(systemBars.applied).toEqual([
      {
        navigationBarColor: '#141414',
        navigationBarIconsLight: true,
        statusBarColor: 'transparent',
        statusBarIconsLight: true,
        contrastEnforced: true,
      },
    ]);
  });

  it('recreates a deleted settings record', async () => {
    const { startUp, db } = await launch();
    const { platform } = fakePlatform();
    await startUp._init(platform);
    const before = startUp.restoredSetting;
    // The settings record has id 0. Deleting it wakes the watcher, which finds no record and runs
    // appSettingsInit again.
    await db.db().appSettings.delete(0);
    await vi.waitFor(async () => {
      expect(await db.readSetting()).not.toBeNull();
    });
    // The new row can be readable before the watcher assigns restoredSetting, so this needs its
    // own wait. Identity is compared because the recreated defaults may equal the old values.
    await vi.waitFor(() => {
      expect(startUp.restoredSetting).not.toBe(before);
    });
    expect(startUp.restoredSetting?.toJson()).toMatchObject({ theme: 'light', locale: 'english' });
  });
});
