/*
 * Drives the replay of one trip on a fake clock and checks what it reveals, when it stops and whom
 * it tells. A stubbed API answers with generated points, the holder loads them through rebuild,
 * and moving the clock then runs the scheduled steps, so intervals can be checked to the
 * millisecond. The load has to be awaited before a play, because a play takes the point list as it
 * is at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError } from '../../../shared/failures/app-error';
import { failure, success } from '../../../shared/failures/service-result';
import { Container } from '../../../shared/state';
import { RouteHistoryGetRoutesResponseModel } from '../model/route-history-get-routes-response-model';
import { GetRouteProvider, getRouteProvider } from './get-route-provider';

/**
 * The latitude carries the point's index, so point 2 is 25.002 and a missing or repeated point can
 * be recognised. The default of -1 matches no index and leaves no point blank.
 */
const points = (n: number, blankAt = -1) =>
  Array.from({ length: n }, (_, i) => ({
    latitude: i === blankAt ? '' : `25.${String(i).padStart(3, '0')}`,
    longitude: '55.3',
    angle: 0,
    speed: '40',
  }));

const answer = (n: number, blankAt = -1) =>
  success(
    RouteHistoryGetRoutesResponseModel.fromJson({
      result: [{ routeAllLatLonViewModels: points(n, blankAt) }],
    }),
  );

async function replay(n: number, blankAt = -1) {
  const api = { fetchRouteHistoryGetRoutes: vi.fn(() => Promise.resolve(answer(n, blankAt))) };
  const holder = new GetRouteProvider({ vehicleId: 57, tripId: 9012 }, api);
  await holder.rebuild();
  return { holder, api };
}

// The clock must be faked before a holder schedules its first step, or that step would wait in
// real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('GetRouteProvider', () => {
  it('fetches the trip by vehicle and trip and holds every point, paused at the start', async () => {
    const { holder, api } = await replay(150);
    // The call takes the trip first and the vehicle second; the differing ids would expose a swap.
    expect(api.fetchRouteHistoryGetRoutes).toHaveBeenCalledWith(9012, 57);
    expect(holder.allLatLonList).toHaveLength(150);
    expect([holder.isPlaying, holder.currentIndex, holder.selectedVal]).toEqual([false, 0, 'fast']);
  });

  it('reveals a point every 300 ms by default, and a speed change takes effect from the next step', async () => {
    const { holder } = await replay(10);
    holder.togglePlay();
    // The interval is read when a step is scheduled: the second step, set at 300 ms under "fast",
    // runs at 600, and the third, set then under "turtle", runs at 3600.
    await vi.advanceTimersByTimeAsync(299);
    expect(holder.markerList).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(holder.markerList).toHaveLength(1);
    holder.onChangedSelectedVal('turtle');
    // The step already scheduled keeps its 300 ms; the one after it waits 3 s.
    await vi.advanceTimersByTimeAsync(300);
    expect(holder.markerList).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2999);
    expect(holder.markerList).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(holder.markerList).toHaveLength(3);
    expect(holder.currentIndex).toBe(3);
  });

  it('reveals every point exactly once however quickly it is paused and played again', async () => {
    const { holder } = await replay(6);
    holder.togglePlay();
    await vi.advanceTimersByTimeAsync(300);
    // The second step is already pending here. The four presses end in playing, and each play
    // finds that step and adds no other, so six points take 1800 ms.
    holder.togglePlay();
    holder.togglePlay();
    holder.togglePlay();
    holder.togglePlay();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(holder.markerList).toEqual(holder.allLatLonList);
    expect(holder.currentIndex).toBe(6);
  });

  it('announces each revealed point on the progress alone, and stops with one notify at the end', async () => {
    const { holder } = await replay(3);
    const screen: [number, boolean][] = [];
    const progress: number[] = [];
    holder.subscribe(() => screen.push([holder.currentIndex, holder.isPlaying]));
    holder.progress.subscribe(() => progress.push(holder.currentIndex));
    holder.togglePlay();
    await vi.advanceTimersByTimeAsync(10_000);
    // The play, then the end; the points before the last go to the progress only.
    expect(screen).toEqual([
      [0, true],
      [3, false],
    ]);
    expect(progress).toEqual([1, 2]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lets the scheduled step run after a pause, then stops', async () => {
    const { holder } = await replay(6);
    holder.togglePlay();
    // Pausing does not cancel the step due at 300 ms; it reveals its point, finds the replay
    // paused and schedules no next one.
    await vi.advanceTimersByTimeAsync(100);
    holder.togglePlay();
    await vi.advanceTimersByTimeAsync(5000);
    expect(holder.markerList).toHaveLength(1);
  });

  it('adds no coordinate for a point without a position and goes on', async () => {
    const { holder } = await replay(4, 1);
    holder.togglePlay();
    await vi.advanceTimersByTimeAsync(1200);
    expect(holder.markerList).toHaveLength(4);
    // 25.001 is absent: the blank point became a marker but gave the route no place, so the two
    // lists can differ in length.
    expect(holder.polylineList.map((p) => p.latitude)).toEqual([25, 25.002, 25.003]);
  });

  it('plays a finished replay again from the first point, moving the camera there on each play', async () => {
    const { holder } = await replay(2, 1);
    const moves: number[][] = [];
    holder.mapController.bind((lat, lon, zoom) => moves.push([lat, lon, zoom]));
    holder.togglePlay();
    await vi.advanceTimersByTimeAsync(1000);
    expect([holder.isPlaying, holder.finished, holder.currentIndex]).toEqual([false, true, 2]);
    const firstRun = { markers: holder.markerList, route: holder.polylineList };
    expect(firstRun.route).toHaveLength(1);

    holder.togglePlay();
    // Started again: nothing revealed yet, the place back at the start, the old lists left alone.
    expect([holder.isPlaying, holder.currentIndex, holder.markerList, holder.polylineList]).toEqual([
      true,
      0,
      [],
      [],
    ]);
    // Identity matters here, as an emptied array would also equal []; the old list still has its
    // two points.
    expect(holder.markerList).not.toBe(firstRun.markers);
    expect(firstRun.markers).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(300);
    expect(holder.markerList).toEqual([holder.allLatLonList[0]]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(holder.markerList).toEqual(holder.allLatLonList);
    expect(holder.isPlaying).toBe(false);
    // The camera moves once per play, not once per step.
    expect(moves).toEqual([
      [25, 55.3, 15],
      [25, 55.3, 15],
    ]);
  });

  it('neither moves the camera to nor draws a line through a point that is no place', async () => {
    const { holder } = await replay(3);
    const first = holder.allLatLonList[0];
    if (first === undefined) throw new Error('no first point');
    // A latitude above 90 parses as a number but is no position. This is the same object the
    // replay will read, so changing it before the play is enough.
    first.latitude = '91';
    const moves: number[][] = [];
    holder.mapController.bind((lat, lon, zoom) => moves.push([lat, lon, zoom]));
    holder.togglePlay();
    await vi.advanceTimersByTimeAsync(1000);
    expect(moves).toEqual([]);
    expect(holder.markerList).toHaveLength(3);
    expect(holder.polylineList.map((p) => p.latitude)).toEqual([25.001, 25.002]);
  });

  it('keeps no points after a failed call, and runs no step once disposed', async () => {
    const api = { fetchRouteHistoryGetRoutes: () => Promise.resolve(failure(AppError.httpError)) };
    const failed = new GetRouteProvider({ vehicleId: 1, tripId: 2 }, api);
    await failed.rebuild();
    failed.togglePlay();
    // With no points, no step is scheduled and the replay does not count as finished; the play
    // just flips the flag.
    expect([failed.allLatLonList.length, failed.isPlaying]).toEqual([0, true]);

    const { holder } = await replay(5);
    holder.togglePlay();
    holder.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(holder.markerList).toEqual([]);
  });

  it('is one per showing of the replay, not one per trip', () => {
    // Unwatched holders would be dropped after the task; this container never gets round to it.
    const c = new Container(() => undefined);
    // The holder is found by this object's identity, so a new empty object with equal ids gets a
    // holder of its own.
    const visit = {};
    const shown = c.read(getRouteProvider({ vehicleId: 1, tripId: 9, visit }));
    expect(c.read(getRouteProvider({ vehicleId: 1, tripId: 9, visit }))).toBe(shown);
    expect(c.read(getRouteProvider({ vehicleId: 1, tripId: 9, visit: {} }))).not.toBe(shown);
  });
});
