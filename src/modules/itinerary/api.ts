import { UrlConfig } from '../../config/url-config';
import type { ServiceResult } from '../../shared/failures/service-result';
import { callService } from '../../shared/services/service-call';
import { composePath } from '../../shared/services/url';
import { ItineraryResponseModel } from './model/itinerary-response-model';

/** A vehicle's movements and stops over a range of days. Holds no state. */
export class ItineraryApi {
  /** Dates are "MM-dd-yyyy". A 401 renews the token without asking again. */
  fetchItinerary(
    startDate: string,
    endDate: string,
    vehicleId: number,
  ): Promise<ServiceResult<ItineraryResponseModel>> {
    return callService({
      headers: 'bearer',
      // A failed search leaves the last answer shown.
      refusalFails: true,
      send: (api) =>
        api.getRequestWithBearer(composePath(UrlConfig.itineraryPath, [vehicleId, startDate, endDate])),
      // A week of a busy vehicle is thousands of coordinates.
      largeAnswer: true,
      decode: (json) => ItineraryResponseModel.fromJsonSliced(json),
      unauthorized: { kind: 'regenerate' },
    });
  }
}
