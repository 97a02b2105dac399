import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy, loadBuildSettings, settingNames } from './build/settings.ts';

const settings = loadBuildSettings(import.meta.dirname);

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

export default defineConfig({
  plugins: [react(), cspPlugin()],
  define: Object.fromEntries(
    settingNames.map((name) => [`import.meta.env.${name}`, JSON.stringify(settings[name])]),
  ),
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: false },
});
