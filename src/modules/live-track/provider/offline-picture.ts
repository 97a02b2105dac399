/*
 * The stored picture of the live tracking screen: the raw JSON of the feed, the groups and the rows,
 * together in one JSON object. For a large fleet these are tens of megabytes, so the text is written a
 * record at a time, in tasks of a few milliseconds, never in one piece: the same text as
 * `JSON.stringify({ feed, groups, vehicles })` of the three records' `toRawJson`.
 */
import { escapedJson, writeWithList } from '../../../shared/services/offline-cache';
import { TimeSlicer } from '../../../shared/scheduling/time-slicer';
import { GetGroupResponseModel } from '../model/get-group-response-model';
import {
  GetVehiclesResponseModel,
  TrackingVehielsViewModel,
  VehicleGroupResult,
} from '../model/get-vehicles-response-model';
import { LiveTrackingData, LiveTrackingResponseModel } from '../model/live-tracking-response-model';

export interface LivePicture {
  feed: LiveTrackingResponseModel;
  groups: GetGroupResponseModel;
  vehicles: GetVehiclesResponseModel;
}

/** The picture's text, written in tasks of about `slicer`'s budget. */
export async function writeLivePicture(
  picture: LivePicture,
  slicer: TimeSlicer = new TimeSlicer(),
): Promise<string> {
  const out: string[] = ['{"feed":"'];
  await writeWithList(
    out,
    LiveTrackingResponseModel,
    picture.feed,
    ['result'],
    picture.feed.result,
    (device: LiveTrackingData) => {
      out.push(escapedJson(LiveTrackingData.toRawJson(device)));
    },
    slicer,
    true,
  );
  out.push('","groups":', JSON.stringify(GetGroupResponseModel.toRawJson(picture.groups)), ',"vehicles":"');
  await writeWithList(
    out,
    GetVehiclesResponseModel,
    picture.vehicles,
    ['result'],
    picture.vehicles.result,
    (group: VehicleGroupResult) =>
      writeWithList(
        out,
        VehicleGroupResult,
        group,
        ['tracking_Vehiels_ViewModels'],
        group.tracking_Vehiels_ViewModels,
        (vehicle: TrackingVehielsViewModel) => {
          out.push(escapedJson(TrackingVehielsViewModel.toRawJson(vehicle)));
        },
        slicer,
        true,
      ),
    slicer,
    true,
  );
  out.push('"}');
  return out.join('');
}
