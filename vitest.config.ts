/*
 * Runs the tests as two projects, `app` under jsdom with a setup file and `simulator` under plain
 * Node.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { settingNames, loadBuildSettings } from './build/settings.ts';

const settings = loadBuildSettings(import.meta.dirname);

/**
 * Each project inherits the plugin and the `define` constants through `extends: true`;
 * `JSON.stringify` is needed because `define` inserts its values as source code.
 */
export default defineConfig({
  plugins: [react()],
  define: Object.fromEntries(
    settingNames.map((name) => [`import.meta.env.${name}`, JSON.stringify(settings[name])]),
  ),
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
          environment: 'jsdom',
          setupFiles: ['src/test-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'simulator',
          include: ['simulator/**/*.test.ts', 'bench/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
