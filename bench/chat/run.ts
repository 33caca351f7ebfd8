// The long conversation in Chromium, against the web export and the stand-in service:
//   (a) opening a stored conversation of 200 messages, from the tap on its drawer row until its
//       last message is drawn in view, and how long the list showed nothing meanwhile;
//   (b) script time per streamed event in that conversation, against a new chat, rounds interleaved.
//   npm run bench:chat
import type { CDPSession, Page } from '@playwright/test';
import { ServerResponse } from 'node:http';

import type { Account } from '../../server/state';
import { addLongConversation, lastAnswer, median, openStage, signIn, type Stage } from '../browser';

const OPENINGS = 7;
const ROUNDS = 5;
const STORED_QUESTIONS = 100;
const STEPS = 30;
/** Far longer than an event takes to handle, so each one is handled before the next is sent. */
const STEP_DELAY_MS = 150;
const LONG_CHAT = 'A long history';
const LAST_ANSWER = lastAnswer(STORED_QUESTIONS);
const BUDGET = { openMs: 300, blankMs: 0, perEventRatio: 1.15 };

/**
 * Watches every frame after the next tap: the list counts as blank while it is on the page and
 * none of its text is painted inside it; the opening ends once the last answer is painted in view.
 */
const OPENING_PROBE = `
  (function () {
    var LAST = ${JSON.stringify(LAST_ANSWER)};
    window.__opening = null;
    function painted(el, stop) {
      for (var node = el; node && node !== stop.parentElement; node = node.parentElement) {
        var style = getComputedStyle(node);
        if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') return false;
      }
      return true;
    }
    function inside(rect, box) {
      return rect.height > 0 && rect.bottom > box.top && rect.top < box.bottom;
    }
    function frame() {
      var o = window.__opening;
      var list = Array.from(document.querySelectorAll('[data-testid="message-list"], [testid="message-list"]')).find(function (el) {
        var r = el.getBoundingClientRect();
        return r.width > 0 && r.left >= 0 && r.left < innerWidth;
      });
      var now = performance.now();
      if (list) {
        var box = list.getBoundingClientRect();
        var texts = list.querySelectorAll('[dir="auto"]');
        var any = false, end = false;
        for (var i = 0; i < texts.length; i++) {
          var r = texts[i].getBoundingClientRect();
          if (!inside(r, box) || !painted(texts[i], list)) continue;
          any = true;
          if ((texts[i].textContent || '').indexOf(LAST) >= 0 && r.bottom <= box.bottom + 1) end = true;
        }
        if (!any) o.blank += now - (o.last ?? now);
        if (end) { o.drawn = now; return; }
      }
      o.last = now;
      requestAnimationFrame(frame);
    }
    document.addEventListener('pointerdown', function () {
      if (window.__opening || !window.__armed) return;
      window.__opening = { tap: performance.now(), blank: 0, last: null, drawn: null };
      requestAnimationFrame(frame);
    }, true);
  })();
`;

interface Session {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** Streamed answers: deep research on from the start. */
const RESEARCH_ON = `localStorage.setItem('nv.queryToggles', ${JSON.stringify(JSON.stringify({ research: true, webSearch: false, extendedThinking: false }))});`;

async function signedIn(stage: Stage, account: Account): Promise<Session> {
  const { context, page } = await signIn(stage, account, `${RESEARCH_ON}\n${OPENING_PROBE}`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp, close: () => context.close() };
}

async function openLongChat(page: Page, title = LONG_CHAT) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const row = page.getByRole('navigation', { name: 'Chats' }).getByRole('button', { name: title, exact: true });
  await row.waitFor();
  await page.evaluate('window.__armed = true');
  await row.click();
  // A function, not a string: the page's content security policy refuses to evaluate text.
  await page.waitForFunction(() => {
    const opening = (window as unknown as { __opening: { drawn: number | null } | null }).__opening;
    return opening !== null && opening.drawn !== null;
  }, null, { timeout: 60_000 });
  return (await page.evaluate('({ ms: window.__opening.drawn - window.__opening.tap, blank: window.__opening.blank })')) as {
    ms: number;
    blank: number;
  };
}

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

/**
 * Holds back the stand-in service's first step and its final until the page's script time has
 * been read: the difference is the page's work for the steps alone.
 */
let onStreamWrite: ((text: string) => Promise<void> | undefined) | undefined;
const write = ServerResponse.prototype.write;
ServerResponse.prototype.write = function (this: ServerResponse, chunk: unknown, ...rest: unknown[]) {
  const waiting = typeof chunk === 'string' ? onStreamWrite?.(chunk) : undefined;
  if (!waiting) return (write as (...args: unknown[]) => boolean).call(this, chunk, ...rest);
  void waiting.then(() => (write as (...args: unknown[]) => boolean).call(this, chunk, ...rest));
  return true;
} as typeof write;

async function streamedScriptPerEvent({ page, cdp }: Session): Promise<number> {
  const marks: number[] = [];
  onStreamWrite = (text) => {
    const first = text.includes(`(1 of ${STEPS})`);
    const final = text.includes('"type":"final"');
    if (!first && !final) return undefined;
    return scriptSeconds(cdp).then((s) => void marks.push(s));
  };
  const field = page.getByRole('textbox', { name: 'Message', exact: true }).filter({ visible: true });
  await field.fill(`[scenario:slow] [delay:${STEP_DELAY_MS}]`);
  await page.getByRole('button', { name: 'Send' }).filter({ visible: true }).click();
  const stop = page.getByRole('button', { name: 'Stop' }).filter({ visible: true });
  await stop.waitFor();
  await stop.waitFor({ state: 'detached', timeout: 60_000 });
  onStreamWrite = undefined;
  if (marks.length !== 2) throw new Error(`expected two marks around the steps, got ${marks.length}`);
  return ((marks[1] - marks[0]) * 1000) / STEPS;
}

async function main() {
  const stage = await openStage('chat');
  try {
    const account = stage.state.createAccount();
    addLongConversation(stage.state, account, LONG_CHAT, STORED_QUESTIONS);

    console.log(`Opening a stored conversation of ${STORED_QUESTIONS * 2} messages, ${OPENINGS} times, each in a fresh page …`);
    const openings: { ms: number; blank: number }[] = [];
    for (let i = 0; i <= OPENINGS; i++) {
      const session = await signedIn(stage, account);
      const opened = await openLongChat(session.page);
      if (i > 0) openings.push(opened); // the first one warms the browser up
      console.log(`  ${opened.ms.toFixed(0)} ms, blank for ${opened.blank.toFixed(0)} ms`);
      await session.close();
    }

    console.log(`Streaming ${STEPS} steps into it and into a new chat, ${ROUNDS} rounds …`);
    const perEvent = { long: [] as number[], fresh: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const kind of round % 2 === 0 ? (['long', 'fresh'] as const) : (['fresh', 'long'] as const)) {
        // A stored copy of its own each round, there before the sign-in lists the chats: a
        // question streamed into a conversation stays in it.
        const title = `${LONG_CHAT} (round ${round + 1})`;
        if (kind === 'long') addLongConversation(stage.state, account, title, STORED_QUESTIONS);
        const session = await signedIn(stage, account);
        if (kind === 'long') await openLongChat(session.page, title);
        perEvent[kind].push(await streamedScriptPerEvent(session));
        console.log(`  ${kind === 'long' ? '200 messages' : 'new chat'}: ${perEvent[kind].at(-1)!.toFixed(2)} ms per event`);
        await session.close();
      }
    }

    const open = median(openings.map((o) => o.ms));
    const blank = Math.max(...openings.map((o) => o.blank));
    const long = median(perEvent.long);
    const fresh = median(perEvent.fresh);
    console.log('\n| measure | figure | budget |');
    console.log('|---|---|---|');
    const opens = openings.map((o) => o.ms);
    console.log(
      `| open a stored 200-message conversation: tap to its end drawn (median of ${OPENINGS}, spread) | ${open.toFixed(0)} ms (${Math.min(...opens).toFixed(0)}–${Math.max(...opens).toFixed(0)}) | ≤ ${BUDGET.openMs} ms ${open <= BUDGET.openMs ? 'met' : 'NOT met'} |`,
    );
    console.log(`| … longest time the list was blank meanwhile | ${blank.toFixed(0)} ms | ${BUDGET.blankMs} ms |`);
    console.log(`| script time per streamed event, new chat (median of ${ROUNDS}) | ${fresh.toFixed(2)} ms | |`);
    console.log(`| script time per streamed event, 200-message chat (median of ${ROUNDS}) | ${long.toFixed(2)} ms | |`);
    const ratios = perEvent.long.map((l, i) => l / perEvent.fresh[i]);
    const ratio = median(ratios);
    console.log(
      `| … 200-message chat ÷ new chat (median of the rounds' ratios, spread) | ${ratio.toFixed(2)}x (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}) | ≤ ${BUDGET.perEventRatio}x ${ratio <= BUDGET.perEventRatio ? 'met' : 'NOT met'} |`,
    );
  } finally {
    await stage.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
