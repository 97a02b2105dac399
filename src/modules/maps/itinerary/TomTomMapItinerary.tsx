import { useEffect } from 'react';
import type { AddLayerObject } from 'maplibre-gl';
import type { MapCamera } from '../../../shared/ui/map/map-camera';
import { useMapHandle, type MapImage } from '../../../shared/ui/map/map-context';
import {
  geoJsonSource,
  quietly,
  useGeoJsonSources,
  useMapImages,
  useMapLayers,
  type GeoJsonData,
} from '../../../shared/ui/map/map-layers';
import { MapView } from '../../../shared/ui/map/MapView';
import { useMapCamera } from '../../../shared/ui/map/use-map-camera';
import type { StopMarker } from '../../itinerary/provider/itinerary-provider';
import type { MapPoint } from '../../../shared/ui/map/map-point';
import {
  buildLines,
  buildStops,
  itineraryLineLayers,
  itinerarySelectedLayers,
  linesSourceId,
  selectedSourceId,
} from './itinerary-scene';
import '../fleet/fleet-map.css';

export interface TomTomMapItineraryProps {
  polylines: readonly (readonly MapPoint[])[];
  selectedPolylineList: readonly MapPoint[];
  mapController: MapCamera;
  stopMarkers: readonly StopMarker[];
}

const stopsSourceId = 'itinerary-stops';
const stopImagePrefix = 'stop:';

const stopLayer: AddLayerObject = {
  id: 'itinerary-stops',
  type: 'symbol',
  source: stopsSourceId,
  layout: {
    'icon-image': ['concat', stopImagePrefix, ['get', 'label']],
    'icon-allow-overlap': true,
    'icon-ignore-placement': true,
  },
};

/** A stop's numbered box: white, fully rounded, a 2-pixel black border, the number centred at 16 px. */
function drawStopImage(label: string): MapImage | null {
  const ratio = Math.min(2, Math.max(1, window.devicePixelRatio));
  const width = 30 * ratio;
  const height = 35 * ratio;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) return null;
  const inset = ratio;
  context.beginPath();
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
  return { data: context.getImageData(0, 0, width, height), options: { pixelRatio: ratio } };
}

const initialLatitude = 25.186369;
const initialLongitude = 55.265039;
const initialZoom = 13;

/**
 * The itinerary on the map: a red line per entry, the highlighted entry in blue above them, and a
 * numbered box per stop on top. Redrawn whenever the screen passes new lists. The container carries
 * `data-lines` and `data-stops`, the features drawn.
 */
export function TomTomMapItinerary(props: TomTomMapItineraryProps) {
  return (
    <div className="fleet-map" data-testid="itinerary-map">
      <MapView latitude={initialLatitude} longitude={initialLongitude} zoom={initialZoom} singleWorld>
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
  useMapLayers([...itineraryLineLayers, ...itinerarySelectedLayers, stopLayer]);
  useMapImages((id) =>
    id.startsWith(stopImagePrefix) ? drawStopImage(id.slice(stopImagePrefix.length)) : null,
  );

  useMapCamera(mapController);

  useEffect(() => {
    const { map } = handle;
    const lines = buildLines(polylines);
    const stops = buildStops(stopMarkers);
    const selected = buildLines([selectedPolylineList]);
    const set = (id: string, data: GeoJsonData) => {
      const source = geoJsonSource(map, id);
      if (source !== null) quietly(source.setData(data));
    };
    set(linesSourceId, lines);
    set(selectedSourceId, selected);
    set(stopsSourceId, stops);
    const container = map.getContainer().closest('[data-testid="itinerary-map"]');
    container?.setAttribute('data-lines', String(lines.features.length));
    container?.setAttribute('data-selected', String(selected.features.length));
    container?.setAttribute('data-stops', stops.features.map((f) => f.properties.label).join(','));
  });

  return null;
}
