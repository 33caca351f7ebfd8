// A stored conversation whose answer is 4 MB of Markdown, opened from the drawer in Chromium
// against the web export: the heap it keeps once drawn (after a full garbage collection, against
// the home chat before it), and the longest frame while it opens (long animation frames from the
// performance timeline).
//   npm run bench:long-answer
import type { CDPSession } from '@playwright/test';

import { conversationsOf, type ConversationRecord } from '../../server/features/conversations';
import { newId } from '../../server/state';
import { median, openStage, shownChat, signIn } from '../browser';

const ROUNDS = Number(process.env.ROUNDS ?? 5);
/**
 * Two units are in use: this binary megabyte sizes the Markdown, while `heapMb` divides by 1e6, so
 * the heap figures and their target are in decimal megabytes.
 */
const MB = 1024 * 1024;
const TARGET = { retainedMb: 50, longestFrameMs: 200 };
const TITLE = 'Every finding, in full';
/**
 * Its appearance ends the timed wait in `main`, so the generated findings must never contain this
 * text.
 */
const LAST_LINE = 'End of the full report.';

/** Markdown of about `bytes`: headings, paragraphs with emphasis, code spans and links, lists. */
function longMarkdown(bytes: number): string {
  const parts: string[] = [];
  // Counts string length, not encoded bytes: `→` adds 1 here but takes three bytes in UTF-8. The
  // loop stops after the part that reaches `bytes`, so the text overshoots by less than one part,
  // plus the last line.
  let size = 0;
  for (let n = 1; size < bytes; n++) {
    // The differing remainders keep neighbouring sections from being identical. For n = 20 the
    // version is `1.0.6` (20 % 20, 20 % 7) and the fix `1.1.0`; the fix's middle number is one
    // higher, so it is always the later version.
    const part =
      `## Finding ${n}: \`libexample-${n % 97}\` ${n % 3 === 0 ? 'critical' : 'high'}\n\n` +
      `The package **libexample-${n % 97}** in _service-${n % 31}_ resolves \`1.${n % 20}.${n % 7}\`, which the advisory ` +
      `[ADV-${10000 + n}](https://example.org/advisories/${n}) marks as affected. Upgrade to \`1.${(n % 20) + 1}.0\` or later.\n\n` +
      `- introduced through \`app-${n % 13}\` → \`lib-${n % 17}\`\n- fixed in \`1.${(n % 20) + 1}.0\`\n- seen ${n % 9} days ago\n\n`;
    parts.push(part);
    size += part.length;
  }
  // The last part ends in a blank line, so this becomes a paragraph of its own instead of
  // continuing the list.
  parts.push(LAST_LINE);
  return parts.join('');
}

interface Reading {
  retainedMb: number;
  longestFrameMs: number;
  openMs: number;
}

async function heapMb(cdp: CDPSession) {
  // The second pass can free what the first one only made collectable, which steadies the
  // difference between two readings.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1e6;
}

/** Collects the long animation frames that start from the moment it is armed. */
const FRAME_PROBE = `
  window.__frames = [];
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) { if (window.__armedAt !== undefined && e.startTime >= window.__armedAt) window.__frames.push(e.duration); });
  }).observe({ type: 'long-animation-frame' });
`;

async function main() {
  const stage = await openStage('long-answer');
  try {
    const account = stage.state.createAccount();
    const text = longMarkdown(4 * MB);
    const now = Date.now();
    const record: ConversationRecord = {
      conversation_id: newId('conv'),
      title: TITLE,
      is_starred: true,
      created_at: new Date(now - 60_000).toISOString(),
      updated_at: new Date(now).toISOString(),
      queries: [
        {
          query_id: newId('q'),
          created_at: new Date(now - 60_000).toISOString(),
          query_request: { prompt: 'Everything you found, in full', conversation_id: '' },
          query_response: { output: 'conversation', message: text },
        },
      ],
    };
    // The id is made inside the literal above, so the query can only be given it afterwards.
    record.queries[0].query_request.conversation_id = record.conversation_id;
    const data = conversationsOf(stage.state, account);
    data.list = [record, ...data.list];

    const readings: Reading[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const { context, page } = await signIn(stage, account, FRAME_PROBE);
      const cdp = await context.newCDPSession(page);
      // The baseline must include the drawn home chat, or its own memory would count as kept by
      // the answer.
      await shownChat(page).getByText('Ask Ambrel').waitFor();
      const before = await heapMb(cdp);
      await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
      const row = page.getByRole('navigation', { name: 'Chats' }).getByRole('button', { name: TITLE, exact: true });
      await row.waitFor();
      // Armed only once the row is there, so frames spent opening the drawer are left out. Entry
      // start times use the same clock as `performance.now()`.
      await page.evaluate('window.__armedAt = performance.now()');
      // Timed from Node, so `openMs` includes Playwright's own overhead for the click and the
      // wait.
      const t0 = Date.now();
      await row.click();
      await shownChat(page).getByText(LAST_LINE, { exact: false }).first().waitFor({ timeout: 120_000 });
      const openMs = Date.now() - t0;
      // Frames are reported once they end: one more frame after the last is drawn.
      await page.evaluate('new Promise(function (r) { requestAnimationFrame(function () { setTimeout(r, 100); }); })');
      const frames = (await page.evaluate('window.__frames')) as number[];
      const after = await heapMb(cdp);
      // Browsers report only frames longer than 50 ms; the leading 0 makes a round without any
      // read 0 instead of -Infinity.
      readings.push({ retainedMb: after - before, longestFrameMs: Math.max(0, ...frames), openMs });
      const r = readings.at(-1)!;
      console.log(`  round ${round + 1}: kept ${r.retainedMb.toFixed(1)} MB, longest frame ${r.longestFrameMs.toFixed(0)} ms, drawn after ${r.openMs} ms`);
      await context.close();
    }

    const kept = readings.map((r) => r.retainedMb);
    const longest = readings.map((r) => r.longestFrameMs);
    const spread = (values: number[], digits: number) => `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
    console.log(`\n| a stored answer of ${(text.length / MB).toFixed(1)} MB of Markdown, opened (median of ${ROUNDS}, spread) | figure | target |`);
    console.log('|---|---|---|');
    // The verdict compares the unrounded median: 50.04 prints as 50.0 MB but is not met.
    console.log(`| heap kept once drawn | ${median(kept).toFixed(1)} MB (${spread(kept, 1)}) | ≤ ${TARGET.retainedMb} MB ${median(kept) <= TARGET.retainedMb ? 'met' : 'NOT met'} |`);
    console.log(
      `| longest frame while it opens | ${median(longest).toFixed(0)} ms (${spread(longest, 0)}) | ≤ ${TARGET.longestFrameMs} ms ${median(longest) <= TARGET.longestFrameMs ? 'met' : 'NOT met'} |`,
    );
    console.log(`| tap to its end drawn | ${median(readings.map((r) => r.openMs)).toFixed(0)} ms | |`);
  } finally {
    await stage.close();
  }
}

// Only an error gives exit code 1; a missed target is just printed.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
