import { useEffect, useRef, useState } from 'react';
import type {
  AddLayerObject,
  GeoJSONSource,
  GeoJSONSourceSpecification,
  Map as MaplibreMap,
} from 'maplibre-gl';
// MapLibre's declarations name the GeoJSON types (which come with it) without importing them; this
// import brings them into the program, or every GeoJSON value of the map API would be unchecked.
import type { Feature, GeoJSON } from 'geojson';
import { useMapHandle, type MapImageProvider } from './map-context';
import type { MapWarmUp } from './map-warm-up';

export type GeoJsonSourceOptions = Omit<GeoJSONSourceSpecification, 'type' | 'data'>;

/** Anything a GeoJSON source takes as data. */
export type GeoJsonData = GeoJSON;

/** A feature a source can change by id (`updateData`); every feature of such a source has one. */
export type GeoJsonFeature = Feature & { id: number | string };

/**
 * What a growing view sends a source: everything it holds, or the features removed (by id), added,
 * and those whose geometry changed, by id.
 */
export type SourceChange<F extends GeoJsonFeature> =
  { kind: 'set'; features: F[] } | { kind: 'diff'; add: F[]; update: F[]; remove?: F['id'][] };

/**
 * Sends a change to a source. A diff crosses to the map's worker alone, so the cost of an update
 * follows what changed, not what the source holds.
 */
export function applySourceChange<F extends GeoJsonFeature>(
  source: GeoJSONSource,
  change: SourceChange<F>,
): void {
  if (change.kind === 'set') {
    quietly(source.setData({ type: 'FeatureCollection', features: change.features }));
    return;
  }
  const update = change.update.map((f) => ({ id: f.id, newGeometry: f.geometry }));
  quietly(source.updateData({ add: change.add, update, ...(change.remove && { remove: change.remove }) }));
}

/** A fresh one each time: the map keeps the object it is given as the source's data. */
export function emptyFeatureCollection(): GeoJsonData {
  return { type: 'FeatureCollection', features: [] };
}

/** A source may only go once no layer draws from it; its layers go with it, whoever unmounts first. */
function removeSourceAndLayers(map: MaplibreMap, id: string): void {
  if (map.getSource(id) === undefined) return;
  for (const layerId of map.getLayersOrder()) {
    if (map.getLayer(layerId)?.source === id) map.removeLayer(layerId);
  }
  map.removeSource(id);
}

/**
 * Adds empty GeoJSON sources for as long as the calling component is mounted. The view feeds them with
 * `setData`/`updateData` on the source itself (found with `geoJsonSource`), so that large data never
 * passes through React. Ids and options are read once, at mount.
 */
export function useGeoJsonSources(ids: readonly string[], options?: GeoJsonSourceOptions): void {
  const handle = useMapHandle();
  const [initial] = useState(() => ({ ids: [...ids], options }));
  useEffect(() => {
    const { map } = handle;
    for (const id of initial.ids) {
      map.addSource(id, { ...initial.options, type: 'geojson', data: emptyFeatureCollection() });
    }
    return () => {
      if (handle.removed) return;
      for (const id of initial.ids) removeSourceAndLayers(map, id);
    };
  }, [handle, initial]);
}

export function useGeoJsonSource(id: string, options?: GeoJsonSourceOptions): void {
  useGeoJsonSources([id], options);
}

/** The GeoJSON source of that id, or null when there is none (not added yet, or the map is gone). */
export function geoJsonSource(map: MaplibreMap, id: string): GeoJSONSource | null {
  const source = map.getSource<GeoJSONSource>(id);
  return source?.type === 'geojson' ? source : null;
}

/**
 * Adds layers, bottom to top, for as long as the calling component is mounted: under `beforeId` when
 * given, else on top. Layers added from one component stack in the order of its hooks. Read once, at
 * mount.
 */
export function useMapLayers(layers: readonly AddLayerObject[], beforeId?: string): void {
  const handle = useMapHandle();
  const [initial] = useState(() => ({ layers: [...layers], beforeId }));
  useEffect(() => {
    const { map } = handle;
    const before =
      initial.beforeId !== undefined && map.getLayer(initial.beforeId) ? initial.beforeId : undefined;
    for (const layer of initial.layers) map.addLayer(layer, before);
    return () => {
      if (handle.removed) return;
      for (const layer of initial.layers) if (map.getLayer(layer.id)) map.removeLayer(layer.id);
    };
  }, [handle, initial]);
}

export function useMapLayer(layer: AddLayerObject, beforeId?: string): void {
  useMapLayers([layer], beforeId);
}

/**
 * Lets the map ask the caller for images it misses (`styleimagemissing`): the provider draws them on
 * demand, so a view with thousands of distinct labels only draws those a visible tile needs. The latest
 * provider is always the one asked.
 */
export function useMapImages(provider: MapImageProvider): void {
  const handle = useMapHandle();
  const latest = useRef(provider);
  useEffect(() => {
    latest.current = provider;
  });
  useEffect(() => handle.addImageProvider((id) => latest.current(id)), [handle]);
}

/**
 * Has the map draw each sample once while it is still hidden, so that the first frames that draw
 * these kinds of layer for real have nothing to build. Read once, at mount; call it next to the
 * `useMapLayers` of the same layers.
 */
export function useMapWarmUp(samples: readonly MapWarmUp[]): void {
  const handle = useMapHandle();
  const [initial] = useState(() => [...samples]);
  useEffect(() => {
    handle.warmUp(initial);
  }, [handle, initial]);
}

/**
 * A source update the map could not apply reports itself on the map's error event; the promise must
 * not turn into an unhandled rejection on top of that.
 */
export function quietly(update: Promise<unknown>): void {
  update.catch(() => undefined);
}
