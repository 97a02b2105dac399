import type { ServiceResult } from '../../shared/failures/service-result';
import { callService } from '../../shared/services/service-call';
import { composePath } from '../../shared/services/url';
import { DashboardResponseModel } from './model/dashboard-response-model';

const dashboardPath = '/get-dashboard';

export class DashboardApi {
  /**
   * The company's totals, warnings, geofences and per-vehicle figures, for the session's company.
   * `repeat` is the call made once after a 401 and a renewed token; its outcome is not used.
   */
  fetchDashboard(repeat?: () => Promise<unknown>): Promise<ServiceResult<DashboardResponseModel>> {
    return callService({
      headers: 'bearer',
      send: (api) => api.getRequestWithBearer(composePath(dashboardPath)),
      decode: (json) => DashboardResponseModel.fromJson(json),
      refusalFails: true,
      unauthorized: repeat === undefined ? { kind: 'regenerate' } : { kind: 'regenerate', repeat },
    });
  }
}
