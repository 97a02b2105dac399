import { UrlConfig } from '../../config/url-config';
import type { ServiceResult } from '../../shared/failures/service-result';
import { callService } from '../../shared/services/service-call';
import { composePath } from '../../shared/services/url';
import { RouteHistoryGetRoutesResponseModel } from './model/route-history-get-routes-response-model';
import { RouteHistoryResponseModel } from './model/route-history-response-model';

export interface RouteHistorySearch {
  vehicleId: number;
  /** "MM-dd-yyyy" */
  startDate: string;
  endDate: string;
  /** "HH:mm" on the 24-hour clock */
  startTime: string;
  endTime: string;
}

/** The trip search. Holds no state. */
export class RouteHistoryApi {
  /**
   * The trips of one vehicle in a window, with the window's totals. After a 401 and a renewed token
   * the same search is sent once more so the service sees the fresh token; that answer is dropped.
   */
  fetchRouteHistory(search: RouteHistorySearch): Promise<ServiceResult<RouteHistoryResponseModel>> {
    const { vehicleId, startDate, endDate, startTime, endTime } = search;
    return callService({
      headers: 'bearer',
      // A failed search leaves the last answer shown.
      refusalFails: true,
      send: (api) =>
        api.getRequestWithBearer(
          composePath(UrlConfig.routeHistoryPath, [vehicleId, startDate, endDate, startTime, endTime]),
        ),
      // A long window holds thousands of trips: parsed in the worker and read in slices, so the
      // sheet keeps drawing while they arrive.
      largeAnswer: true,
      decode: (json) => RouteHistoryResponseModel.fromJsonSliced(json),
      unauthorized: { kind: 'regenerate', repeat: () => this.fetchRouteHistory(search) },
    });
  }
}

/** The recorded points of one trip, for its replay. Holds no state. */
export class HistoryDetailsApi {
  fetchRouteHistoryGetRoutes(
    tripId: number,
    vehicleId: number,
  ): Promise<ServiceResult<RouteHistoryGetRoutesResponseModel>> {
    return callService({
      headers: 'bearer',
      send: (api) =>
        api.getRequestWithBearer(composePath(UrlConfig.routeHistoryGetRoutePath, [vehicleId, tripId])),
      // A long trip has thousands of points.
      largeAnswer: true,
      decode: (json) => RouteHistoryGetRoutesResponseModel.fromJsonSliced(json),
      unauthorized: { kind: 'regenerate' },
    });
  }
}
