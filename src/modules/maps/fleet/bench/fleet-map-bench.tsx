/*
 * The page the fleet map benchmark (bench/) opens: the fleet map alone, fed the way the live tracking
 * holder feeds it (the feed fetched and read with the app's own record reader, replaced as a whole on
 * every poll, the followed vehicle's track grown in place), with every long main-thread task recorded.
 * Never part of the app: only bench/fleet-map.html loads it.
 */
import { StrictMode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { buildSettings } from '../../../../config/settings';
import { recordLongTasks, type LongTask } from '../../../../shared/bench/long-tasks';
import {
  LiveTrackingResponseModel,
  type Device,
  type LiveTrackingData,
} from '../../../live-track/model/live-tracking-response-model';
import { positionCoordinate, trailCoordinate } from '../../../live-track/provider/coordinates';
import type { MapPoint } from '../../../live-track/provider/live-tracking-provider';
import { MapCamera } from '../../../../shared/ui/map/map-camera';
import { jsonWorker } from '../../../../shared/services/json-in-worker';
import { TomTomMapAll } from '../TomTomMapAll';

export interface BenchPoll {
  /** When the poll started (performance time, ms). */
  start: number;
  /** Body, JSON (in the worker) and record reading (in slices), as the service call does them. */
  decodeStart: number;
  decodeEnd: number;
  devices: number;
}

export interface BenchState {
  longTasks: LongTask[];
  polls: BenchPoll[];
  error: string | null;
}

const longTasks = recordLongTasks();

const params = new URLSearchParams(location.search);
const pollMs = Number(params.get('poll') ?? '10000');
const follow = params.get('follow') !== '0';

const bench: BenchState = { longTasks, polls: [], error: null };
(window as unknown as { __bench: BenchState }).__bench = bench;

/** The part of the live tracking holder the map reads, with its polling. */
class FeedHolder {
  trackingList: LiveTrackingData[] = [];
  latLngList: MapPoint[] = [];
  deviceList: Device[] = [];
  selectedImei = 0;
  readonly mapController = new MapCamera();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get snapshot(): number {
    return this.version;
  }

  async poll(): Promise<void> {
    const start = performance.now();
    const response = await fetch(`${buildSettings.apiBaseUrl}/api/v1/live-tracking`);
    const decodeStart = performance.now();
    const body = new Uint8Array(await response.arrayBuffer());
    // As the service call reads a large answer: parsed in the worker, read in time slices.
    const feed = await LiveTrackingResponseModel.fromJsonSliced(await jsonWorker.parse(body));
    const decodeEnd = performance.now();
    this.trackingList = feed.result;
    if (follow && this.selectedImei === 0) {
      const first = feed.result.find((t) => t.device?.device_imei != null);
      this.selectedImei = first?.device?.device_imei ?? 0;
    }
    if (this.selectedImei !== 0) this.extendTrack();
    bench.polls.push({ start, decodeStart, decodeEnd, devices: feed.result.length });
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** As the holder does: the followed vehicle's position, then its trail unless the ignition is off. */
  private extendTrack(): void {
    for (const t of this.trackingList) {
      const p = t.device;
      if (t.device_imei !== this.selectedImei || p === null) continue;
      const latitude = positionCoordinate(p.latitude);
      const longitude = positionCoordinate(p.longitude);
      if (latitude !== null && longitude !== null) {
        this.deviceList.push(p);
        this.latLngList.push({ latitude, longitude });
      }
      if (p.ignition === 0) continue;
      for (const d of t.data) {
        const lat = trailCoordinate(d.latitude);
        const lon = trailCoordinate(d.longitude);
        if (lat === null || lon === null) continue;
        this.deviceList.push(d);
        this.latLngList.push({ latitude: lat, longitude: lon });
      }
    }
  }
}

const holder = new FeedHolder();

function BenchPage() {
  useSyncExternalStore(
    (l) => holder.subscribe(l),
    () => holder.snapshot,
  );
  return (
    <TomTomMapAll
      trackingList={holder.trackingList}
      latLngList={holder.latLngList}
      deviceList={holder.deviceList}
      mapController={holder.mapController}
      selectedImei={holder.selectedImei}
    />
  );
}

function runPoll(): void {
  holder.poll().catch((e: unknown) => {
    bench.error = e instanceof Error ? e.message : String(e);
  });
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <BenchPage />
  </StrictMode>,
);
runPoll();
setInterval(runPoll, pollMs);
