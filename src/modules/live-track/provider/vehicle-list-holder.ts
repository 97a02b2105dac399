import type { ServiceResult } from '../../../shared/failures/service-result';
import { AsyncStateHolder } from '../../../shared/state';
import { GetVehiclesResponseModel } from '../model/get-vehicles-response-model';
import type { VehicleByGroup } from '../model/vehicle-by-group';

/**
 * A holder that shows the company's vehicle list: the live tracking sheet and the vehicle drop-down of
 * the route history and itinerary searches. Each reads the answer into its own rows.
 */
export abstract class VehicleListHolder extends AsyncStateHolder {
  getVehiclesResponseModel: GetVehiclesResponseModel = GetVehiclesResponseModel.empty();
  vehicleList: VehicleByGroup[] = [];

  /** Reads `getVehiclesResponseModel` into `vehicleList`. */
  abstract vehicleListData(): void;

  /**
   * Loads the list; an answer that failed, or that `current` no longer wants, keeps the rows. The
   * holder notifies after a failure too, so that a sheet leaves its loading look either way.
   */
  protected async loadVehicleList(
    request: () => Promise<ServiceResult<GetVehiclesResponseModel>>,
    current: () => boolean = () => true,
  ): Promise<void> {
    const result = await request();
    if (this.gone()) return;
    if (result.ok && current()) {
      this.getVehiclesResponseModel = result.value;
      this.vehicleListData();
    }
    this.notify();
  }
}
