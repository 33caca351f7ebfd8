// Start-up and size budgets, side by side with the default Expo Router template of the same SDK,
// as `create-expo-app` generates it (its web build renders each page's HTML at export time, so it
// paints before its script runs). The template is generated into a temporary folder at run time
// and never committed (NV_BENCH_BASELINE=<dir> reuses one generated before; NV_BENCH_KEEP=1
// keeps the folder).
//   npm run bench:startup
import { type Browser, chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startServer } from '../../server/app';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';

const ROOT = resolve(__dirname, '../..');
const RUNS = 10;
const THROTTLED = { cpu: 4, bitsPerSecond: 12e6, latencyMs: 40 };
const TEMPLATE = 'expo-template-default@57.0.28';
/** The Hermes bundle against the template's, at most. */
const HERMES_TARGET = 1.4;

function run(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  execFileSync(cmd, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env } });
}

function hermesSize(dir: string): number {
  const js = join(dir, '_expo/static/js/android');
  const file = readdirSync(js).find((name) => name.endsWith('.hbc'));
  if (!file) throw new Error(`no Hermes bundle in ${js}`);
  return statSync(join(js, file)).size;
}

/** The byte budget `.ci/run` holds the Hermes bundle to. */
function ciBudget(): string {
  const budget = /^budget=(\d+)$/m.exec(readFileSync(join(ROOT, '.ci/run'), 'utf8'));
  return budget ? `${Number(budget[1]).toLocaleString('en-US')} bytes` : 'not found';
}

/** Bytes of JavaScript the web export serves. */
function webJsSize(dir: string): number {
  const js = join(dir, '_expo/static/js/web');
  return readdirSync(js)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + statSync(join(js, name)).size, 0);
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

interface Target {
  url: string;
  /** A text on the first screen, or the accessible name of a button on it. */
  waitFor: { text?: string; button?: string };
  init?: string;
}

interface Conditions {
  /** CPU slowdown factor and network shape, through the DevTools protocol; none when absent. */
  throttle?: { cpu: number; bitsPerSecond: number; latencyMs: number };
}

/**
 * Milliseconds from navigation start until the first screen is drawn: its marker is in the page,
 * every font it uses has loaded (a glyph in a font still loading is blank), and a frame with all
 * of it has been painted. A plain script: functions would be rewritten by the TypeScript runner
 * before serialising.
 */
function drawnScript(waitFor: Target['waitFor']): string {
  const seen = waitFor.text
    ? `!!document.body && (document.body.textContent || '').includes(${JSON.stringify(waitFor.text)})`
    : `!!document.querySelector(${JSON.stringify(`[aria-label="${waitFor.button}"]`)})`;
  return `
    (function () {
      function afterPaint(then) {
        requestAnimationFrame(function () {
          var channel = new MessageChannel();
          channel.port1.onmessage = then;
          channel.port2.postMessage(0);
        });
      }
      function settle() {
        window.__stage = 'waiting for a frame';
        afterPaint(function () {
          if (document.fonts.status === 'loading') {
            window.__stage = 'waiting for fonts: ' + Array.from(document.fonts).filter(function (f) { return f.status === 'loading'; }).map(function (f) { return f.family; }).join(', ');
            document.fonts.ready.then(settle);
          } else window.__drawn = performance.now();
        });
      }
      window.__stage = 'waiting for the first screen';
      var observer = new MutationObserver(function () {
        if (${seen}) { observer.disconnect(); settle(); }
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    })();`;
}

interface Start {
  /** Navigation start to the first paint with content (text or a picture). */
  paint: number;
  /** Navigation start to the first screen drawn with its fonts. */
  drawn: number;
}

/** One cold start (fresh context, empty cache) of `target`. */
async function coldStart(browser: Browser, target: Target, conditions: Conditions): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    if (conditions.throttle) {
      const cdp = await context.newCDPSession(page);
      const bytesPerSecond = conditions.throttle.bitsPerSecond / 8;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.throttle.cpu });
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: conditions.throttle.latencyMs,
        downloadThroughput: bytesPerSecond,
        uploadThroughput: bytesPerSecond,
      });
    }
    await page.addInitScript(`${target.init ?? ''}\n${drawnScript(target.waitFor)}`);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(target.url);
    await page
      .waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn !== undefined, null, { timeout: Number(process.env.NV_BENCH_TIMEOUT ?? 60_000) })
      .catch(async () => {
        const text = await page.evaluate(() => document.body?.textContent?.slice(0, 300));
        const stage = await page.evaluate(() => (window as unknown as { __stage?: string }).__stage);
        throw new Error(`${target.url} never drew its first screen (${stage}); page text: ${text}; errors: ${errors.join(' | ')}`);
      });
    return (await page.evaluate(`({
      drawn: window.__drawn,
      paint: (performance.getEntriesByName('first-contentful-paint')[0] || { startTime: NaN }).startTime,
    })`)) as Start;
  } finally {
    await context.close();
  }
}

interface Compared {
  baseline: number;
  app: number;
  /** Median of the rounds' ratios, and their lowest and highest. */
  ratio: number;
  low: number;
  high: number;
}

function compared(baseline: number[], app: number[]): Compared {
  const ratios = app.map((a, i) => a / baseline[i]);
  return { baseline: median(baseline), app: median(app), ratio: median(ratios), low: Math.min(...ratios), high: Math.max(...ratios) };
}

/**
 * Cold starts of the baseline and the app in turns, the one going first changing every round,
 * so that a slow moment of the machine hits both alike, after one discarded warm-up of each.
 */
async function interleaved(browser: Browser, baseline: Target, app: Target, conditions: Conditions) {
  await coldStart(browser, baseline, conditions);
  await coldStart(browser, app, conditions);
  const times = { baseline: [] as Start[], app: [] as Start[] };
  for (let i = 0; i < RUNS; i++) {
    const order = i % 2 === 0 ? (['baseline', 'app'] as const) : (['app', 'baseline'] as const);
    for (const which of order) times[which].push(await coldStart(browser, which === 'app' ? app : baseline, conditions));
  }
  return {
    paint: compared(times.baseline.map((t) => t.paint), times.app.map((t) => t.paint)),
    drawn: compared(times.baseline.map((t) => t.drawn), times.app.map((t) => t.drawn)),
  };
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

/** The template, generated and installed in `work`; NV_BENCH_BASELINE names one to reuse instead. */
function generateBaseline(work: string): string {
  console.log(`Generating the baseline from ${TEMPLATE} in ${work} …`);
  run('npx', ['--yes', 'create-expo-app@latest', 'baseline', '--template', TEMPLATE, '--no-install'], work);
  const dir = join(work, 'baseline');
  // As generated: nothing in it is changed.
  run('npm', ['install', '--no-audit', '--no-fund', '--prefer-offline'], dir);
  return dir;
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'nv-startup-'));
  try {
    const baselineDir = process.env.NV_BENCH_BASELINE ?? generateBaseline(work);
    const appServer = await startServer({ port: 0 });
    const origin = appServer.origin;
    await appServer.close();
    const port = Number(new URL(origin).port);

    console.log('Exporting the baseline and this app for Android and the web …');
    exportBoth(baselineDir, join(work, 'out-baseline'), {});
    exportBoth(ROOT, join(work, 'out-app'), { EXPO_PUBLIC_API_ORIGIN: `http://127.0.0.1:${port}` });

    const sizes = { baseline: hermesSize(join(work, 'out-baseline/android')), app: hermesSize(join(work, 'out-app/android')) };
    const webJs = { baseline: webJsSize(join(work, 'out-baseline/web')), app: webJsSize(join(work, 'out-app/web')) };

    const baseServer = await startServer({ port: 0, webRoot: join(work, 'out-baseline/web') });
    const server = await startServer({ port, webRoot: join(work, 'out-app/web') });
    const baseline: Target = { url: `${baseServer.origin}/`, waitFor: { text: 'get started' } };
    const app: Target = { url: `${server.origin}/`, waitFor: { button: 'Open menu' }, init: await storedSession(server.origin, server.state) };
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium is needed: apt-get install chromium');
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    const plain = await interleaved(browser, baseline, app, {});
    const slow = await interleaved(browser, baseline, app, { throttle: THROTTLED });
    await browser.close();
    await Promise.all([baseServer.close(), server.close()]);

    const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    const verdict = (ratio: number, budget?: number) =>
      budget === undefined ? 'reference' : `≤ ${budget.toFixed(2)}x ${ratio <= budget ? 'met' : 'NOT met'}`;
    const size = (measure: string, b: number, a: number, budget?: number) =>
      console.log(`| ${measure} | ${mb(b)} | ${mb(a)} | ${(a / b).toFixed(2)}x | ${verdict(a / b, budget)} |`);
    const time = (measure: string, c: Compared, budget?: number) =>
      console.log(`| ${measure} | ${ms(c.baseline)} | ${ms(c.app)} | ${c.ratio.toFixed(2)}x (${c.low.toFixed(2)}–${c.high.toFixed(2)}) | ${verdict(c.ratio, budget)} |`);
    console.log(`\n| measure (times: medians of ${RUNS} rounds in turns; ratio: median of the rounds, spread) | default template | this app | ratio | target |`);
    console.log('|---|---|---|---|---|');
    size('Hermes bundle', sizes.baseline, sizes.app, HERMES_TARGET);
    size('web JavaScript', webJs.baseline, webJs.app);
    time('web cold start, first paint', plain.paint);
    time('web cold start, first screen drawn with its fonts', plain.drawn);
    time('first paint, 4x CPU slowdown, 12 Mbit/s and 40 ms network', slow.paint, 2);
    time('first screen drawn, same conditions', slow.drawn);
    // The bundle's size is the same on every build of a tree, so CI checks it against a byte count.
    const bytes = (n: number) => n.toLocaleString('en-US');
    console.log(
      `\nHermes bundle: ${bytes(sizes.app)} bytes, the template's ${bytes(sizes.baseline)} bytes; ` +
        `${HERMES_TARGET.toFixed(2)}x of it is ${bytes(Math.floor(sizes.baseline * HERMES_TARGET))} bytes, CI's budget in .ci/run ${ciBudget()}.`,
    );
  } finally {
    if (!process.env.NV_BENCH_KEEP) rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
