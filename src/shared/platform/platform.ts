/*
 * Picks the implementation of each device service and hands them over as one object of ports. Five
 * of them follow a single answer from Capacitor, so they are all native or all the browser's,
 * while the geocoder is the same class everywhere and differs only by build settings. Each call
 * builds new objects, so state such as a cached root or key promise is not shared between two
 * results.
 */
import { Capacitor } from '@capacitor/core';
import { buildSettings } from '../../config/settings';
import { BrowserDocumentsDirectory, CapacitorDocumentsDirectory } from './documents-directory.capacitor';
import type { DocumentsDirectory } from './documents-directory';
import {
  BrowserConnectivityMonitor,
  CapacitorConnectivityMonitor,
  type ConnectivityMonitor,
} from './network';
import { BrowserPreferenceStore, CapacitorPreferenceStore, type KeyValueStore } from './preferences';
import { TileServiceGeocoder, type ReverseGeocoder } from './reverse-geocoder';
import { NativeSecureStore, WebCryptoSecureStore } from './secure-storage';
import { CapacitorSystemBars, NoSystemBars, type SystemBars } from './status-bar';

/** The device services the app uses, each behind its port. */
export interface Platform {
  documents: DocumentsDirectory;
  preferences: KeyValueStore;
  secure: KeyValueStore;
  connectivity: ConnectivityMonitor;
  systemBars: SystemBars;
  /**
   * Finding no address is a rejection too, so callers handle an error rather than an empty list.
   */
  geocoder: ReverseGeocoder;
}

/** Chosen once at start-up: the native implementations on a phone, the browser's elsewhere. */
export function choosePlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  return {
    documents: native ? new CapacitorDocumentsDirectory() : new BrowserDocumentsDirectory(),
    preferences: native ? new CapacitorPreferenceStore() : new BrowserPreferenceStore(),
    secure: native ? new NativeSecureStore() : new WebCryptoSecureStore(),
    connectivity: native ? new CapacitorConnectivityMonitor() : new BrowserConnectivityMonitor(),
    systemBars: native ? new CapacitorSystemBars() : new NoSystemBars(),
    geocoder: new TileServiceGeocoder(buildSettings.tileBaseUrl, buildSettings.tileApiKey),
  };
}
