import { UrlConfig } from '../../config/url-config';
import type { ServiceResult } from '../../shared/failures/service-result';
import { callService } from '../../shared/services/service-call';
import { composePath } from '../../shared/services/url';
import { GetGroupResponseModel } from './model/get-group-response-model';
import { GetVehiclesResponseModel } from './model/get-vehicles-response-model';
import { LiveTrackingData, LiveTrackingResponseModel } from './model/live-tracking-response-model';
import { VirtualDashboardResponseModel } from './model/virtual-dashboard-response-model';

const initialLoadPath = '/initial-load';
const liveTrackingPath = '/live-tracking';
const vehicleGroupsPath = '/get-vehicles-group';

export interface VehicleListFilter {
  /** A group's "vehicles_group_id"; without one the list holds every group. */
  groupId?: number | null;
}

/** The trails are most of the feed and few ever read one: they stay bytes until asked for. */
export const feedCut = { list: 'result', key: 'data' } as const;

/** The feed's envelope around trackers already read as they came in. */
export function readFeed(json: unknown): LiveTrackingResponseModel {
  const result: unknown =
    typeof json === 'object' && json !== null ? (json as { result?: unknown }).result : null;
  if (!Array.isArray(result)) return LiveTrackingResponseModel.fromJson(json);
  const feed = LiveTrackingResponseModel.fromJson({ ...(json as object), result: [] });
  feed.result = result as LiveTrackingData[];
  return feed;
}

/** The live tracking calls. Holds no state, so one instance serves every holder that needs it. */
export class LiveTrackingApi {
  /** Asked for once when live tracking starts; its answer is not read. */
  fetchInitialLoad(): Promise<ServiceResult<unknown>> {
    return callService({
      headers: 'bearer',
      send: (api) => api.getRequestWithBearer(composePath(initialLoadPath)),
      decode: (json) => json,
      unauthorized: { kind: 'regenerate' },
    });
  }

  /**
   * The position feed. After a 401 and a renewed token the feed is asked for once more, so the service
   * sees the fresh token at once; that answer is dropped and the next poll shows the positions.
   */
  fetchLiveTracking(): Promise<ServiceResult<LiveTrackingResponseModel>> {
    return callService({
      headers: 'bearer',
      send: (api) => api.getRequestWithBearer(composePath(liveTrackingPath)),
      largeAnswer: true,
      // Each tracker is read as its part of the feed comes in, not after the last byte.
      cut: { ...feedCut, read: (tracker) => LiveTrackingData.fromJson(tracker) },
      decode: readFeed,
      refusalFails: true,
      unauthorized: { kind: 'regenerate', repeat: () => this.fetchLiveTracking() },
    });
  }

  /** Every vehicle, group by group, or only one group's. Also used by route history and itinerary. */
  getVehicles(filter: VehicleListFilter = {}): Promise<ServiceResult<GetVehiclesResponseModel>> {
    const groupId = filter.groupId;
    return callService({
      headers: 'bearer',
      send: (api) =>
        api.getRequestWithBearer(
          composePath(UrlConfig.vehiclesPath, [], groupId == null ? undefined : { groupId }),
        ),
      largeAnswer: true,
      decode: (json) => GetVehiclesResponseModel.fromJsonSliced(json),
      refusalFails: true,
      unauthorized: { kind: 'plain' },
    });
  }

  getGroup(): Promise<ServiceResult<GetGroupResponseModel>> {
    return callService({
      headers: 'bearer',
      send: (api) => api.getRequestWithBearer(composePath(vehicleGroupsPath)),
      decode: (json) => GetGroupResponseModel.fromJson(json),
      unauthorized: { kind: 'plain' },
    });
  }

  fetchVirtualDashboard(imei: number): Promise<ServiceResult<VirtualDashboardResponseModel>> {
    return callService({
      headers: 'bearer',
      send: (api) => api.getRequestWithBearer(composePath(UrlConfig.virtualDashboardPath, [imei])),
      decode: (json) => VirtualDashboardResponseModel.fromJson(json),
      refusalFails: true,
      unauthorized: { kind: 'regenerate' },
    });
  }
}
