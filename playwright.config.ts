/*
 * Runs the browser tests against a server that Playwright starts itself, with one port number
 * tying together the base URL, the server command and the results folder.
 */
import { defineConfig, devices } from '@playwright/test';

import { CHROMIUM_ARGS } from './scripts/chromium.mjs';

/**
 * With E2E_PORT=8801 the defaults become dist/e2e-8801 and test-results/e2e-8801, so runs on
 * different ports keep their files apart.
 */
const port = Number(process.env.E2E_PORT ?? 8790);
const webRoot = process.env.E2E_WEB_ROOT ?? `dist/e2e-${port}`;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: `test-results/e2e-${port}`,
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./e2e/retryReporter.ts']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH, args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `npx tsx server/main.ts --port ${port} --web ${webRoot} --control`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
