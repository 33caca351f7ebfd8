// The cache save after an answer, with 50 conversations stored: the conversation list has changed
// (the answer moved its conversation to the top) and is saved with the rest, through files of a
// temporary folder. Against the floor of a single-text cache: the whole cache written out as one
// JSON text, which is what a save costs without per-entry files.
import { dehydrate, QueryClient } from '@tanstack/react-query';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createCachePersister, isSavedEntry } from '../../src/api/cachePersister';
import { cacheKeys } from '../../src/api/cacheKeys';
import type { CacheFiles } from '../../src/session/cacheFilesTypes';
import { random } from '../measure';

const CONVERSATIONS = 50;
const QUESTIONS_PER_CONVERSATION = 20;
const BUDGET_BYTES = 10 * 1024 * 1024;
const ROUNDS = 30;
const BUDGET = { saveMs: 16, ratio: 0.25 };

/**
 * Backs the persister with real files in one folder. Writes and removals are synchronous, so their
 * disk work is done when they return and falls inside the timing. A missing name reads as null,
 * and removing one is no error.
 */
function folderFiles(dir: string): CacheFiles {
  return {
    read: async (name) => (fs.existsSync(path.join(dir, name)) ? fs.readFileSync(path.join(dir, name), 'utf8') : null),
    write(name, text) {
      fs.writeFileSync(path.join(dir, name), text);
      return true;
    },
    remove: (name) => fs.rmSync(path.join(dir, name), { force: true }),
    names: () => fs.readdirSync(dir),
    clear: () => {
      for (const name of fs.readdirSync(dir)) fs.rmSync(path.join(dir, name), { force: true });
    },
  };
}

/**
 * Fills the client from a fixed seed, so the texts repeat from run to run; the dates follow the
 * clock. An answer of 700 words is about 6 KB, and 50 conversations of 20 answers make roughly 6
 * MB, below BUDGET_BYTES.
 */
function fill(client: QueryClient) {
  const next = random(24);
  const words = ['dependency', 'advisory', 'lockfile', 'transitive', 'remediation', 'severity', 'package', 'licence', 'scan', 'SBOM'];
  const sentence = (n: number) => Array.from({ length: n }, () => words[Math.floor(next() * words.length)]).join(' ');
  const conversations = Array.from({ length: CONVERSATIONS }, (_, i) => ({
    conversation_id: `conv-${i}`,
    title: sentence(4),
    is_starred: i < 3,
    updated_at: new Date(Date.now() - i * 3_600_000).toISOString(),
  }));
  client.setQueryData(cacheKeys.conversations, { pages: [{ conversations, total: CONVERSATIONS }], pageParams: [0] });
  for (const { conversation_id: id } of conversations) {
    const messages = Array.from({ length: QUESTIONS_PER_CONVERSATION }, (_, q) => [
      { id: `${id}-${q}-u`, role: 'user', text: sentence(12), createdAt: q },
      { id: `${id}-${q}-a`, role: 'assistant', text: sentence(700), outputs: [], createdAt: q },
    ]).flat();
    client.setQueryData(cacheKeys.conversationMessages(id), { pages: [{ messages, earlierOffset: undefined }], pageParams: [0] });
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export function benchSave() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nv-bench-cache-'));
  try {
    // Nothing observes these queries, so a finite gcTime could let them be collected during the
    // run.
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    fill(client);
    // The throttle is about 11 days, far longer than the run; save calls flush itself instead of
    // waiting for it.
    const persister = createCachePersister({ files: folderFiles(dir), budgetBytes: BUDGET_BYTES, account: () => 'bench', throttleMs: 1e9 });
    const options = { shouldDehydrateQuery: (q: { queryKey: readonly unknown[]; state: { data: unknown } }) => isSavedEntry(q.queryKey) && q.state.data !== undefined };
    // Dehydrating is part of the timed save, as it is on the floor side, and both use the same
    // options, so they start from the same entries.
    const save = () => {
      persister.persistClient({ timestamp: Date.now(), buster: '1', clientState: dehydrate(client, options) });
      persister.flush();
    };
    // The first full save is not timed: the rounds measure saving over a cache already on disk.
    // The size is summed here, before one-text.json joins the folder.
    save();
    const stored = fs.readdirSync(dir).reduce((sum, name) => sum + fs.statSync(path.join(dir, name)).size, 0);
    // Moves one conversation to the front, building new objects instead of changing the cached
    // ones. In round 2, a, b, c, d becomes c, a, b, d, and the call for the second side makes it
    // b, c, a, d, so both sides save a changed list.
    const answer = (round: number) =>
      client.setQueryData<{ pages: { conversations: { conversation_id: string }[] }[] }>(cacheKeys.conversations, (list) => {
        const page = list!.pages[0];
        const moved = page.conversations[round % CONVERSATIONS];
        return { ...list!, pages: [{ ...page, conversations: [moved, ...page.conversations.filter((c) => c !== moved)] }] };
      });

    const ours: number[] = [];
    const floor: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const sides = round % 2 === 0 ? (['ours', 'floor'] as const) : (['floor', 'ours'] as const);
      for (const side of sides) {
        // Done before the clock starts, so changing the list counts for neither side.
        answer(round);
        const t0 = performance.now();
        if (side === 'ours') save();
        else fs.writeFileSync(path.join(dir, 'one-text.json'), JSON.stringify(dehydrate(client, options)));
        (side === 'ours' ? ours : floor).push(performance.now() - t0);
      }
    }
    fs.rmSync(path.join(dir, 'one-text.json'), { force: true });
    // With 30 rounds this median is the 16th lowest time, the upper of the two middle ones.
    const mine = median(ours);
    const whole = median(floor);
    return [
      `| saved cache with ${CONVERSATIONS} conversations | ${(stored / 1024 / 1024).toFixed(1)} MB | ≤ ${BUDGET_BYTES / 1024 / 1024} MB |`,
      `| save after an answer (median of ${ROUNDS}) | ${mine.toFixed(2)} ms | ≤ ${BUDGET.saveMs} ms |`,
      `| … against writing the whole cache as one text (${whole.toFixed(1)} ms) | ${(mine / whole).toFixed(2)}x | ≤ ${BUDGET.ratio}x |`,
    ];
  } finally {
    // Runs after a failure too, so the temporary folder does not outlive the benchmark.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
