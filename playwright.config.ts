import { defineConfig } from '@playwright/test';
import { freePort } from './test/fixtures/free_port.mjs';

// One port for the whole run, chosen free so that several runs can share a machine. The
// workers inherit it through the environment.
process.env.E2E_PORT ||= String(await freePort());
const port = process.env.E2E_PORT;
const outDir = `test-results/app-${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 30_000,
  outputDir: 'test-results/playwright',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      // This machine has no internet: keep Chromium from trying to reach its own services.
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
  },
  webServer: {
    // The app is built for this run's port, so its default settings point at this server.
    command: `npx vite build --logLevel warn && node scripts/serve.mjs`,
    // Two server processes: the browser goes through the shared port as in `npm start`,
    // without one process per core on a machine that several test runs share.
    env: { PORT: port, APP_OUT_DIR: outDir, LOG_LEVEL: 'error', SOLVER_PROCESSES: '2' },
    url: `http://127.0.0.1:${port}/ajax/libs/mathjax/2.7.5/MathJax.js`,
    reuseExistingServer: false,
    timeout: 120_000,
    gracefulShutdown: { signal: 'SIGTERM', timeout: 2_000 },
  },
});
