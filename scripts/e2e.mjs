// Browser tests: exports the web app for a stand-in service on E2E_PORT (a free port when unset),
// then runs Playwright (which starts that service, serving the export). Extra arguments go to Playwright.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

import { buildWeb } from './buildWeb.mjs';
import { chromiumVersion, findChromium } from './chromium.mjs';

/** A port that nothing listens on now, so that two checkouts can run their tests side by side. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI) {
    console.error('Chromium is not installed (apt-get install -y chromium): the browser tests cannot run.');
    process.exit(1);
  }
  console.warn('Chromium not found on PATH: skipping the browser tests (set CHROMIUM_PATH to run them).');
  process.exit(0);
}

const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
const webRoot = `dist/e2e-${port}`;
console.log(`Browser tests: ${chromiumVersion(chromium)} (${chromium}), stand-in service on port ${port}`);

if (!process.env.E2E_SKIP_BUILD) buildWeb(webRoot, `http://127.0.0.1:${port}`);

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, E2E_PORT: String(port), E2E_WEB_ROOT: webRoot, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
