/*
 * Builds the fleet map benchmark page (bench/fleet-map.html) from the app's own sources, with the
 * app's build settings and its Content-Security-Policy, into bench/dist.
 *   npx vite build --config bench/vite.config.ts
 *   npx vite preview --config bench/vite.config.ts
 */
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy, loadBuildSettings, settingNames } from '../build/settings.ts';

const benchDir = import.meta.dirname;
const root = resolve(benchDir, '..');
const settings = loadBuildSettings(root);

/** The same policy as the built app: the poll path is measured where it really runs. */
function cspPlugin(): Plugin {
  return {
    name: 'ravelo-bench-csp',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace(
        '<!--csp-->',
        `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings)}" />`,
      );
    },
  };
}

export default defineConfig({
  root,
  plugins: [react(), cspPlugin()],
  define: Object.fromEntries(
    settingNames.map((name) => [`import.meta.env.${name}`, JSON.stringify(settings[name])]),
  ),
  preview: { host: '127.0.0.1', port: Number(process.env.BENCH_APP_PORT ?? 4187), strictPort: true },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    outDir: resolve(benchDir, 'dist'),
    emptyOutDir: true,
    rolldownOptions: {
      input: [resolve(benchDir, 'fleet-map.html'), resolve(benchDir, 'vehicle-sheet.html')],
    },
  },
});
