import { useEffect, useRef, useState, type RefObject } from 'react';
import type { MapMouseEvent } from 'maplibre-gl';
import { Helper } from '../../../shared/helpers/helper';
import { useMapHandle } from '../../../shared/ui/map/map-context';
import {
  geoJsonSource,
  quietly,
  useGeoJsonSource,
  useGeoJsonSources,
  useMapImages,
  useMapLayers,
  useMapWarmUp,
} from '../../../shared/ui/map/map-layers';
import { lineWarmUp, pointWarmUp, type MapWarmUp } from '../../../shared/ui/map/map-warm-up';
import { MapView } from '../../../shared/ui/map/MapView';
import { mapLibreZoom } from '../../../shared/ui/map/tile-style';
import { useMapCamera } from '../../../shared/ui/map/use-map-camera';
import type { Device, LiveTrackingData } from '../../live-track/model/live-tracking-response-model';
import type { MapCamera } from '../../../shared/ui/map/map-camera';
import type { MapPoint } from '../../../shared/ui/map/map-point';
import {
  buildNodeFeatures,
  buildTrackLine,
  labelMinZoom,
  lookupPosition,
  reportInfo,
  shardCollections,
  VehicleScene,
  type VehicleCollection,
} from './fleet-scene';
import {
  labelLayerIds,
  labelLayers,
  nodeLayer,
  nodeLayerId,
  nodeSourceId,
  trackBorderLayer,
  trackLineLayer,
  trackSourceId,
  vehicleIconsLayerId,
  vehicleSourceIds,
} from './fleet-layers';
import { vehicleIconHeight } from '../vehicle-icon-image';
import { hitVehicle, mercatorX, mercatorY, VehicleInstances } from './vehicle-instances';
import { worldSizeAt } from '../gl-layer';
import { iconDrop, VehicleIconsLayer } from './vehicle-icons-layer';
import { LocationInfo, LocationInfoHost } from './LocationInfo';
import { labelPixelRatio, PlateLabelPainter, plateImagePrefix } from './plate-labels';
import './fleet-map.css';

export interface TomTomMapAllProps {
  /** The devices of the current position feed; the holder replaces the list on every poll. */
  trackingList: readonly LiveTrackingData[];
  /** The followed vehicle's track, grown in place by the holder. */
  latLngList: readonly MapPoint[];
  /** The report behind each point of `latLngList`. */
  deviceList: readonly Device[];
  mapController: MapCamera;
  /** 0 when no vehicle is followed. */
  selectedImei: number;
  /** After each frame that has shown a whole new feed (when `data-drawn` is set). */
  onDrawn?: () => void;
  /**
   * True while the screen waits for its first feed: the map is made and drawn hidden, so that it is
   * ready when the feed comes; it is handed the vehicles, at once, when this turns false.
   */
  waiting?: boolean;
}

const initialLatitude = 25.2048;
const initialLongitude = 55.2708;
const initialZoom = 11;

const initialCenter: [number, number] = [initialLongitude, initialLatitude];

/**
 * One of each kind of layer the map draws besides the icons (their own layer builds its drawing when
 * it is added): the first feed's plates, and the first track with its dots, would otherwise have
 * their shaders built in the frames that first show them. The border stands for the line above it.
 */
const warmUps: readonly MapWarmUp[] = [
  // Every part of the fleet has its plates drawn alike: one part's layer stands for them all.
  ...labelLayers.slice(0, 1).map((layer) => pointWarmUp(layer, initialCenter, { plate: 'S 0', index: -1 })),
  pointWarmUp(nodeLayer, initialCenter, { index: -1 }),
  lineWarmUp(trackBorderLayer, initialCenter),
];

/** The markers are rebuilt from the current inputs this often; the track follows one period later. */
export const redrawPeriodMs = 3000;

/** How far around a tap a vehicle or dot still counts as tapped, in CSS pixels. */
const tapSlop = 6;

/**
 * The fleet on the live tracking screen: every device of the feed as an icon turned in its heading
 * and coloured by its state, its plate above it (for a fleet above `labelledFleetLimit`, from zoom 13
 * on), and the followed vehicle's track in red with a dot at every earlier report. It reads its inputs
 * on its own 3-second timer rather than on every render, and sends the map only what changed. Tapping
 * a vehicle or a dot opens the report's position dialog. The container carries `data-vehicles`, the
 * number of vehicles handed to the map, and `data-drawn`, the number of the last feed once a frame has
 * shown all of it (the map lays vehicles out in its workers, so the two can be seconds apart).
 */
export function TomTomMapAll(props: TomTomMapAllProps) {
  const inputs = useRef(props);
  // Set by the layers once the map is there: draws the inputs now rather than at the next redraw.
  const drawNowRef = useRef<(() => void) | null>(null);
  const waiting = props.waiting === true;
  useEffect(() => {
    inputs.current = props;
    if (!waiting) drawNowRef.current?.();
  });
  const container = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={container}
      className={waiting ? 'fleet-map fleet-map-waiting' : 'fleet-map'}
      data-testid="fleet-map"
      aria-hidden={waiting || undefined}
    >
      <MapView latitude={initialLatitude} longitude={initialLongitude} zoom={initialZoom}>
        <FleetLayers
          inputs={inputs}
          container={container}
          mapController={props.mapController}
          drawNowRef={drawNowRef}
        />
      </MapView>
      <LocationInfoHost />
    </div>
  );
}

interface FleetLayersProps {
  inputs: RefObject<TomTomMapAllProps>;
  container: RefObject<HTMLDivElement | null>;
  mapController: MapCamera;
  drawNowRef: RefObject<(() => void) | null>;
}

function FleetLayers({ inputs, container, mapController, drawNowRef }: FleetLayersProps) {
  const handle = useMapHandle();
  useGeoJsonSource(trackSourceId);
  useGeoJsonSource(nodeSourceId);
  // The plates' sources. Each vehicle in exactly one tile: symbols are not clipped at tile edges, so a
  // buffer would only make every tile near an edge lay out its neighbours' vehicles too. The promoted
  // id keeps the symbols apart when the map matches a rebuilt tile's symbols to the old ones.
  useGeoJsonSources(vehicleSourceIds, { buffer: 0, promoteId: 'index' });
  const [icons] = useState(() => new VehicleIconsLayer(vehicleIconsLayerId));
  // Dots, then every icon, then every label above them all.
  useMapLayers([trackBorderLayer, trackLineLayer, nodeLayer, icons, ...labelLayers]);
  useMapWarmUp(warmUps);

  const painter = useRef<PlateLabelPainter | null>(null);
  useEffect(() => {
    const labels = new PlateLabelPainter(labelPixelRatio(window.devicePixelRatio));
    painter.current = labels;
    return () => {
      painter.current = null;
      labels.dispose();
    };
  }, []);
  useMapImages(async (id) => {
    if (id.startsWith(plateImagePrefix) && painter.current !== null) {
      const { pixelRatio } = painter.current;
      const image = await painter.current.request(id.slice(plateImagePrefix.length));
      return image === null ? null : { data: image, options: { pixelRatio } };
    }
    return null;
  });

  useMapCamera(mapController);

  useEffect(() => {
    const { map } = handle;
    const el = container.current;
    const scene = new VehicleScene();
    const instances = new VehicleInstances();
    // What the drawn features' indices point into, for taps.
    let drawnList: readonly LiveTrackingData[] = [];
    let polylineList: readonly MapPoint[] | null = null;
    let polylineLength = -1;
    let nodeList: readonly Device[] = [];
    let devices: readonly Device[] | null = null;
    let devicesLength = -1;
    let disposed = false;
    const trackJobs = new Set<ReturnType<typeof setTimeout>>();
    let labelZoom = 0;

    // The parts of a new feed still to hand over, one per task.
    let unsent: { shard: number; data: VehicleCollection }[] = [];
    let sendTimer: ReturnType<typeof setTimeout> | null = null;
    const sendNext = () => {
      sendTimer = null;
      const next = unsent.shift();
      if (next === undefined) return;
      const source = geoJsonSource(map, vehicleSourceIds[next.shard] as string);
      if (source !== null) quietly(source.setData(next.data));
      if (unsent.length > 0) sendTimer = setTimeout(sendNext, 0);
    };
    const sendAll = () => {
      if (sendTimer !== null) clearTimeout(sendTimer);
      while (unsent.length > 0) sendNext();
    };

    // The plates' sources are fed only from a level below the plates' zoom: further out the map would
    // index every poll's vehicles in its workers for nothing, and from one level below the index is
    // ready by the time the plates come into view. True while the sources miss the last changes.
    let labelsStale = false;
    const labelsWanted = () => labelZoom === 0 || map.getZoom() >= mapLibreZoom(labelZoom) - 1;
    const sendLabels = (shards: VehicleCollection[]) => {
      if (sendTimer !== null) clearTimeout(sendTimer);
      unsent = shards.map((data, shard) => ({ shard, data }));
      labelsStale = false;
      sendNext();
    };
    const onZoom = () => {
      if (labelsStale && labelsWanted()) sendLabels(shardCollections(scene.records.features()));
    };
    map.on('zoom', onZoom);

    // The count of the last feed, until a frame has drawn all of it (see `data-drawn`).
    let undrawn: number | null = null;
    const onRender = () => {
      if (undrawn === null || unsent.length > 0 || icons.drawn !== instances.packed) return;
      if (!vehicleSourceIds.every((id) => map.isSourceLoaded(id))) return;
      el?.setAttribute('data-drawn', String(undrawn));
      undrawn = null;
      inputs.current.onDrawn?.();
    };
    map.on('render', onRender);

    // A new feed over vehicles already shown is placed a part per task first, the redraw proper
    // following once it is; the first is placed at once, as until then the map has nothing to show.
    let preparing = false;
    // Nothing is drawn for the screen's wait: the first feed is then handed over the moment it comes.
    let handedFirst = false;
    const drawVehicles = () => {
      const { trackingList, selectedImei, latLngList, waiting } = inputs.current;
      if (waiting === true) return;
      handedFirst = true;
      if (scene.count > 0 && scene.isNew(trackingList)) {
        if (preparing) return;
        preparing = true;
        const stale = () => disposed || inputs.current.trackingList !== trackingList;
        void scene.prepare(trackingList, selectedImei, latLngList, stale).then((placed) => {
          preparing = false;
          // A newer feed meanwhile waits for the next redraw, to be placed a part per task in turn.
          if (placed && !stale()) drawPlaced();
        });
        return;
      }
      drawPlaced();
    };

    const drawPlaced = () => {
      const { trackingList, selectedImei, latLngList } = inputs.current;
      const update = scene.update(trackingList, selectedImei, latLngList);
      if (update.kind === 'none') return;
      drawnList = trackingList;
      const zoom = labelMinZoom(update.count);
      if (zoom !== labelZoom) {
        labelZoom = zoom;
        for (const id of labelLayerIds) map.setLayerZoomRange(id, zoom === 0 ? 0 : mapLibreZoom(zoom), 24);
      }
      instances.set(scene.records);
      if (update.kind === 'full') undrawn = update.count;
      icons.show(instances.packed);
      if (!labelsWanted()) {
        if (sendTimer !== null) clearTimeout(sendTimer);
        unsent = [];
        labelsStale = true;
      } else if (update.kind === 'full' || labelsStale) {
        sendLabels(shardCollections(scene.records.features()));
      } else {
        // A diff applies to what the sources hold: whatever of the last feed is still waiting goes first.
        sendAll();
        update.shards.forEach((diff, shard) => {
          const source = geoJsonSource(map, vehicleSourceIds[shard] as string);
          if (diff !== null && source !== null) quietly(source.updateData(diff));
        });
      }
      el?.setAttribute('data-vehicles', String(update.count));
    };

    const drawTrack = () => {
      const { latLngList, deviceList } = inputs.current;
      if (
        latLngList === polylineList &&
        latLngList.length === polylineLength &&
        deviceList === devices &&
        deviceList.length === devicesLength
      ) {
        return;
      }
      polylineList = latLngList;
      polylineLength = latLngList.length;
      devices = deviceList;
      devicesLength = deviceList.length;
      nodeList = deviceList.slice(0, -1);
      const track = geoJsonSource(map, trackSourceId);
      if (track !== null) quietly(track.setData(buildTrackLine(latLngList)));
      const nodes = geoJsonSource(map, nodeSourceId);
      if (nodes !== null) quietly(nodes.setData(buildNodeFeatures(deviceList)));
    };

    // The first call always sends (there is no last feed), and sets the count even for no vehicles.
    drawVehicles();
    // In a task of its own: the screen's render that brought the feed is a long enough task already.
    let handing: ReturnType<typeof setTimeout> | null = null;
    drawNowRef.current = () => {
      if (handedFirst || handing !== null) return;
      handing = setTimeout(() => {
        handing = null;
        if (!disposed) drawVehicles();
      }, 0);
    };
    const timer = setInterval(() => {
      drawVehicles();
      const job = setTimeout(() => {
        trackJobs.delete(job);
        drawTrack();
      }, redrawPeriodMs);
      trackJobs.add(job);
    }, redrawPeriodMs);

    // The topmost vehicle under a tap, else the topmost dot: vehicles are drawn above the dots.
    const tappedReport = (e: MapMouseEvent): Device | null => {
      const { x, y } = e.point;
      const vehicle = hitVehicle(
        instances.packed,
        mercatorX(e.lngLat.lng),
        mercatorY(e.lngLat.lat),
        1 / worldSizeAt(map.getZoom()),
        { size: vehicleIconHeight, drop: iconDrop, slop: tapSlop },
      );
      if (vehicle !== null) return drawnList[vehicle]?.device ?? null;
      const dot = map.queryRenderedFeatures(
        [
          [x - tapSlop, y - tapSlop],
          [x + tapSlop, y + tapSlop],
        ],
        { layers: [nodeLayerId] },
      )[0];
      const index: unknown = dot?.properties.index;
      return typeof index === 'number' ? (nodeList[index] ?? null) : null;
    };

    const onClick = (e: MapMouseEvent) => {
      const report = tappedReport(e);
      if (report === null) return;
      const position = lookupPosition(report);
      if (position === null) return;
      Helper.locationHelper(position.latitude, position.longitude).then(
        (address) => {
          if (disposed) return;
          const info = reportInfo(report, address);
          LocationInfo.showInfoDialogsForTracking(
            info.plate,
            info.time,
            info.speed,
            info.address,
            info.status,
          );
        },
        () => {
          // Without a place name there is nothing to show: the tap opens no dialog.
        },
      );
    };
    map.on('click', onClick);

    return () => {
      disposed = true;
      drawNowRef.current = null;
      if (handing !== null) clearTimeout(handing);
      clearInterval(timer);
      if (sendTimer !== null) clearTimeout(sendTimer);
      for (const job of trackJobs) clearTimeout(job);
      trackJobs.clear();
      map.off('click', onClick);
      map.off('render', onRender);
      map.off('zoom', onZoom);
      el?.removeAttribute('data-vehicles');
      el?.removeAttribute('data-drawn');
    };
  }, [handle, inputs, container, icons, drawNowRef]);

  return null;
}
