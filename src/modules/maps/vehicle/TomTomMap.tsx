import { useEffect, useRef, useState, type RefObject } from 'react';
import type { MapMouseEvent } from 'maplibre-gl';
import { debugLog } from '../../../shared/helpers/logs';
import type { MapCamera } from '../../../shared/ui/map/map-camera';
import { useMapHandle } from '../../../shared/ui/map/map-context';
import {
  applySourceChange,
  geoJsonSource,
  useGeoJsonSource,
  useMapImages,
  useMapLayers,
  useMapWarmUp,
} from '../../../shared/ui/map/map-layers';
import { lineWarmUp, pointWarmUp, type MapWarmUp } from '../../../shared/ui/map/map-warm-up';
import { vehicleIcons } from '../fleet/fleet-scene';
import { hitVehicle, mercatorX, mercatorY } from '../fleet/vehicle-instances';
import { worldSizeAt } from '../gl-layer';
import { MapView } from '../../../shared/ui/map/MapView';
import { useMapCamera } from '../../../shared/ui/map/use-map-camera';
import type { MapPoint } from '../../../shared/ui/map/map-point';
import type { RouteHistoryGetRoutesResponseModel } from '../../route-history/model/route-history-get-routes-response-model';
import { LocationInfo, LocationInfoHost } from '../fleet/LocationInfo';
import { vehicleIconImage } from '../vehicle-icon-image';
import { TripPointInstances } from './trip-points';
import { TripPointsLayer, tripPointSize } from './trip-points-layer';
import { TripRedraw, tripSourceChange } from './trip-redraw';
import type { RoutePoint } from './vehicle-scene';
import {
  pointLayerId,
  routeBorderLayer,
  routeLineLayer,
  tripSourceId,
  vehicleLayer,
  vehicleLayerId,
} from './vehicle-layers';
import '../fleet/fleet-map.css';

export interface TomTomMapProps {
  /** The route drawn so far; grown in place by the replay. */
  polylineList: readonly MapPoint[];
  /** The points revealed so far, in order; grown in place by the replay. */
  markerList: readonly RoutePoint[];
  isPlaying?: boolean;
  mapController?: MapCamera;
  /** The redraw period, read once when the map appears; 1,000 ms without one. */
  stepInterval?: number;
  /** For the point dialog's title and date. */
  routeResponse?: RouteHistoryGetRoutesResponseModel;
}

const initialLatitude = 25.2048;
const initialLongitude = 55.2708;
const initialZoom = 13;
const defaultStepInterval = 1000;
const tapSlop = 6;

const initialCenter: [number, number] = [initialLongitude, initialLatitude];

/**
 * One of each kind of layer the trip draws from its source, at the opening camera: a replay's first
 * step would otherwise draw all of them for the first time in one frame. The border stands for the
 * line above it, which draws the same way. The vehicle comes in each of its icons, so that every
 * icon's artwork is in the map before the replay needs it: one loaded mid-replay held that frame
 * for 50 ms and more while the map took it in.
 */
const warmUps: readonly MapWarmUp[] = [
  ...vehicleIcons.map((icon) => pointWarmUp(vehicleLayer, initialCenter, { icon, angle: 0, index: -1 })),
  lineWarmUp(routeBorderLayer, initialCenter),
];

/**
 * One vehicle's trip: a red square at every revealed point, the vehicle icon at the latest usable one
 * (chosen by the recorded speed, turned by the recorded heading) and the route in red above them. It
 * redraws on its own timer while the replay plays, reading the lists the replay grows; a tap on a point
 * or the vehicle opens that point's dialog. The container carries `data-points`, the markers drawn.
 */
export function TomTomMap(props: TomTomMapProps) {
  const inputs = useRef(props);
  useEffect(() => {
    inputs.current = props;
  });
  const container = useRef<HTMLDivElement>(null);
  return (
    <div ref={container} className="fleet-map" data-testid="trip-map">
      <MapView latitude={initialLatitude} longitude={initialLongitude} zoom={initialZoom} singleWorld>
        <TripLayers inputs={inputs} container={container} />
      </MapView>
      <LocationInfoHost />
    </div>
  );
}

function TripLayers({
  inputs,
  container,
}: {
  inputs: RefObject<TomTomMapProps>;
  container: RefObject<HTMLDivElement | null>;
}) {
  const handle = useMapHandle();
  const [points] = useState(() => new TripPointsLayer(pointLayerId));
  useGeoJsonSource(tripSourceId);
  useMapLayers([points, vehicleLayer, routeBorderLayer, routeLineLayer]);
  useMapWarmUp(warmUps);
  useMapImages(vehicleIconImage);

  useMapCamera(inputs.current.mapController);

  useEffect(() => {
    const { map } = handle;
    const el = container.current;
    const redraw = new TripRedraw();
    const instances = new TripPointInstances();
    // What the drawn features' indices point into, for taps: the list grows in place, so the indices
    // drawn so far keep pointing at the same points.
    let drawnList: readonly RoutePoint[] = [];
    let drawnLength = 0;
    let vehicleDrawn = false;

    const addListMarkerModel = () => {
      const { markerList, polylineList } = inputs.current;
      const update = redraw.next(markerList, polylineList);
      for (const index of update.invalid) debugLog.severe('A trip point has no readable position: ', index);
      drawnList = markerList;
      drawnLength = markerList.length;
      // No icon rather than an older point's: the route has gone on past it.
      const change = tripSourceChange(update, vehicleDrawn);
      const source = geoJsonSource(map, tripSourceId);
      if (source !== null && change !== null) applySourceChange(source, change);
      if (update.points !== null) {
        instances.apply(update.points);
        points.show(instances.packed, change === null);
      }
      el?.setAttribute('data-points', String(update.pointCount));
      if (update.vehicle !== null) {
        vehicleDrawn = update.vehicle.features.length > 0;
        el?.setAttribute('data-vehicle', String(update.vehicle.features.length));
      }
    };

    // The period is the one given when the map appears; later speed changes do not reach it. One
    // redraw follows a stop, so that a replay that stops at its end shows its last points; after it
    // the timer does nothing until the replay plays again.
    let drewPlaying = false;
    const timer = setInterval(() => {
      const playing = inputs.current.isPlaying === true;
      if (playing || drewPlaying) addListMarkerModel();
      drewPlaying = playing;
    }, inputs.current.stepInterval ?? defaultStepInterval);

    // The vehicle, else the topmost point: the vehicle is drawn above the points.
    const tappedIndex = (e: MapMouseEvent): number | null => {
      const { x, y } = e.point;
      const vehicle = map.queryRenderedFeatures(
        [
          [x - tapSlop, y - tapSlop],
          [x + tapSlop, y + tapSlop],
        ],
        { layers: [vehicleLayerId] },
      )[0];
      const index: unknown = vehicle?.properties.index;
      if (typeof index === 'number') return index;
      return hitVehicle(
        instances.packed,
        mercatorX(e.lngLat.lng),
        mercatorY(e.lngLat.lat),
        1 / worldSizeAt(map.getZoom()),
        { size: tripPointSize, drop: 0, slop: tapSlop },
      );
    };

    const onClick = (e: MapMouseEvent) => {
      const index = tappedIndex(e);
      if (index === null) return;
      const point = index < drawnLength ? drawnList[index] : undefined;
      if (point === undefined) return;
      LocationInfo.showInfoDialogs(inputs.current.routeResponse ?? null, point);
    };
    map.on('click', onClick);

    return () => {
      clearInterval(timer);
      map.off('click', onClick);
      el?.removeAttribute('data-points');
    };
  }, [handle, inputs, container, points]);

  return null;
}
