import { defineConfig } from '@playwright/test';

import { findChromium } from './chromium';
import { E2E_DIST, E2E_WEB_URL } from './env';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // The build's API address is fixed, so files take turns with their own
  // fresh server and data directory.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI
    ? [['list'], ['json', { outputFile: '../reports/e2e.json' }]]
    : [['list']],
  globalSetup: './global-setup.ts',
  // Per build folder, so two runs on other ports never clear each other's results.
  outputDir: `../test-results/${E2E_DIST}`,
  use: {
    baseURL: E2E_WEB_URL,
    viewport: { width: 420, height: 860 },
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
