import { createContext, useContext } from 'react';
import type { Map as MaplibreMap, StyleImageMetadata, StyleImageSource } from 'maplibre-gl';
import type { MapWarmUp } from './map-warm-up';

/** An image a view draws for the map on demand. */
export interface MapImage {
  readonly data: StyleImageSource;
  readonly options?: Partial<StyleImageMetadata>;
}

/**
 * Answers for the image ids a view owns, or null for ids it does not know. Asked once per id the
 * style needs and does not have yet; the answer is kept by the map.
 */
export type MapImageProvider = (id: string) => MapImage | null | Promise<MapImage | null>;

/** What the map base hands its layer components. */
export interface MapHandle {
  readonly map: MaplibreMap;
  /**
   * True from the moment the map is being removed. Child cleanups may run after the map itself is
   * gone (React unmounts parents first), and must then leave it alone.
   */
  readonly removed: boolean;
  /** Registers a provider for missing images; the returned function unregisters it. */
  addImageProvider(provider: MapImageProvider): () => void;
  /** Has each sample drawn once before the map shows (see `MapWarmUpQueue`); too late, nothing. */
  warmUp(samples: readonly MapWarmUp[]): void;
}

export const MapContext = createContext<MapHandle | null>(null);

/** The loaded map of the enclosing map view. Only map layer components call this. */
export function useMapHandle(): MapHandle {
  const handle = useContext(MapContext);
  if (handle === null) throw new Error('A map layer must sit inside a MapView');
  return handle;
}
