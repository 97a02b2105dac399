/*
 * Checks that the live tracking picture, written in pieces, joins to exactly the text of one
 * `JSON.stringify` and reads back as equal records. The fixtures pass through the models' own
 * `fromJson`, then through `livePicturePieces` and `readLivePicture`, with `whole` giving the
 * expected text. The fixtures are shared by the cases, so a case must not change them. The last
 * case counts parses to show that writing does not keep a trail it had to read.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonBytes } from '../../../shared/records';
import { parsedInWorker } from '../../../shared/services/testing';
import { feedCut } from '../api';
import { TimeSlicer } from '../../../shared/scheduling/time-slicer';
import { GetGroupResponseModel } from '../model/get-group-response-model';
import { GetVehiclesResponseModel } from '../model/get-vehicles-response-model';
import { LiveTrackingResponseModel } from '../model/live-tracking-response-model';
import { livePicturePieces, readLivePicture } from './offline-picture';

// Texts that JSON must escape, and that must come back as they were.
const awkward = ['S "54" \\ 584', 'دبي 😀', 'line\nbreak', '</script>'];

/**
 * Device 2 carries its IMEI as a text and device 1 has an empty trail, so both number and text
 * IMEIs, and an empty list inside a record, must survive the round trip.
 */
const feed = LiveTrackingResponseModel.fromJson({
  result: awkward.map((plate, i) => ({
    device_imei: i === 2 ? `${i}` : i,
    device: { traffic_plate_no: plate, latitude: '25.2', longitude: '55.3', speed: i, angle: 90 },
    data: i === 1 ? [] : [{ traffic_plate_no: plate, latitude: '25.21' }, { latitude: '' }],
  })),
  statusCode: 200,
  message: 'ok "quoted"',
  isSuccess: true,
});
const groups = GetGroupResponseModel.fromJson({
  result: [{ vehicles_group_id: 7, group_name: 'North "A"' }],
});
const vehicles = GetVehiclesResponseModel.fromJson({
  result: [
    {
      vehicles_group_id: 7,
      group_name: 'North "A"',
      tracking_Vehiels_ViewModels: awkward.map((plate, i) => ({ device_imei: i, traffic_plate_no: plate })),
    },
    { vehicles_group_id: 8, group_name: 'Empty', tracking_Vehiels_ViewModels: [] },
  ],
  message: null,
});

/**
 * The texts are compared character by character, so the keys must stand in the order the writer
 * pushes them: feed, groups, vehicles.
 */
const whole = (f: LiveTrackingResponseModel, g: GetGroupResponseModel, v: GetVehiclesResponseModel) =>
  JSON.stringify({
    feed: LiveTrackingResponseModel.toJson(f),
    groups: GetGroupResponseModel.toJson(g),
    vehicles: GetVehiclesResponseModel.toJson(v),
  });

/** A slicer whose every step is due, so that the writing pauses after every record. */
function countingSlicer(): { slicer: TimeSlicer; pauses: () => number } {
  let pauses = 0;
  const slicer = new TimeSlicer(0, () => 0);
  // Taken before `pause` is replaced below: looked up inside the replacement, it would call itself
  // without end. The binding keeps `this` as the slicer.
  const pause = slicer.pause.bind(slicer);
  slicer.pause = () => {
    pauses++;
    return pause();
  };
  // A function, because the count is still 0 here and grows while the picture is written.
  return { slicer, pauses: () => pauses };
}

describe('the stored live tracking picture', () => {
  it.each([
    ['awkward texts, an empty trail, an empty group', feed, groups, vehicles],
    [
      'nothing loaded',
      LiveTrackingResponseModel.empty(),
      GetGroupResponseModel.empty(),
      GetVehiclesResponseModel.empty(),
    ],
  ])('is the text of the three records written whole: %s', async (_, f, g, v) => {
    const { slicer, pauses } = countingSlicer();
    const pieces: string[] = [];
    for await (const piece of livePicturePieces({ feed: f, groups: g, vehicles: v }, slicer))
      pieces.push(piece);
    const text = pieces.join('');
    expect(text).toBe(whole(f, g, v));
    // For the filled fixtures this is 4 devices, then 1 + 4 for the first group and 1 + 0 for the
    // empty one: 10 pauses. With nothing loaded it is 0.
    expect(readLivePicture(text)).toEqual({ feed: f, groups: g, vehicles: v });
    // one pause after every device, every row and every group
    expect(pauses()).toBe(
      f.result.length + v.result.reduce((n, r) => n + 1 + r.tracking_Vehiels_ViewModels.length, 0),
    );
  });

  it('reads a picture stored by the earlier version, each record a text of its JSON', () => {
    // `toRawJson` yields strings, so each record is escaped once more here, and the reader meets a
    // string where the present form has an object.
    const earlier = JSON.stringify({
      feed: LiveTrackingResponseModel.toRawJson(feed),
      groups: GetGroupResponseModel.toRawJson(groups),
      vehicles: GetVehiclesResponseModel.toRawJson(vehicles),
    });
    expect(readLivePicture(earlier)).toEqual({ feed, groups, vehicles });
  });

  it('writes the trails the worker left unread as their records, and leaves them unread', async () => {
    const lazy = await LiveTrackingResponseModel.fromJsonSliced(
      await parsedInWorker(LiveTrackingResponseModel.toRawJson(feed), feedCut),
    );
    // Set only after `lazy` is built, so that the count starts with the writing. The spy still
    // calls the real `parse`.
    const parse = vi.spyOn(JsonBytes.prototype, 'parse');
    const pieces: string[] = [];
    for await (const piece of livePicturePieces({ feed: lazy, groups, vehicles })) pieces.push(piece);
    expect(pieces.join('')).toBe(whole(feed, groups, vehicles));
    // Each trail read once for the writing, and once more now: the writing kept none of them.
    const written = parse.mock.calls.length;
    // 4 devices give 4 parses, the empty trail included. Reading `data` below brings the count to
    // 8; had the writing kept the parsed trails, it would stay at 4.
    expect(written).toBe(feed.result.length);
    expect(lazy.result.map((t) => t.data)).toEqual(feed.result.map((t) => t.data));
    expect(parse.mock.calls.length).toBe(2 * written);
    parse.mockRestore();
  });
});
