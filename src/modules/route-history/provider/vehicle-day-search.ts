import { dayBefore, dayTexts } from '../../../shared/helpers/format';
import { dayOf, type CalendarDay, type Pickers } from '../../../shared/ui/pickers/pickers';
import type { LiveTrackingApi } from '../../live-track/api';
import type { VehicleByGroup } from '../../live-track/model/vehicle-by-group';
import { vehicleChoices } from '../../live-track/provider/vehicle-rows';
import { VehicleListHolder } from '../../live-track/provider/vehicle-list-holder';

export interface VehicleDaySearchServices {
  liveTrackingApi: Pick<LiveTrackingApi, 'getVehicles'>;
  pickers: Pickers;
  now: () => Date;
}

/**
 * What the route history and itinerary searches share: the vehicle list for the drop-down, the chosen
 * vehicle, and a start and an end day, each as shown ("dd/MM/yyyy") and as sent ("MM-dd-yyyy"),
 * both yesterday to begin with. A failed vehicle list leaves the drop-down empty.
 */
export abstract class VehicleDaySearch extends VehicleListHolder {
  selectedVehicle: VehicleByGroup | null = null;
  startDateController = '';
  startDateApiController = '';
  endDateController = '';
  endDateApiController = '';

  constructor(private readonly searchServices: VehicleDaySearchServices) {
    super();
  }

  getVehiclesData(): Promise<void> {
    return this.loadVehicleList(() => this.searchServices.liveTrackingApi.getVehicles());
  }

  /** Once per life of the holder, so the list only ever grows from empty. */
  vehicleListData(): void {
    this.vehicleList.push(...vehicleChoices(this.getVehiclesResponseModel));
  }

  /** Both days yesterday: the local date of the instant a day before now. */
  autoField(): void {
    const yesterday = dayTexts(dayBefore(this.searchServices.now()));
    this.startDateController = yesterday.shown;
    this.startDateApiController = yesterday.sent;
    this.endDateController = yesterday.shown;
    this.endDateApiController = yesterday.sent;
  }

  getSelectedVehicle(vehicle: VehicleByGroup): void {
    this.selectedVehicle = vehicle;
    this.notify();
  }

  /** Any day from 1 January 1900 to today, opening at today; cancelling changes nothing. */
  async pickDate(which: 'start' | 'end'): Promise<void> {
    const today = dayOf(this.searchServices.now());
    const chosen = await this.searchServices.pickers.pickDate(today, { year: 1900, month: 1, day: 1 }, today);
    if (chosen === null || this.gone()) return;
    this.setDate(which, chosen);
  }

  setDate(which: 'start' | 'end', day: CalendarDay): void {
    const texts = dayTexts(new Date(day.year, day.month - 1, day.day));
    if (which === 'start') {
      this.startDateController = texts.shown;
      this.startDateApiController = texts.sent;
    } else {
      this.endDateController = texts.shown;
      this.endDateApiController = texts.sent;
    }
    this.notify();
  }
}
