/*
 * Builds the bench's own pages (bench/init.html) from the app's sources, with the app's build
 * settings and its Content-Security-Policy, beside the app built for the bench in bench/dist/app.
 *   npx vite build --config bench/vite.config.ts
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
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    outDir: resolve(benchDir, 'dist/app'),
    // The app is built there first; its files stay.
    emptyOutDir: false,
    rolldownOptions: {
      input: [resolve(benchDir, 'init.html')],
    },
  },
});
