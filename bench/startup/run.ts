// Start-up and size budgets, side by side with the default Expo Router template of the same SDK.
// The template is generated into a temporary folder at run time and never committed.
//   npm run bench:startup
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startServer } from '../../server/app';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';

const ROOT = resolve(__dirname, '../..');
const RUNS = 10;
const TEMPLATE = 'expo-template-default@57.0.28';

function run(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  execFileSync(cmd, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env } });
}

function hermesSize(dir: string): number {
  const js = join(dir, '_expo/static/js/android');
  const file = readdirSync(js).find((name) => name.endsWith('.hbc'));
  if (!file) throw new Error(`no Hermes bundle in ${js}`);
  return statSync(join(js, file)).size;
}

function exportBoth(project: string, out: string, env: Record<string, string>) {
  const cache = join(out, 'metro-cache');
  mkdirSync(cache, { recursive: true });
  run('npx', ['expo', 'export', '-p', 'android', '--output-dir', join(out, 'android')], project, { ...env, TMPDIR: cache });
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', join(out, 'web')], project, { ...env, TMPDIR: cache });
}

function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Milliseconds from navigation start until `selector` (a text or a button name) is in the page. */
async function coldStarts(url: string, waitFor: { text?: string; button?: string }, init?: string): Promise<number[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is needed: apt-get install chromium');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      // A plain script: functions would be rewritten by the TypeScript runner before serialising.
      const seen = waitFor.text
        ? `!!document.body && (document.body.textContent || '').includes(${JSON.stringify(waitFor.text)})`
        : `!!document.querySelector(${JSON.stringify(`[aria-label="${waitFor.button}"]`)})`;
      await page.addInitScript(`${init ?? ''}
        new MutationObserver(function (_, observer) {
          if (${seen}) { window.__drawn = performance.now(); observer.disconnect(); }
        }).observe(document, { childList: true, subtree: true, characterData: true });`);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(url);
      await page
        .waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn !== undefined, null, { timeout: 30_000 })
        .catch(async () => {
          const text = await page.evaluate(() => document.body?.textContent?.slice(0, 300));
          throw new Error(`${url} never drew its first screen; page text: ${text}; errors: ${errors.join(' | ')}`);
        });
      times.push(await page.evaluate(() => (window as unknown as { __drawn: number }).__drawn));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

async function storedSession(origin: string, state: import('../../server/state').ServerState): Promise<string> {
  const account = state.createAccount();
  const login = (await (
    await fetch(`${origin}/auth/api/v1/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: account.email, password: account.password }),
    })
  ).json()) as { access_token: string; refresh_token: string; tenant_id: string };
  const context = {
    tenantId: login.tenant_id,
    userId: 'bench',
    orgId: '',
    productId: '1',
    dsMode: 'shared',
    descendantOrgIds: [],
    email: account.email,
  };
  const entries = { 'nv.accessToken': login.access_token, 'nv.refreshToken': login.refresh_token, 'nv.context': JSON.stringify(context) };
  return Object.entries(entries)
    .map(([key, value]) => `sessionStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`)
    .join('\n');
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'nv-startup-'));
  try {
    console.log(`Generating the baseline from ${TEMPLATE} in ${work} …`);
    run('npx', ['--yes', 'create-expo-app@latest', 'baseline', '--template', TEMPLATE, '--no-install'], work);
    const baseline = join(work, 'baseline');
    // Like this app, the baseline's web build renders on the client (no pre-rendered HTML).
    const appJson = JSON.parse(readFileSync(join(baseline, 'app.json'), 'utf8'));
    appJson.expo.web.output = 'single';
    writeFileSync(join(baseline, 'app.json'), JSON.stringify(appJson, null, 2));
    run('npm', ['install', '--no-audit', '--no-fund', '--prefer-offline'], baseline);

    const appServer = await startServer({ port: 0 });
    const origin = appServer.origin;
    await appServer.close();
    const port = Number(new URL(origin).port);

    console.log('Exporting the baseline and this app for Android and the web …');
    exportBoth(baseline, join(work, 'out-baseline'), {});
    exportBoth(ROOT, join(work, 'out-app'), { EXPO_PUBLIC_API_ORIGIN: `http://127.0.0.1:${port}` });

    const sizes = { baseline: hermesSize(join(work, 'out-baseline/android')), app: hermesSize(join(work, 'out-app/android')) };

    const baseServer = await startServer({ port: 0, webRoot: join(work, 'out-baseline/web') });
    const server = await startServer({ port, webRoot: join(work, 'out-app/web') });
    const init = await storedSession(server.origin, server.state);
    const baseTimes = await coldStarts(`${baseServer.origin}/`, { text: 'get started' });
    const appTimes = await coldStarts(`${server.origin}/`, { button: 'Open menu' }, init);
    await Promise.all([baseServer.close(), server.close()]);

    const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    console.log('\n| measure | baseline template | this app | ratio | budget |');
    console.log('|---|---|---|---|---|');
    console.log(`| Hermes bundle | ${mb(sizes.baseline)} | ${mb(sizes.app)} | ${(sizes.app / sizes.baseline).toFixed(2)}x | 1.6x |`);
    const b = median(baseTimes);
    const a = median(appTimes);
    console.log(`| web cold start (median of ${RUNS}) | ${ms(b)} | ${ms(a)} | ${(a / b).toFixed(2)}x | 1.5x |`);
  } finally {
    if (!process.env.NV_BENCH_KEEP) rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
