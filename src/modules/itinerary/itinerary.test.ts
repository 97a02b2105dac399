/*
 * Follows an itinerary search from the chosen dates and vehicle to the map lines, stop markers,
 * list entries and texts made from the answer. The provider tests replace both services, the
 * pickers and the clock through `make`, and `searched` brings a provider to the state after one
 * search. The later tests check the records and row texts on their own, and finally the request
 * itself against a fake exchange.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppError } from '../../shared/failures/app-error';
import { failure, success, type ServiceResult } from '../../shared/failures/service-result';
import { RecordError } from '../../shared/records';
import { TimeSlicer } from '../../shared/scheduling/time-slicer';
import { bearerExchange } from '../../shared/services/testing';
import { fakeScreenContext } from '../../shared/ui/testing';
import { GetVehiclesResponseModel } from '../live-track/model/get-vehicles-response-model';
import { ItineraryApi } from './api';
import { ItineraryResponseModel } from './model/itinerary-response-model';
import { ItineraryProvider } from './provider/itinerary-provider';
import { entryDetails, entryTitle, itineraryTotals } from './view/itinerary-info';

/**
 * Narrows away null for the type checker and stops with a clear message when a fixture lacks the
 * value, instead of failing later in an unrelated assertion.
 */
function must<T>(value: T | null | undefined): T {
  if (value == null) throw new Error('missing fixture value');
  return value;
}

/**
 * Three points, of which the middle one has no latitude, so the line drawn has two. `lat` changes
 * only the start that the camera moves to, not the points of the line.
 */
const moving = (lat: string | null = '25.1') => ({
  type: 'Moving',
  start_latitude: lat,
  start_longitude: '55.2',
  itineraryLatLongs: [
    { latitude: '25.1', longitude: '55.2' },
    { latitude: null, longitude: '55.3' },
    { latitude: '25.3', longitude: '55.4' },
  ],
});
/**
 * With null the only point gets an empty latitude, which leaves an empty line and no marker.
 */
const waiting = (lat: string | null) => ({
  type: 'Waiting',
  start_latitude: lat,
  start_longitude: '55.5',
  itineraryLatLongs: [{ latitude: lat ?? '', longitude: '55.5' }],
});

/**
 * Null stands for an answer without a `result`; an empty array is an answer that has one but lists
 * no entries.
 */
const answer = (itineraries: unknown[] | null) =>
  success(
    ItineraryResponseModel.fromJson(
      itineraries === null ? {} : { result: { tripdistance: 12, itineraries } },
    ),
  );

/**
 * Answers are handed out in order, one per search. Once they run out a search fails, which the
 * failed-search test relies on; `asked` keeps the arguments of every request.
 */
function make(answers: ServiceResult<ItineraryResponseModel>[]) {
  const asked: [string, string, number][] = [];
  const holder = new ItineraryProvider({
    itineraryApi: {
      fetchItinerary: (startDate, endDate, vehicleId) => {
        asked.push([startDate, endDate, vehicleId]);
        return Promise.resolve(answers.shift() ?? failure(AppError.httpError));
      },
    },
    liveTrackingApi: {
      getVehicles: () =>
        Promise.resolve(
          success(
            GetVehiclesResponseModel.fromJson({
              result: [{ group_name: 'Vans', tracking_Vehiels_ViewModels: [{ vehicles_id: 57 }] }],
            }),
          ),
        ),
    },
    overlay: { around: (work) => work() },
    pickers: {
      // The picker counts months from 1, so this is 1 March. The `Date` below counts from 0, so
      // its 2 is March as well.
      pickDate: () => Promise.resolve({ year: 2024, month: 3, day: 1 }),
      pickTime: () => Promise.resolve(null),
    },
    // With the clock at 8 March, both date fields start at the day before, 07/03/2024.
    now: () => new Date(2024, 2, 8, 9, 0),
  });
  return { holder, asked };
}

/**
 * The order is needed: `rebuild` loads the vehicles, one of them is then selected, and a search
 * without a selection is refused before any request.
 */
async function searched(itineraries: unknown[] | null) {
  const { holder, asked } = make([answer(itineraries)]);
  await holder.rebuild();
  holder.getSelectedVehicle(must(holder.vehicleList[0]));
  await holder.search(fakeScreenContext());
  return { holder, asked };
}

describe('ItineraryProvider', () => {
  it('sends the chosen dates as MM-dd-yyyy with the vehicle id, and asks for a vehicle first', async () => {
    const { holder, asked } = make([answer([])]);
    await holder.rebuild();
    // The fields show the day first, while the request below sends the month first; 7 March is
    // "07/03/2024" here and "03-07-2024" there.
    expect([holder.startDateController, holder.endDateController]).toEqual(['07/03/2024', '07/03/2024']);
    const ctx = fakeScreenContext();
    // The refused search must not reach the service: `asked` holds a single request at the end,
    // the one made after a vehicle was chosen.
    expect(await holder.search(ctx)).toBe(false);
    expect(ctx.snacks).toEqual(['Please select vehicle ']);
    await holder.pickDate('start');
    holder.getSelectedVehicle(must(holder.vehicleList[0]));
    await holder.search(ctx);
    expect(asked).toEqual([['03-01-2024', '03-07-2024', 57]]);
  });

  // Each row holds a name, the entries, the number of points in each line and the marker labels.
  // Every entry keeps a line, even an empty one, so lines and entries share their positions.
  it.each<[string, unknown[] | null, number[], string[]]>([
    [
      'moving, waiting, moving, waiting',
      [moving(), waiting('25.5'), moving(), waiting('25.6')],
      [2, 1, 2, 1],
      ['1', '2'],
    ],
    [
      'a stop without a position uses up its number',
      [waiting('25.5'), waiting(null), waiting('25.7')],
      [1, 0, 1],
      ['1', '3'],
    ],
    ['no result', null, [], []],
  ])('lays out %s', async (_, itineraries, lineLengths, labels) => {
    const { holder } = await searched(itineraries);
    expect(holder.polylines.map((l) => l.length)).toEqual(lineLengths);
    expect(holder.stopMarkers.map((m) => m.label)).toEqual(labels);
    expect(holder.itineraryList).toHaveLength(itineraries?.length ?? 0);
  });

  it('numbers the stops of the list as their markers are numbered', async () => {
    const { holder } = await searched([
      moving(),
      waiting('25.5'),
      waiting(null),
      { type: 'Parked' },
      waiting('25.7'),
    ]);
    // Only waiting entries are counted; the movement and the parked entry get null. The stop
    // without a position takes number 2 but has no marker, so the markers read 1 and 3.
    expect(holder.stopNumbers()).toEqual([null, 1, 2, null, 3]);
    expect(holder.stopMarkers.map((m) => m.label)).toEqual(['1', '3']);
  });

  it('expands a movement, moves to its start and turns its line blue; a stop does not react', async () => {
    const { holder } = await searched([moving(), waiting('25.5'), moving('north')]);
    const moves: number[][] = [];
    // Binding stands in for the map: each camera move is recorded as latitude, longitude and zoom.
    holder.mapController.bind((lat, lon, zoom) => moves.push([lat, lon, zoom]));
    const first = must(holder.itineraryList[0]);
    const stop = must(holder.itineraryList[1]);
    const unplaced = must(holder.itineraryList[2]);
    holder.toggleEntry(first);
    expect([first.isExpanded, moves, holder.selectedPolylineList.length]).toEqual([
      true,
      [[25.1, 55.2, 13]],
      2,
    ]);
    // Collapsing leaves the highlighted line as it was, still with its two points.
    holder.toggleEntry(first);
    expect([first.isExpanded, holder.selectedPolylineList.length]).toEqual([false, 2]);
    holder.toggleEntry(stop);
    expect(stop.isExpanded).toBe(false);
    // A start that does not parse still expands and highlights; only the camera stays.
    holder.toggleEntry(unplaced);
    // Both recorded moves come from the two toggles of the first entry, so collapsing moves the
    // camera too; the start "north" adds none.
    expect([unplaced.isExpanded, moves.length]).toEqual([true, 2]);
  });

  it('draws and moves to no position outside the earth, as if it were missing', async () => {
    // Latitudes end at ±90, so both the start at 91 and the extra first point at -95 must be
    // dropped. The points taken over from `moving` remain usable.
    const far = {
      ...moving('91'),
      itineraryLatLongs: [{ latitude: '-95', longitude: '55.2' }, ...moving().itineraryLatLongs],
    };
    const { holder } = await searched([far, waiting('1e3'), moving()]);
    const moves: number[][] = [];
    holder.mapController.bind((lat, lon, zoom) => moves.push([lat, lon, zoom]));
    expect(holder.stopMarkers).toEqual([]);
    expect(holder.polylines[0]?.map((p) => p.latitude)).toEqual([25.1, 25.3]);
    holder.toggleEntry(must(holder.itineraryList[0]));
    // The entry still highlights its two valid points although the camera has nowhere to go.
    expect(moves).toEqual([]);
    expect(holder.selectedPolylineList.map((p) => p.latitude)).toEqual([25.1, 25.3]);
  });

  it('reads the lines of an answer in slices, and keeps the lines it had when told the answer is gone', async () => {
    const { holder } = await searched([moving(), waiting('25.5'), moving()]);
    const before = holder.polylines;
    // Counts how often the provider asks whether its answer is gone. The callback says no the
    // first time and yes the second, so the work stops partway through three entries.
    let pauses = 0;
    // A slicer due after every entry: the second pause finds the answer replaced.
    await holder.getMarkerList(() => ++pauses > 1, new TimeSlicer(0));
    expect(pauses).toBe(2);
    // Identity is compared, not content: an abandoned run must leave the very same array in place
    // and never show half-built lines.
    expect(holder.polylines).toBe(before);
    await holder.getMarkerList(() => false, new TimeSlicer(0));
    // A run that completes replaces the array with a new one, even though the lines in it have the
    // same lengths as before.
    expect(holder.polylines).not.toBe(before);
    expect(holder.polylines.map((l) => l.length)).toEqual([2, 1, 2]);
    expect(holder.stopMarkers.map((m) => m.label)).toEqual(['1']);
  });

  it('keeps the previous totals and lines after a failed search, with the list emptied', async () => {
    // Only one answer is supplied, so the second search below gets the failure. Totals and lines
    // then stay from the first search, while the list is emptied.
    const { holder } = make([answer([moving(), waiting('25.5')])]);
    await holder.rebuild();
    holder.getSelectedVehicle(must(holder.vehicleList[0]));
    await holder.search(fakeScreenContext());
    const previous = holder.itineraryResponseModel;
    await holder.search(fakeScreenContext());
    expect(holder.itineraryResponseModel).toBe(previous);
    expect(holder.itineraryList).toEqual([]);
    expect(holder.polylines).toHaveLength(2);
  });
});

describe('itinerary records and rows', () => {
  it('reads an entry without "isExpanded" as collapsed, and refuses a wrong kind', () => {
    const read = ItineraryResponseModel.fromJson({ result: { itineraries: [{ type: 'Moving' }] } });
    expect(read.result?.itineraries[0]?.isExpanded).toBe(false);
    // A distance sent as the text '4' is rejected with a `RecordError` rather than converted to a
    // number.
    expect(() =>
      ItineraryResponseModel.fromJson({ result: { itineraries: [{ trip_distance: '4' }] } }),
    ).toThrow(RecordError);
  });

  it('shows the totals and an entry with their absent values', () => {
    const result = must(
      ItineraryResponseModel.fromJson({ result: { tripHarshBraking: 3, tripdistance: 12 } }).result,
    );
    // Absent values do not all look alike: durations fall back to zeros, speeds keep their unit
    // after an empty value, and counts leave only a space. The spaces are part of the expected
    // texts.
    expect(itineraryTotals(result).map((r) => r.value)).toEqual([
      '12.0 km',
      '00 hr : 00 min',
      '00 hr : 00 min',
      '',
      ' km/hr',
      ' km/hr',
      '3 ',
      ' ',
    ]);
    const entry = must(
      ItineraryResponseModel.fromJson({ result: { itineraries: [{ type: 'Moving', idle_time: 75.8 }] } })
        .result?.itineraries[0],
    );
    // The idle time of 75.8 minutes loses its fraction and is split as 60 + 15. Unlike in the
    // totals, an absent distance here reads "0 km", without a decimal.
    expect(entryDetails(entry).map((r) => r.value)).toEqual([
      '0 km',
      '00 hr : 00 min',
      '01 hr : 15 min',
      '0 ',
      ' km/hr',
      ' km/hr',
      '0',
      '',
    ]);
    // Without a duration the title's second part is still " for", leading space included.
    expect(entryTitle(entry)).toEqual({ kind: 'Run for', duration: ' for' });
  });
});

describe('ItineraryApi', () => {
  // One exchange serves the whole group; it is installed before each test and restored afterwards,
  // so that its replacement does not reach other tests.
  const exchange = bearerExchange();
  beforeEach(() => exchange.install());
  afterEach(() => {
    exchange.restore();
  });

  it('asks for vehicle, start and end in the path, and renews the token on a 401 without asking again', async () => {
    exchange.answer = () => ({ status: 200, body: { result: { itineraries: [] } } });
    const r = await new ItineraryApi().fetchItinerary('03-01-2024', '03-07-2024', 57);
    // `r.ok &&` narrows the result for the type checker; a failed call would give false here and
    // not match the empty list.
    expect(r.ok && r.value.result?.itineraries).toEqual([]);
    exchange.answer = () => ({ status: 401, body: {} });
    expect(await new ItineraryApi().fetchItinerary('03-01-2024', '03-07-2024', 57)).toEqual({
      ok: false,
      error: AppError.unauthorized,
    });
    // The first path belongs to the successful call and the second to the one answered with 401.
    // The token request comes last, with no third itinerary request after it, so the caller gets
    // the unauthorized error even though the token was renewed.
    expect(exchange.sent.map(exchange.describe)).toEqual([
      '/get-itinerary/57/03-01-2024/03-07-2024 old',
      '/get-itinerary/57/03-01-2024/03-07-2024 old',
      'token',
    ]);
  });
});
