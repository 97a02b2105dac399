import type { ServiceResult } from '../failures/service-result';
import type { StateHolder } from './state-holder';

/**
 * The entries one page brought, or null when it brought none to add: it was not sent (offline), the
 * service refused it, its body was unreadable, its envelope says the call failed, or `entries` finds
 * no list in it. A page that came back with an empty list did load.
 */
export function pageEntries<V extends { readonly isSuccess: boolean | null }, T>(
  result: ServiceResult<V>,
  entries: (value: V) => T[] | null,
): T[] | null {
  if (!result.ok || result.value.isSuccess === false) return null;
  return entries(result.value);
}

/**
 * The later pages of a list whose first page its holder loads: the one rule both paged lists keep.
 * Only a page that loaded moves `pageNo` on, so a page that failed (or was never sent) is asked for
 * again next time and adds nothing meanwhile. One page is on its way at a time: a further ask waits
 * for it, so pages are appended in order, each once. When the arrivals come is `EndOfList`'s business.
 */
export class Paging<T> {
  /** The number of the last page that loaded; the next ask is for the one after it. */
  pageNo = 1;
  isLoadingMore = false;
  private list: T[] = [];
  private inFlight: Promise<boolean> | null = null;

  constructor(
    private readonly owner: StateHolder,
    private readonly fetchPage: (page: number) => Promise<T[] | null>,
  ) {}

  /** Every entry loaded so far, in page order; the very list `restart` was given, grown in place. */
  get entries(): T[] {
    return this.list;
  }

  /**
   * The list starts again from page 1 with `entries`, kept as given. A later page still on its way
   * belonged to the old list: it is dropped when it lands.
   */
  restart(entries: T[]): void {
    this.list = entries;
    this.pageNo = 1;
    this.inFlight = null;
    this.isLoadingMore = false;
  }

  /** The next page, appended; resolves whether it added any entry. */
  loadNext(): Promise<boolean> {
    if (this.inFlight !== null) return this.inFlight;
    const load: Promise<boolean> = this.fetchNext().finally(() => {
      if (this.inFlight === load) this.inFlight = null;
    });
    this.inFlight = load;
    return load;
  }

  private async fetchNext(): Promise<boolean> {
    const next = this.pageNo + 1;
    const list = this.list;
    this.isLoadingMore = true;
    this.owner.notify();
    const entries = await this.fetchPage(next);
    if (this.owner.disposed || list !== this.list) return false;
    this.isLoadingMore = false;
    if (entries !== null) {
      this.pageNo = next;
      for (const entry of entries) list.push(entry);
    }
    this.owner.notify();
    return entries !== null && entries.length > 0;
  }
}
