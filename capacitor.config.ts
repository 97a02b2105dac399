import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.ravelo.fleet',
  appName: 'Ravelo',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    StatusBar: { overlaysWebView: true },
    // The web view itself shrinks above the keyboard, so a focused field scrolls into view the way
    // it does in a browser; the status bar overlays the web view, hence the full-screen workaround.
    Keyboard: { resize: KeyboardResize.Native, resizeOnFullScreen: true },
  },
};

export default config;
