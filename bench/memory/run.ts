// Memory after navigation, in Chromium against the web export: a fresh sign-in's home chat, then
// ten stored conversations of 100 questions, each opened from the drawer and left by the header's
// "Back", home again. Heap after a full garbage collection, DOM nodes and listeners.
//   npm run bench:memory
//   CONVERSATIONS=1 npm run bench:memory      what one conversation leaves (compiled code is most of it)
//   NV_HEAP=/tmp/heap npm run bench:memory    also writes heap snapshots of the first round, to compare in DevTools
import type { CDPSession, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';

import { addLongConversation, lastAnswer, median, openFromDrawer, openStage, shownChat, signIn } from '../browser';

const CONVERSATIONS = Number(process.env.CONVERSATIONS ?? 10);
const QUESTIONS = 100;
const ROUNDS = Number(process.env.ROUNDS ?? 3);
const TARGET = { heapMb: 15, domNodes: 1500 };

interface Reading {
  heapMb: number;
  domNodes: number;
  listeners: number;
}

async function read(page: Page, cdp: CDPSession): Promise<Reading> {
  // Twice: a first collection can leave what finalisers release for the next.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const inDocument = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
  return { heapMb: usedSize / 1e6, domNodes: inDocument, listeners: metric('JSEventListeners') };
}

/** With NV_HEAP=path, the first round also writes heap snapshots (fresh and after) to compare in DevTools. */
async function snapshot(cdp: CDPSession, file: string) {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  writeFileSync(file, chunks.join(''));
}

async function main() {
  const stage = await openStage('memory');
  try {
    const account = stage.state.createAccount();
    const titles = Array.from({ length: CONVERSATIONS }, (_, i) => `Long history ${i + 1}`);
    for (const title of titles) addLongConversation(stage.state, account, title, QUESTIONS);

    const fresh: Reading[] = [];
    const after: Reading[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const { context, page } = await signIn(stage, account);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await shownChat(page).getByText('Ask Ambrel').waitFor();
      fresh.push(await read(page, cdp));
      const heapFile = round === 0 ? process.env.NV_HEAP : undefined;
      if (heapFile) await snapshot(cdp, `${heapFile}-fresh.heapsnapshot`);
      for (const title of titles) {
        await openFromDrawer(page, title, lastAnswer(QUESTIONS));
        await shownChat(page).getByRole('button', { name: 'Back' }).click();
        await shownChat(page).getByText('Ask Ambrel').waitFor();
      }
      after.push(await read(page, cdp));
      if (heapFile) await snapshot(cdp, `${heapFile}-after.heapsnapshot`);
      const f = fresh.at(-1)!;
      const a = after.at(-1)!;
      console.log(
        `  round ${round + 1}: heap ${f.heapMb.toFixed(1)} → ${a.heapMb.toFixed(1)} MB, DOM nodes ${f.domNodes} → ${a.domNodes}, listeners ${f.listeners} → ${a.listeners}`,
      );
      await context.close();
    }

    const spread = (values: number[], digits: number) => `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
    const heap = after.map((r) => r.heapMb);
    const nodes = after.map((r) => r.domNodes);
    console.log(`\n| after ${CONVERSATIONS} conversations of ${QUESTIONS * 2} messages and home again (median of ${ROUNDS}, spread) | figure | fresh home | target |`);
    console.log('|---|---|---|---|');
    console.log(
      `| heap after garbage collection | ${median(heap).toFixed(1)} MB (${spread(heap, 1)}) | ${median(fresh.map((r) => r.heapMb)).toFixed(1)} MB | ≤ ${TARGET.heapMb} MB ${median(heap) <= TARGET.heapMb ? 'met' : 'NOT met'} |`,
    );
    console.log(
      `| DOM nodes | ${median(nodes)} (${spread(nodes, 0)}) | ${median(fresh.map((r) => r.domNodes))} | ≤ ${TARGET.domNodes} ${median(nodes) <= TARGET.domNodes ? 'met' : 'NOT met'} |`,
    );
    console.log(`| event listeners | ${median(after.map((r) => r.listeners))} | ${median(fresh.map((r) => r.listeners))} | |`);
  } finally {
    await stage.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
