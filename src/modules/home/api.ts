import type { ServiceResult } from '../../shared/failures/service-result';
import { callService } from '../../shared/services/service-call';
import { composePath } from '../../shared/services/url';
import { DashboardResponseModel } from './model/dashboard-response-model';
// A cycle by design: the 401 repeat loads the dashboard on a holder of its own. Both sides use the
// other only inside functions, so either module may load first.
import { HomeProvider } from './provider/home-provider';

const dashboardPath = '/get-dashboard';

/**
 * After a 401 and a renewed token, the dashboard is loaded the way a screen loads it (its first build,
 * then one refresh) on a holder that no screen watches. Its answers are dropped: the call that met the
 * 401 reports `unauthorized`, the screen's holder keeps what it shows, and the next pull uses the new
 * token. The holder is disposed however the loads end, so nothing it started outlives the repeat.
 */
async function repeatOnSeparateHolder(): Promise<void> {
  const holder = new HomeProvider(new DashboardApi());
  try {
    await holder.rebuild();
    await holder.getData();
  } finally {
    holder.dispose();
  }
}

export class DashboardApi {
  /** The company's totals, warnings, geofences and per-vehicle figures, for the session's company. */
  fetchDashboard(): Promise<ServiceResult<DashboardResponseModel>> {
    return callService({
      headers: 'bearer',
      send: (api) => api.getRequestWithBearer(composePath(dashboardPath)),
      decode: (json) => DashboardResponseModel.fromJson(json),
      refusalFails: true,
      unauthorized: { kind: 'regenerate', repeat: repeatOnSeparateHolder },
    });
  }
}
