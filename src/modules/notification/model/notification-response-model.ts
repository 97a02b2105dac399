import {
  EnumValues,
  any,
  bool,
  dateTime,
  enumOf,
  int,
  list,
  nested,
  record,
  text,
  type RecordOf,
} from '../../../shared/records';

export enum Status {
  ACTIVE = 'ACTIVE',
}

export enum TrafficPlateNo {
  R_FM_920 = 'R_FM_920',
}

export enum VehicleName {
  CAR_3 = 'CAR_3',
}

// The service sends these keys as free texts; only the texts below are known values, and any other
// plate, status or vehicle name still lists its notification, with that field absent.
export const statusValues = new EnumValues({ Active: Status.ACTIVE });
export const trafficPlateNoValues = new EnumValues({ 'R-FM-920': TrafficPlateNo.R_FM_920 });
export const vehicleNameValues = new EnumValues({ 'Car 3': VehicleName.CAR_3 });

/** One alert the service raised for the company (a geofence entry or exit, a trigger and the like). */
export const NotificationDetail = record({
  notification_details_id: int(),
  notification_details_key: text(),
  notification_id: int(),
  system_code: text(),
  actionCounter: int(),
  no_of_vehicles: int(),
  company_id: int(),
  text: text(),
  trigger_type_id: int(),
  status: enumOf(statusValues),
  create_date: dateTime(),
  name: text(),
  longitude: text(),
  latitude: text(),
  trigger_name: text(),
  traffic_plate_no: enumOf(trafficPlateNoValues),
  vehicle_name: enumOf(vehicleNameValues),
  notification_key: text(),
  time: text(),
  device_imei: int(),
  task_id: any(),
  task_key: text(),
  ravelo_user_id: any(),
});
export type NotificationDetail = RecordOf<typeof NotificationDetail>;

/**
 * One page of notifications (the service family names this record `Result`); "total_page" is the
 * number of pages and ends the paging.
 */
export const NotificationPage = record({
  page_no: int(),
  page_size: int(),
  total_page: int(),
  companyId: int(),
  notification_Details: list(NotificationDetail),
});
export type NotificationPage = RecordOf<typeof NotificationPage>;

export const NotificationResponseModel = record({
  result: nested(NotificationPage),
  statusCode: int(),
  message: text(),
  isSuccess: bool(),
});
export type NotificationResponseModel = RecordOf<typeof NotificationResponseModel>;
