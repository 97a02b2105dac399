import { useEffect } from 'react';
import type { MapCamera } from './map-camera';
import { useMapHandle } from './map-context';
import { mapLibreZoom } from './tile-style';

/** Binds a holder's camera to the map it sits in for as long as both are there; none binds nothing. */
export function useMapCamera(camera: MapCamera | undefined): void {
  const handle = useMapHandle();
  useEffect(() => {
    if (camera === undefined) return;
    return camera.bind((latitude, longitude, zoom) => {
      handle.map.jumpTo({ center: [longitude, latitude], zoom: mapLibreZoom(zoom) });
    });
  }, [handle, camera]);
}
