/**
 * Throughput of the event-stream reader, from bytes to parsed payloads, side by side with the
 * floor (decoding, cutting out and parsing each payload as its chunk arrives, at offsets known in
 * advance: everything but finding the events) and with eventsource-parser, on two bodies: a
 * mix with big table answers, and answers made only of activity steps (sizes like the service's,
 * one modest final per answer). Also the cost of one huge event arriving in small chunks.
 * Run with `npm run bench:sse`.
 */
import { createParser } from 'eventsource-parser';
import { performance } from 'node:perf_hooks';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { SseReader } from '../../src/engine/sse';

const MB = 1024 * 1024;
const ROUNDS = Number(process.env.ROUNDS ?? 9);

type Decoder = { decode(input?: Uint8Array, options?: { stream?: boolean }): string };
const newDecoder = (): Decoder => new NodeTextDecoder('utf-8');

// --- A body of realistic payloads -------------------------------------------------------------

const severities = ['Critical', 'High', 'Medium', 'Low'];
function row(i: number) {
  return {
    cve_id: `CVE-2024-${10000 + i}`,
    package: `pkg-${i % 97}`,
    version: `${i % 9}.${i % 13}.${i % 7}`,
    severity: severities[i % 4],
    cvss: (i % 100) / 10,
    project: `service-${i % 11}`,
    note: i % 5 === 0 ? 'Résumé: dépendance transitive — voir 🔒 politique' : null,
  };
}

function payloads(targetBytes: number): string[] {
  const out: string[] = [];
  let size = 0;
  let i = 0;
  while (size < targetBytes) {
    const k = i % 10;
    let payload: unknown;
    if (k < 4) payload = { type: 'thinking', content: `Checking dependency ${i} of the graph for known advisories…` };
    else if (k < 6) payload = { type: 'tool_call_completed', tool_name: 'search_vulnerabilities', record_count: i % 50 };
    else if (k === 6) payload = { type: 'research_step_progress', step: i % 7, message: `Scoring finding ${i}`, status: 'running' };
    else if (k === 7) payload = { type: 'web_search_results', results: Array.from({ length: 5 }, (_, j) => ({ title: `Advisory ${i}-${j}`, url: `https://example.org/a/${i}/${j}` })) };
    else if (k === 8) payload = { type: 'notice', message: 'Scan data is 2 hours old — ⚠️ refresh pending' };
    else payload = { type: 'final', answer: '## Findings\n'.repeat(20), blocks: [{ output: 'table', data: Array.from({ length: 40 }, (_, j) => row(i + j)) }] };
    const text = JSON.stringify(payload);
    out.push(text);
    size += Buffer.byteLength(text) + 8;
    i++;
  }
  return out;
}

const PLAN = ['Inventory the projects in scope', 'Collect advisories for their dependencies', 'Score the findings', 'Draft the summary'];
const TOOLS = ['list_projects', 'search_vulnerabilities', 'sbom_lookup', 'license_scan', 'dependency_graph'];

/** Answers as the service streams them: a start, activity steps, one final, done. */
function activityPayloads(targetBytes: number): string[] {
  const out: string[] = [];
  let size = 0;
  const push = (payload: unknown) => {
    const text = JSON.stringify(payload);
    out.push(text);
    size += Buffer.byteLength(text) + 8;
  };
  for (let a = 0; size < targetBytes; a++) {
    push({ type: 'start', session_id: `5f0c${a.toString(16).padStart(4, '0')}-9b1e-4c2a-8d3f-2a7b6c1e0f${String(a % 100).padStart(2, '0')}` });
    push({ type: 'thinking', content: `Breaking the question into research steps for answer ${a}…` });
    push({ type: 'research_plan', total_steps: PLAN.length, plan: PLAN });
    PLAN.forEach((message, i) => {
      push({ type: 'research_step_started', step: i + 1, message });
      const tool = TOOLS[(a + i) % TOOLS.length];
      push({ type: 'tool_call_started', tool_name: tool });
      push({ type: 'thinking', content: `Checking café-utils ${a}.${i} 🔒 against the advisories in the lockfile` });
      push({ type: 'tool_call_completed', tool_name: tool, record_count: (a * 7 + i) % 60 });
      if (i === 1 && a % 3 === 0) {
        push({ type: 'web_search_results', results: Array.from({ length: 5 }, (_, j) => ({ title: `Advisory ${a}-${j}: remote code execution in a parser`, url: `https://example.org/advisories/${a}/${j}` })) });
      }
      if (i === 2) push({ type: 'research_step_progress', status: `Scoring ${(a % 40) + 3} findings` });
      push({ type: 'research_step_completed', step: i + 1 });
    });
    push({ type: 'research_synthesis' });
    push({
      type: 'final',
      answer: `## Summary\n\n${'The **payments-service** depends on a vulnerable parser — upgrade to 2.4.1. '.repeat(8)}`,
      blocks: [],
      session_id: 'ignored',
      conversation_id: 'ignored',
    });
    push({ type: 'done' });
  }
  return out;
}

/** One chunk per event, as the service flushes them. */
function perEvent(list: string[]): Uint8Array[] {
  return list.map((p) => new Uint8Array(Buffer.from(`data: ${p}\n\n`, 'utf8')));
}

function sseBody(list: string[]): Uint8Array {
  return new Uint8Array(Buffer.from(list.map((p) => `data: ${p}\n\n`).join(''), 'utf8'));
}

function cut(bytes: Uint8Array, size: number): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += size) chunks.push(bytes.subarray(i, Math.min(i + size, bytes.length)));
  return chunks;
}

// --- The contenders ------------------------------------------------------------------------------

let sink = 0; // keeps the parsed values alive enough that nothing is optimised away

function ours(chunks: Uint8Array[]): number {
  const decoder = newDecoder();
  const reader = new SseReader();
  let n = 0;
  for (const chunk of chunks) {
    for (const data of reader.push(decoder.decode(chunk, { stream: true }))) {
      sink ^= (JSON.parse(data) as { type?: string }).type?.length ?? 0;
      n++;
    }
  }
  return n;
}

function eventsourceParser(chunks: Uint8Array[]): number {
  const decoder = newDecoder();
  let n = 0;
  const parser = createParser({
    onEvent(event) {
      sink ^= (JSON.parse(event.data) as { type?: string }).type?.length ?? 0;
      n++;
    },
  });
  for (const chunk of chunks) parser.feed(decoder.decode(chunk, { stream: true }));
  return n;
}

/**
 * Where each payload lies in the decoded text of one cutting, worked out before timing: for the
 * payloads in order, the chunk they end in, the chunk they start in, and their offsets in those two;
 * for every chunk, the first chunk whose text is still needed once it has been read.
 */
interface Plan {
  last: Int32Array;
  first: Int32Array;
  from: Int32Array;
  to: Int32Array;
  keep: Int32Array;
}

function plan(chunks: Uint8Array[], list: string[]): Plan {
  const decoder = newDecoder();
  const starts: number[] = []; // each chunk's first character in the whole decoded body
  let length = 0;
  for (const chunk of chunks) {
    starts.push(length);
    length += decoder.decode(chunk, { stream: true }).length;
  }
  const chunkAt = (offset: number) => {
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  };
  const n = list.length;
  const where: Plan = { last: new Int32Array(n), first: new Int32Array(n), from: new Int32Array(n), to: new Int32Array(n), keep: new Int32Array(chunks.length) };
  let offset = 0;
  list.forEach((payload, i) => {
    const from = offset + 'data: '.length;
    const to = from + payload.length;
    where.first[i] = chunkAt(from);
    where.last[i] = chunkAt(to - 1);
    where.from[i] = from - starts[where.first[i]];
    where.to[i] = to - starts[where.last[i]];
    offset = to + 2;
  });
  for (let k = 0, i = 0; k < chunks.length; k++) {
    while (i < n && where.last[i] <= k) i++;
    where.keep[k] = i < n ? Math.min(where.first[i], k + 1) : k + 1;
  }
  return where;
}

/**
 * The floor: what any streaming reader has to do at the least. Each chunk is decoded as it comes,
 * and the payloads it completes are cut out (joined with earlier chunks' text where they began
 * there) and parsed right then, at offsets known beforehand, so no time goes into finding them.
 */
function floor(chunks: Uint8Array[], where: Plan): number {
  const decoder = newDecoder();
  const texts: (string | undefined)[] = new Array(chunks.length);
  let dropped = 0;
  let i = 0;
  for (let k = 0; k < chunks.length; k++) {
    const text = decoder.decode(chunks[k], { stream: true });
    texts[k] = text;
    for (; i < where.last.length && where.last[i] === k; i++) {
      const first = where.first[i];
      let data: string;
      if (first === k) data = text.slice(where.from[i], where.to[i]);
      else {
        const pieces = [texts[first]!.slice(where.from[i])];
        for (let j = first + 1; j < k; j++) pieces.push(texts[j]!);
        pieces.push(text.slice(0, where.to[i]));
        data = pieces.join('');
      }
      sink ^= (JSON.parse(data) as { type?: string }).type?.length ?? 0;
    }
    // Text no payload still needs is let go, as a reader lets it go.
    for (; dropped < where.keep[k]; dropped++) texts[dropped] = undefined;
  }
  return i;
}

function time(run: () => number, expected: number): number {
  const started = performance.now();
  const n = run();
  const ms = performance.now() - started;
  if (n !== expected) throw new Error(`expected ${expected} events, got ${n}`);
  return ms;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const spread = (values: number[]) => `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`;

/** Runs the sides of one round, their order turning by one every round. */
function inTurns<K extends string>(round: number, sides: Record<K, () => void>) {
  const names = Object.keys(sides) as K[];
  for (let i = 0; i < names.length; i++) sides[names[(round + i) % names.length]]();
}

// --- Runs ----------------------------------------------------------------------------------------

interface Cutting {
  name: string;
  chunks: Uint8Array[];
}

/** Each contender on each cutting of one body; true when every ratio to the floor meets `target`. */
function throughput(title: string, list: string[], target: number) {
  const body = sseBody(list);
  const cuttings: Cutting[] = [
    { name: 'per event', chunks: perEvent(list) },
    ...[1024, 16 * 1024, 64 * 1024].map((size) => ({ name: `${size / 1024} KB`, chunks: cut(body, size) })),
  ];
  console.log(`\n${title}: ${(body.length / MB).toFixed(1)} MB, ${list.length} events, ${ROUNDS} rounds in turns (medians; ratios: median of the rounds, spread)`);
  console.log('chunk        ours MB/s   e-s-parser MB/s   floor MB/s   ours/floor (spread)       target   ours/e-s-parser');
  let ok = true;
  for (const { name, chunks } of cuttings) {
    const results = { ours: [] as number[], esp: [] as number[], floor: [] as number[] };
    const where = plan(chunks, list);
    ours(chunks); // warm-up
    eventsourceParser(chunks);
    floor(chunks, where);
    const ratios = { floor: [] as number[], esp: [] as number[] };
    for (let r = 0; r < ROUNDS; r++) {
      // In turns, the order changing every round, so that a slow moment of the machine hits all three alike.
      inTurns(r, {
        ours: () => void results.ours.push(time(() => ours(chunks), list.length)),
        floor: () => void results.floor.push(time(() => floor(chunks, where), list.length)),
        esp: () => void results.esp.push(time(() => eventsourceParser(chunks), list.length)),
      });
      ratios.floor.push(results.ours[r] / results.floor[r]);
      ratios.esp.push(results.ours[r] / results.esp[r]);
    }
    const [o, e, f] = [median(results.ours), median(results.esp), median(results.floor)];
    const rate = (ms: number) => ((body.length / MB / ms) * 1000).toFixed(0).padStart(6);
    const vsFloor = median(ratios.floor);
    ok &&= vsFloor <= target;
    console.log(
      `${name.padEnd(10)}   ${rate(o)}        ${rate(e)}          ${rate(f)}        ${`${vsFloor.toFixed(2)}x (${spread(ratios.floor)})`.padEnd(22)}    <= ${target}x   ${median(ratios.esp).toFixed(2)}x`,
    );
  }
  return ok;
}

function linearity() {
  const event = (mb: number) => {
    const text = 'x'.repeat(mb * MB - 40);
    return { list: [JSON.stringify({ type: 'final', answer: text })], body: sseBody([JSON.stringify({ type: 'final', answer: text })]) };
  };
  const small = event(1);
  const big = event(4);
  const smallChunks = cut(small.body, 256);
  const bigChunks = cut(big.body, 256);
  const runs = { ours1: [] as number[], ours4: [] as number[], esp1: [] as number[], esp4: [] as number[] };
  ours(smallChunks);
  ours(bigChunks);
  const ratios: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    inTurns(r, {
      ours1: () => void runs.ours1.push(time(() => ours(smallChunks), 1)),
      ours4: () => void runs.ours4.push(time(() => ours(bigChunks), 1)),
      esp1: () => void runs.esp1.push(time(() => eventsourceParser(smallChunks), 1)),
      esp4: () => void runs.esp4.push(time(() => eventsourceParser(bigChunks), 1)),
    });
    ratios.push(runs.ours4[r] / runs.ours1[r]);
  }
  const best = median;
  const ratio = median(ratios);
  console.log('\nOne event in 256-byte chunks      1 MB        4 MB      4 MB / 1 MB');
  console.log(`ours                         ${best(runs.ours1).toFixed(1).padStart(7)} ms  ${best(runs.ours4).toFixed(1).padStart(7)} ms     ${ratio.toFixed(2)}x (${spread(ratios)}), target < 6x`);
  console.log(
    `eventsource-parser           ${best(runs.esp1).toFixed(1).padStart(7)} ms  ${best(runs.esp4).toFixed(1).padStart(7)} ms     ${(best(runs.esp4) / best(runs.esp1)).toFixed(2)}x`,
  );
  // Linear is 4x; a reader that rescans its buffer from the start would be about 16x.
  return ratio < 6;
}

const mixed = throughput('Mixed answers, big tables', payloads(20 * MB), 1.25);
const activity = throughput('Activity steps only, one modest final per answer', activityPayloads(8 * MB), 1.15);
const linear = linearity();
console.log(
  `\nTargets: within 1.25x of the floor on the mixed body: ${mixed ? 'met' : 'NOT met'}; ` +
    `within 1.15x on activity steps only: ${activity ? 'met' : 'NOT met'}; ` +
    `4 MB about 4x the 1 MB: ${linear ? 'met' : 'NOT met'}.`,
);
console.log(
  'eventsource-parser is a reference, not a like-for-like rival: it also handles CR and CR LF line ends ' +
    'and the event, id and retry fields, which this service never sends.',
);
if (sink === 0.5) console.log(sink);
