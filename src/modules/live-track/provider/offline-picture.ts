/*
 * The stored picture of the live tracking screen: the raw JSON of the feed, the groups and the rows,
 * together in one JSON object. For a large fleet these are tens of megabytes, so the text is written a
 * record at a time, in tasks of a few milliseconds, never in one piece: the same text as
 * `JSON.stringify({ feed, groups, vehicles })` of the three records' `toRawJson`.
 */
import type { RecordType } from '../../../shared/records/record';
import { TimeSlicer } from '../../../shared/scheduling/time-slicer';
import { GetGroupResponseModel } from '../model/get-group-response-model';
import {
  GetVehiclesResponseModel,
  TrackingVehielsViewModel,
  VehicleGroupResult,
} from '../model/get-vehicles-response-model';
import { LiveTrackingData, LiveTrackingResponseModel } from '../model/live-tracking-response-model';

/**
 * JSON escapes each character on its own, so the escaped parts of a text joined are the escaped text;
 * the parts here are whole JSON texts, which never split a surrogate pair.
 */
function escaped(json: string): string {
  return JSON.stringify(json).slice(1, -1);
}

/**
 * The raw JSON of `value` with its list `key` (`items`) written element by element into `out`, escaped as
 * the inside of a JSON string. Empty of the list, the record's own text holds `"key":[]` once at its
 * top level: a text inside it would have its quotes escaped.
 */
async function writeWithList<V extends object, E>(
  out: string[],
  type: RecordType<V>,
  value: V,
  key: keyof V & string,
  items: readonly E[],
  element: (item: E) => Promise<void>,
  slicer: TimeSlicer,
): Promise<void> {
  const shell = type.toRawJson({ ...value, [key]: [] });
  const hole = `${JSON.stringify(key)}:[]`;
  const at = shell.indexOf(hole) + hole.length - 1;
  out.push(escaped(shell.slice(0, at)));
  for (let i = 0; i < items.length; i++) {
    if (i > 0) out.push(',');
    await element(items[i] as E);
    if (slicer.due()) await slicer.pause();
  }
  out.push(escaped(shell.slice(at)));
}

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
    'result',
    picture.feed.result,
    (device: LiveTrackingData) => {
      out.push(escaped(LiveTrackingData.toRawJson(device)));
      return Promise.resolve();
    },
    slicer,
  );
  out.push('","groups":', JSON.stringify(GetGroupResponseModel.toRawJson(picture.groups)), ',"vehicles":"');
  await writeWithList(
    out,
    GetVehiclesResponseModel,
    picture.vehicles,
    'result',
    picture.vehicles.result,
    (group: VehicleGroupResult) =>
      writeWithList(
        out,
        VehicleGroupResult,
        group,
        'tracking_Vehiels_ViewModels',
        group.tracking_Vehiels_ViewModels,
        (vehicle: TrackingVehielsViewModel) => {
          out.push(escaped(TrackingVehielsViewModel.toRawJson(vehicle)));
          return Promise.resolve();
        },
        slicer,
      ),
    slicer,
  );
  out.push('"}');
  return out.join('');
}
