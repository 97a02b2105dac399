/*
 * Exercises the bar's module filter, the bar's provider and the drawer's provider without
 * rendering anything. The providers run over a real LocalStorageService backed by fake stores: a
 * test seeds JSON under the keys they read, calls rebuild and looks at their fields. The drawer's
 * outward effects, such as the announcement to other tabs, the clearing of drafts and the
 * navigation, go to recorders that are checked after logout.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppError } from '../../../shared/failures/app-error';
import { failure, success } from '../../../shared/failures/service-result';
import { FakeKeyValueStore } from '../../../shared/platform/testing';
import { LocalStorageService } from '../../../shared/services/local-storage-service';
import { OfflineCache } from '../../../shared/services/offline-cache';
import type { SessionChange } from '../../../shared/services/session-broadcast';
import { FakeNavigator } from '../../../shared/ui/testing';
import { CompanyListResponseModel } from '../../auth/model/company-list-response-model';
import { barModules } from './bar-modules';
import { DrawerProvider } from './drawer-provider';
import { NavProvider } from './nav-provider';

const menu = (...names: (string | null)[]) => names.map((module_name, i) => ({ module_id: i, module_name }));

function storage() {
  return new LocalStorageService({ preferences: new FakeKeyValueStore(), secure: new FakeKeyValueStore() });
}

describe('bar modules', () => {
  // Each row pairs module names with the labels expected in the same order. "Dashboard" comes out
  // as "Home", "Fuel Report" is dropped, and matching is case-sensitive, so "dashboard" yields
  // nothing.
  it.each([
    [
      ['Tracking', 'Dashboard', 'Fuel Report', 'Task Board'],
      ['Tracking', 'Home', 'Task Board'],
    ],
    [
      ['Dashboard', 'Tracking', 'Route History', 'Task Board', 'Itinerary'],
      ['Home', 'Tracking', 'Route History', 'Task Board'],
    ],
    [['Itinerary', 'itinerary', 'dashboard', null], []],
    [[], []],
  ])('%j gives %j', (names, labels) => {
    // barModules reads module_name alone; the null fields just fill out the entry.
    const list = menu(...names).map((m) => ({
      role_module_id: null,
      role_id: null,
      is_read: null,
      is_write: null,
      is_delete: null,
      module_code: null,
      ...m,
    }));
    expect(barModules(list).map((m) => m.label)).toEqual(labels);
  });
});

describe('NavProvider', () => {
  it('reads the bar from the stored token and refreshes an existing drawer', async () => {
    const s = storage();
    // setData takes the value first and the key second.
    await s.setData(
      JSON.stringify({ result: { token: 't', menu_list: menu('Task Board', 'Dashboard') } }),
      'saveToken',
    );
    const refreshDrawer = vi.fn();
    const nav = new NavProvider({ storage: s, refreshDrawer });
    await nav.rebuild();
    expect(nav.status).toBe('ready');
    expect(nav.navbarList.map((m) => m.moduleName)).toEqual(['Task Board', 'Dashboard']);
    expect(refreshDrawer).toHaveBeenCalledOnce();
  });

  it('fails its build without a stored token', async () => {
    const nav = new NavProvider({ storage: storage(), refreshDrawer: vi.fn() });
    await nav.rebuild();
    // A missing token does not count as an empty menu: the failure inside getNavbar rejects build,
    // which therefore never gets to refreshDrawer.
    expect(nav.status).toBe('error');
  });
});

describe('DrawerProvider', () => {
  // The name carries id and position, so duplicates can be told apart: [101, 102, 102] gives
  // C101-0, C102-1 and C102-2.
  const companies = (ids: number[]) =>
    CompanyListResponseModel.fromJson({
      result: ids.map((company_id, i) => ({ company_id, company_name: `C${company_id}-${i}` })),
      isSuccess: true,
    });

  // A null list makes the company request fail, a null stored id leaves "companyModel" unset, and
  // itinerary is the access check's answer.
  async function drawer(list: ReturnType<typeof companies> | null, stored: number | null, itinerary = false) {
    const secure = new FakeKeyValueStore();
    const s = new LocalStorageService({ preferences: new FakeKeyValueStore(), secure });
    // The offline cache shares the secure store with the storage service, so the logout test can
    // search one set of keys for leftovers.
    const offline = new OfflineCache(() => secure);
    // The phone is required: without it getCompanyData returns before it calls fetchCompany.
    await s.setData(JSON.stringify({ phone: '971500000001', userId: 5001, companyId: 101 }), 'tokenRequest');
    if (stored !== null) await s.setData(JSON.stringify({ company_id: stored }), 'companyModel');
    await s.setData(JSON.stringify({ result: { name: 'Omar', email: 'o@x' }, isSuccess: true }), 'userKey');
    const fetchCompany = vi.fn(() =>
      Promise.resolve(list === null ? failure<CompanyListResponseModel>(AppError.httpError) : success(list)),
    );
    const announced: SessionChange[] = [];
    const drafts = { cleared: 0 };
    const d = new DrawerProvider({
      companyApi: { fetchCompany },
      storage: s,
      hasAccess: () => Promise.resolve(itinerary),
      announce: (change) => announced.push(change),
      clearDrafts: () => {
        drafts.cleared += 1;
        return Promise.resolve();
      },
      forgetOffline: () => offline.clear(),
    });
    await d.rebuild();
    // Ready does not cover the itinerary flag: build starts that access check without awaiting it,
    // so tests that need the flag wait for it themselves.
    await vi.waitFor(() => {
      expect(d.status).toBe('ready');
    });
    return { d, fetchCompany, storage: s, announced, drafts, offline, secure };
  }

  it('selects the stored company as found in the list, the last match winning', async () => {
    const { d, fetchCompany } = await drawer(companies([101, 102, 102]), 102);
    expect(fetchCompany).toHaveBeenCalledWith('971500000001');
    expect(d.selectedCompany?.company_name).toBe('C102-2');
    expect(d.userData.result?.name).toBe('Omar');
  });

  // Three ways to the same null: 999 matches no entry, a failed list skips initialCompany and
  // keeps the initial null, and without a stored company the filter accepts nothing.
  it.each([
    ['a stored company missing from the list', companies([101]), 999],
    ['a failed list', null, 101],
    ['no stored company', companies([101]), null],
  ])('%s leaves "Select Company"', async (_n, list, stored) => {
    const { d } = await drawer(list, stored);
    expect(d.selectedCompany).toBeNull();
  });

  it('drops the selection when a refresh finds the stored company gone', async () => {
    // The next person on the device: their list lacks the company the previous one chose.
    const { d } = await drawer(companies([101, 102]), 102);
    // Storage still holds 102, and the new list has only 201, so the earlier selection is replaced
    // by null instead of being kept.
    await d.initialCompany(companies([201]).result);
    expect(d.selectedCompany).toBeNull();
  });

  it('logout forgets the person, removes what could mint a session, tells the other tabs, goes to sign-in', async () => {
    const { d, storage, announced, drafts, offline, secure } = await drawer(companies([101, 102]), 102, true);
    // The flag must be up before logout, or finding it false afterwards would prove nothing.
    await vi.waitFor(() => {
      expect(d.isItinerary).toBe(true);
    });
    await storage.setData('{"result":{"token":"t"}}', 'saveToken');
    await offline.save('dashboard', '{"result":{"basicInformation":{"totalVehicles":12}}}');
    await offline.save('notifications', '{"result":null}');
    // Shows that the cache really held an answer, so the empty key list at the end is logout's
    // doing.
    expect(await offline.load('dashboard')).not.toBeNull();
    const nav = new FakeNavigator();
    nav.stack = ['home', 'liveTrack'];
    await d.logout(nav);
    expect([d.selectedCompany, d.userData.result, d.companyListResponseModel.result, d.isItinerary]).toEqual([
      null,
      null,
      [],
      false,
    ]);
    expect(await storage.getData('saveToken')).toBeNull();
    expect(await storage.getData('tokenRequest')).toBeNull();
    expect(announced).toEqual(['ended']);
    expect(drafts.cleared).toBe(1);
    expect(nav.stack).toEqual(['auth']);
    // the screens' stored answers went too: nothing of the company is left in the store
    expect([...secure.values.keys()].filter((k) => k.startsWith('offline'))).toEqual([]);
  });

  it('shows the itinerary entry when the menu allows it, until logout clears it', async () => {
    const { d } = await drawer(companies([101]), 101, true);
    // The pending access check has to land first; landing after clearItinerary, it would raise the
    // flag again.
    await vi.waitFor(() => {
      expect(d.isItinerary).toBe(true);
    });
    d.clearItinerary();
    expect(d.isItinerary).toBe(false);
  });
});
