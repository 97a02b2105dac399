import { defineConfig, devices } from '@playwright/test';
import { existsSync } from 'node:fs';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
if (!existsSync(chromium)) {
  throw new Error(
    `Chromium not found at ${chromium}: install Debian's "chromium" package or set CHROMIUM_PATH`,
  );
}

const simPort = Number(process.env.E2E_SIM_PORT ?? 8787);
const appPort = Number(process.env.E2E_APP_PORT ?? 4173);

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${appPort}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--enable-unsafe-swiftshader',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    // A step that can never happen (a control that stays covered, a page that never answers) fails
    // there, naming what it waited for, instead of holding the test to its own timeout.
    actionTimeout: 30_000,
    navigationTimeout: 30_000,
    trace: 'off',
    // The web app's service worker would answer the page's requests before page.route sees them;
    // the one spec about the worker allows it for itself.
    serviceWorkers: 'block',
  },
  webServer: [
    {
      command: `npx tsx simulator/src/main.ts`,
      env: {
        SIM_PORT: String(simPort),
        SIM_TOKEN_TTL_SECONDS: '3600',
        SIM_APP_ORIGINS: `http://127.0.0.1:${appPort}`,
      },
      url: `http://127.0.0.1:${simPort}/__sim/health`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `npx vite preview --host 127.0.0.1 --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
