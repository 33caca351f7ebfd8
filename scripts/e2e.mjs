// Browser tests: exports the web app for a stand-in service on E2E_PORT, then runs Playwright
// (which starts that service, serving the export). Extra arguments go to Playwright.
import { spawnSync } from 'node:child_process';

import { buildWeb } from './buildWeb.mjs';
import { findChromium } from './chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 8790);
const webRoot = `dist/e2e-${port}`;

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI) {
    console.error('Chromium is not installed (apt-get install -y chromium): the browser tests cannot run.');
    process.exit(1);
  }
  console.warn('Chromium not found on PATH: skipping the browser tests (set CHROMIUM_PATH to run them).');
  process.exit(0);
}

if (!process.env.E2E_SKIP_BUILD) buildWeb(webRoot, `http://127.0.0.1:${port}`);

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, E2E_PORT: String(port), E2E_WEB_ROOT: webRoot, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
