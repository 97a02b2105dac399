import { bool, int, list, nested, record, text, type RecordOf } from '../../../shared/records';

/**
 * The company's fleet totals. The three durations arrive as texts holding whole numbers: "idlingTime"
 * in seconds, "waitingTime" and "movingTime" in minutes.
 */
export const BasicInformation = record({
  id: int(),
  companyId: int(),
  totalVehicles: int(),
  basic: int(),
  standard: int(),
  pro: int(),
  distanceTravelled: int(),
  averageSpeed: int(),
  idlingTime: text(),
  waitingTime: text(),
  movingTime: text(),
  online: int(),
  onlinePercentage: int(),
  offlinePercentage: int(),
  offline: int(),
  stationary: int(),
  moving: int(),
  stationaryWithIgnitionOn: int(),
  noCoordinates: int(),
});
export type BasicInformation = RecordOf<typeof BasicInformation>;

/** One vehicle's distance and driving events; "breaking" is the service's spelling of braking. */
export const BasicInformationDistance = record({
  id: int(),
  companyId: int(),
  vehicles_id: int(),
  traffic_plate_no: text(),
  distanceCover: int(),
  breaking: int(),
  acceleration: int(),
  cornering: int(),
});
export type BasicInformationDistance = RecordOf<typeof BasicInformationDistance>;

/** One geofence and how many vehicles are inside it. */
export const BasicInformationGeofencing = record({
  id: int(),
  companyId: int(),
  geofence_id: int(),
  numberOfVehicles: int(),
  name: text(),
});
export type BasicInformationGeofencing = RecordOf<typeof BasicInformationGeofencing>;

/** One warning (the service's spelling); its "colour" is kept for writing back but not shown. */
export const Worning = record({
  id: int(),
  companyId: int(),
  vehicles_id: int(),
  traffic_plate_no: text(),
  warningMessage: text(),
  colour: text(),
});
export type Worning = RecordOf<typeof Worning>;

/** The dashboard answer's `result` (the service family names this record `Result`). */
export const DashboardResult = record({
  basicInformation: nested(BasicInformation),
  basicInformationDistance: list(BasicInformationDistance),
  basicInformationGeofencings: list(BasicInformationGeofencing),
  basicInformationWarnings: list(Worning),
});
export type DashboardResult = RecordOf<typeof DashboardResult>;

/** The dashboard call's answer. */
export const DashboardResponseModel = record({
  result: nested(DashboardResult),
  statusCode: int(),
  message: text(),
  isSuccess: bool(),
});
export type DashboardResponseModel = RecordOf<typeof DashboardResponseModel>;
