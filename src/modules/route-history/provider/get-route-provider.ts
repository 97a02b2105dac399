import { AsyncStateHolder, StateHolder, family } from '../../../shared/state';
import { MapCamera } from '../../../shared/ui/map/map-camera';
import { placeOf } from '../../../shared/helpers/position';
import { parseDecimalText } from '../../live-track/provider/coordinates';
import type { MapPoint } from '../../../shared/ui/map/map-point';
import { HistoryDetailsApi } from '../api';
import {
  RouteHistoryGetRoutesResponseModel,
  type RouteAllLatLonViewModel,
} from '../model/route-history-get-routes-response-model';

/** A replay is found by its trip alone: the same trip opened for another vehicle is the same replay. */
export interface RouteDetailsArg {
  vehicleId: number;
  tripId: number;
}

export type ReplaySpeed = 'turtle' | 'slow' | 'fast' | 'faster';

/** The speed drop-down's entries, in order, with the time between two revealed points. */
export const replaySpeeds: readonly { value: ReplaySpeed; label: string; stepMs: number }[] = [
  { value: 'turtle', label: 'Turtle', stepMs: 3000 },
  { value: 'slow', label: 'Slow', stepMs: 1000 },
  { value: 'fast', label: 'Fast', stepMs: 300 },
  { value: 'faster', label: 'Faster', stepMs: 100 },
];

/** Any value outside the table replays at "fast". */
export function stepIntervalOf(value: string): number {
  return replaySpeeds.find((s) => s.value === value)?.stepMs ?? 300;
}

/** The camera zoom of the trip's first point when a replay starts playing. */
export const replayZoom = 15;

/** A point's coordinate for the route: absent, empty or no decimal adds none. */
function routeCoordinate(text: string | null): number | null {
  return text === null || text === '' ? null : parseDecimalText(text);
}

/**
 * Announces each revealed point to the few views that follow the replay's place (the progress bar
 * and its time, the chart's mark): a step does not rebuild the whole screen.
 */
export class ReplayProgress extends StateHolder {}

/**
 * One trip's replay: its recorded points, revealed one per step at the chosen speed into `markerList`
 * and `polylineList`, which the map reads on its own timer. A step announces itself on `progress`
 * only; the map does not redraw on it. At most one chain of steps runs, it ends at the last point,
 * where the replay stops (a play then starts it again from the first point), and none runs after the
 * holder is disposed.
 */
export class GetRouteProvider extends AsyncStateHolder {
  routeHistoryGetRoutesResponseModel: RouteHistoryGetRoutesResponseModel =
    RouteHistoryGetRoutesResponseModel.empty();
  allLatLonList: RouteAllLatLonViewModel[] = [];
  markerList: RouteAllLatLonViewModel[] = [];
  polylineList: MapPoint[] = [];
  isPlaying = false;
  readonly mapController = new MapCamera();
  /** Index in `allLatLonList` of the next point to reveal. */
  currentIndex = 0;
  selectedVal: string = 'fast';
  /** The step scheduled and not yet run; a play meanwhile does not start a second chain. */
  private pendingStep = false;
  readonly progress = new ReplayProgress();

  constructor(
    readonly arg: RouteDetailsArg,
    readonly historyDetailsApi: Pick<
      HistoryDetailsApi,
      'fetchRouteHistoryGetRoutes'
    > = new HistoryDetailsApi(),
  ) {
    super();
    this.onDispose(() => {
      this.progress.dispose();
    });
  }

  protected build(): Promise<void> {
    return this.getHistory(this.arg.tripId, this.arg.vehicleId);
  }

  async getHistory(tripId: number, vehicleId: number): Promise<void> {
    const result = await this.historyDetailsApi.fetchRouteHistoryGetRoutes(tripId, vehicleId);
    if (this.disposed || !result.ok) return;
    this.routeHistoryGetRoutesResponseModel = result.value;
    this.allLatLonList = result.value.result[0]?.routeAllLatLonViewModels ?? [];
  }

  /** One replay step: after the current speed's interval, reveal point `index` and go on while playing. */
  addListRecursivelyMarker(list: readonly RouteAllLatLonViewModel[], index: number): void {
    if (index >= list.length || this.pendingStep || this.disposed) return;
    this.pendingStep = true;
    this.setTimer(() => {
      this.pendingStep = false;
      const point = list[index] as RouteAllLatLonViewModel;
      this.markerList.push(point);
      const place = placeOf(routeCoordinate(point.latitude), routeCoordinate(point.longitude));
      if (place !== null) this.polylineList.push(place);
      this.currentIndex = index + 1;
      if (this.currentIndex >= list.length) {
        // The last point: the replay stops here, and the button offers to play it again.
        this.isPlaying = false;
        this.notify();
      } else {
        if (this.isPlaying) this.addListRecursivelyMarker(list, index + 1);
        this.progress.notify();
      }
    }, stepIntervalOf(this.selectedVal));
  }

  /** Every point revealed: the replay has reached its end. */
  get finished(): boolean {
    return this.allLatLonList.length > 0 && this.currentIndex >= this.allLatLonList.length;
  }

  playPause(): void {
    this.isPlaying = !this.isPlaying;
    this.notify();
  }

  /**
   * The play button: starts or pauses; starting moves the camera to the trip's first point. Starting
   * a finished replay plays it again from the first point, the route drawn so far cleared.
   */
  togglePlay(): void {
    if (!this.isPlaying && this.finished) {
      // New lists rather than emptied ones: the map redraws a replaced list from scratch.
      this.markerList = [];
      this.polylineList = [];
      this.currentIndex = 0;
    }
    this.playPause();
    if (!this.isPlaying) return;
    this.addListRecursivelyMarker(this.allLatLonList, this.currentIndex);
    const first = this.allLatLonList[0];
    if (first === undefined) return;
    const place = placeOf(routeCoordinate(first.latitude), routeCoordinate(first.longitude));
    if (place !== null) this.mapController.moveTo(place.latitude, place.longitude, replayZoom);
  }

  onChangedSelectedVal(value: string): void {
    this.selectedVal = value;
    this.notify();
  }
}

/** One for each showing of the replay (see `useVisit`): each opening loads its trip and plays from the start. */
export const getRouteProvider = family(
  (arg: RouteDetailsArg & { visit: object }) =>
    new GetRouteProvider({ vehicleId: arg.vehicleId, tripId: arg.tripId }),
  (arg) => arg.visit,
  { name: 'getRoute' },
);
