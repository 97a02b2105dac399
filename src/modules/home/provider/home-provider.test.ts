/*
 * Tests how the dashboard's holder loads, fails, falls back to a stored answer, and reacts to
 * disposal or a company change. Most tests build a `HomeProvider` on a fake service that leaves
 * each call pending, so the state can be examined between the request and its answer. The usual
 * order is to start a load, hand out an answer, then await the load. The last group uses the
 * shared container and the real service instead, which is why the container is emptied after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppError } from '../../../shared/failures/app-error';
import { failure, success, type ServiceResult } from '../../../shared/failures/service-result';
import { container } from '../../../shared/state';
import { runCompanyChanged } from '../../companies/provider/company-reset';
import type { DashboardApi } from '../api';
import { DashboardResponseModel } from '../model/dashboard-response-model';
import { HomeProvider, homeProvider } from './home-provider';
import { FakeKeyValueStore } from '../../../shared/platform/testing';
import { OfflineCache, OfflineFallback } from '../../../shared/services/offline-cache';

type Answer = ServiceResult<DashboardResponseModel>;

/**
 * Only the vehicle total is given; the other fields read as null or empty lists, so this one
 * number tells one answer from another.
 */
const answer = (totalVehicles: number) =>
  DashboardResponseModel.fromJson({
    result: { basicInformation: { totalVehicles } },
    statusCode: 200,
    message: 'Success',
    isSuccess: true,
  });

/** A service whose answers the test hands out one by one. */
function fakeApi() {
  // Resolvers of the calls still waiting, oldest first, so answers go out in the order the calls
  // were made.
  const pending: ((a: Answer) => void)[] = [];
  const api: Pick<DashboardApi, 'fetchDashboard'> = {
    fetchDashboard: vi.fn(() => new Promise<Answer>((resolve) => pending.push(resolve))),
  };
  // Throws when no call is pending, so a load must have reached the service before this runs. The
  // two empty awaits let continuations of the answer run, but callers still await the load itself
  // before checking the state.
  const answerNext = async (a: Answer) => {
    const resolve = pending.shift();
    if (resolve === undefined) throw new Error('no call is waiting');
    resolve(a);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { api, answerNext };
}

afterEach(() => {
  container.disposeAll();
});

describe('HomeProvider', () => {
  it('its build loads the dashboard: loading until the answer, then ready with it', async () => {
    const { api, answerNext } = fakeApi();
    const home = new HomeProvider(api);
    // Not awaited yet: the loading status exists only until the answer comes, and awaiting here
    // would hang because nobody has answered.
    const built = home.rebuild();
    expect(home.status).toBe('loading');
    await answerNext(success(answer(12)));
    await built;
    expect(home.status).toBe('ready');
    expect(home.dashboardResponseModel.result?.basicInformation?.totalVehicles).toBe(12);
  });

  it.each([AppError.unauthorized, AppError.unknownError, AppError.noNetworkError])(
    'a refresh failing with %s keeps the previous answer and still notifies',
    async (error) => {
      const { api, answerNext } = fakeApi();
      const home = new HomeProvider(api);
      const listener = vi.fn();
      home.subscribe(listener);
      const first = home.getData();
      await answerNext(success(answer(12)));
      await first;
      const shown = home.dashboardResponseModel;
      const refresh = home.getData();
      await answerNext(failure(error));
      await refresh;
      // `toBe` asks for the very same object, not an equal one. The two notifications are one for
      // each `getData`, the failed one included.
      expect(home.dashboardResponseModel).toBe(shown);
      expect(listener).toHaveBeenCalledTimes(2);
    },
  );

  it('a first load that fails shows the stored answer of this person and company until a live one comes', async () => {
    const store = new FakeKeyValueStore();
    // The identity is stored before either holder loads, because the kept answer belongs to one
    // person and company.
    await store.set('tokenRequest', JSON.stringify({ phone: '971500000001', userId: 5001, companyId: 102 }));
    const cache = new OfflineCache(() => store);
    const online = fakeApi();
    const first = new HomeProvider(online.api, new OfflineFallback('dashboard', 0, cache));
    const loaded = first.getData();
    await online.answerNext(success(answer(12)));
    await loaded;
    // `getData` starts the storing without awaiting it, so the copy may land after the load has
    // ended. Going on too early would leave the second holder nothing to find.
    await vi.waitFor(async () => expect(await cache.load('dashboard')).not.toBeNull());

    const later = fakeApi();
    // A new holder starts with an empty answer, so the 12 it shows after the failure can only come
    // from the shared cache.
    const home = new HomeProvider(later.api, new OfflineFallback('dashboard', 0, cache));
    const failed = home.getData();
    await later.answerNext(failure(AppError.noNetworkError));
    await failed;
    expect(home.dashboardResponseModel.result?.basicInformation?.totalVehicles).toBe(12);
    expect(home.offline.since).not.toBeNull();

    // The live 13 replaces the stored 12, and `since` goes back to null.
    const back = home.getData();
    await later.answerNext(success(answer(13)));
    await back;
    expect(home.dashboardResponseModel.result?.basicInformation?.totalVehicles).toBe(13);
    expect(home.offline.since).toBeNull();
  });

  it('an answer arriving after dispose changes nothing and notifies nobody', async () => {
    const { api, answerNext } = fakeApi();
    const home = new HomeProvider(api);
    const listener = vi.fn();
    home.subscribe(listener);
    const loading = home.getData();
    // Disposed while the call is pending: `getData` then meets its `disposed` check after the
    // answer and returns before assigning or notifying.
    home.dispose();
    await answerNext(success(answer(12)));
    await loading;
    expect(home.dashboardResponseModel).toEqual(DashboardResponseModel.empty());
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('a company change', () => {
  // With no network the real service answers at once, so the shared container can be used as is.
  it('reloads the dashboard a screen is showing, on the same holder', async () => {
    // The watch stands for a screen and keeps the holder alive. The spy is set after it, so the
    // count below covers only calls made from then on.
    const watch = container.watch(homeProvider);
    const fetch = vi.spyOn(watch.holder.dashboardApi, 'fetchDashboard');
    await vi.waitFor(() => {
      expect(watch.holder.status).toBe('ready');
    });
    runCompanyChanged();
    // Checked without awaiting anything: the holder is kept and its reload has begun by the time
    // `runCompanyChanged` returns.
    expect(container.read(homeProvider)).toBe(watch.holder);
    expect(watch.holder.refreshing).toBe(true);
    expect(fetch).toHaveBeenCalledOnce();
    watch.release();
  });

  it('drops a dashboard no screen shows', () => {
    // `read` leaves no watcher behind, so the company change disposes the holder instead of
    // reloading it.
    const home = container.read(homeProvider);
    runCompanyChanged();
    expect(home.disposed).toBe(true);
    expect(container.exists(homeProvider)).toBe(false);
  });
});
