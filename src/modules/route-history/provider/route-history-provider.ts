import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { AsyncStateHolder, autoDispose, type Container } from '../../../shared/state';
import { loadingOverlay } from '../../../shared/ui/loading-overlay';
import type { ScreenContext } from '../../../shared/ui/navigation';
import {
  pickers,
  dayOf,
  type CalendarDay,
  type Pickers,
  type TimeOfDay,
} from '../../../shared/ui/pickers/pickers';
import { LiveTrackingApi } from '../../live-track/api';
import { GetVehiclesResponseModel } from '../../live-track/model/get-vehicles-response-model';
import type { VehicleByGroup } from '../../live-track/model/vehicle-by-group';
import { liveProvider, type BlockingOverlay } from '../../live-track/provider/live-tracking-provider';
import { RouteHistoryApi } from '../api';
import { RouteHistoryResponseModel, type TripDetail } from '../model/route-history-response-model';

export const noVehicleMessage = 'Please select vehicle ';
export const noTripMessage = 'Please select location';

export interface RouteHistoryServices {
  routeHistoryApi: Pick<RouteHistoryApi, 'fetchRouteHistory'>;
  liveTrackingApi: Pick<LiveTrackingApi, 'getVehicles'>;
  overlay: BlockingOverlay;
  pickers: Pickers;
  /** Runs at the end of every build: opening route history restarts live tracking. */
  afterBuild: () => void;
  now: () => Date;
}

const shownDate = (d: Date) => format(d, 'dd/MM/yyyy');
const sentDate = (d: Date) => format(d, 'MM-dd-yyyy');
const shownTime = (d: Date) => format(d, 'hh:mm a', { locale: enUS });
const sentTime = (d: Date) => format(d, 'HH:mm');

function withTime(base: Date, time: TimeOfDay): Date {
  const d = new Date(base);
  d.setHours(time.hour, time.minute, 0, 0);
  return d;
}

/**
 * The route history search: the vehicle list, the chosen vehicle, the window as shown and as sent,
 * the last answer and which of its trips is ticked (at most one). Every visit starts afresh. A failed
 * call keeps what it would have replaced and shows nothing.
 */
export class RouteHistoryProvider extends AsyncStateHolder {
  readonly routeHistoryApi: RouteHistoryServices['routeHistoryApi'];
  routeHistoryResponseModel: RouteHistoryResponseModel = RouteHistoryResponseModel.empty();
  getVehiclesResponseModel: GetVehiclesResponseModel = GetVehiclesResponseModel.empty();
  vehicleList: VehicleByGroup[] = [];
  selectedVehicle: VehicleByGroup | null = null;
  startDateController = '';
  startDateApiController = '';
  endDateController = '';
  endDateApiController = '';
  /** Only its hour and minute are used: the start time picker opens at them. */
  startTime = new Date(2022, 11, 24, 0, 1);
  startTimeController = '';
  startTimeApiController = '';
  /** The end picker opens at 23:59 while the end field's own default reads 11:45 PM. */
  endTime = new Date(2022, 11, 24, 23, 59);
  endTimeController = '';
  endTimeApiController = '';
  /** One flag per trip of the last answer, in its order. */
  checkList: boolean[] = [];
  isChecked = false;
  selectedTrip: TripDetail | null = null;

  private readonly services: RouteHistoryServices;

  constructor(services: RouteHistoryServices) {
    super();
    this.services = services;
    this.routeHistoryApi = services.routeHistoryApi;
  }

  private gone(): boolean {
    return this.disposed;
  }

  protected async build(): Promise<void> {
    await this.getVehiclesData();
    if (this.gone()) return;
    this.autoField();
    this.services.afterBuild();
  }

  async getVehiclesData(): Promise<void> {
    const result = await this.services.liveTrackingApi.getVehicles();
    if (this.gone()) return;
    if (result.ok) {
      this.getVehiclesResponseModel = result.value;
      this.vehicleListData();
    }
    this.notify();
  }

  /** Once per life of the holder, so the list only ever grows from empty. */
  vehicleListData(): void {
    for (const group of this.getVehiclesResponseModel.result) {
      const groupName = group.group_name ?? '';
      for (const vehicle of group.tracking_Vehiels_ViewModels) {
        // The drop-down uses the vehicle and its group's name only; the group counts stay empty.
        this.vehicleList.push({ vehicle, groupName, onlineVehicles: '', offlineVehicles: '' });
      }
    }
  }

  /** Yesterday for both dates (the instant a day before now), 12:01 AM to 11:45 PM. */
  autoField(): void {
    const yesterday = new Date(this.services.now().getTime() - 86_400_000);
    this.startDateController = shownDate(yesterday);
    this.startDateApiController = sentDate(yesterday);
    this.endDateController = shownDate(yesterday);
    this.endDateApiController = sentDate(yesterday);
    this.startTimeController = '12:01 AM';
    this.startTimeApiController = '00:01';
    this.endTimeController = '11:45 PM';
    this.endTimeApiController = '23:45';
  }

  getSelectedVehicle(vehicle: VehicleByGroup): void {
    this.selectedVehicle = vehicle;
    this.notify();
  }

  /** The time picker, typed in, opening at the given time of day; null when cancelled. */
  pickTime(_ctx: ScreenContext, at: Date): Promise<TimeOfDay | null> {
    return this.services.pickers.pickTime({ hour: at.getHours(), minute: at.getMinutes() });
  }

  /** Any day from 1 January 1900 to today, opening at today. */
  async pickDate(which: 'start' | 'end'): Promise<void> {
    const today = dayOf(this.services.now());
    const chosen = await this.services.pickers.pickDate(today, { year: 1900, month: 1, day: 1 }, today);
    if (chosen === null || this.gone()) return;
    this.setDate(which, chosen);
  }

  setDate(which: 'start' | 'end', day: CalendarDay): void {
    const date = new Date(day.year, day.month - 1, day.day);
    if (which === 'start') {
      this.startDateController = shownDate(date);
      this.startDateApiController = sentDate(date);
    } else {
      this.endDateController = shownDate(date);
      this.endDateApiController = sentDate(date);
    }
    this.notify();
  }

  async chooseTime(ctx: ScreenContext, which: 'start' | 'end'): Promise<void> {
    const chosen = await this.pickTime(ctx, which === 'start' ? this.startTime : this.endTime);
    if (chosen === null || this.gone()) return;
    this.setTime(which, chosen);
  }

  setTime(which: 'start' | 'end', time: TimeOfDay): void {
    if (which === 'start') {
      this.startTime = withTime(this.startTime, time);
      this.startTimeController = shownTime(this.startTime);
      this.startTimeApiController = sentTime(this.startTime);
    } else {
      this.endTime = withTime(this.endTime, time);
      this.endTimeController = shownTime(this.endTime);
      this.endTimeApiController = sentTime(this.endTime);
    }
    this.notify();
  }

  /** "SEARCH ROUTE": answers whether the search ran (the sheet then scrolls to the trips). */
  async search(ctx: ScreenContext): Promise<boolean> {
    if (this.selectedVehicle === null) {
      ctx.snack(noVehicleMessage);
      return false;
    }
    await this.getRouteHistoryData();
    // Nothing clears the vehicle once chosen, so the search ran for one.
    return !this.gone();
  }

  async getRouteHistoryData(): Promise<void> {
    this.checkList = [];
    this.isChecked = false;
    const result = await this.services.overlay.around(() =>
      this.routeHistoryApi.fetchRouteHistory({
        vehicleId: this.selectedVehicle?.vehicle.vehicles_id ?? 0,
        startDate: this.startDateApiController,
        endDate: this.endDateApiController,
        startTime: this.startTimeApiController,
        endTime: this.endTimeApiController,
      }),
    );
    if (this.gone()) return;
    if (result.ok) this.routeHistoryResponseModel = result.value;
    // After a failure the previous trips stay listed, with every box cleared.
    this.checkList = new Array<boolean>(this.routeHistoryResponseModel.result?.trip_Details.length ?? 0).fill(
      false,
    );
    this.notify();
  }

  getCheckListRefresh(index: number, value: boolean): void {
    const flags = new Array<boolean>(this.checkList.length).fill(false);
    if (index >= 0 && index < flags.length) flags[index] = value;
    this.checkList = flags;
    this.isChecked = flags.some(Boolean);
    this.notify();
  }

  /** A box changed: it alone may be ticked, and its trip is the one a replay would open. */
  tickTrip(index: number, value: boolean): void {
    this.getCheckListRefresh(index, value);
    this.selectedTrip = this.routeHistoryResponseModel.result?.trip_Details[index] ?? null;
  }

  /**
   * "READY TO PLAY": the replay of the ticked trip for the vehicle selected now. A vehicle without an
   * id or a trip without one has nothing to replay, and is answered like no trip ticked.
   */
  async readyToPlay(ctx: ScreenContext): Promise<void> {
    const vehicleId = this.selectedVehicle?.vehicle.vehicles_id ?? null;
    const trip = this.selectedTrip;
    if (!this.isChecked || trip === null || trip.trip_id === null || vehicleId === null) {
      ctx.snack(noTripMessage);
      return;
    }
    await ctx.nav.push(
      'historyDetails',
      {
        vehicleId,
        tripId: trip.trip_id,
        startLocation: trip.start_location ?? '',
        endLocation: trip.end_location ?? '',
      },
      'fade',
    );
  }
}

export function createRouteHistoryProvider(c: Container): RouteHistoryProvider {
  return new RouteHistoryProvider({
    routeHistoryApi: new RouteHistoryApi(),
    liveTrackingApi: new LiveTrackingApi(),
    overlay: loadingOverlay,
    pickers,
    afterBuild: () => {
      if (c.exists(liveProvider)) c.invalidate(liveProvider);
    },
    now: () => new Date(),
  });
}

export const routeHistoryProvider = autoDispose(createRouteHistoryProvider, 'routeHistory');
