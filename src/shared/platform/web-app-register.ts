import { Capacitor } from '@capacitor/core';
import { webAppUpdates } from './web-app';

// Kept apart from the update store: the worker's registration module exists only in a build.
/** Only the browser build has a service worker: a phone loads the app from its own files. */
export function registersServiceWorker(): boolean {
  return import.meta.env.PROD && !Capacitor.isNativePlatform() && 'serviceWorker' in navigator;
}

export async function registerWebApp(): Promise<void> {
  if (!registersServiceWorker()) return;
  try {
    const { registerSW } = await import('virtual:pwa-register');
    const update = registerSW({
      immediate: true,
      onNeedRefresh: () => {
        webAppUpdates.offer(update);
      },
    });
  } catch {
    // Without a service worker the app still runs; it only cannot start offline.
  }
}
