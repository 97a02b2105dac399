import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { autoDispose, type Container } from '../../../shared/state';
import { loadingOverlay } from '../../../shared/ui/loading-overlay';
import type { ScreenContext } from '../../../shared/ui/navigation';
import { pickers, type TimeOfDay } from '../../../shared/ui/pickers/pickers';
import { LiveTrackingApi } from '../../live-track/api';
import { liveProvider } from '../../live-track/provider/live-tracking-provider';
import type { BlockingOverlay } from '../../../shared/ui/loading-overlay';
import { RouteHistoryApi } from '../api';
import { VehicleDaySearch, type VehicleDaySearchServices } from './vehicle-day-search';
import { RouteHistoryResponseModel, type TripDetail } from '../model/route-history-response-model';

export const noVehicleMessage = 'Please select vehicle ';
export const noTripMessage = 'Please select location';

export interface RouteHistoryServices extends VehicleDaySearchServices {
  routeHistoryApi: Pick<RouteHistoryApi, 'fetchRouteHistory'>;
  overlay: BlockingOverlay;
  /** Runs at the end of every build: opening route history restarts live tracking. */
  afterBuild: () => void;
}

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
export class RouteHistoryProvider extends VehicleDaySearch {
  readonly routeHistoryApi: RouteHistoryServices['routeHistoryApi'];
  routeHistoryResponseModel: RouteHistoryResponseModel = RouteHistoryResponseModel.empty();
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
    super(services);
    this.services = services;
    this.routeHistoryApi = services.routeHistoryApi;
  }

  protected async build(): Promise<void> {
    await this.getVehiclesData();
    if (this.gone()) return;
    this.autoField();
    this.services.afterBuild();
  }

  /** Yesterday for both dates, 12:01 AM to 11:45 PM. */
  override autoField(): void {
    super.autoField();
    this.startTimeController = '12:01 AM';
    this.startTimeApiController = '00:01';
    this.endTimeController = '11:45 PM';
    this.endTimeApiController = '23:45';
  }

  /** The time picker, typed in, opening at the given time of day; null when cancelled. */
  pickTime(_ctx: ScreenContext, at: Date): Promise<TimeOfDay | null> {
    return this.services.pickers.pickTime({ hour: at.getHours(), minute: at.getMinutes() });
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
