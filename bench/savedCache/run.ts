// Cold starts of a conversation in Chromium, against the web export and the stand-in service,
// rounds interleaved with the order of the sides turning each round:
//   online, nothing saved (the app as it starts today) — the reference;
//   online with the saved cache (it must not slow the start);
//   offline with the saved cache (the conversation read before, drawn without a network).
// Each start is a fresh page with the session already in session storage, opening /chat/{id};
// the figure is the time from navigation to the conversation's answer painted.
//   npm run bench:cache   (the save benchmark runs first, in jest)
import type { Route } from '@playwright/test';

import type { Account } from '../../server/state';
import { median, openStage, signIn, type Stage } from '../browser';

const ROUNDS = 11;
const TITLE = 'Critical CVEs in payments-service';
const ANSWER = 'Three critical findings, all with fixes.';
const BUDGET = { onlineSaved: 1.1, offlineSaved: 1.0 };
type Side = 'online, nothing saved' | 'online, saved cache' | 'offline, saved cache';
const SIDES: Side[] = ['online, nothing saved', 'online, saved cache', 'offline, saved cache'];

const PAINT_PROBE = `
  (function () {
    var TEXT = ${JSON.stringify(ANSWER)};
    window.__drawnAt = null;
    function frame() {
      if (document.body && document.body.innerText.indexOf(TEXT) >= 0) { window.__drawnAt = performance.now(); return; }
      requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  })();
`;

/** Signs in, opens the conversation and waits until the cache holds it; returns session storage and the conversation's address. */
async function readOnce(stage: Stage, account: Account) {
  const { context, page } = await signIn(stage, account);
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  await page.getByRole('navigation', { name: 'Chats' }).getByRole('button', { name: TITLE }).click();
  await page.getByText(ANSWER).waitFor();
  await page.waitForFunction((text) => Object.keys(sessionStorage).some((k) => (sessionStorage.getItem(k) ?? '').includes(text)), ANSWER);
  const storage = (await page.evaluate(() => Object.fromEntries(Object.keys(sessionStorage).map((k) => [k, sessionStorage.getItem(k)])))) as Record<string, string>;
  const path = new URL(page.url()).pathname;
  await context.close();
  return { storage, path };
}

async function coldStart({ browser, origin }: Stage, side: Side, storage: Record<string, string>, path: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, baseURL: origin });
  const seed = side === 'online, nothing saved' ? Object.fromEntries(Object.entries(storage).filter(([k]) => !k.startsWith('nv.cache/'))) : storage;
  // Strings: functions run through tsx carry helpers the page does not have.
  await context.addInitScript(
    `(function (entries) { for (var key in entries) sessionStorage.setItem(key, entries[key]); })(${JSON.stringify(seed)});`,
  );
  const offline = side === 'offline, saved cache';
  if (offline) {
    await context.addInitScript("Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: function () { return false; } });");
  }
  // Every side's requests pass through the same interception, so that only the network differs.
  await context.route('**/*', (route: Route) =>
    offline && ['fetch', 'xhr'].includes(route.request().resourceType()) ? route.abort('internetdisconnected') : route.continue(),
  );
  await context.addInitScript(PAINT_PROBE);
  const page = await context.newPage();
  await page.goto(path);
  await page.waitForFunction(() => (window as unknown as { __drawnAt: number | null }).__drawnAt !== null, null, { timeout: 60_000 });
  const ms = (await page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt)) as number;
  if (side === 'offline, saved cache' && (await page.getByRole('alert', { name: /Showing what was saved/ }).count()) !== 1) {
    throw new Error('the offline start did not show the saved cache');
  }
  await context.close();
  return ms;
}

async function main() {
  const stage = await openStage('cache');
  try {
    const account = stage.state.createAccount();
    const { storage, path } = await readOnce(stage, account);

    console.log(`Cold starts of ${path}, ${ROUNDS} rounds of three after a warm-up …`);
    const times: Record<Side, number[]> = { 'online, nothing saved': [], 'online, saved cache': [], 'offline, saved cache': [] };
    for (let round = 0; round <= ROUNDS; round++) {
      const order = SIDES.map((_, i) => SIDES[(i + round) % SIDES.length]);
      for (const side of order) {
        const ms = await coldStart(stage, side, storage, path);
        if (round > 0) times[side].push(ms);
      }
      if (round > 0) console.log(`  ${SIDES.map((side) => `${side}: ${times[side].at(-1)!.toFixed(0)} ms`).join(', ')}`);
    }

    const [today, saved, offline] = SIDES.map((side) => median(times[side]));
    // Each round's ratio, then their median: a busy machine slows the three starts of a round alike.
    const ratio = (side: Side) => median(times[side].map((ms, i) => ms / times['online, nothing saved'][i]));
    console.log('\n| measure | figure | budget |');
    console.log('|---|---|---|');
    console.log(`| cold start to the conversation drawn, online, nothing saved (median of ${ROUNDS}) | ${today.toFixed(0)} ms | |`);
    console.log(`| … online with the saved cache ÷ nothing saved (median of the rounds' ratios) | ${ratio('online, saved cache').toFixed(2)}x (${saved.toFixed(0)} ms) | ≤ ${BUDGET.onlineSaved}x |`);
    console.log(`| … offline from the saved cache ÷ online, nothing saved | ${ratio('offline, saved cache').toFixed(2)}x (${offline.toFixed(0)} ms) | ≤ ${BUDGET.offlineSaved}x |`);
  } finally {
    await stage.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
