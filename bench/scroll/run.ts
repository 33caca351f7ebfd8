// Scrolling a stored conversation of 200 messages up to its start and back down to its end, in
// Chromium with the CPU slowed 4x, against the web export: frames as the compositor presented
// them (the performance timeline's frame events), dropped frames and the longest frame.
//   npm run bench:scroll
import type { Browser, CDPSession, Page } from '@playwright/test';

import { addLongConversation, lastAnswer, median, openFromDrawer, openStage, signIn } from '../browser';

const QUESTIONS = 100;
const ROUNDS = Number(process.env.ROUNDS ?? 5);
const CPU_SLOWDOWN = 4;
/** A brisk fling, held: the list must draw rows as fast as a reader brings them in. */
const SPEED_PX_PER_S = 2000;
const TARGET = { droppedPct: 10, longestMs: 100 };
const TITLE = 'A long history';

/**
 * Scrolls the message list by `direction` at a steady speed, one step per animation frame,
 * until it can go no further. A plain script: functions would be rewritten by the TypeScript
 * runner before serialising.
 */
const scrollScript = (direction: -1 | 1) => `
  new Promise(function (resolve) {
    var list = Array.from(document.querySelectorAll('[data-testid="message-list"]')).find(function (el) { return el.getBoundingClientRect().width > 0; });
    var last = performance.now(), still = 0;
    function step(now) {
      var before = list.scrollTop;
      list.scrollTop = before + ${direction} * ${SPEED_PX_PER_S} * Math.min(now - last, 100) / 1000;
      last = now;
      still = Math.abs(list.scrollTop - before) < 1 ? still + 1 : 0;
      if (still > 30) resolve(list.scrollTop); else requestAnimationFrame(step);
    }
    requestAnimationFrame(step);
  })`;

interface Frames {
  presented: number;
  /** Presented with the compositor's part only: the page's own update missed the frame. */
  partial: number;
  dropped: number;
  longestMs: number;
}

/** Frames of the trace between its first and last frame event, as DevTools' frame track counts them. */
function framesOf(trace: Buffer): Frames {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as {
    traceEvents: { name: string; ph: string; ts: number; args?: { frame_reporter?: { state?: string } } }[];
  };
  let presented = 0;
  let partial = 0;
  let dropped = 0;
  const times: number[] = [];
  for (const event of traceEvents) {
    const state = event.name === 'PipelineReporter' && event.ph === 'b' ? event.args?.frame_reporter?.state : undefined;
    if (!state || state === 'STATE_NO_UPDATE_DESIRED') continue;
    if (state === 'STATE_DROPPED') dropped++;
    else {
      presented++;
      if (state === 'STATE_PRESENTED_PARTIAL') partial++;
      times.push(event.ts);
    }
  }
  times.sort((a, b) => a - b);
  let longest = 0;
  for (let i = 1; i < times.length; i++) longest = Math.max(longest, (times[i] - times[i - 1]) / 1000);
  return { presented, partial, dropped, longestMs: longest };
}

async function scrollOnce(browser: Browser, page: Page, cdp: CDPSession, direction: -1 | 1): Promise<Frames> {
  await browser.startTracing(page, { categories: ['benchmark', 'cc', 'disabled-by-default-devtools.timeline.frame', ...(process.env.NV_TRACE ? ['devtools.timeline'] : [])] });
  if (process.env.NV_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  await page.evaluate(scrollScript(direction));
  if (process.env.NV_PROFILE) require('node:fs').writeFileSync(`${process.env.NV_PROFILE}-${direction}.json`, JSON.stringify((await cdp.send('Profiler.stop')).profile));
  const trace = await browser.stopTracing();
  if (process.env.NV_TRACE) require('node:fs').writeFileSync(`${process.env.NV_TRACE}-${direction}.json`, trace);
  return framesOf(trace);
}

async function main() {
  const stage = await openStage('scroll');
  try {
    const account = stage.state.createAccount();
    addLongConversation(stage.state, account, TITLE, QUESTIONS);
    const results = { up: [] as Frames[], down: [] as Frames[] };
    for (let round = 0; round < ROUNDS; round++) {
      const { context, page } = await signIn(stage, account);
      await openFromDrawer(page, TITLE, lastAnswer(QUESTIONS));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const up = await scrollOnce(stage.browser, page, cdp, -1);
      const down = await scrollOnce(stage.browser, page, cdp, 1);
      results.up.push(up);
      results.down.push(down);
      const show = (f: Frames) => `${f.dropped} of ${f.dropped + f.presented} frames dropped, ${f.partial} partly presented, longest ${f.longestMs.toFixed(0)} ms`;
      console.log(`  round ${round + 1}: up ${show(up)}; down ${show(down)}`);
      await context.close();
    }

    console.log(`\n| ${CPU_SLOWDOWN}x CPU slowdown, ${QUESTIONS * 2} messages, ${SPEED_PX_PER_S} px/s (median of ${ROUNDS}, spread) | dropped frames | longest frame | target |`);
    console.log('|---|---|---|---|');
    for (const [name, list] of Object.entries(results)) {
      const pct = list.map((f) => (100 * f.dropped) / Math.max(1, f.dropped + f.presented));
      const longest = list.map((f) => f.longestMs);
      const met = median(pct) <= TARGET.droppedPct && median(longest) <= TARGET.longestMs;
      console.log(
        `| scrolling ${name} | ${median(pct).toFixed(1)}% (${Math.min(...pct).toFixed(1)}–${Math.max(...pct).toFixed(1)}) | ${median(longest).toFixed(0)} ms (${Math.min(...longest).toFixed(0)}–${Math.max(...longest).toFixed(0)}) | ≤ ${TARGET.droppedPct}%, no frame over ${TARGET.longestMs} ms: ${met ? 'met' : 'NOT met'} |`,
      );
    }
  } finally {
    await stage.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
