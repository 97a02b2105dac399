/*
 * Drives the notification list through paging, disposal and offline storage, using a fake API
 * whose answers and delays the tests control. The paging cases build a holder, report arrivals at
 * the end of the list, and compare the pages asked for with the names shown. The lifetime cases
 * dispose holders while a page is in flight and open the list beside a live tracking holder. The
 * last group reopens the list over one shared cache and checks the text written for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppError } from '../../../shared/failures/app-error';
import { failure, success, type ServiceResult } from '../../../shared/failures/service-result';
import { AsyncStateHolder, Container, type HolderRef } from '../../../shared/state';
import { FakeKeyValueStore } from '../../../shared/platform/testing';
import { TimeSlicer } from '../../../shared/scheduling/time-slicer';
import { OfflineCache, OfflineFallback } from '../../../shared/services/offline-cache';
import { NotificationApi } from '../api';
import { NotificationResponseModel } from '../model/notification-response-model';
import { NotificationProvider, notificationPageText, notificationProvider } from './notification-provider';

// The notification list only needs to know whether live tracking's holder exists; a stand-in keeps
// this file apart from the map and its polling.
vi.mock('../../live-track/provider/live-tracking-provider', async () => {
  // vi.mock is hoisted above the file's imports, so the factory loads the state module itself
  // instead of using the imported names.
  const { AsyncStateHolder: Base, autoDispose } = await import('../../../shared/state');
  class LiveStandIn extends Base {
    builds = 0;
    protected build(): Promise<void> {
      // The count tells a first build (1) from the rebuild caused by opening the list (2).
      this.builds += 1;
      return Promise.resolve();
    }
  }
  return { liveProvider: autoDispose(() => new LiveStandIn()) };
});

type Answer = ServiceResult<NotificationResponseModel>;

/** Page `n` of a list whose entries are named "p<n>-<i>". */
function page(n: number, count: number, totalPage: number | null = null): Answer {
  // Goes through fromJson, so fields not given here read as null, as in a decoded answer. page(2,
  // 2) holds "p2-0" and "p2-1".
  return success(
    NotificationResponseModel.fromJson({
      result: {
        page_no: n,
        page_size: 10,
        total_page: totalPage,
        notification_Details: Array.from({ length: count }, (_, i) => ({ name: `p${n}-${i}` })),
      },
      isSuccess: true,
    }),
  );
}

/** Answers each page through `answer`; pages in `held` wait until released. */
function fakeApi(answer: (n: number) => Answer) {
  const asked: number[] = [];
  // Filled when a held page is asked for, so releasing a page before its request does nothing.
  const held = new Map<number, () => void>();
  const hold = new Set<number>();
  return {
    asked,
    hold,
    release: (n: number) => held.get(n)?.(),
    fetchNotification: (n: number): Promise<Answer> => {
      asked.push(n);
      // Releasing does not take the page out of `hold`: a second request for it would wait again.
      // The answer of a held page is worked out at release, not at the request.
      if (!hold.has(n)) return Promise.resolve(answer(n));
      return new Promise((resolve) => held.set(n, () => resolve(answer(n))));
    },
  };
}

/**
 * Page 1 has already been asked for when this returns, so `asked` starts with 1 in the cases that
 * use it. `names` reads the list anew at each call.
 */
async function built(answer: (n: number) => Answer, afterBuild?: () => void) {
  const api = fakeApi(answer);
  const holder = new NotificationProvider(api, afterBuild === undefined ? {} : { afterBuild });
  await holder.rebuild();
  return { api, holder, names: () => holder.notificationList.map((d) => d.name) };
}

/**
 * Waits for one arrival to finish before the next, so these arrivals do not overlap.
 */
async function arrive(holder: NotificationProvider, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await holder.onReachedEnd();
}

describe('paging', () => {
  it.each<[string, number | null, number, number[]]>([
    ['one page in all', 1, 3, [1]],
    ['three pages in all', 3, 5, [1, 2, 3]],
    ['no page count', null, 3, [1, 2, 3, 4]],
  ])('with %s, arrivals at the end ask for the next page until the last', async (_, total, times, asked) => {
    // Later pages claim 99 pages in all, yet a first answer of 3 stops the paging after page 3
    // despite five arrivals: the count of the first page decides. Without a count there is no
    // known end, so three arrivals ask for pages 2, 3 and 4, and more can still be loaded.
    const { api, holder, names } = await built((n) => page(n, 2, n === 1 ? total : 99));
    await arrive(holder, times);
    expect(api.asked).toEqual(asked);
    expect(names()).toEqual(asked.flatMap((n) => [`p${n}-0`, `p${n}-1`]));
    expect(holder.canLoadMore).toBe(total === null);
  });

  it('keeps the first answer’s list as the shown one and appends later pages to it', async () => {
    const { holder } = await built((n) => page(n, 1));
    const firstList = holder.notificationResponseModel.result?.notification_Details;
    await arrive(holder, 1);
    // Checks identity, not just equal content: later pages are pushed into the array of the first
    // answer, so the kept response model grows along with the shown list.
    expect(holder.notificationList).toBe(firstList);
    expect(firstList?.map((d) => d.name)).toEqual(['p1-0', 'p2-0']);
  });

  // A failed first page still ends as ready, not as an error. With no page to continue from, both
  // arrivals leave `asked` at [1].
  it.each<[string, Answer]>([
    ['a failed first page', failure(AppError.unauthorized)],
    ['an answer without a page', success(NotificationResponseModel.fromJson({ isSuccess: false }))],
  ])('%s leaves the list empty, and its end asks for nothing', async (_, first) => {
    const { api, holder } = await built((n) => (n === 1 ? first : page(n, 1)));
    expect(holder.status).toBe('ready');
    expect(holder.notificationList).toEqual([]);
    await arrive(holder, 2);
    expect(api.asked).toEqual([1]);
  });

  it('an empty first page is ready with that page’s empty list', async () => {
    const { holder } = await built((n) => page(n, 0, 5));
    expect(holder.status).toBe('ready');
    expect(holder.notificationList).toEqual([]);
    expect(holder.notificationList).toBe(holder.notificationResponseModel.result?.notification_Details);
  });

  it.each<[string, Answer]>([
    ['refused by the service', failure(AppError.httpError)],
    ['never sent (offline)', failure(AppError.noNetworkError)],
    [
      'answered without its page',
      success(NotificationResponseModel.fromJson({ result: null, statusCode: 200, isSuccess: true })),
    ],
    [
      'answered with an envelope that says it failed',
      success(NotificationResponseModel.fromJson({ result: null, statusCode: 400, isSuccess: false })),
    ],
  ])('a page %s adds nothing and is asked for again at the next arrival', async (_, failed) => {
    // Read at each request, so clearing it later lets the same holder succeed with page 2.
    let failing = true;
    const { api, holder, names } = await built((n) => (n === 2 && failing ? failed : page(n, 1)));
    const seen: [boolean, number][] = [];
    holder.subscribe(() => seen.push([holder.isLoadingMore, holder.pageNo]));
    await arrive(holder, 2);
    // Two notifications per arrival, one when loading starts and one when it ends. The page number
    // stays at 1 throughout, which is why the next arrival asks for page 2 again instead of
    // skipping it.
    expect(seen).toEqual([
      [true, 1],
      [false, 1],
      [true, 1],
      [false, 1],
    ]);
    expect(names()).toEqual(['p1-0']);
    failing = false;
    await arrive(holder, 2);
    // Page 1 comes from the build, then two failed tries for page 2, then its success and page 3.
    expect(api.asked).toEqual([1, 2, 2, 2, 3]);
    expect(names()).toEqual(['p1-0', 'p2-0', 'p3-0']);
    expect(holder.pageNo).toBe(3);
  });

  it('an arrival while a page is in flight waits for it: each page once, in order', async () => {
    const { api, holder, names } = await built((n) => page(n, 1));
    // Set after the build, so page 1 is answered at once and just page 2 waits.
    api.hold.add(2);
    const first = holder.onReachedEnd();
    // Not awaited, so that it overlaps the first. It joins the wait for page 2 and does not go on
    // to page 3 afterwards: that page is asked for at the later, separate arrival.
    const second = holder.onReachedEnd();
    expect(holder.isLoadingMore).toBe(true);
    expect(api.asked).toEqual([1, 2]);
    api.release(2);
    await Promise.all([first, second]);
    expect(holder.isLoadingMore).toBe(false);
    await arrive(holder, 1);
    expect(api.asked).toEqual([1, 2, 3]);
    expect(names()).toEqual(['p1-0', 'p2-0', 'p3-0']);
  });

  it('ignores the end of the list until the first build has run', async () => {
    const api = fakeApi((n) => page(n, 1));
    // No rebuild here, so there is no first page to continue from and the arrival must send
    // nothing.
    const holder = new NotificationProvider(api);
    await holder.onReachedEnd();
    expect(api.asked).toEqual([]);
  });
});

const containers: Container[] = [];
/**
 * Records the container for disposal and returns it, so a test can create and register it in one
 * expression.
 */
const track = (c: Container) => (containers.push(c), c);

afterEach(() => {
  // splice(0) empties the array as it hands over the containers, so a later test does not dispose
  // them a second time.
  for (const c of containers.splice(0)) c.disposeAll();
  vi.restoreAllMocks();
});

describe('lifetime', () => {
  it('runs afterBuild once the first page is in place, and not when disposed first', async () => {
    const seenAtAfterBuild: (string | null)[][] = [];
    // The callback may refer to `holder` inside its own initialiser because it runs during
    // rebuild, after the assignment. It copies the names at that moment, which shows that the
    // first page was in place before the call.
    const holder: NotificationProvider = new NotificationProvider(
      fakeApi((n) => page(n, 1)),
      { afterBuild: () => seenAtAfterBuild.push(holder.notificationList.map((d) => d.name)) },
    );
    await holder.rebuild();
    expect(holder.status).toBe('ready');
    expect(seenAtAfterBuild).toEqual([['p1-0']]);

    const afterBuild = vi.fn();
    const api = fakeApi((n) => page(n, 1));
    api.hold.add(1);
    const late = new NotificationProvider(api, { afterBuild });
    const building = late.rebuild();
    late.dispose();
    // Has an effect only once page 1 has been asked for, so the test relies on rebuild sending its
    // request before control returns here. Disposal thus falls between the request and its answer.
    api.release(1);
    // Lets the build run out first; checked earlier, the expectations below would pass even if the
    // late answer were still applied.
    await building;
    expect(afterBuild).not.toHaveBeenCalled();
    expect(late.notificationList).toEqual([]);
  });

  it('a page that lands after dispose changes nothing and notifies nobody', async () => {
    const { api, holder, names } = await built((n) => page(n, 1));
    api.hold.add(2);
    const loading = holder.onReachedEnd();
    const listener = vi.fn();
    // Subscribed after loading has started, so the notification for that start is not counted and
    // a call could come only from what follows.
    holder.subscribe(listener);
    holder.dispose();
    api.release(2);
    await loading;
    expect(names()).toEqual(['p1-0']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('opening the list rebuilds a live tracking holder that exists, and creates none', async () => {
    // The provider reference creates its holder without a fake API, so the method is replaced on
    // the prototype.
    vi.spyOn(NotificationApi.prototype, 'fetchNotification').mockResolvedValue(page(1, 1, 1));
    const { liveProvider } = await vi.importMock<{
      liveProvider: HolderRef<AsyncStateHolder & { builds: number }>;
    }>('../../live-track/provider/live-tracking-provider');

    const alone = track(new Container());
    const first = alone.watch(notificationProvider).holder;
    await vi.waitFor(() => {
      expect(first.status).toBe('ready');
    });
    // Asked after the list is ready, when opening it has had its chance to create the live
    // tracking holder.
    expect(alone.exists(liveProvider)).toBe(false);

    const withLive = track(new Container());
    const live = withLive.watch(liveProvider).holder;
    // The first build must be over before the list is opened, so that the second one can be put
    // down to the opening.
    await vi.waitFor(() => {
      expect(live.builds).toBe(1);
    });
    withLive.watch(notificationProvider);
    await vi.waitFor(() => {
      expect(live.builds).toBe(2);
    });
  });
});

describe('the stored first page', () => {
  // The store and cache outlive a single `open`, so a second one meets what the first has stored.
  // Each call gets its own holder and fallback, which keeps the state of one opening out of the
  // next.
  async function withCache() {
    const store = new FakeKeyValueStore();
    await store.set('tokenRequest', JSON.stringify({ phone: '971500000001', userId: 5001, companyId: 102 }));
    const cache = new OfflineCache(() => store);
    return {
      cache,
      open: async (answer: Answer) => {
        const offline = new OfflineFallback('notifications', 0, cache);
        const holder = new NotificationProvider(
          fakeApi(() => answer),
          { offline },
        );
        await holder.rebuild();
        return { holder, offline };
      },
    };
  }

  it('keeps the last good page when a first page comes in an envelope that says it failed', async () => {
    const { cache, open } = await withCache();
    const good = page(1, 2, 1);
    await open(good);
    const stored = (await cache.load('notifications'))?.body;
    expect(stored).toBe(good.ok ? NotificationResponseModel.toRawJson(good.value) : null);

    // Carries a readable list with an entry, so keeping it out of the cache must rest on the
    // envelope's failure marks and not on an empty page.
    const refused = NotificationResponseModel.fromJson({
      result: { notification_Details: [{ name: 'from a failed answer' }] },
      statusCode: 500,
      isSuccess: false,
    });
    const { holder, offline } = await open(success(refused));
    // Shown as it came, with no offline band, but never stored in place of the good page.
    expect(holder.notificationList.map((d) => d.name)).toEqual(['from a failed answer']);
    expect(offline.since).toBeNull();
    expect((await cache.load('notifications'))?.body).toBe(stored);
  });

  // The second text in the first case contains the list's own key followed by an empty list, with
  // its quotes escaped in the output. Writing that looked for the key carelessly could insert the
  // notifications there. The other cases have no entries to pause between, or no page to hold a
  // list.
  it.each<[string, unknown]>([
    [
      'texts JSON escapes, one naming the list itself',
      {
        result: {
          page_no: 1,
          total_page: 3,
          notification_Details: [
            {
              name: 'Gate "A" \\ exit',
              text: '"notification_Details":[]',
              create_date: '2026-03-05T10:05:00Z',
            },
            { name: 'دبي 😀', time: 'line\nbreak' },
            {},
          ],
        },
        message: 'ok',
        isSuccess: true,
      },
    ],
    ['an empty list', { result: { notification_Details: [] }, isSuccess: true }],
    ['no page at all', { result: null, statusCode: 200 }],
  ])('is written a notification at a time as the record’s own text, with %s', async (_, json) => {
    const value = NotificationResponseModel.fromJson(json);
    // Every step due: the writing pauses after each notification.
    const pieces = await notificationPageText(value, new TimeSlicer(0, () => 0));
    // The pieces must join to exactly what the record writes in one go, so a change to the fields
    // or their order has to reach both ways of writing.
    expect(pieces.join('')).toBe(NotificationResponseModel.toRawJson(value));
  });
});
