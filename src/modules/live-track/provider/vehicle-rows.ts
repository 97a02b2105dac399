import type { GetVehiclesResponseModel } from '../model/get-vehicles-response-model';
import type { VehicleByGroup } from '../model/vehicle-by-group';

/**
 * The vehicles of a vehicle list, group by group, for a vehicle drop-down: each with its group's name
 * (empty when absent). The group counts are the live sheet's alone and stay empty here.
 */
export function vehicleChoices(response: GetVehiclesResponseModel): VehicleByGroup[] {
  const rows: VehicleByGroup[] = [];
  for (const group of response.result) {
    const groupName = group.group_name ?? '';
    for (const vehicle of group.tracking_Vehiels_ViewModels) {
      rows.push({ vehicle, groupName, onlineVehicles: '', offlineVehicles: '' });
    }
  }
  return rows;
}
