/*
 * Checks that the browser store uses localStorage under the plugin's prefixed names and reports
 * storage failures as rejected promises. The first case works on the real localStorage and clears
 * it beforehand; the second passes in storages that fail.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPreferenceStore } from './preferences';

describe('BrowserPreferenceStore', () => {
  it('keeps values where the plugin kept them, so an earlier version’s company survives', async () => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.companyModel', '{"company_id":102}');
    const store = new BrowserPreferenceStore();
    expect(await store.get('companyModel')).toBe('{"company_id":102}');
    await store.set('userKey', '{"name":"A"}');
    expect(localStorage.getItem('CapacitorStorage.userKey')).toBe('{"name":"A"}');
    await store.remove('companyModel');
    expect(localStorage.getItem('CapacitorStorage.companyModel')).toBeNull();
    expect(await store.get('never')).toBeNull();
  });

  it('turns a storage the browser refuses into a rejected call, not a throw', async () => {
    // This one throws as the storage is taken, before any item is touched, while the next throws
    // inside `setItem`. The `try` in `run` has to cover both steps.
    const refused = new BrowserPreferenceStore(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const full = new BrowserPreferenceStore(() => ({
      getItem: () => null,
      removeItem: () => undefined,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    }));
    await expect(refused.get('saveToken')).rejects.toThrow('denied');
    await expect(full.set('companyModel', '{}')).rejects.toThrow('full');
  });
});
