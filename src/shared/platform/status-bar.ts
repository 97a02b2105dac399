import { Capacitor, registerPlugin } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface SystemBarStyle {
  navigationBarColor: string;
  navigationBarIconsLight: boolean;
  statusBarColor: string;
  statusBarIconsLight: boolean;
  contrastEnforced: boolean;
}

export interface SystemBars {
  apply(style: SystemBarStyle): Promise<void>;
}

/** The Android shell's own plugin (android/app/.../NavigationBarPlugin.java). */
interface NavigationBarPlugin {
  apply(options: { color: string; iconsLight: boolean; contrastEnforced: boolean }): Promise<void>;
}

const NavigationBar = registerPlugin<NavigationBarPlugin>('NavigationBar');

/**
 * The status bar is styled through its plugin; Android's navigation bar through the shell's own
 * plugin, since its colour follows the app's theme setting rather than the system's night mode. iOS
 * has no navigation bar to colour: its home indicator follows the status bar style.
 */
export class CapacitorSystemBars implements SystemBars {
  async apply(style: SystemBarStyle): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: style.statusBarIconsLight ? Style.Dark : Style.Light });
    if (Capacitor.getPlatform() === 'android') {
      await StatusBar.setBackgroundColor({ color: '#00000000' });
      await NavigationBar.apply({
        color: style.navigationBarColor,
        iconsLight: style.navigationBarIconsLight,
        contrastEnforced: style.contrastEnforced,
      });
    }
  }
}

/** A browser has no system bars. */
export class NoSystemBars implements SystemBars {
  apply(): Promise<void> {
    return Promise.resolve();
  }
}
