import {
  any,
  bool,
  dateTime,
  int,
  list,
  listOf,
  nested,
  record,
  text,
  type RecordOf,
} from '../../../shared/records';

/** A vehicle's speed and trip figures, in km/h; only the maximum and the average are shown. */
export const TrackingVehielsSummaryViewModel = record({
  maxSpeed: int(),
  minSpeed: int(),
  avgSpeed: int(),
  timeDuration: int(),
  distance: int(),
});
export type TrackingVehielsSummaryViewModel = RecordOf<typeof TrackingVehielsSummaryViewModel>;

/**
 * One vehicle with its last known state. Many sensor fields have no fixed JSON kind in this answer and
 * are kept as they came. "speed" and the coordinates are texts. The client writes "ignition", "speed"
 * and "address" of the followed or tapped vehicle after reading.
 */
export const TrackingVehielsViewModel = record({
  vehicles_id: int(),
  device_imei: int(),
  vehicles_group_id: int(),
  vehicle_name: any(),
  image: text(),
  traffic_plate_no: text(),
  driverName: any(),
  driverMobile: any(),
  ignition: int(),
  movement: any(),
  gsmSignal: int(),
  satellite: any(),
  angle: any(),
  altitude: any(),
  hdop: any(),
  pdop: any(),
  fuel: any(),
  fuelPressure: any(),
  fuelLevel: int(),
  fuelRate: any(),
  coolantTemperature: any(),
  engineRpm: any(),
  engineLoad: any(),
  noOfDtc: any(),
  runtimeSinceEngineStart: any(),
  distanceTravelMil: any(),
  intakeAirTemperature: any(),
  ambientAirTemperature: any(),
  relativeFuelRailPressure: any(),
  directFuelRailPressure: any(),
  longitude: text(),
  latitude: text(),
  timesstamp: dateTime(),
  activityCheck: int(),
  odometer: any(),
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
  color: text(),
  tracking_Vehiels_Summary_ViewModel: nested(TrackingVehielsSummaryViewModel),
  vehiclesLatLonViewModels: listOf(any()),
  geofenceName: any(),
});
export type TrackingVehielsViewModel = RecordOf<typeof TrackingVehielsViewModel>;

/** One vehicle group of the vehicle list, its vehicles in display order. */
export const VehicleGroupResult = record({
  vehicles_group_id: int(),
  group_name: text(),
  totalVehicles: int(),
  onlineVehicles: int(),
  offlineVehicles: int(),
  tracking_Vehiels_ViewModels: list(TrackingVehielsViewModel),
});
export type VehicleGroupResult = RecordOf<typeof VehicleGroupResult>;

/** The vehicle list, group by group; also read by route history and itinerary. */
export const GetVehiclesResponseModel = record({
  result: list(VehicleGroupResult),
  statusCode: int(),
  message: text(),
  isSuccess: bool(),
});
export type GetVehiclesResponseModel = RecordOf<typeof GetVehiclesResponseModel>;
