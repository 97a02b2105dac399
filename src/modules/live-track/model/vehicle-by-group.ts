import type { TrackingVehielsViewModel } from './get-vehicles-response-model';

/**
 * One row of the vehicle sheet: the vehicle record itself (not a copy, so the live values written into
 * it show in the row) and its group's facts, the counts already in decimal and empty when absent.
 */
export interface VehicleByGroup {
  vehicle: TrackingVehielsViewModel;
  groupName: string;
  onlineVehicles: string;
  offlineVehicles: string;
}
