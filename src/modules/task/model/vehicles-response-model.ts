import { any, bool, int, list, record, text, type RecordOf } from '../../../shared/records';

/** One vehicle a new task can concern; the picture and plate have no fixed kind and are kept as they came. */
export const Vehicle = record({
  vehicles_id: int(),
  vehicles_group_id: int(),
  vehicles_key: text(),
  vehicles_image: any(),
  vehicle_name: text(),
  traffic_plate_no: any(),
});
export type Vehicle = RecordOf<typeof Vehicle>;

/** The answer listing the vehicles offered in the new task form. */
export const VehiclesResponseModel = record({
  result: list(Vehicle),
  statusCode: int(),
  message: text(),
  isSuccess: bool(),
});
export type VehiclesResponseModel = RecordOf<typeof VehiclesResponseModel>;
