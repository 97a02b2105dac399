import type { TimeSlicer } from '../../../shared/scheduling/time-slicer';
import { OfflineFallback, writeWithList } from '../../../shared/services/offline-cache';
import { AsyncStateHolder, Paging, autoDispose, pageEntries } from '../../../shared/state';
import { liveProvider } from '../../live-track/provider/live-tracking-provider';
import { NotificationApi } from '../api';
import { NotificationDetail, NotificationResponseModel } from '../model/notification-response-model';

/**
 * The raw JSON of a first page, written a notification at a time: a service that ignores the page
 * size sends them all, and the text of tens of thousands would hold the screen in one task.
 */
export async function notificationPageText(
  page: NotificationResponseModel,
  slicer?: TimeSlicer,
): Promise<string[]> {
  const out: string[] = [];
  const details = page.result?.notification_Details ?? [];
  await writeWithList(
    out,
    NotificationResponseModel,
    page,
    ['result', 'notification_Details'],
    details,
    (d) => {
      out.push(NotificationDetail.toRawJson(d));
    },
    slicer,
  );
  // In pieces: joined, a text of that size is itself a long task; the store takes the pieces.
  return out;
}

export type NotificationSource = Pick<NotificationApi, 'fetchNotification'>;

export interface NotificationProviderOptions {
  /** Runs at the end of every build, once the first page has been asked for. */
  afterBuild?: () => void;
  /** The last first page kept for a load that fails before any has come. */
  offline?: OfflineFallback;
}

/**
 * The notification list: page 1 when the screen opens, then one page more each time the list reaches
 * its end, until the page count of the first answer is reached. Failures keep what is shown: a failed
 * first page leaves the list empty, a failed later page adds nothing and is asked for again at the next
 * arrival (offline, no request is even sent: that page was never refused).
 */
export class NotificationProvider extends AsyncStateHolder {
  /** The answer for page 1. */
  notificationResponseModel: NotificationResponseModel = NotificationResponseModel.empty();

  private readonly afterBuild: () => void;
  readonly offline: OfflineFallback;
  /** Closed until the first build has run: before that there is no list whose end could be reached. */
  private endOfListOpen = false;
  private readonly paging: Paging<NotificationDetail>;

  constructor(
    readonly notificationApi: NotificationSource,
    options: NotificationProviderOptions = {},
  ) {
    super();
    this.afterBuild = options.afterBuild ?? (() => undefined);
    this.offline = options.offline ?? new OfflineFallback('notifications');
    this.paging = new Paging(this, async (n) =>
      pageEntries(
        await this.notificationApi.fetchNotification(n),
        (v) => v.result?.notification_Details ?? null,
      ),
    );
  }

  /** The number of the last page that loaded; the next arrival asks for the one after it. */
  get pageNo(): number {
    return this.paging.pageNo;
  }

  /**
   * Every notification loaded so far, in page order. After a successful first load this is the very
   * list of that answer, so the answer and the screen always hold the same entries.
   */
  get notificationList(): NotificationDetail[] {
    return this.paging.entries;
  }

  get isLoadingMore(): boolean {
    return this.paging.isLoadingMore;
  }

  protected async build(): Promise<void> {
    await this.getData();
    if (this.disposed) return;
    this.getMoreListController();
    this.afterBuild();
  }

  /**
   * Page 1; the end of the build makes the screen ready, so this does not notify. A failure with no
   * stored page changes nothing. Unlike a later page, a first page without a result is an answer with
   * no notifications.
   */
  async getData(): Promise<void> {
    const result = await this.notificationApi.fetchNotification(1);
    const cached = result.ok ? null : await this.offline.failed();
    if (this.disposed) return;
    let page: NotificationResponseModel;
    if (result.ok) {
      page = result.value;
      // An envelope that says it failed is shown as it came, but the last good page stays stored.
      if (page.isSuccess === false) this.offline.refused();
      else this.offline.arrived(() => notificationPageText(page));
    } else if (cached !== null) {
      page = NotificationResponseModel.fromRawJson(cached.body);
    } else {
      return;
    }
    this.notificationResponseModel = page;
    this.paging.restart(page.result?.notification_Details ?? []);
  }

  /** Lets arrivals at the end of the list load further pages. */
  getMoreListController(): void {
    this.endOfListOpen = true;
  }

  /**
   * Whether the end of the list asks for another page: not without a first page, and not once the
   * last page named by the first answer has loaded. Without a page count every arrival at the end asks
   * for one more; what counts as an arrival is the list's business (one request per arrival).
   */
  get canLoadMore(): boolean {
    const firstPage = this.notificationResponseModel.result;
    return firstPage !== null && firstPage.total_page !== this.pageNo;
  }

  /**
   * The screen's list reached its end: the next page. An arrival while one is in flight waits for it.
   * Resolves when the page it waited for or started has been handled.
   */
  async onReachedEnd(): Promise<void> {
    if (this.disposed || !this.endOfListOpen) return;
    if (!this.isLoadingMore && !this.canLoadMore) return;
    await this.paging.loadNext();
  }
}

export const notificationProvider = autoDispose(
  (c) =>
    new NotificationProvider(new NotificationApi(), {
      // Opening the list restarts live tracking's start sequence (or stops its polling when no
      // screen shows it any more).
      afterBuild: () => {
        if (c.exists(liveProvider)) c.invalidate(liveProvider);
      },
    }),
  'notification',
);
