import { OfflineFallback } from '../../../shared/services/offline-cache';
import { AsyncStateHolder, autoDispose, container } from '../../../shared/state';
import { onCompanyChanged } from '../../companies/provider/company-reset';
import { DashboardApi } from '../api';
import { DashboardResponseModel } from '../model/dashboard-response-model';

/**
 * The dashboard's data: the last answer the service gave. A failed load keeps what is shown (on the
 * first load, an answer with every field absent, which reads as zeros and empty lists).
 */
export class HomeProvider extends AsyncStateHolder {
  dashboardResponseModel: DashboardResponseModel = DashboardResponseModel.empty();

  constructor(
    readonly dashboardApi: Pick<DashboardApi, 'fetchDashboard'>,
    /** The last answer kept for a load that fails before any has come. */
    readonly offline: OfflineFallback = new OfflineFallback('dashboard'),
  ) {
    super();
  }

  protected async build(): Promise<void> {
    await this.getData();
  }

  /** Also the pull-to-refresh action, started without being awaited; it never rejects. */
  async getData(): Promise<void> {
    const result = await this.dashboardApi.fetchDashboard(() => repeatOnSeparateHolder(this.dashboardApi));
    const cached = result.ok ? null : await this.offline.failed();
    if (this.disposed) return;
    if (result.ok) {
      this.dashboardResponseModel = result.value;
      this.offline.arrived(() => DashboardResponseModel.toRawJson(result.value));
    } else if (cached !== null) {
      this.dashboardResponseModel = DashboardResponseModel.fromRawJson(cached.body);
    }
    this.notify();
  }
}

/**
 * After a 401 and a renewed token, the dashboard is loaded the way a screen loads it (its first build,
 * then one refresh) on a holder that no screen watches. Its answers are dropped: the call that met the
 * 401 reports `unauthorized`, the screen's holder keeps what it shows, and the next pull uses the new
 * token. The holder is disposed however the loads end, so nothing it started outlives the repeat.
 */
async function repeatOnSeparateHolder(api: HomeProvider['dashboardApi']): Promise<void> {
  const holder = new HomeProvider(api);
  try {
    await holder.rebuild();
    await holder.getData();
  } finally {
    holder.dispose();
  }
}

export const homeProvider = autoDispose(() => new HomeProvider(new DashboardApi()), 'home');

// The dashboard shows one company's fleet: after a company change it loads again (or, when no screen
// shows it, is dropped so the next visit starts afresh).
const stopReset = onCompanyChanged(() => {
  container.invalidate(homeProvider);
});
import.meta.hot?.dispose(stopReset);
