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
    const result = await this.dashboardApi.fetchDashboard();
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

export const homeProvider = autoDispose(() => new HomeProvider(new DashboardApi()), 'home');

// The dashboard shows one company's fleet: after a company change it loads again (or, when no screen
// shows it, is dropped so the next visit starts afresh).
const stopReset = onCompanyChanged(() => {
  container.invalidate(homeProvider);
});
import.meta.hot?.dispose(stopReset);
