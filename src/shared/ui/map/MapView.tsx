import { lazy, Suspense, type ReactNode } from 'react';
import './map-view.css';

export interface MapViewProps {
  /** The camera the map opens with; later changes are ignored (views move it through the map). */
  latitude: number;
  longitude: number;
  /** In the app's (and the tile service's) 256-pixel zoom levels; see `mapLibreZoom`. */
  zoom: number;
  /** Camera limits, in the same zoom levels; none by default. */
  minZoom?: number;
  maxZoom?: number;
  /**
   * One world, not repeated sideways: the camera then stays within its bounds (latitudes are always
   * kept within the map's own limits).
   */
  singleWorld?: boolean;
  /** Added to the map's own class; the map fills the element it is placed in. */
  className?: string;
  /** Layer components (`useGeoJsonSource`, `useMapLayer`, `useMapImages`), mounted once the map has loaded. */
  children?: ReactNode;
}

// MapLibre is a large module that only the map screens need: it loads with the first map shown.
const loadMapCanvas = () => import('./MapCanvas');
const MapCanvas = lazy(loadMapCanvas);

/**
 * Starts loading the map's code without showing a map: a screen that shows its map only once its data
 * is in calls this when it opens, so that the two loads overlap.
 */
export function preloadMap(): void {
  void loadMapCanvas().catch(() => undefined);
}

/**
 * The base of every map of the app: the vendor's raster tiles over a grey background, north up, no
 * tilt. Views draw on it with layer components, which add their sources and layers when they mount
 * and remove them when they unmount.
 */
export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<div className="map-view" />}>
      <MapCanvas {...props} />
    </Suspense>
  );
}
