/*
 * Drives the live-tracking holder through its start, polling, row taps, search, stored picture,
 * dashboard and company change, with hand-made services in place of the real ones, and checks the
 * state it is left in. FakeApi answers from fields a test sets and logs the calls, while LateApi
 * holds each answer until the test releases it. A test either runs rebuild() to go through the
 * whole start, or puts response models on the holder itself and calls vehicleListData() to build
 * the rows from them. Timers are faked and setImmediate is real, so polls come when a test moves
 * the clock and settle() drains the promises in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError } from '../../../shared/failures/app-error';
import { failure, success, type ServiceResult } from '../../../shared/failures/service-result';
import { resetConnectivityForTests } from '../../../shared/services/internet-service';
import { container } from '../../../shared/state';
import { runCompanyChanged } from '../../companies/provider/company-reset';
import { LiveTrackingApi, feedCut, type VehicleListFilter } from '../api';
import { JsonBytes } from '../../../shared/records';
import { parsedInWorker } from '../../../shared/services/testing';
import { GetGroupResponseModel, type GroupData } from '../model/get-group-response-model';
import { GetVehiclesResponseModel } from '../model/get-vehicles-response-model';
import { LiveTrackingResponseModel } from '../model/live-tracking-response-model';
import { VirtualDashboardResponseModel } from '../model/virtual-dashboard-response-model';
import { liveProvider, LiveTrackingProvider, pollPeriodMs } from './live-tracking-provider';
import { MapCamera } from '../../../shared/ui/map/map-camera';
import { FakeKeyValueStore } from '../../../shared/platform/testing';
import { OfflineCache, OfflineFallback } from '../../../shared/services/offline-cache';

/**
 * Goes through fromJson, so a test writes devices in the raw shape of the service and can leave
 * fields out or give them the wrong type.
 */
const feedOf = (devices: unknown[]) => LiveTrackingResponseModel.fromJson({ result: devices });
/**
 * Each argument becomes one group, numbered from 1. The holder lines the groups up into a single
 * row list, so vehiclesOf([a], [b, c]) gives rows 0, 1 and 2.
 */
const vehiclesOf = (...groups: unknown[][]) =>
  GetVehiclesResponseModel.fromJson({
    result: groups.map((vehicles, i) => ({
      vehicles_group_id: i + 1,
      group_name: `Group ${i + 1}`,
      onlineVehicles: vehicles.length,
      tracking_Vehiels_ViewModels: vehicles,
    })),
  });
const dashboardOf = (imei: number) =>
  VirtualDashboardResponseModel.fromJson({ result: { device_imei: imei } });

/** A service whose answers the test sets; it logs each call, with "+overlay" when the overlay was up. */
class FakeApi extends LiveTrackingApi {
  /**
   * Tests empty this in place with `length = 0` after the start, so that later expectations see
   * just the calls made since.
   */
  readonly calls: string[] = [];
  initial: ServiceResult<unknown> = success({});
  feed: ServiceResult<LiveTrackingResponseModel> = success(feedOf([]));
  vehicles: ServiceResult<GetVehiclesResponseModel> = success(vehiclesOf());
  groups: ServiceResult<GetGroupResponseModel> = success(GetGroupResponseModel.empty());
  /**
   * Fails unless a test sets a record, unlike the other answers, which succeed with empty data by
   * default.
   */
  dashboard: ServiceResult<VirtualDashboardResponseModel> = failure(AppError.httpError);
  /** While set, the initial load and the feed wait for it. */
  gate: Promise<void> | null = null;
  /** While set, the vehicle list waits for it. */
  rowsGate: Promise<void> | null = null;

  /**
   * Takes a function and not a flag, because the overlay's state has to be read at the moment of
   * each call.
   */
  constructor(private readonly overlayUp: () => boolean) {
    super();
  }

  private log(call: string): void {
    this.calls.push(this.overlayUp() ? `${call} +overlay` : call);
  }

  /**
   * Logs before it waits, so a call held at the gate already shows in `calls`. The answer is read
   * after the wait, so a test may still change it while the call is pending; the disposal test
   * relies on this for the feed.
   */
  override async fetchInitialLoad() {
    this.log('initial-load');
    await this.gate;
    return this.initial;
  }
  override async fetchLiveTracking() {
    this.log('live-tracking');
    await this.gate;
    return this.feed;
  }
  override async getVehicles(filter: VehicleListFilter = {}) {
    // The loose comparison treats an absent and a null group id alike: both log "vehicles", while
    // id 7 logs "vehicles?groupId=7".
    this.log(filter.groupId == null ? 'vehicles' : `vehicles?groupId=${filter.groupId}`);
    await this.rowsGate;
    return this.vehicles;
  }
  override getGroup() {
    this.log('groups');
    return Promise.resolve(this.groups);
  }
  override fetchVirtualDashboard(imei: number) {
    this.log(`dashboard/${imei}`);
    return Promise.resolve(this.dashboard);
  }
}

class FakeOverlay {
  /**
   * A count and not a flag, so that when two pieces of work overlap, the first to end does not
   * take the overlay down for the other.
   */
  shown = 0;
  async around<T>(work: () => Promise<T>): Promise<T> {
    this.shown += 1;
    try {
      // The await matters: returning the bare promise would run `finally` at once and lower the
      // count while the work is still going on.
      return await work();
    } finally {
      this.shown -= 1;
    }
  }
}

/**
 * Wires a holder to the fakes but does not start it; no request is made and no timer runs until
 * the test asks. `moves` and `lookups` collect camera moves and address lookups in the order they
 * happen.
 */
function setup() {
  const overlay = new FakeOverlay();
  const api = new FakeApi(() => overlay.shown > 0);
  const camera = new MapCamera();
  const moves: number[][] = [];
  camera.bind((latitude, longitude, zoom) => moves.push([latitude, longitude, zoom]));
  const lookups: number[][] = [];
  // Replaceable, and read again at each lookup, so failLookups() also works on a holder that has
  // already been built.
  let lookup = (latitude: number, longitude: number) => Promise.resolve(`near ${latitude},${longitude}`);
  const holder = new LiveTrackingProvider({
    liveTrackingApi: api,
    locationHelper: (latitude, longitude) => {
      lookups.push([latitude, longitude]);
      return lookup(latitude, longitude);
    },
    overlay,
    mapController: camera,
  });
  return {
    api,
    overlay,
    holder,
    moves,
    lookups,
    failLookups: () => {
      lookup = () => Promise.reject(new Error('No address for this position'));
    },
  };
}

/**
 * A promise the test resolves by hand. The promise constructor runs its callback at once, so
 * `open` is the real resolver by the time it is returned; the empty function merely gives the
 * variable a first value.
 */
function deferred(): { promise: Promise<void>; open: () => void } {
  let open: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    open = () => {
      resolve();
    };
  });
  return { promise, open };
}

/** Runs every pending promise continuation; setImmediate is left real for this. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  // Has to come before a holder is built, so that its poll timer is a fake one that
  // getTimerCount() can see. Date is not in the list and keeps running on real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const northGroup: GroupData = { vehicles_group_id: 7, vehicles_gorup_key: 'north', group_name: 'North' };

describe('start sequence and polling', () => {
  // Each of the four start requests fails here, yet the sequence runs to its end and starts the
  // timer. The clock then stops 1 ms short of the period to show that nothing is polled early; the
  // last millisecond brings the first poll and a further period the second.
  it('loads in order, becomes ready after failures too, and polls the feed every 10 s', async () => {
    const { api, holder } = setup();
    api.initial = failure(AppError.unauthorized);
    api.feed = failure(AppError.networkError);
    api.groups = failure(AppError.httpError);
    api.vehicles = failure(AppError.httpError);
    await holder.rebuild();
    expect(holder.status).toBe('ready');
    expect(api.calls).toEqual(['initial-load', 'live-tracking', 'groups', 'vehicles']);
    expect(vi.getTimerCount()).toBe(1);
    api.calls.length = 0;
    await vi.advanceTimersByTimeAsync(pollPeriodMs - 1);
    expect(api.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(pollPeriodMs);
    // Without a group the vehicle list is not reloaded by the poll.
    expect(api.calls).toEqual(['live-tracking', 'live-tracking']);
  });

  // The second rebuild comes half a period in. Another half period later the first timer would
  // have been due, and nothing is called, so it is gone; the new timer fires after one more half,
  // a full period from its own start.
  it('keeps exactly one timer: a rebuild replaces the running one and restarts the period', async () => {
    const { api, holder } = setup();
    await holder.rebuild();
    await vi.advanceTimersByTimeAsync(pollPeriodMs / 2);
    await holder.rebuild();
    expect(vi.getTimerCount()).toBe(1);
    api.calls.length = 0;
    await vi.advanceTimersByTimeAsync(pollPeriodMs / 2);
    expect(api.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(pollPeriodMs / 2);
    expect(api.calls).toEqual(['live-tracking']);
  });

  it('polls no more once disposed, and a poll answered after disposal changes nothing', async () => {
    const { api, holder } = setup();
    await holder.rebuild();
    const { promise, open } = deferred();
    api.gate = promise;
    // This tick sends a poll that logs its call and then waits at the gate, so the disposal below
    // meets a request already under way.
    await vi.advanceTimersByTimeAsync(pollPeriodMs);
    const before = holder.liveTrackingResponseModel;
    api.feed = success(feedOf([{ device_imei: 42 }]));
    holder.dispose();
    open();
    await settle();
    // Compared by identity: had the late answer been taken, the holder would have a new model
    // object with device 42.
    expect(holder.liveTrackingResponseModel).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
    api.calls.length = 0;
    await vi.advanceTimersByTimeAsync(pollPeriodMs * 3);
    expect(api.calls).toEqual([]);
  });

  it('starts no timer when the start sequence ends after disposal', async () => {
    const { api, holder } = setup();
    const { promise, open } = deferred();
    api.gate = promise;
    // Not awaited, because the start is stuck at the gate in its first request. Once released it
    // must notice the disposal and stop there, so the log ends with 'initial-load' and the feed is
    // never asked for.
    const building = holder.rebuild();
    holder.dispose();
    open();
    await building;
    expect(vi.getTimerCount()).toBe(0);
    expect(api.calls).toEqual(['initial-load']);
  });

  // Two gates split the start in two. The first holds the initial load and the feed; the second
  // holds the vehicle list alone, which leaves a moment where the feed is in and the rows are not.
  it('shows the feed as soon as it is in, while the groups and the rows still come in order', async () => {
    const { api, holder } = setup();
    const feed = deferred();
    const rows = deferred();
    api.gate = feed.promise;
    api.rowsGate = rows.promise;
    api.feed = success(feedOf([{ device_imei: 42 }]));
    api.vehicles = success(vehiclesOf([{ device_imei: 42 }]));
    const building = holder.rebuild();
    await settle();
    expect(api.calls).toEqual(['initial-load']);
    expect(holder.feedArrived).toBe(false);
    // Both the initial load and the feed wait on this one promise, so opening it lets the start
    // run through them and the groups, up to the vehicle list, which has been asked for but not
    // answered.
    feed.open();
    await settle();
    // The start goes on for the rows while the feed is shown.
    expect([holder.status, holder.feedArrived]).toEqual(['loading', true]);
    expect(holder.liveTrackingResponseModel.result.map((d) => d.device_imei)).toEqual([42]);
    expect(api.calls).toEqual(['initial-load', 'live-tracking', 'groups', 'vehicles']);
    expect(holder.vehicleList).toEqual([]);
    rows.open();
    await building;
    expect(holder.status).toBe('ready');
    expect(holder.vehicleList).toHaveLength(1);
  });

  // The choice itself loads under the overlay, but the reloads after a poll do not: their log
  // entries lack "+overlay", so the user is not blocked every period.
  it('with a group chosen, loads its vehicles under the overlay at once and again after every poll', async () => {
    const { api, holder } = setup();
    await holder.rebuild();
    api.calls.length = 0;
    await holder.chooseGroup(northGroup);
    expect(api.calls).toEqual(['vehicles?groupId=7 +overlay']);
    await vi.advanceTimersByTimeAsync(pollPeriodMs * 2);
    expect(api.calls.slice(1)).toEqual([
      'live-tracking',
      'vehicles?groupId=7',
      'live-tracking',
      'vehicles?groupId=7',
    ]);
  });

  // The holder was never started here, so no timer runs and the single logged call is the one made
  // by the choice.
  it('asks for every vehicle for a group without id', async () => {
    const { api, holder } = setup();
    await holder.chooseGroup({ ...northGroup, vehicles_group_id: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(api.calls).toEqual(['vehicles +overlay']);
  });

  // The track starts with two points, the position and one trail report. The failed poll neither
  // drops nor repeats them. The next answer has ignition 0, which adds the position alone, giving
  // 2 + 1 = 3.
  it('keeps the feed and the track when a poll fails, and extends the track when one succeeds', async () => {
    const { api, holder } = setup();
    api.feed = success(
      feedOf([
        {
          device_imei: 42,
          device: { ignition: 1, latitude: '25.1', longitude: '55.1' },
          data: [{ latitude: '25', longitude: '55' }],
        },
      ]),
    );
    api.vehicles = success(vehiclesOf([{ device_imei: 42 }]));
    await holder.rebuild();
    // Needs the rows from rebuild(), as a tap names its vehicle by its place in the row list.
    holder.tapVehicleRow(0);
    const feed = holder.liveTrackingResponseModel;
    expect(holder.latLngList).toHaveLength(2);
    api.feed = failure(AppError.unknownError);
    await vi.advanceTimersByTimeAsync(pollPeriodMs);
    expect(holder.liveTrackingResponseModel).toBe(feed);
    expect(holder.latLngList).toHaveLength(2);
    api.feed = success(
      feedOf([{ device_imei: 42, device: { ignition: 0, speed: 64, latitude: '26', longitude: '56' } }]),
    );
    await vi.advanceTimersByTimeAsync(pollPeriodMs);
    expect(holder.latLngList).toEqual([
      { latitude: 25.1, longitude: 55.1 },
      { latitude: 25, longitude: 55 },
      { latitude: 26, longitude: 56 },
    ]);
    expect(holder.deviceList).toHaveLength(3);
    // The vehicle list gave no speed. The feed's number 64 was written into the row, and as text.
    expect(holder.vehicleList[0]?.vehicle.speed).toBe('64');
  });
});

describe('getLatLanByImei', () => {
  const position = { ignition: 1, speed: 52, latitude: '25.1', longitude: '55.1' };
  const trail = [
    { latitude: '25.0', longitude: '55.0' },
    { latitude: '24.9', longitude: '54.9' },
  ];

  // A row holds its title, the feed's devices, the expected points as [latitude, longitude], and
  // the live values the listed vehicle should end with. 'untouched' means that no device matched
  // and the row keeps the values it was given below. When several devices match, their points are
  // joined and the last one's live values stay, so speeds 52 and then 9 leave '9'.
  it.each<[string, unknown[], number[][], { speed: string; ignition: number } | 'untouched']>([
    [
      'ignition 0: the position alone',
      [{ device_imei: 42, device: { ...position, ignition: 0 }, data: trail }],
      [[25.1, 55.1]],
      { speed: '52', ignition: 0 },
    ],
    [
      'ignition 1: the position, then the trail as received',
      [{ device_imei: 42, device: position, data: trail }],
      [
        [25.1, 55.1],
        [25, 55],
        [24.9, 54.9],
      ],
      { speed: '52', ignition: 1 },
    ],
    [
      'ignition absent: the trail as well, live values 0',
      [{ device_imei: 42, device: { latitude: '25.1', longitude: '55.1' }, data: trail }],
      [
        [25.1, 55.1],
        [25, 55],
        [24.9, 54.9],
      ],
      { speed: '0', ignition: 0 },
    ],
    [
      'no position: the trail alone',
      [{ device_imei: 42, device: null, data: trail }],
      [
        [25, 55],
        [24.9, 54.9],
      ],
      { speed: '0', ignition: 0 },
    ],
    [
      'an empty and an absent position text stand for 0',
      [{ device_imei: 42, device: { ignition: 0, latitude: '', longitude: null } }],
      [[0, 0]],
      { speed: '0', ignition: 0 },
    ],
    [
      'a position that is no number adds nothing, its trail still comes',
      [{ device_imei: 42, device: { ...position, latitude: 'north' }, data: trail.slice(0, 1) }],
      [[25, 55]],
      { speed: '52', ignition: 1 },
    ],
    [
      'trail reports with an absent, empty or non-number coordinate are skipped',
      [
        {
          device_imei: 42,
          device: position,
          data: [
            { longitude: '55' },
            { latitude: '', longitude: '55' },
            { latitude: '25', longitude: 'x' },
            trail[0],
          ],
        },
      ],
      [
        [25.1, 55.1],
        [25, 55],
      ],
      { speed: '52', ignition: 1 },
    ],
    ['a text IMEI never matches', [{ device_imei: '42', device: position, data: trail }], [], 'untouched'],
    [
      'every matching device in feed order, the others skipped',
      [
        { device_imei: 41, device: { ...position, latitude: '1' } },
        { device_imei: 42, device: { ...position, ignition: 0, latitude: '2' } },
        { device_imei: 42, device: { ...position, ignition: 0, latitude: '3', speed: 9 } },
      ],
      [
        [2, 55.1],
        [3, 55.1],
      ],
      { speed: '9', ignition: 0 },
    ],
  ])('%s', (_, devices, points, live) => {
    const { holder } = setup();
    holder.liveTrackingResponseModel = feedOf(devices);
    // Speed '40' appears in none of the feeds, so finding it afterwards proves that nothing was
    // written to the row.
    holder.getVehiclesResponseModel = vehiclesOf([{ device_imei: 42, speed: '40', ignition: 1 }]);
    // Has to run first: getLatLanByImei() writes speed and ignition into the rows built here.
    holder.vehicleListData();
    holder.getLatLanByImei(42);
    expect(holder.latLngList.map((p) => [p.latitude, p.longitude])).toEqual(points);
    // Each point's own report, the feed's record itself.
    const reports = holder.liveTrackingResponseModel.result.flatMap((t) => [t.device, ...t.data]);
    // The two lists run in step, one report per point, so a skipped coordinate must leave its
    // report out as well.
    expect(holder.deviceList).toHaveLength(points.length);
    // toContain compares by identity, so a copy of the report would fail even with equal fields.
    for (const report of holder.deviceList) expect(reports).toContain(report);
    const vehicle = holder.vehicleList[0]?.vehicle;
    expect({ speed: vehicle?.speed, ignition: vehicle?.ignition }).toEqual(
      live === 'untouched' ? { speed: '40', ignition: 1 } : live,
    );
  });
});

describe('following a vehicle of a feed whose trails came unread', () => {
  // The first latitude becomes the position and the rest the trail, so ['2', '2.1', '2.2'] gives
  // one position and two reports. The trail reports carry the IMEI and the position does not,
  // which is why the device list below reads null, 42, 42.
  const tracker = (imei: number, latitudes: string[]) => ({
    device_imei: imei,
    device: { ignition: 1, speed: imei, latitude: latitudes[0], longitude: '55' },
    data: latitudes.slice(1).map((latitude) => ({ device_imei: imei, latitude, longitude: '55' })),
  });
  const text = JSON.stringify({
    result: [tracker(41, ['1', '1.1']), tracker(42, ['2', '2.1', '2.2']), tracker(43, ['3', '3.1'])],
  });

  it("reads the followed vehicle's trail alone, on a tap and on every poll", async () => {
    const { holder } = setup();
    // Counts reads of raw bytes across all instances. It is set before the model is built, so a
    // trail read too early would be counted too.
    const parse = vi.spyOn(JsonBytes.prototype, 'parse');
    holder.liveTrackingResponseModel = await LiveTrackingResponseModel.fromJsonSliced(
      await parsedInWorker(text, feedCut),
    );
    holder.getVehiclesResponseModel = vehiclesOf([{ device_imei: 42 }]);
    holder.vehicleListData();
    holder.tapVehicleRow(0);
    expect(holder.latLngList.map((p) => p.latitude)).toEqual([2, 2.1, 2.2]);
    expect(holder.deviceList.map((d) => d.device_imei)).toEqual([null, 42, 42]);
    // Three vehicles have trails, but a single read took place: neither building the model nor
    // following vehicle 42 touched the other two.
    expect(parse).toHaveBeenCalledTimes(1);
    holder.getLatLanByImei(42);
    // The call adds to the track and does not clear it, so the same three points appear twice. The
    // read count stays at 1, so the trail read the first time is used again.
    expect(holder.latLngList.map((p) => p.latitude)).toEqual([2, 2.1, 2.2, 2, 2.1, 2.2]);
    expect(parse).toHaveBeenCalledTimes(1);
    // The spy sits on the shared prototype and would otherwise stay in place for the tests that
    // follow.
    parse.mockRestore();
  });
});

describe('row taps', () => {
  // A number is the place of the row to tap; 'reload rows' rebuilds the rows as a poll's answer
  // would.
  type Step = 'reload rows' | number;
  // State after one step. `checked` lists the places of the flags that are set, and `moves` holds
  // the camera moves since the beginning, so an unchanged list means that this step moved nothing.
  interface After {
    selectedImei: number;
    isChecked: boolean;
    checked: number[];
    track: number;
    moves: number[][];
  }

  // The feed puts vehicle 42 at 25.5, 55.5 and the list puts it at 25.2, 55.3. The difference
  // shows which source is used: the camera and the track follow the feed, the address lookup the
  // list.
  function rowsSetup() {
    const s = setup();
    s.holder.liveTrackingResponseModel = feedOf([
      { device_imei: 42, device: { ignition: 0, latitude: '25.5', longitude: '55.5' } },
    ]);
    s.holder.getVehiclesResponseModel = vehiclesOf(
      [{ device_imei: 42, latitude: '25.2', longitude: '55.3' }],
      [{ device_imei: 43 }, { device_imei: null }],
    );
    s.holder.vehicleListData();
    return s;
  }

  const camera = [25.5, 55.5, 15];

  // The middle tap of the first case hits another row and still clears, as a tap while something
  // is selected does not switch over. Vehicle 43 has no device in the feed, hence no track and no
  // move. A vehicle without IMEI gives selectedImei 0, the same as no selection, so isChecked is
  // what tells the two apart.
  it.each<[string, [Step, After][]]>([
    [
      'a tap selects and moves the camera; the next tap on any row clears; another selects',
      [
        [0, { selectedImei: 42, isChecked: true, checked: [0], track: 1, moves: [camera] }],
        [1, { selectedImei: 0, isChecked: false, checked: [], track: 0, moves: [camera] }],
        [1, { selectedImei: 43, isChecked: true, checked: [1], track: 0, moves: [camera] }],
      ],
    ],
    [
      'the first tap after the rows were rebuilt clears the selection',
      [
        [0, { selectedImei: 42, isChecked: true, checked: [0], track: 1, moves: [camera] }],
        ['reload rows', { selectedImei: 42, isChecked: true, checked: [], track: 1, moves: [camera] }],
        [0, { selectedImei: 0, isChecked: false, checked: [], track: 0, moves: [camera] }],
      ],
    ],
    [
      'a vehicle without IMEI is selected as device 0, with no track and no camera move',
      [[2, { selectedImei: 0, isChecked: true, checked: [2], track: 0, moves: [] }]],
    ],
  ])('%s', (_, steps) => {
    const { holder, moves } = rowsSetup();
    for (const [step, after] of steps) {
      // The rebuild hands out unset flags but leaves isChecked, the IMEI and the track alone. For
      // the next tap a vehicle therefore still counts as selected although no row is marked.
      if (step === 'reload rows') holder.vehicleListData();
      else holder.tapVehicleRow(step);
      expect({
        selectedImei: holder.selectedImei,
        isChecked: holder.isChecked,
        checked: holder.checkList.flatMap((flag, i) => (flag ? [i] : [])),
        track: holder.latLngList.length,
        moves,
      }).toEqual(after);
      expect(holder.checkList).toHaveLength(3);
    }
  });

  it('writes the place name of the listed position into the tapped vehicle', async () => {
    const { holder, lookups } = rowsSetup();
    holder.tapVehicleRow(0);
    // Checked before settle(), so the lookup is sent within the tap itself; only the address
    // arrives later.
    expect(lookups).toEqual([[25.2, 55.3]]);
    await settle();
    expect(holder.vehicleList[0]?.vehicle.address).toBe('near 25.2,55.3');
    expect(holder.selectedIndex).toBe(0);
  });

  // The outcomes match what listedCoordinate returns: null becomes 0, while '' and 'north' become
  // null and leave no place to look up.
  it.each<[string, string | null, number[][]]>([
    ['an absent latitude looks up latitude 0', null, [[0, 55.3]]],
    ['an empty latitude looks up nothing', '', []],
    ['a latitude that is no number looks up nothing', 'north', []],
  ])('%s', (_, latitude, expected) => {
    const { holder, lookups } = rowsSetup();
    const vehicle = holder.vehicleList[0]?.vehicle;
    if (vehicle) vehicle.latitude = latitude;
    holder.tapVehicleRow(0);
    expect(lookups).toEqual(expected);
  });

  // These are all proper decimals, '1e3' being 1000, so parseDecimalText accepts them. What rules
  // them out is the range of a latitude, -90 to 90. The tap must still select the vehicle and must
  // not throw.
  it.each(['91', '-95', '1e3'])(
    'a tap on a vehicle at latitude %s follows it but tracks, moves and looks up nothing',
    (latitude) => {
      const { holder, lookups, moves } = rowsSetup();
      holder.liveTrackingResponseModel = feedOf([
        {
          device_imei: 42,
          device: { ignition: 1, latitude, longitude: '55.5' },
          data: [{ latitude, longitude: '55.5' }],
        },
      ]);
      const vehicle = holder.vehicleList[0]?.vehicle;
      if (vehicle) vehicle.latitude = latitude;
      expect(() => {
        holder.tapVehicleRow(0);
      }).not.toThrow();
      expect([holder.selectedImei, holder.latLngList, holder.deviceList, moves, lookups]).toEqual([
        42,
        [],
        [],
        [],
        [],
      ]);
    },
  );

  // The rejected lookup has to be caught by the holder, since an unhandled rejection would make
  // the test run fail.
  it('leaves the address as it was when the lookup fails', async () => {
    const { holder, failLookups } = rowsSetup();
    failLookups();
    const vehicle = holder.vehicleList[0]?.vehicle;
    if (vehicle) vehicle.address = 'Sheikh Zayed Rd';
    holder.tapVehicleRow(0);
    await settle();
    expect(vehicle?.address).toBe('Sheikh Zayed Rd');
  });
});

describe('vehicle search', () => {
  // Builds new records on each call, so no test sees another's changes. The last vehicle has a
  // number as its name and an object as its driver, to show how the search treats values that are
  // not text.
  const fleet = () =>
    vehiclesOf(
      [
        { device_imei: 1, traffic_plate_no: 'R-FM-920', vehicle_name: 'Truck 12', driverName: 'José Núñez' },
        { device_imei: 2, traffic_plate_no: 'D-44-118', vehicle_name: 'Van 3', driverName: 'Sara Ali' },
      ],
      [{ device_imei: 3, traffic_plate_no: 'K 9203', vehicle_name: 7, driverName: { name: 'Sara' } }],
    );

  function searchSetup() {
    const s = setup();
    s.holder.getVehiclesResponseModel = fleet();
    s.holder.vehicleListData();
    return s;
  }
  // shownRows holds places in vehicleList, not the rows themselves, so each one is looked up
  // there.
  const imeis = (holder: LiveTrackingProvider) =>
    holder.shownRows.map((i) => holder.vehicleList[i]?.vehicle.device_imei);

  // "nunez" finds "Núñez", so case and accents do not count. "٩٢٠" is 920 in Arabic-Indic digits
  // and matches "R-FM-920" and "K 9203". "7" finds the numeric name, but "sara" does not reach
  // into the driver given as an object.
  it.each<[string, (number | null)[]]>([
    ['', [1, 2, 3]],
    ['nunez', [1]],
    ['sara', [2]],
    ['٩٢٠', [1, 3]],
    ['van', [2]],
    ['7', [3]],
    ['zzz', []],
  ])('%j shows the vehicles %j, looking at plate, name and driver', (query, expected) => {
    const { holder } = searchSetup();
    holder.searchVehicles(query);
    expect(imeis(holder)).toEqual(expected);
  });

  it('tells a keystroke to the search watchers alone, so the map and the rest of the screen stay as they are', () => {
    const { holder } = searchSetup();
    const screen = vi.fn();
    const list = vi.fn();
    holder.subscribe(screen);
    holder.searchChanges.subscribe(list);
    holder.searchVehicles('sara');
    // The same text again changes nothing and is not announced, hence one call and not two.
    holder.searchVehicles('sara');
    expect([screen.mock.calls.length, list.mock.calls.length]).toEqual([0, 1]);
    holder.dispose();
    holder.searchVehicles('van');
    expect(list).toHaveBeenCalledTimes(1);
  });

  // "k9203" finds "K 9203", so the space is ignored. The found row stands first on the screen, but
  // its place is 2 in the full list, and a tap takes that place; passing its position among the
  // shown rows would select vehicle 1.
  it('keeps the search over the rows of a poll, and a tap on a found row follows that vehicle', () => {
    const { holder } = searchSetup();
    holder.searchVehicles('k9203');
    const [place] = holder.shownRows;
    expect(place).toBe(2);
    holder.tapVehicleRow(place ?? -1);
    expect(holder.selectedImei).toBe(3);
    expect(holder.checkList).toEqual([false, false, true]);

    // the poll's answer: the vehicle has moved to the front of the list
    holder.getVehiclesResponseModel = vehiclesOf([
      { device_imei: 3, traffic_plate_no: 'K 9203' },
      ...(fleet().result[0]?.tracking_Vehiels_ViewModels ?? []),
    ]);
    // Building the rows must apply the search again: vehicle 3 has moved from place 2 to 0, and
    // the old places would show the wrong vehicle.
    holder.vehicleListData();
    expect(holder.vehicleQuery).toBe('k9203');
    expect(imeis(holder)).toEqual([3]);
    holder.searchVehicles('');
    expect(imeis(holder)).toEqual([3, 1, 2]);
  });
});

describe('stored picture', () => {
  it('a start that loads nothing shows the stored feed, groups and rows, and the first live poll ends that', async () => {
    const store = new FakeKeyValueStore();
    await store.set('tokenRequest', JSON.stringify({ phone: '971500000001', userId: 5001, companyId: 102 }));
    // Shared by both holders below, so the second can show what the first one stored.
    const cache = new OfflineCache(() => store);
    const holderWith = (api: FakeApi) =>
      new LiveTrackingProvider({
        liveTrackingApi: api,
        locationHelper: () => Promise.reject(new Error('none')),
        overlay: new FakeOverlay(),
        offline: new OfflineFallback('liveTracking', 60_000, cache),
      });

    const online = new FakeApi(() => false);
    online.feed = success(feedOf([{ device_imei: 42, device: { speed: 50 } }]));
    online.groups = success(GetGroupResponseModel.fromJson({ result: [northGroup] }));
    online.vehicles = success(vehiclesOf([{ device_imei: 42, traffic_plate_no: 'S 54584' }]));
    const first = holderWith(online);
    await first.rebuild();
    // Disposal also lets the picture be written; without it the save would wait for the first poll
    // or for the screen to be drawn.
    first.dispose();
    // The write is asynchronous, so the cache is asked again until it has the entry. Going on
    // sooner would let the second holder find nothing.
    await vi.waitFor(async () => expect(await cache.load('liveTracking')).not.toBeNull());

    const offline = new FakeApi(() => false);
    offline.feed = failure(AppError.noNetworkError);
    offline.groups = failure(AppError.noNetworkError);
    offline.vehicles = failure(AppError.noNetworkError);
    const holder = holderWith(offline);
    await holder.rebuild();
    expect(holder.offline.since).not.toBeNull();
    expect(holder.vehicleList.map((r) => r.vehicle.traffic_plate_no)).toEqual(['S 54584']);
    expect(holder.getGroupResponseModel.result.map((g) => g.group_name)).toEqual(['North']);
    expect(holder.liveTrackingResponseModel.result.map((d) => d.device_imei)).toEqual([42]);

    // a failed poll keeps the band; the first answered one takes it away
    await vi.advanceTimersByTimeAsync(pollPeriodMs);
    expect(holder.offline.since).not.toBeNull();
    offline.feed = success(feedOf([{ device_imei: 42, device: { speed: 61 } }]));
    const listener = vi.fn();
    // Subscribed after the failed poll, so a call to the listener can only come from the answered
    // one.
    holder.subscribe(listener);
    await vi.advanceTimersByTimeAsync(pollPeriodMs);
    expect(holder.offline.since).toBeNull();
    expect(listener).toHaveBeenCalled();
    holder.dispose();
  });
});

describe('storing the picture', () => {
  async function started() {
    const store = new FakeKeyValueStore();
    await store.set('tokenRequest', JSON.stringify({ phone: '971500000001', userId: 5001, companyId: 102 }));
    const cache = new OfflineCache(() => store);
    const api = new FakeApi(() => false);
    api.feed = success(feedOf([{ device_imei: 42, device: { speed: 50 } }]));
    const holder = new LiveTrackingProvider({
      liveTrackingApi: api,
      locationHelper: () => Promise.reject(new Error('none')),
      overlay: new FakeOverlay(),
      offline: new OfflineFallback('liveTracking', 60_000, cache),
    });
    await holder.rebuild();
    // Stays undefined until the cache answers and turns null if the answer is empty, which keeps
    // "not yet answered" apart from "nothing stored".
    let stored: string | null | undefined;
    // Queued behind the start's save, so it answers once that save has been written.
    void cache.load('liveTracking').then((answer) => (stored = answer?.body ?? null));
    // Gives the queue ample turns, so that a value still undefined afterwards means the save is
    // being held back and is not merely slow.
    for (let i = 0; i < 20; i++) await settle();
    return { holder, stored: () => stored };
  }

  // Each case is one event that releases the held save; any of them alone must be enough.
  it.each<[string, (holder: LiveTrackingProvider) => Promise<unknown>]>([
    [
      'the screen has drawn the feed',
      (holder) => {
        holder.screenDrawn();
        return settle();
      },
    ],
    ['the first poll', () => vi.advanceTimersByTimeAsync(pollPeriodMs)],
    [
      'the holder has gone',
      (holder) => {
        holder.dispose();
        return settle();
      },
    ],
  ])('the start writes it only once %s', async (_, release) => {
    const { holder, stored } = await started();
    expect(stored()).toBeUndefined();
    await release(holder);
    await vi.waitFor(() => expect(stored()).toContain('"device_imei":42'));
    holder.dispose();
  });
});

describe('virtual dashboard', () => {
  // The second vehicle has no IMEI. The log is emptied after the start, so expectations begin with
  // the dashboard call.
  async function readySetup() {
    const s = setup();
    s.api.vehicles = success(vehiclesOf([{ device_imei: 42 }, {}]));
    await s.holder.rebuild();
    s.api.calls.length = 0;
    return s;
  }

  // FakeApi's dashboard fails by default. The sheet opens all the same, the overlay is down again,
  // and the record is still the very object held before.
  it('opens the sheet after a failed load too, with the previous record', async () => {
    const { api, holder, overlay } = await readySetup();
    const previous = holder.virtualDashboardResponseModel;
    await holder.tapDashboardButton(0);
    expect(api.calls).toEqual(['dashboard/42 +overlay']);
    expect(overlay.shown).toBe(0);
    expect(holder.isVirtualDashboard).toBe(true);
    expect(holder.dashboardImei).toBe(42);
    expect(holder.virtualDashboardResponseModel).toBe(previous);
  });

  it('opens the dashboard of device 0 for a vehicle without IMEI, and reloads it on every poll', async () => {
    const { api, holder } = await readySetup();
    api.dashboard = success(dashboardOf(0));
    await holder.tapDashboardButton(1);
    expect(holder.virtualDashboardResponseModel.result?.device_imei).toBe(0);
    // Another IMEI marks the second answer, so finding 7 proves that the poll's record replaced
    // the first. The poll asks for device 0 again, this time without the overlay.
    api.dashboard = success(dashboardOf(7));
    await vi.advanceTimersByTimeAsync(pollPeriodMs);
    expect(api.calls).toEqual(['dashboard/0 +overlay', 'live-tracking', 'dashboard/0']);
    expect(holder.virtualDashboardResponseModel.result?.device_imei).toBe(7);
  });

  // Leaving reloads the data but is not a reset: the selected vehicle survives, and the restarted
  // sequence replaces the timer and does not add a second.
  it('leaving it runs the start sequence again on the same holder, with one timer', async () => {
    const { api, holder } = await readySetup();
    await holder.tapDashboardButton(0);
    holder.selectedImei = 42;
    await holder.leaveVirtualDashboard();
    expect(holder.isVirtualDashboard).toBe(false);
    expect(holder.selectedImei).toBe(42);
    expect(api.calls.slice(1)).toEqual(['initial-load', 'live-tracking', 'groups', 'vehicles']);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('company change', () => {
  beforeEach(() => {
    // The real service class then answers noNetworkError without sending anything.
    resetConnectivityForTests();
  });
  // Ends the holders a test left in the shared container, so the next test does not find them
  // there.
  afterEach(() => {
    container.disposeAll();
  });

  // Sets the fields directly, which gives a full selection without loading any rows.
  function choose(holder: LiveTrackingProvider): void {
    holder.selectedGroup = northGroup;
    holder.checkList = [false, true];
    holder.isChecked = true;
    holder.selectedImei = 42;
  }

  it('reloads a watched holder in place, with no group and no vehicle chosen', async () => {
    const watch = container.watch(liveProvider);
    // Lets the first load run out before the change, so that `refreshing` below belongs to the
    // reload the change started.
    await settle();
    const holder = watch.holder;
    choose(holder);
    runCompanyChanged();
    expect(container.read(liveProvider)).toBe(holder);
    expect(holder.refreshing).toBe(true);
    // The flags are cleared but their number is kept: two rows give [false, false] and not an
    // empty list.
    expect([holder.selectedGroup, holder.checkList, holder.isChecked, holder.selectedImei]).toEqual([
      null,
      [false, false],
      false,
      0,
    ]);
    watch.release();
  });

  it('drops an unwatched holder; the next one starts with no group', () => {
    // read() creates the holder without watching it, so the company change may drop it and does
    // not have to reload it in place.
    const old = container.read(liveProvider);
    choose(old);
    runCompanyChanged();
    expect(old.disposed).toBe(true);
    const fresh = container.read(liveProvider);
    expect(fresh).not.toBe(old);
    expect(fresh.selectedGroup).toBeNull();
  });

  it('creates no holder when there is none', () => {
    runCompanyChanged();
    expect(container.exists(liveProvider)).toBe(false);
  });
});

/** Every answer waits until the test hands it over, so they can arrive in any order. */
class LateApi extends LiveTrackingApi {
  /**
   * Resolvers by kind, in the order of the requests: index 0 belongs to the first call. The
   * `never` lets one record hold resolvers for different answer types, and answer() casts them
   * back.
   */
  readonly pending: Record<'feed' | 'vehicles' | 'dashboard', ((r: ServiceResult<never>) => void)[]> = {
    feed: [],
    vehicles: [],
    dashboard: [],
  };
  private wait<T>(kind: keyof LateApi['pending']): Promise<ServiceResult<T>> {
    return new Promise((resolve) => this.pending[kind].push(resolve));
  }
  override fetchLiveTracking() {
    return this.wait<LiveTrackingResponseModel>('feed');
  }
  override getVehicles() {
    return this.wait<GetVehiclesResponseModel>('vehicles');
  }
  override fetchVirtualDashboard() {
    return this.wait<VirtualDashboardResponseModel>('dashboard');
  }
  /**
   * The request must have been made already; an index beyond the pending ones has no resolver and
   * the call throws.
   */
  answer(kind: keyof LateApi['pending'], index: number, result: ServiceResult<unknown>): void {
    (this.pending[kind][index] as (r: ServiceResult<unknown>) => void)(result);
  }
}

describe('answers that arrive out of order', () => {
  // rebuild() is never called on this holder, so no poll adds requests of its own and the indexes
  // match the calls in the test.
  const lateHolder = () => {
    const api = new LateApi();
    const holder = new LiveTrackingProvider({
      liveTrackingApi: api,
      locationHelper: () => Promise.reject(new Error('none')),
      overlay: { around: (work) => work() },
    });
    return { api, holder };
  };
  const imeis = (h: LiveTrackingProvider) => h.liveTrackingResponseModel.result.map((t) => t.device_imei);

  // The second answer arrives first and is shown. The first one then comes too late and is
  // dropped, although another method asked for it, so both methods share one order of requests.
  it('a feed asked for earlier never replaces a later one, whichever call asked', async () => {
    const { api, holder } = lateHolder();
    const first = holder.getData();
    const second = holder.getDataRefresh();
    const third = holder.getDataRefresh();
    api.answer('feed', 1, success(feedOf([{ device_imei: 2 }])));
    await second;
    api.answer('feed', 0, success(feedOf([{ device_imei: 1 }])));
    await first;
    expect(imeis(holder)).toEqual([2]);
    // The third, asked for after the one shown, is taken.
    api.answer('feed', 2, success(feedOf([{ device_imei: 3 }])));
    await third;
    expect(imeis(holder)).toEqual([3]);
    holder.dispose();
  });

  // A newer request that failed must not shut out the older one: it brought nothing to show, so
  // the older answer is still the latest feed there is.
  it('an older answer arriving first is shown until the newer one comes', async () => {
    const { api, holder } = lateHolder();
    const first = holder.getDataRefresh();
    const second = holder.getDataRefresh();
    api.answer('feed', 1, failure(AppError.networkError));
    await second;
    api.answer('feed', 0, success(feedOf([{ device_imei: 1 }])));
    await first;
    expect(imeis(holder)).toEqual([1]);
    holder.dispose();
  });

  // The late answer has two vehicles and the chosen group one, so taking it by mistake would
  // change both the length and the IMEIs of the list.
  it('the rows of an earlier request never replace those of a later group choice', async () => {
    const { api, holder } = lateHolder();
    const poll = holder.getVehiclesData();
    const chosen = holder.chooseGroup({ vehicles_group_id: 2, vehicles_gorup_key: null, group_name: 'B' });
    api.answer('vehicles', 1, success(vehiclesOf([{ device_imei: 20 }])));
    await chosen;
    api.answer('vehicles', 0, success(vehiclesOf([{ device_imei: 10 }], [{ device_imei: 11 }])));
    await poll;
    expect(holder.vehicleList.map((r) => r.vehicle.device_imei)).toEqual([20]);
    holder.dispose();
  });

  // The refresh for device 7 was asked for before the opening of device 8; taking its late answer
  // would show one vehicle's data in the sheet of another.
  it('a poll refresh of the virtual dashboard never replaces a later opening', async () => {
    const { api, holder } = lateHolder();
    const refresh = holder.getVirtualDashboardDataRefresh(7);
    const opened = holder.getVirtualDashboardData(8);
    api.answer('dashboard', 1, success(dashboardOf(8)));
    await opened;
    api.answer('dashboard', 0, success(dashboardOf(7)));
    await refresh;
    expect(holder.virtualDashboardResponseModel.result?.device_imei).toBe(8);
    holder.dispose();
  });
});
