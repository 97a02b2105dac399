/*
 * The stored picture of the live tracking screen: the raw JSON of the feed, the groups and the rows,
 * together in one JSON object. For a large fleet these are tens of megabytes, so the text is written a
 * record at a time, in tasks of a few milliseconds, and handed on in those pieces, never joined: the
 * same text as `JSON.stringify({ feed, groups, vehicles })` of the three records' `toJson`. The records
 * sit in it as JSON, not as texts of JSON, so that nothing in it is escaped twice over.
 */
import { writeWithList } from '../../../shared/services/offline-cache';
import { TimeSlicer } from '../../../shared/scheduling/time-slicer';
import { drained } from '../../../shared/scheduling/text-chunks';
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

/**
 * The picture's text in pieces, written in tasks of about `slicer`'s budget and taken as they come
 * (`drained`), so the page never holds the whole of it.
 */
export function livePicturePieces(picture: LivePicture, slicer?: TimeSlicer): AsyncIterable<string> {
  return drained((out) => writeLivePicture(picture, out, slicer));
}

/** The picture's text, pushed into `out` in pieces in tasks of about `slicer`'s budget. */
export async function writeLivePicture(
  picture: LivePicture,
  out: string[],
  slicer: TimeSlicer = new TimeSlicer(),
): Promise<void> {
  out.push('{"feed":');
  await writeWithList(
    out,
    LiveTrackingResponseModel,
    picture.feed,
    ['result'],
    picture.feed.result,
    (device: LiveTrackingData) => {
      out.push(LiveTrackingData.toRawJson(device));
    },
    slicer,
  );
  out.push(',"groups":', GetGroupResponseModel.toRawJson(picture.groups), ',"vehicles":');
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
          out.push(TrackingVehielsViewModel.toRawJson(vehicle));
        },
        slicer,
      ),
    slicer,
  );
  out.push('}');
}

/** The three records of a stored picture; an earlier version kept each as a text of its JSON. */
export function readLivePicture(text: string): Partial<LivePicture> {
  const { feed, groups, vehicles } = JSON.parse(text) as Record<string, unknown>;
  const read = <V extends object>(
    type: { fromJson: (json: unknown) => V; fromRawJson: (text: string) => V },
    value: unknown,
  ): V | undefined => {
    if (typeof value === 'string') return type.fromRawJson(value);
    return typeof value === 'object' && value !== null ? type.fromJson(value) : undefined;
  };
  return {
    feed: read(LiveTrackingResponseModel, feed),
    groups: read(GetGroupResponseModel, groups),
    vehicles: read(GetVehiclesResponseModel, vehicles),
  };
}
