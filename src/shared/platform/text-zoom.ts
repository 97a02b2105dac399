import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';
import { storeLog } from '../helpers/logs';

/**
 * The app's text keeps its own sizes whatever the phone's font scale: the web view's zoom is pinned at
 * 100 %. Browsers have no such setting to pin (the stylesheet already refuses text inflation). A failed
 * call leaves the system scale in force, which is cosmetic, so it is logged and start-up goes on.
 */
export async function lockTextZoom(): Promise<void> {
  // A browser page can be pinch-zoomed (a person who needs larger text relies on it); only the phone
  // build, whose sizes are pinned, keeps its viewport at one scale.
  if (!Capacitor.isNativePlatform()) return;
  document
    .querySelector('meta[name="viewport"]')
    ?.setAttribute(
      'content',
      'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover',
    );
  try {
    await TextZoom.set({ value: 1 });
  } catch (e) {
    storeLog.severe('Text zoom not locked: ', e instanceof Error ? e.message : String(e));
  }
}
