/*
 * Shows an itinerary's lines and numbered stops on a map. The outer component only sets up the
 * container and the view; `ItineraryLayers` inside it renders nothing and works through hooks and
 * effects on the shared map handle. One effect builds the lines and stops asynchronously, the
 * other the highlighted line at once, and both write to the map's sources and then note what was
 * drawn on the container.
 */
import { useEffect } from 'react';
import type { Map as MaplibreMap } from 'maplibre-gl';
import type { MapCamera } from '../../../shared/ui/map/map-camera';
import { useMapHandle, type MapImage } from '../../../shared/ui/map/map-context';
import {
  geoJsonSource,
  quietly,
  useGeoJsonSources,
  useMapImages,
  useMapLayers,
  useMapWarmUp,
  type GeoJsonData,
} from '../../../shared/ui/map/map-layers';
import { MapView } from '../../../shared/ui/map/MapView';
import { useMapCamera } from '../../../shared/ui/map/use-map-camera';
import type { StopMarker } from '../../itinerary/provider/itinerary-provider';
import type { MapPoint } from '../../../shared/ui/map/map-point';
import {
  buildLines,
  buildScene,
  itineraryCenter,
  itineraryLayers,
  itineraryWarmUps,
  linesSourceId,
  selectedSourceId,
  stopImagePrefix,
  stopsSourceId,
} from './itinerary-scene';
import '../fleet/fleet-map.css';

/**
 * The effects compare these lists by identity: a list changed in place is not redrawn, and a new
 * but equal one is built again.
 */
export interface TomTomMapItineraryProps {
  polylines: readonly (readonly MapPoint[])[];
  selectedPolylineList: readonly MapPoint[];
  mapController: MapCamera;
  stopMarkers: readonly StopMarker[];
}

/** A stop's numbered box: white, fully rounded, a 2-pixel black border, the number centred at 16 px. */
function drawStopImage(label: string): MapImage | null {
  // Kept between 1 and 2, so a screen with a ratio of 3 still gets a 60 by 70 pixel image.
  const ratio = Math.min(2, Math.max(1, window.devicePixelRatio));
  const width = 30 * ratio;
  const height = 35 * ratio;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) return null;
  // Half the border's width: a stroke is centred on its path, so without this inset its outer half
  // would be cut off at the canvas edge.
  const inset = ratio;
  context.beginPath();
  // The radius is larger than the box allows, and `roundRect` scales it down to fit: at ratio 1
  // the 28-pixel width gives round ends of radius 14.
  context.roundRect(inset, inset, width - 2 * inset, height - 2 * inset, 30 * ratio);
  context.fillStyle = '#FFFFFF';
  context.fill();
  context.lineWidth = 2 * ratio;
  context.strokeStyle = '#000000';
  context.stroke();
  context.fillStyle = '#000000';
  context.font = `${16 * ratio}px Poppins, sans-serif`;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(label, width / 2, height / 2);
  // The pixel ratio brings the image back to 30 by 35 CSS pixels on the map.
  return { data: context.getImageData(0, 0, width, height), options: { pixelRatio: ratio } };
}

function setSource(map: MaplibreMap, id: string, data: GeoJsonData): void {
  const source = geoJsonSource(map, id);
  if (source !== null) quietly(source.setData(data));
}

/**
 * The lookup depends on the wrapper's `data-testid`; if the two differ, the callers' optional
 * chaining skips the attributes without an error.
 */
const containerOf = (map: MaplibreMap) => map.getContainer().closest('[data-testid="itinerary-map"]');

const initialZoom = 13;

/**
 * The itinerary on the map: a red line per entry, the highlighted entry in blue above them, and a
 * numbered box per stop on top. Redrawn whenever the screen passes new lists. The container carries
 * `data-lines` and `data-stops`, the features drawn.
 */
export function TomTomMapItinerary(props: TomTomMapItineraryProps) {
  return (
    <div className="fleet-map" data-testid="itinerary-map">
      <MapView
        latitude={itineraryCenter.latitude}
        longitude={itineraryCenter.longitude}
        zoom={initialZoom}
        singleWorld
      >
        <ItineraryLayers {...props} />
      </MapView>
    </div>
  );
}

function ItineraryLayers({
  polylines,
  selectedPolylineList,
  mapController,
  stopMarkers,
}: TomTomMapItineraryProps) {
  const handle = useMapHandle();
  useGeoJsonSources([linesSourceId, selectedSourceId, stopsSourceId]);
  useMapLayers(itineraryLayers);
  useMapWarmUp(itineraryWarmUps);
  // The label travels in the image id after the prefix, so a box can be drawn from its id alone.
  useMapImages((id) =>
    id.startsWith(stopImagePrefix) ? drawStopImage(id.slice(stopImagePrefix.length)) : null,
  );

  useMapCamera(mapController);

  // The entries' lines and stops change with an answer only; the highlighted line with every tap.
  useEffect(() => {
    // Cleared on cleanup, so a build still running for older lists reports itself cancelled and
    // does not overwrite the newer ones. A null scene leaves the sources as they are.
    let live = true;
    void buildScene(polylines, stopMarkers, () => !live || handle.removed).then((scene) => {
      if (scene === null) return;
      setSource(handle.map, linesSourceId, scene.lines);
      setSource(handle.map, stopsSourceId, scene.stops);
      const container = containerOf(handle.map);
      container?.setAttribute('data-lines', String(scene.lines.features.length));
      container?.setAttribute('data-stops', scene.stops.features.map((f) => f.properties.label).join(','));
    });
    return () => {
      live = false;
    };
  }, [handle, polylines, stopMarkers]);

  // Built and set in one go, so this effect needs no cancelling.
  useEffect(() => {
    const selected = buildLines([selectedPolylineList]);
    setSource(handle.map, selectedSourceId, selected);
    containerOf(handle.map)?.setAttribute('data-selected', String(selected.features.length));
  }, [handle, selectedPolylineList]);

  return null;
}
