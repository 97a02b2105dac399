/*
 * Exercises RouteHistoryProvider without a screen: stubbed services, pickers and a fixed clock are
 * passed in, and the tests read the holder's public fields after each call. A helper builds a new
 * holder per test and hands back what its stubs recorded, so one test's searches and ticks do not
 * reach another. Each test awaits rebuild first, because that loads the vehicle list and fills the
 * default window which a search then sends.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppError } from '../../../shared/failures/app-error';
import { failure, success, type ServiceResult } from '../../../shared/failures/service-result';
import { FakeNavigator, fakeScreenContext } from '../../../shared/ui/testing';
import type { Pickers } from '../../../shared/ui/pickers/pickers';
import { GetVehiclesResponseModel } from '../../live-track/model/get-vehicles-response-model';
import type { RouteHistorySearch } from '../api';
import { RouteHistoryResponseModel } from '../model/route-history-response-model';
import { RouteHistoryProvider, noTripMessage, noVehicleMessage } from './route-history-provider';

// The live tracking holder is only invalidated through the hook given to the holder.
vi.mock('../../live-track/provider/live-tracking-provider', () => ({ liveProvider: {} }));

/**
 * Gives three rows in two groups. The last row has neither a group name nor a vehicle id, which
 * covers the '' and null fallbacks and the refusal to replay without an id.
 */
const vehicles = GetVehiclesResponseModel.fromJson({
  result: [
    {
      group_name: 'Heavy Trucks',
      tracking_Vehiels_ViewModels: [
        { vehicles_id: 57, traffic_plate_no: 'D 48213', device_imei: 42 },
        { vehicles_id: 58 },
      ],
    },
    { tracking_Vehiels_ViewModels: [{ vehicles_id: null, traffic_plate_no: 'X 1' }] },
  ],
});

/**
 * Ids count up from 900, so trips(3) holds 900, 901 and 902. Trip 1 has no end location, so
 * replaying it shows that null is passed on as ''.
 */
const trips = (n: number) =>
  success(
    RouteHistoryResponseModel.fromJson({
      result: {
        trip_Details: Array.from({ length: n }, (_, i) => ({
          trip_id: 900 + i,
          type: 'Moving',
          start_location: `From ${i}`,
          end_location: i === 1 ? null : `To ${i}`,
        })),
      },
    }),
  );

/**
 * Each search takes the next answer from the front, and once they are used up it fails with
 * httpError: with two answers given, the third search fails. The default array is created anew on
 * each call, so shifting from it does not affect later tests.
 */
function make(answers: ServiceResult<RouteHistoryResponseModel>[] = [trips(3)]) {
  const searches: RouteHistorySearch[] = [];
  const pickers: Pickers & { time: unknown[] } = {
    time: [],
    pickDate: () => Promise.resolve({ year: 2024, month: 3, day: 1 }),
    // Records the time of day the picker was opened at, then always chooses 21:05.
    pickTime: (initial) => {
      pickers.time.push(initial);
      return Promise.resolve({ hour: 21, minute: 5 });
    },
  };
  let restarts = 0;
  const holder = new RouteHistoryProvider({
    routeHistoryApi: {
      fetchRouteHistory: (search) => {
        searches.push(search);
        return Promise.resolve(answers.shift() ?? failure(AppError.httpError));
      },
    },
    liveTrackingApi: { getVehicles: () => Promise.resolve(success(vehicles)) },
    overlay: { around: (work) => work() },
    pickers,
    afterBuild: () => {
      restarts += 1;
    },
    // 7 March 2024, 00:30 local: a day earlier is 6 March.
    now: () => new Date(2024, 2, 7, 0, 30),
  });
  // The count is returned as a function because a plain number would be copied here and stay 0.
  return { holder, searches, pickers, restarts: () => restarts };
}

describe('RouteHistoryProvider', () => {
  it('starts with the vehicles in group order, yesterday and 12:01 AM to 11:45 PM, and restarts live tracking', async () => {
    const { holder, restarts } = make();
    await holder.rebuild();
    expect(holder.vehicleList.map((r) => [r.groupName, r.vehicle.vehicles_id])).toEqual([
      ['Heavy Trucks', 57],
      ['Heavy Trucks', 58],
      ['', null],
    ]);
    expect([holder.startDateController, holder.endDateController]).toEqual(['06/03/2024', '06/03/2024']);
    expect([holder.startTimeController, holder.endTimeController]).toEqual(['12:01 AM', '11:45 PM']);
    expect(restarts()).toBe(1);
  });

  it('asks for a vehicle before searching, then sends yesterday twice with 00:01 and 23:45', async () => {
    const { holder, searches } = make();
    await holder.rebuild();
    const ctx = fakeScreenContext();
    expect(await holder.search(ctx)).toBe(false);
    expect(ctx.snacks).toEqual([noVehicleMessage]);
    // The fallback turns a missing row into a clear error and leaves the argument typed as a row,
    // not as possibly undefined.
    holder.getSelectedVehicle(holder.vehicleList[0] ?? fail());
    expect(await holder.search(ctx)).toBe(true);
    // A single entry also proves that the refused search above sent nothing.
    expect(searches).toEqual([
      { vehicleId: 57, startDate: '03-06-2024', endDate: '03-06-2024', startTime: '00:01', endTime: '23:45' },
    ]);
    expect(holder.checkList).toEqual([false, false, false]);
  });

  it('opens the end picker at 23:59 and writes 9:05 PM as shown and as sent', async () => {
    const { holder, pickers } = make();
    await holder.rebuild();
    await holder.chooseTime(fakeScreenContext(), 'end');
    expect(pickers.time).toEqual([{ hour: 23, minute: 59 }]);
    expect([holder.endTimeController, holder.endTimeApiController]).toEqual(['09:05 PM', '21:05']);
    await holder.pickDate('start');
    // Day and month differ, so a swapped order would show: 1 March reads 01/03 on screen and 03-01
    // in the request.
    expect([holder.startDateController, holder.startDateApiController]).toEqual(['01/03/2024', '03-01-2024']);
  });

  it('ticks one trip at most; a new search and a failed one clear every box', async () => {
    const { holder } = make([trips(3), trips(2)]);
    await holder.rebuild();
    const ctx = fakeScreenContext();
    holder.getSelectedVehicle(holder.vehicleList[0] ?? fail());
    await holder.search(ctx);
    holder.tickTrip(1, true);
    holder.tickTrip(2, true);
    expect([holder.checkList, holder.isChecked, holder.selectedTrip?.trip_id]).toEqual([
      [false, false, true],
      true,
      902,
    ]);
    holder.tickTrip(2, false);
    // Unticking keeps the trip in selectedTrip, so the refusal below rests on isChecked alone.
    expect([holder.isChecked, holder.selectedTrip?.trip_id]).toEqual([false, 902]);
    await holder.readyToPlay(ctx);
    expect(ctx.snacks).toEqual([noTripMessage]);

    holder.tickTrip(0, true);
    await holder.search(ctx);
    expect([holder.checkList, holder.isChecked]).toEqual([[false, false], false]);
    holder.tickTrip(1, true);
    // The third answer fails: the two trips stay listed, unticked.
    await holder.search(ctx);
    expect([holder.checkList, holder.isChecked]).toEqual([[false, false], false]);
  });

  it('opens the replay of the ticked trip for the vehicle selected now', async () => {
    const { holder } = make();
    await holder.rebuild();
    const nav = new FakeNavigator();
    const ctx = fakeScreenContext(nav);
    holder.getSelectedVehicle(holder.vehicleList[0] ?? fail());
    await holder.search(ctx);
    holder.tickTrip(1, true);
    // Changed after the search on purpose: the replay takes its vehicle when the button is
    // pressed, hence 58 with trip 901.
    holder.getSelectedVehicle(holder.vehicleList[1] ?? fail());
    await holder.readyToPlay(ctx);
    expect(nav.calls).toEqual([
      {
        op: 'push',
        name: 'historyDetails',
        args: { vehicleId: 58, tripId: 901, startLocation: 'From 1', endLocation: '' },
        transition: 'fade',
      },
    ]);
  });

  it('answers a vehicle without an id like no trip ticked', async () => {
    const { holder } = make();
    await holder.rebuild();
    const ctx = fakeScreenContext();
    holder.getSelectedVehicle(holder.vehicleList[2] ?? fail());
    // The search still runs, since it refuses only when no row is chosen; the null id matters at
    // replay.
    await holder.search(ctx);
    holder.tickTrip(0, true);
    await holder.readyToPlay(ctx);
    expect(ctx.snacks).toEqual([noTripMessage]);
  });
});

/**
 * Returning never lets the call stand on the right of ?? without widening the row's type.
 */
function fail(): never {
  throw new Error('missing fixture row');
}
