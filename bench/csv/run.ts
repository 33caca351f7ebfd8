/**
 * CSV export of a 10,000-row table, measured side by side with a bare join of the same cells
 * (no quoting, no formula guard, no number formatting), and the longest piece that one turn of
 * the event loop builds, against a frame. Prints medians, ratios and targets.
 *
 *   npm run bench:csv
 */
import type { Cell } from '../../src/engine/types';
import { CSV_ROWS_PER_CHUNK, csvChunks, toCsv } from '../../src/results/csv';
import { measure, random } from '../measure';

const ROWS = 10_000;
const COLUMNS = ['CVE', 'Package', 'Severity', 'CVSS', 'Dependents', 'Direct', 'Published', 'Project'];
const SEVERITIES = ['Critical', 'High', 'Medium', 'Low', 'Info'];
const WORDS = ['openssl', 'log4j', 'zlib', 'curl', 'libxml2', 'glibc', 'busybox', 'expat', 'sqlite', 'pcre'];
/** A frame at 60 Hz; a piece built within a quarter of it leaves room on a phone a few times slower. */
const FRAME_MS = 1000 / 60;

function makeRows(): Cell[][] {
  const rnd = random(7);
  return Array.from({ length: ROWS }, () => {
    const word = WORDS[Math.floor(rnd() * WORDS.length)];
    return [
      `CVE-2024-${String(Math.floor(rnd() * 90000) + 10000)}`,
      // Some texts need quotes: a comma, a quote, a line break.
      rnd() < 0.1 ? `${word}, "patched"\nfork` : `${word} ${Math.floor(rnd() * 4)}.${Math.floor(rnd() * 20)}`,
      SEVERITIES[Math.floor(rnd() * SEVERITIES.length)],
      Math.round(rnd() * 1000) / 100,
      Math.floor(rnd() * 5000),
      rnd() < 0.5,
      `2024-${String(1 + Math.floor(rnd() * 12)).padStart(2, '0')}-${String(1 + Math.floor(rnd() * 28)).padStart(2, '0')}`,
      rnd() < 0.2 ? null : `project-${Math.floor(rnd() * 300)}`,
    ];
  });
}


let sink = 0;
const rows = makeRows();
const RUNS = 40;

const bare = measure(() => {
  sink += [COLUMNS.join(','), ...rows.map((r) => r.join(','))].join('\r\n').length;
}, RUNS);
const ours = measure(() => {
  sink += toCsv(COLUMNS, rows).length;
}, RUNS);

// The longest single piece: what one turn of the event loop does before the screen may draw.
let longest = 0;
for (let run = 0; run < RUNS; run++) {
  const pieces = csvChunks(COLUMNS, rows);
  for (;;) {
    const t0 = performance.now();
    const next = pieces.next();
    const took = performance.now() - t0;
    if (next.done) break;
    sink += next.value.length;
    if (run > 4) longest = Math.max(longest, took);
  }
}

const RATIO_TARGET = 1.5;
const PIECE_TARGET = FRAME_MS / 4;
const ratio = ours / bare;
console.log(`CSV of ${ROWS} rows x ${COLUMNS.length} columns, median of ${RUNS} runs (ms)\n`);
console.log(`whole text            ${ours.toFixed(2)} ms, bare join ${bare.toFixed(2)} ms: ${ratio.toFixed(2)}x (target <= ${RATIO_TARGET}x) ${ratio <= RATIO_TARGET ? 'ok' : 'MISSED'}`);
console.log(
  `longest piece (${CSV_ROWS_PER_CHUNK} rows)  ${longest.toFixed(2)} ms (target <= ${PIECE_TARGET.toFixed(2)} ms, a quarter frame) ${longest <= PIECE_TARGET ? 'ok' : 'MISSED'}`,
);
console.log(`(checksum ${sink % 1000})`);
