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

/**
 * The status bar is styled through the plugin; the navigation bar follows the native theme of the
 * Android shell, which reads the same colours from the app's resources.
 */
export class CapacitorSystemBars implements SystemBars {
  async apply(style: SystemBarStyle): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: style.statusBarIconsLight ? Style.Dark : Style.Light });
  }
}

/** A browser has no system bars. */
export class NoSystemBars implements SystemBars {
  apply(): Promise<void> {
    return Promise.resolve();
  }
}

export class FakeSystemBars implements SystemBars {
  readonly applied: SystemBarStyle[] = [];
  apply(style: SystemBarStyle): Promise<void> {
    this.applied.push(style);
    return Promise.resolve();
  }
}
