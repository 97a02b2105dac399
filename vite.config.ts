import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, loadBuildSettings, settingNames } from './build/settings.ts';

const settings = loadBuildSettings(import.meta.dirname);

const ionicComponentFile = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;
const chartJsFile = /[\\/]node_modules[\\/]chart\.js[\\/]/;

/**
 * Chart.js is fetched when a chart is first drawn, and making a chart runs most of it at once: compiled
 * lazily, function by function, that compiling was a third of the first chart's task. Marked as
 * called on load, its chunk is compiled as a whole while it loads, off the main thread where the
 * browser can.
 */
function compileHint(chunk: { moduleIds: readonly string[] }): string {
  return chunk.moduleIds.some((id) => chartJsFile.test(id)) ? '//# allFunctionsCalledOnLoad' : '';
}

function cspPlugin(): Plugin {
  return {
    name: 'ravelo-csp',
    // Only the built app carries the policy: the dev server injects inline scripts for hot reload.
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace(
        '<!--csp-->',
        `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings)}" />`,
      );
    },
  };
}

// The installable web app. The service worker precaches the app shell only: answers of the fleet
// service, map tiles and anything sent with a token live on other hosts and are never cached.
const webApp = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  includeAssets: [],
  manifest: {
    id: '/',
    name: 'Ravelo — fleet manager',
    short_name: 'Ravelo',
    description: 'Live tracking, route history, itineraries and tasks for your fleet.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#D70006',
    theme_color: '#FFFFFF',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,png,svg,woff2}'],
    // MapLibre's chunk is over Workbox's 2 MB default and a map screen needs it offline too.
    maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
    navigateFallback: '/index.html',
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
  },
});

export default defineConfig({
  plugins: [react(), cspPlugin(), webApp],
  define: Object.fromEntries(
    settingNames.map((name) => [`import.meta.env.${name}`, JSON.stringify(settings[name])]),
  ),
  resolve: {
    // The secure storage plugin pins a newer Capacitor core of the same major version: without this
    // the start bundle carries a second copy, with its own plugin registry beside the app's.
    dedupe: ['@capacitor/core'],
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      output: { postBanner: compileHint },
      treeshake: {
        // Ionic's package declares every file as having side effects, so its React bindings would keep
        // all ~90 components in the start-up bundle. A component's file only declares its element
        // class; it is defined when a screen first renders it. Unused ones can go, and ones only
        // module screens use travel with those screens.
        moduleSideEffects: (id) => (ionicComponentFile.test(id) ? false : undefined),
      },
    },
  },
});
