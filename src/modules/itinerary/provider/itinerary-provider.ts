import { TimeSlicer, nextTask } from '../../../shared/scheduling/time-slicer';
import { autoDispose } from '../../../shared/state';
import { loadingOverlay } from '../../../shared/ui/loading-overlay';
import { MapCamera } from '../../../shared/ui/map/map-camera';
import type { ScreenContext } from '../../../shared/ui/navigation';
import { pickers } from '../../../shared/ui/pickers/pickers';
import { LiveTrackingApi } from '../../live-track/api';
import { placeOf, type Place } from '../../../shared/helpers/position';
import { parseDecimalText } from '../../live-track/provider/coordinates';
import type { BlockingOverlay } from '../../../shared/ui/loading-overlay';
import type { MapPoint } from '../../../shared/ui/map/map-point';
import { noVehicleMessage } from '../../route-history/provider/route-history-provider';
import {
  VehicleDaySearch,
  type VehicleDaySearchServices,
} from '../../route-history/provider/vehicle-day-search';
import { ItineraryApi } from '../api';
import {
  ItineraryResponseModel,
  type Itinerary,
  type ItineraryLatLong,
} from '../model/itinerary-response-model';

/** A numbered stop on the map. */
export interface StopModel {
  position: MapPoint;
  /** The stop's number in decimal, "1" for the first. */
  label: string;
}

/** What the map draws for a stop: its numbered box at its position. */
export interface StopMarker {
  position: MapPoint;
  label: string;
}

/** The camera zoom of a movement that is expanded or collapsed. */
export const entryZoom = 13;

/** A coordinate text where a line or stop needs a number: absent or no decimal is none. */
function coordinate(text: string | null): number | null {
  return text === null ? null : parseDecimalText(text);
}

/** Two coordinate texts as a place; none when either is no decimal or they are no place. */
function placeOfTexts(latitude: string | null, longitude: string | null): Place | null {
  return placeOf(coordinate(latitude), coordinate(longitude));
}

/** The usable coordinates of an entry's line, in order. */
export function lineOf(points: readonly ItineraryLatLong[]): MapPoint[] {
  const line: MapPoint[] = [];
  for (const p of points) {
    const place = placeOfTexts(p.latitude, p.longitude);
    if (place !== null) line.push(place);
  }
  return line;
}

export function isMovement(entry: Itinerary): boolean {
  return entry.type === 'Moving';
}

/** The map's lists of an entry list, built an entry at a time. */
class MarkerLayout {
  readonly polylines: MapPoint[][] = [];
  readonly stopList: StopModel[] = [];
  stopCount = 1;

  add(entry: Itinerary): void {
    const line = lineOf(entry.itineraryLatLongs);
    if (entry.type === 'Waiting') {
      const label = String(this.stopCount);
      this.stopCount += 1;
      const position = placeOfTexts(entry.start_latitude, entry.start_longitude);
      // A stop without a position keeps its number, so that map and list agree.
      if (position !== null) this.stopList.push({ position, label });
    }
    this.polylines.push(line);
  }
}

export interface ItineraryServices extends VehicleDaySearchServices {
  itineraryApi: Pick<ItineraryApi, 'fetchItinerary'>;
  overlay: BlockingOverlay;
}

/**
 * A vehicle's itinerary over a range of days: the search form, the last answer, and what the map
 * draws of it (a line per entry, a numbered marker per stop with a position, one highlighted line).
 * Every visit starts afresh; a failed call keeps what it would have replaced and shows nothing.
 */
export class ItineraryProvider extends VehicleDaySearch {
  itineraryResponseModel: ItineraryResponseModel = ItineraryResponseModel.empty();
  itineraryList: Itinerary[] = [];
  /** The running stop number while the entry list is laid out. */
  stopIndex = 0;
  polylines: MapPoint[][] = [];
  selectedPolylineList: MapPoint[] = [];
  stopList: StopModel[] = [];
  stopCount = 1;
  readonly mapController = new MapCamera();
  stopMarkers: StopMarker[] = [];
  /** Counts the searches, so that the lines of an answer a newer search replaced are dropped. */
  private searches = 0;

  private readonly services: ItineraryServices;

  constructor(services: ItineraryServices) {
    super(services);
    this.services = services;
  }

  protected async build(): Promise<void> {
    await this.getVehiclesData();
    if (this.gone()) return;
    this.autoField();
  }

  /** "SEARCH ROUTE": answers whether the search ran (the sheet then scrolls to the entries). */
  async search(ctx: ScreenContext): Promise<boolean> {
    const vehicle = this.selectedVehicle;
    if (vehicle === null) {
      ctx.snack(noVehicleMessage);
      return false;
    }
    await this.getItineraryData(
      this.startDateApiController,
      this.endDateApiController,
      vehicle.vehicle.vehicles_id ?? 0,
    );
    return !this.gone();
  }

  async getItineraryData(startDate: string, endDate: string, vehicleId: number): Promise<void> {
    const search = ++this.searches;
    // Emptied in place: when it is the previous answer's own entry list, that list is emptied too.
    this.itineraryList.length = 0;
    const result = await this.services.overlay.around(() =>
      this.services.itineraryApi.fetchItinerary(startDate, endDate, vehicleId),
    );
    if (this.gone() || search !== this.searches) return;
    if (result.ok) {
      this.itineraryResponseModel = result.value;
      this.itineraryList = result.value.result?.itineraries ?? [];
      // The entries show at once; the map's lines follow, from the next task on: the first drawing
      // of a long list is a task of its own already.
      this.notify();
      await nextTask();
      if (this.gone() || search !== this.searches) return;
      await this.getMarkerList(() => this.gone() || search !== this.searches);
      return;
    }
    this.notify();
  }

  /**
   * A line per entry, stops included; stops numbered in order, a marker for those with a position.
   * Read in tasks of a few milliseconds (the lines of tens of thousands of entries take a tenth of a
   * second); nothing changes until all are read, and nothing at all once `dropped` says so.
   */
  async getMarkerList(dropped: () => boolean = () => false, slicer = new TimeSlicer()): Promise<void> {
    const layout = new MarkerLayout();
    for (const entry of this.itineraryList) {
      layout.add(entry);
      if (slicer.due()) {
        await slicer.pause();
        if (dropped()) return;
      }
    }
    // A newer search empties the list in place, which ends the loop early.
    if (dropped()) return;
    this.takeLayout(layout);
  }

  private takeLayout(layout: MarkerLayout): void {
    this.polylines = layout.polylines;
    this.stopList = layout.stopList;
    this.stopCount = layout.stopCount;
    this.stopIndex = 0;
    this.addListMarkerModel();
  }

  addListMarkerModel(): void {
    this.stopMarkers = this.stopList.map((stop) => ({ position: stop.position, label: stop.label }));
    this.notify();
  }

  selectedPolyline(points: readonly ItineraryLatLong[]): void {
    this.selectedPolylineList = lineOf(points);
    this.notify();
  }

  refresh(): void {
    this.stopIndex = 0;
    this.itineraryList = this.itineraryResponseModel.result?.itineraries ?? [];
    this.notify();
  }

  /**
   * A tap on a movement: it expands or collapses, the camera goes to its start (when that parses),
   * and its line turns blue. Stops do not react.
   */
  toggleEntry(entry: Itinerary): void {
    if (!isMovement(entry)) return;
    entry.isExpanded = !entry.isExpanded;
    const start = placeOfTexts(entry.start_latitude, entry.start_longitude);
    if (start !== null) this.mapController.moveTo(start.latitude, start.longitude, entryZoom);
    this.selectedPolyline(entry.itineraryLatLongs);
    this.refresh();
  }

  /**
   * The stop number of each entry as the list lays it out: stops ("Waiting") count 1, 2, 3 … in
   * order, as their markers do; other entries get none. The running count is `stopIndex`, reset
   * before every layout.
   */
  stopNumbers(list: readonly Itinerary[] = this.itineraryList): (number | null)[] {
    this.stopIndex = 0;
    return list.map((entry) => {
      if (entry.type !== 'Waiting') return null;
      this.stopIndex += 1;
      return this.stopIndex;
    });
  }
}

export const itineraryProvider = autoDispose(
  () =>
    new ItineraryProvider({
      itineraryApi: new ItineraryApi(),
      liveTrackingApi: new LiveTrackingApi(),
      overlay: loadingOverlay,
      pickers,
      now: () => new Date(),
    }),
  'itinerary',
);
