import {
  any,
  bool,
  dateTime,
  int,
  listOf,
  nested,
  record,
  text,
  type RecordOf,
} from '../../../shared/records';

/** The dashboard's speed and trip figures; the same keys as the vehicle list's summary, kept apart. */
export const VirtualDashboardSummary = record({
  maxSpeed: int(),
  minSpeed: int(),
  avgSpeed: int(),
  timeDuration: int(),
  distance: int(),
});
export type VirtualDashboardSummary = RecordOf<typeof VirtualDashboardSummary>;

/**
 * One vehicle's instrument record. It has the vehicle list's keys, but here the engine and position
 * readings come as texts, while the id and a few others have no fixed JSON kind.
 */
export const VirtualDashboardData = record({
  vehicles_id: any(),
  device_imei: int(),
  vehicles_group_id: int(),
  vehicle_name: text(),
  image: text(),
  traffic_plate_no: text(),
  driverName: any(),
  driverMobile: text(),
  ignition: int(),
  movement: text(),
  gsmSignal: int(),
  satellite: text(),
  angle: text(),
  altitude: text(),
  hdop: text(),
  pdop: text(),
  fuel: any(),
  fuelPressure: text(),
  fuelLevel: int(),
  fuelRate: text(),
  coolantTemperature: text(),
  engineRpm: text(),
  engineLoad: text(),
  noOfDtc: text(),
  runtimeSinceEngineStart: text(),
  distanceTravelMil: text(),
  intakeAirTemperature: text(),
  ambientAirTemperature: text(),
  relativeFuelRailPressure: text(),
  directFuelRailPressure: text(),
  longitude: text(),
  latitude: text(),
  timesstamp: dateTime(),
  activityCheck: int(),
  odometer: text(),
  mainImage: text(),
  inBattery: any(),
  inBatteryPercentage: any(),
  extPower: any(),
  running: any(),
  idle: any(),
  inActive: any(),
  waitHours: any(),
  speed: text(),
  address: any(),
  color: any(),
  tracking_Vehiels_Summary_ViewModel: nested(VirtualDashboardSummary),
  vehiclesLatLonViewModels: listOf(any()),
  geofenceName: any(),
});
export type VirtualDashboardData = RecordOf<typeof VirtualDashboardData>;

/** A missing or null "result" reads as none; the sheet then shows its empty values. */
export const VirtualDashboardResponseModel = record({
  result: nested(VirtualDashboardData),
  statusCode: int(),
  message: text(),
  isSuccess: bool(),
});
export type VirtualDashboardResponseModel = RecordOf<typeof VirtualDashboardResponseModel>;
