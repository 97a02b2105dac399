import { describe, expect, it } from 'vitest';
import { Paging } from './paging';
import { StateHolder } from './state-holder';

class Owner extends StateHolder {}

/** Pages that land when the test releases them, each answering the entries it is given. */
function heldPages() {
  const waiting: ((entries: string[] | null) => void)[] = [];
  const asked: number[] = [];
  const owner = new Owner();
  const paging = new Paging<string>(owner, (n) => {
    asked.push(n);
    return new Promise((resolve) => waiting.push(resolve));
  });
  const land = (entries: string[] | null) => waiting.shift()?.(entries);
  return { owner, paging, asked, land };
}

describe('Paging', () => {
  it('drops a page that lands after the list restarted, leaving the new list’s page alone', async () => {
    const { paging, asked, land } = heldPages();
    const first = ['a'];
    paging.restart(first);
    const old = paging.loadNext();
    const fresh = ['b'];
    paging.restart(fresh);
    expect(paging.isLoadingMore).toBe(false);
    const next = paging.loadNext();
    expect(asked).toEqual([2, 2]);
    land(['old page']);
    expect(await old).toBe(false);
    expect([paging.isLoadingMore, paging.entries, first]).toEqual([true, ['b'], ['a']]);
    // The new list's page is still the one on its way: asking again waits for it.
    expect(paging.loadNext()).toBe(next);
    expect(asked).toEqual([2, 2]);
    land(['b2']);
    expect(await next).toBe(true);
    expect([paging.isLoadingMore, paging.pageNo]).toEqual([false, 2]);
    expect(paging.entries).toBe(fresh);
    expect(fresh).toEqual(['b', 'b2']);
  });
});
