import { useEffect, useRef, useState } from 'react';
import { AttributionControl, Map as MaplibreMap, setWorkerUrl, type ErrorEvent } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { buildSettings } from '../../../config/settings';
import { MapContext, type MapHandle, type MapImageProvider } from './map-context';
import { baseMapStyle, mapLibreZoom, tileLayer } from './tile-style';
import { MapWarmUpQueue, rasterWarmUp } from './map-warm-up';
import type { MapViewProps } from './MapView';

// MapLibre looks for its worker next to its own module, which a bundler moves; without this the map
// never loads. Once per process: this module is evaluated once.
setWorkerUrl(workerUrl);

/**
 * A failed tile stays blank and the map stays usable: tile and source errors are expected offline or
 * with a rejected key, and say nothing the user can act on. Without a listener MapLibre would print
 * every one of them. A development build still shows the others, which are the views' own mistakes.
 */
function onMapError(e: ErrorEvent & { sourceId?: string }): void {
  if (import.meta.env.DEV && e.sourceId === undefined) console.warn('Map:', e.error.message);
}

/** The page the navigation stack moves: the outermost page element, the one directly inside ion-nav. */
function stackPage(el: HTMLElement): HTMLElement | null {
  let page = el.closest<HTMLElement>('.ion-page');
  while (page?.parentElement && page.parentElement.tagName !== 'ION-NAV') {
    page = page.parentElement.closest<HTMLElement>('.ion-page');
  }
  return page;
}

/** What the map is made with; later changes are not read. */
type InitialView = Omit<MapViewProps, 'className' | 'children'>;

/** Makes the map in `el`; returns what removes it. */
function createMap(
  el: HTMLDivElement,
  initial: InitialView,
  setHandle: (handle: MapHandle | null) => void,
): () => void {
  const map = new MaplibreMap({
    container: el,
    style: baseMapStyle(buildSettings.tileBaseUrl, buildSettings.tileApiKey),
    center: [initial.longitude, initial.latitude],
    zoom: mapLibreZoom(initial.zoom),
    ...(initial.minZoom === undefined ? {} : { minZoom: mapLibreZoom(initial.minZoom) }),
    ...(initial.maxZoom === undefined ? {} : { maxZoom: mapLibreZoom(initial.maxZoom) }),
    ...(initial.singleWorld === true ? { renderWorldCopies: false } : {}),
    // North stays up: no rotation or tilt by any gesture.
    bearing: 0,
    pitch: 0,
    maxPitch: 0,
    dragRotate: false,
    pitchWithRotate: false,
    touchPitch: false,
    rollEnabled: false,
    attributionControl: false,
    // Resizes come from the observer below, which ignores a page hidden at size zero.
    trackResize: false,
    refreshExpiredTiles: false,
    // Symbols appear at once instead of fading in over 300 ms: every fading frame redraws every
    // marker, which for a fleet of thousands costs more than the change it shows.
    fadeDuration: 0,
    // The base style is fixed and covered by tests; validating it again costs start-up time on a phone.
    validateStyle: import.meta.env.DEV,
  });
  map.addControl(new AttributionControl({ compact: false }), 'top-right');
  map.touchZoomRotate.disableRotation();
  map.keyboard.disableRotation();
  map.on('error', onMapError);
  const warmUps = new MapWarmUpQueue(map);
  warmUps.add([rasterWarmUp(tileLayer, map.getCenter())]);

  const providers = new Set<MapImageProvider>();
  const state = { removed: false };
  const mapHandle: MapHandle = {
    map,
    get removed() {
      return state.removed;
    },
    addImageProvider(provider) {
      providers.add(provider);
      return () => {
        providers.delete(provider);
      };
    },
    warmUp(samples) {
      warmUps.add(samples);
    },
  };
  map.setMissingStyleImageResolver(async (id) => {
    for (const provider of providers) {
      const image = await provider(id);
      if (image === null) continue;
      if (!state.removed && !map.hasImage(id)) map.addImage(id, image.data, image.options);
      return;
    }
  });
  // The views' layers go in as soon as the style is in, not at 'load', which also waits for every
  // base tile in view: on a slow network the vehicles and routes would wait for the background, and
  // one tile that never answers would keep them off the map for good.
  map.once('style.load', () => {
    if (state.removed) return;
    warmUps.start();
    setHandle(mapHandle);
  });

  // The observer's first report, right after observing, sizes the canvas to the laid-out container.
  let width = -1;
  let height = -1;
  const resize = () => {
    // A page under another one can be laid out at size zero; a canvas of that size is useless and the
    // resize would stop a camera move for nothing.
    if (el.clientWidth === 0 || el.clientHeight === 0) return;
    if (el.clientWidth === width && el.clientHeight === height) return;
    width = el.clientWidth;
    height = el.clientHeight;
    map.resize();
  };
  const observer = new ResizeObserver(resize);
  observer.observe(el);
  // A page that comes back on top may have been resized while it was covered.
  const page = stackPage(el);
  const onPageEnter = () => {
    width = 0;
    resize();
  };
  page?.addEventListener('ionViewDidEnter', onPageEnter);

  return () => {
    state.removed = true;
    observer.disconnect();
    page?.removeEventListener('ionViewDidEnter', onPageEnter);
    setHandle(null);
    warmUps.dispose();
    // Removing a map gives up its drawing context, which waits for the GPU to finish with it: some
    // 50 ms each here, and a tap that closes a module can close two maps. Each is removed in a task of
    // its own once the tap's screen is shown; until then it is detached and draws nothing anyone sees.
    setTimeout(() => map.remove(), 0);
  };
}

/** The map itself; loaded on demand by `MapView`, so MapLibre is its own chunk. */
export default function MapCanvas({ className, children, ...view }: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const [handle, setHandle] = useState<MapHandle | null>(null);
  const [initial] = useState<InitialView>(view);

  useEffect(() => {
    const el = container.current;
    if (el === null) return;
    // The map is made in a task of its own: setting up its drawing takes tens of milliseconds, and
    // added to the rendering of the screen that shows it, the task would hold the page too long.
    let stop: (() => void) | null = null;
    const later = setTimeout(() => {
      stop = createMap(el, initial, setHandle);
    }, 0);
    return () => {
      clearTimeout(later);
      stop?.();
    };
  }, [initial]);

  return (
    <div className={className === undefined ? 'map-view' : `map-view ${className}`}>
      <div ref={container} className="map-view-canvas" />
      {handle !== null && <MapContext value={handle}>{children}</MapContext>}
    </div>
  );
}
