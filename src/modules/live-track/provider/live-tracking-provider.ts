import type { ServiceResult } from '../../../shared/failures/service-result';
import { Helper } from '../../../shared/helpers/helper';
import { autoDispose, container, StateHolder } from '../../../shared/state';
import { loadingOverlay, type BlockingOverlay } from '../../../shared/ui/loading-overlay';
import { onCompanyChanged } from '../../companies/provider/company-reset';
import { LiveTrackingApi } from '../api';
import { GetGroupResponseModel, type GroupData } from '../model/get-group-response-model';
import { LiveTrackingResponseModel, type Device } from '../model/live-tracking-response-model';
import type { VehicleByGroup } from '../model/vehicle-by-group';
import { VirtualDashboardResponseModel } from '../model/virtual-dashboard-response-model';
import { VehicleListHolder } from './vehicle-list-holder';
import { listedCoordinate, positionCoordinate, trailCoordinate } from './coordinates';
import { MapCamera } from '../../../shared/ui/map/map-camera';
import type { MapPoint } from '../../../shared/ui/map/map-point';
import { AnswerOrder } from '../../../shared/scheduling/answer-order';
import { isPlace, placeOf } from '../../../shared/helpers/position';
import { SearchIndex } from '../../../shared/helpers/search-match';
import { OfflineFallback } from '../../../shared/services/offline-cache';
import { livePicturePieces, readLivePicture } from './offline-picture';

/** How often the position feed is asked for. */
export const pollPeriodMs = 10_000;

/** The camera zoom for a vehicle that has just been selected. */
export const selectedVehicleZoom = 15;

export interface LiveTrackingServices {
  liveTrackingApi: LiveTrackingApi;
  /** The place name of a position; rejects when there is none. */
  locationHelper: (latitude: number, longitude: number) => Promise<string>;
  overlay: BlockingOverlay;
  /** Given where a test watches the camera; otherwise a new one, which the fleet map binds to. */
  mapController?: MapCamera;
  /** The last answers kept for a start that fails before any has come. */
  offline?: OfflineFallback;
}

/** The feed comes every poll; storing it once a minute keeps the stored picture recent enough. */
export const offlineSaveGapMs = 60_000;

/**
 * The state behind the live tracking screen: the position feed, the groups and the vehicle rows, the
 * user's choices (a group, one followed vehicle, an open virtual dashboard), and the followed vehicle's
 * track. Polls the feed every 10 seconds from the end of its start sequence until it is disposed.
 * No failure is shown: a failed call keeps what it would have replaced.
 */
export class LiveTrackingProvider extends VehicleListHolder {
  readonly liveTrackingApi: LiveTrackingApi;
  liveTrackingResponseModel: LiveTrackingResponseModel = LiveTrackingResponseModel.empty();
  getGroupResponseModel: GetGroupResponseModel = GetGroupResponseModel.empty();
  /** The followed vehicle's device IMEI; 0 when none is followed. */
  selectedImei = 0;
  /** The device whose virtual dashboard was opened last. */
  dashboardImei = 0;
  /**
   * The followed vehicle's track and the report behind each point, always of the same length. They
   * grow in place on every poll and are replaced by new, empty lists on a row tap.
   */
  latLngList: MapPoint[] = [];
  deviceList: Device[] = [];
  readonly mapController: MapCamera;
  /** None lists every group's vehicles. */
  selectedGroup: GroupData | null = null;
  isVirtualDashboard = false;
  /** One flag per row of `vehicleList`, at most one of them true. */
  checkList: boolean[] = [];
  /**
   * A vehicle is followed. It outlives the check marks: a reload of the rows clears every mark but not
   * this, so the next row tap ends the following instead of starting one.
   */
  isChecked = false;
  virtualDashboardResponseModel: VirtualDashboardResponseModel = VirtualDashboardResponseModel.empty();
  /** The row tapped last; the followed vehicle's live speed and ignition are written into it. */
  selectedIndex = 0;
  /** What was typed in the sheet's search field; a poll's new rows are filtered by it as well. */
  vehicleQuery = '';
  /**
   * Notified of each keystroke instead of the holder: the sheet's list watches it, so a keystroke
   * renders the list again and not the map and the rest of the screen.
   */
  readonly searchChanges: StateHolder = new SearchChanges();
  /** The rows' search keys, folded once per list of rows, not once per keystroke. */
  private rowIndex: { rows: VehicleByGroup[]; index: SearchIndex<number> } | null = null;
  private shown: { index: SearchIndex<number>; query: string; rows: readonly number[] } | null = null;
  /** Cancels the running poll; null while none runs. */
  pollingTimer: (() => void) | null = null;

  // One order per kind of answer: the feed (start and poll alike), the rows, the virtual dashboard.
  private readonly feedOrder = new AnswerOrder();
  private readonly vehiclesOrder = new AnswerOrder();
  private readonly dashboardOrder = new AnswerOrder();
  private readonly locationHelper: LiveTrackingServices['locationHelper'];
  private readonly overlay: BlockingOverlay;
  readonly offline: OfflineFallback;
  /** Some call of the start sequence was answered. */
  private answered = false;
  /**
   * The start's feed is in (or the start has ended): the screen shows the map and the sheet, whose
   * groups and rows may still be on their way.
   */
  feedArrived = false;
  private markDrawn: () => void = () => undefined;
  /** Settles once the screen has drawn the start's feed; see `screenDrawn`. */
  private readonly drawn = new Promise<void>((resolve) => {
    this.markDrawn = resolve;
  });

  constructor(services: LiveTrackingServices) {
    super();
    this.liveTrackingApi = services.liveTrackingApi;
    this.locationHelper = services.locationHelper;
    this.overlay = services.overlay;
    this.mapController = services.mapController ?? new MapCamera();
    this.offline = services.offline ?? new OfflineFallback('liveTracking', offlineSaveGapMs);
    this.onDispose(() => {
      this.searchChanges.dispose();
      this.markDrawn();
    });
  }

  /**
   * The start sequence; also what runs again on a refresh, over the fields as they are. One call
   * after the other, in the order the service has always been asked (what "/initial-load" prepares
   * on its side is not known here); the screen shows the feed as soon as it is in (`feedArrived`),
   * while the groups and the rows still come.
   */
  protected async build(): Promise<void> {
    await this.getInitialLoad();
    if (this.gone()) return;
    await this.getData();
    if (this.gone()) return;
    await this.getGroupData();
    if (this.gone()) return;
    await this.getVehiclesData();
    if (this.gone()) return;
    // Stored once the screen has drawn: the picture's text is tens of megabytes to write out.
    if (this.answered) this.offline.arrived(() => this.drawn.then(() => this.offlineBody()), true);
    else await this.showStored();
    if (this.gone()) return;
    this.startCallingGetData();
  }

  /**
   * The screen has shown the start's feed (the map says so once a frame has drawn it); the stored
   * picture is written from then on. The first poll, or the holder's end, lets it go as well, should
   * the map never draw.
   */
  screenDrawn(): void {
    this.markDrawn();
  }

  /** What the screen shows, as the stored picture of it, written a few milliseconds at a time. */
  private offlineBody(): AsyncIterable<string> {
    return livePicturePieces({
      feed: this.liveTrackingResponseModel,
      groups: this.getGroupResponseModel,
      vehicles: this.getVehiclesResponseModel,
    });
  }

  /** Nothing could be loaded: the last stored picture, if any, with the group as it was chosen. */
  private async showStored(): Promise<void> {
    const cached = await this.offline.failed();
    if (this.gone() || cached === null) return;
    try {
      const { feed, groups, vehicles } = readLivePicture(cached.body);
      if (feed !== undefined) this.liveTrackingResponseModel = feed;
      if (groups !== undefined) this.getGroupResponseModel = groups;
      if (vehicles !== undefined) {
        this.getVehiclesResponseModel = vehicles;
        this.vehicleListData();
      }
    } catch {
      this.offline.since = null;
      return;
    }
    this.notify();
  }

  /** Exactly one poll per holder: the running one goes before a new one starts. */
  startCallingGetData(): void {
    this.pollingTimer?.();
    this.pollingTimer = null;
    if (this.gone()) return;
    this.pollingTimer = this.setRepeating(() => {
      void this.pollTick();
    }, pollPeriodMs);
  }

  /** Ticks are not serialised: a slow answer does not hold back the next tick. */
  private async pollTick(): Promise<void> {
    const feed = this.liveTrackingResponseModel;
    this.markDrawn();
    await this.getDataRefresh();
    if (this.gone()) return;
    if (this.selectedGroup !== null) await this.getVehiclesData();
    if (this.gone() || this.liveTrackingResponseModel === feed) return;
    const stored = this.offline.since !== null;
    this.offline.arrived(() => this.offlineBody());
    // The band over the stored picture goes with the first live answer.
    if (stored) this.notify();
  }

  async getInitialLoad(): Promise<void> {
    await this.liveTrackingApi.fetchInitialLoad();
  }

  async getData(): Promise<void> {
    const ticket = this.feedOrder.ask();
    const result = await this.liveTrackingApi.fetchLiveTracking();
    if (this.gone() || !result.ok || !this.feedOrder.accept(ticket)) return;
    this.liveTrackingResponseModel = result.value;
    this.answered = true;
    this.feedArrived = true;
    this.notify();
  }

  async getDataRefresh(): Promise<void> {
    const ticket = this.feedOrder.ask();
    const result = await this.liveTrackingApi.fetchLiveTracking();
    if (this.gone() || !result.ok || !this.feedOrder.accept(ticket)) return;
    this.liveTrackingResponseModel = result.value;
    if (this.selectedImei !== 0) this.getLatLanByImei(this.selectedImei);
    if (this.isVirtualDashboard) void this.getVirtualDashboardDataRefresh(this.dashboardImei);
    this.notify();
  }

  async getGroupData(): Promise<void> {
    const result = await this.liveTrackingApi.getGroup();
    if (this.gone() || !result.ok) return;
    this.getGroupResponseModel = result.value;
    this.answered = true;
    this.notify();
  }

  getVehiclesData(): Promise<void> {
    return this.loadVehicles(false);
  }

  /** The group drop-down's load: the overlay blocks the sheet until the group's vehicles are in. */
  getVehiclesDataSelected(): Promise<void> {
    return this.loadVehicles(true);
  }

  private async loadVehicles(withOverlay: boolean): Promise<void> {
    const groupId = this.selectedGroup?.vehicles_group_id ?? null;
    const filter = groupId === null ? {} : { groupId };
    const ticket = this.vehiclesOrder.ask();
    await this.loadVehicleList(
      () =>
        withOverlay
          ? this.overlay.around(() => this.liveTrackingApi.getVehicles(filter))
          : this.liveTrackingApi.getVehicles(filter),
      // Asked only of a successful answer: a live list also ends the offline look.
      () => {
        if (!this.vehiclesOrder.accept(ticket)) return false;
        this.answered = true;
        return true;
      },
    );
  }

  /** The rows, group after group; every check mark cleared, the followed vehicle left as it is. */
  vehicleListData(): void {
    const rows: VehicleByGroup[] = [];
    for (const group of this.getVehiclesResponseModel.result) {
      const groupName = group.group_name ?? '';
      const onlineVehicles = group.onlineVehicles === null ? '' : String(group.onlineVehicles);
      const offlineVehicles = group.offlineVehicles === null ? '' : String(group.offlineVehicles);
      for (const vehicle of group.tracking_Vehiels_ViewModels) {
        rows.push({ vehicle, groupName, onlineVehicles, offlineVehicles });
      }
    }
    this.vehicleList = rows;
    this.checkList = new Array<boolean>(rows.length).fill(false);
  }

  private searchIndex(): SearchIndex<number> {
    const rows = this.vehicleList;
    if (this.rowIndex?.rows !== rows) {
      const places = Array.from(rows, (_, i) => i);
      this.rowIndex = { rows, index: new SearchIndex(places, (i) => vehicleSearchFields(rows[i])) };
    }
    return this.rowIndex.index;
  }

  /** The person is about to search: the rows' keys are folded before the first keystroke. */
  prepareSearch(): void {
    this.searchIndex().prepare();
  }

  /** The places in `vehicleList` of the rows the search matches, in order; every row for no search. */
  get shownRows(): readonly number[] {
    const index = this.searchIndex();
    if (this.shown?.index !== index || this.shown.query !== this.vehicleQuery) {
      this.shown = { index, query: this.vehicleQuery, rows: index.filter(this.vehicleQuery) };
    }
    return this.shown.rows;
  }

  searchVehicles(query: string): void {
    if (query === this.vehicleQuery) return;
    this.vehicleQuery = query;
    this.searchChanges.notify();
  }

  /**
   * Appends the device's latest position and, unless its ignition is off, its whole trail again to the
   * track. The IMEI in the feed has no fixed JSON kind; a text never equals the integer.
   */
  getLatLanByImei(imei: number): void {
    for (const tracked of this.liveTrackingResponseModel.result) {
      if (tracked.device_imei !== imei) continue;
      const position = tracked.device;
      this.getSpeedData(position?.speed ?? 0, position?.ignition ?? 0);
      if (position !== null) {
        this.appendPoint(
          position,
          positionCoordinate(position.latitude),
          positionCoordinate(position.longitude),
        );
      }
      // An absent ignition is not "off": the trail is added.
      if (position?.ignition === 0) continue;
      for (const report of tracked.data) {
        this.appendPoint(report, trailCoordinate(report.latitude), trailCoordinate(report.longitude));
      }
    }
    this.notify();
  }

  /** A report that is no place is left out of the track, so that the map never meets it. */
  private appendPoint(report: Device, latitude: number | null, longitude: number | null): void {
    if (latitude === null || longitude === null || !isPlace(latitude, longitude)) return;
    this.deviceList.push(report);
    this.latLngList.push({ latitude, longitude });
  }

  /** The followed vehicle's live values, shown in the row tapped last. */
  getSpeedData(speed: number, ignition: number): void {
    const row = this.vehicleList[this.selectedIndex];
    if (row !== undefined) {
      row.vehicle.ignition = ignition;
      row.vehicle.speed = String(speed);
    }
    this.notify();
  }

  getCheckListRefresh(index: number, value: boolean): void {
    const flags = new Array<boolean>(this.checkList.length).fill(false);
    const checked = value && index >= 0 && index < flags.length;
    if (checked) flags[index] = true;
    this.checkList = flags;
    this.isChecked = checked;
    if (!checked) this.selectedImei = 0;
    this.notify();
  }

  /**
   * Looks up the place name of a row's listed position. The vehicle is taken before the lookup: should
   * a poll rebuild the rows meanwhile, the name belongs to the vehicle that was tapped, not to whichever
   * stands at that index now. A failed lookup leaves the address as it was.
   */
  async getLocation(latitude: number, longitude: number, index: number): Promise<void> {
    this.selectedIndex = index;
    const vehicle = this.vehicleList[index]?.vehicle;
    let name: string;
    try {
      name = await this.locationHelper(latitude, longitude);
    } catch {
      return;
    }
    if (this.gone() || vehicle === undefined) return;
    vehicle.address = name;
    this.notify();
  }

  async getVirtualDashboardData(imei: number): Promise<void> {
    const ticket = this.dashboardOrder.ask();
    const result = await this.overlay.around(() => this.liveTrackingApi.fetchVirtualDashboard(imei));
    this.applyDashboard(result, ticket);
  }

  async getVirtualDashboardDataRefresh(imei: number): Promise<void> {
    const ticket = this.dashboardOrder.ask();
    this.applyDashboard(await this.liveTrackingApi.fetchVirtualDashboard(imei), ticket);
  }

  private applyDashboard(result: ServiceResult<VirtualDashboardResponseModel>, ticket: number): void {
    if (this.gone()) return;
    if (result.ok && this.dashboardOrder.accept(ticket)) this.virtualDashboardResponseModel = result.value;
    this.notify();
  }

  /**
   * A tap on a row: follows its vehicle, or, while one is followed, ends the following whichever row
   * was tapped. Either way the track starts afresh and the row's address is looked up again.
   */
  tapVehicleRow(i: number): void {
    const vehicle = this.vehicleList[i]?.vehicle;
    this.latLngList = [];
    this.deviceList = [];
    this.selectedIndex = i;
    this.getCheckListRefresh(i, !this.isChecked);
    if (this.isChecked) {
      this.selectedImei = vehicle?.device_imei ?? 0;
      this.getLatLanByImei(this.selectedImei);
      const last = this.latLngList.at(-1);
      if (last !== undefined) this.mapController.moveTo(last.latitude, last.longitude, selectedVehicleZoom);
    } else {
      this.selectedImei = 0;
    }
    if (vehicle === undefined) return;
    const place = placeOf(listedCoordinate(vehicle.latitude), listedCoordinate(vehicle.longitude));
    if (place !== null) void this.getLocation(place.latitude, place.longitude, i);
  }

  /** Opens the dashboard sheet, after a failed load as well: it then shows the previous record. */
  async tapDashboardButton(i: number): Promise<void> {
    const imei = this.vehicleList[i]?.vehicle.device_imei ?? 0;
    await this.getVirtualDashboardData(imei);
    if (this.gone()) return;
    this.dashboardImei = imei;
    this.isVirtualDashboard = true;
    this.notify();
  }

  /** The followed vehicle stays followed; from now on every poll also reloads this group's rows. */
  async chooseGroup(group: GroupData | null): Promise<void> {
    this.selectedGroup = group;
    this.notify();
    await this.getVehiclesDataSelected();
  }

  /** Back to the vehicle sheet, with the start sequence run again over the current state. */
  leaveVirtualDashboard(): Promise<void> {
    this.isVirtualDashboard = false;
    return this.rebuild();
  }
}

class SearchChanges extends StateHolder {}

/** What the vehicle sheet's search looks in: the plate, the vehicle's name and the driver's. */
function vehicleSearchFields(row: VehicleByGroup | undefined): readonly unknown[] {
  if (row === undefined) return [];
  return [row.vehicle.traffic_plate_no, row.vehicle.vehicle_name, row.vehicle.driverName];
}

export const liveProvider = autoDispose(
  () =>
    new LiveTrackingProvider({
      liveTrackingApi: new LiveTrackingApi(),
      locationHelper: (latitude, longitude) => Helper.locationHelper(latitude, longitude),
      overlay: loadingOverlay,
    }),
  'liveTracking',
);

// Another company means another fleet: the feed, groups and rows are loaded again (or, unwatched, the
// holder is dropped), and no group or vehicle of the old company stays chosen.
const stopReset = onCompanyChanged(() => {
  if (!container.exists(liveProvider)) return;
  container.invalidate(liveProvider);
  const fresh = container.read(liveProvider);
  fresh.selectedGroup = null;
  fresh.getCheckListRefresh(0, false);
});
import.meta.hot?.dispose(stopReset);
