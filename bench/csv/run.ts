/**
 * CSV export of a 10,000-row table, measured side by side with a bare join of the same cells
 * (no quoting, no formula guard, no number formatting), the two sides taking turns every round,
 * and the longest piece that one turn of the event loop builds. Prints medians, the spread of
 * the rounds' ratios and the targets.
 *
 *   npm run bench:csv
 */
import type { Cell } from '../../src/engine/types';
import { CSV_ROWS_PER_CHUNK, csvChunks, toCsv } from '../../src/results/csv';
import { median, random, sideBySide, verdict } from '../measure';

const ROWS = 10_000;
const COLUMNS = ['CVE', 'Package', 'Severity', 'CVSS', 'Dependents', 'Direct', 'Published', 'Project'];
const SEVERITIES = ['Critical', 'High', 'Medium', 'Low', 'Info'];
const WORDS = ['openssl', 'log4j', 'zlib', 'curl', 'libxml2', 'glibc', 'busybox', 'expat', 'sqlite', 'pcre'];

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
const ROUNDS = Number(process.env.ROUNDS ?? 9);

const whole = sideBySide(
  () => {
    sink += toCsv(COLUMNS, rows).length;
  },
  () => {
    sink += [COLUMNS.join(','), ...rows.map((r) => r.join(','))].join('\r\n').length;
  },
  { rounds: ROUNDS },
);

// The longest single piece: what one turn of the event loop does before the screen may draw.
const longestByRound: number[] = [];
for (let round = 0; round < ROUNDS + 2; round++) {
  let longest = 0;
  const pieces = csvChunks(COLUMNS, rows);
  for (;;) {
    const t0 = performance.now();
    const next = pieces.next();
    const took = performance.now() - t0;
    if (next.done) break;
    sink += next.value.length;
    longest = Math.max(longest, took);
  }
  if (round >= 2) longestByRound.push(longest); // two rounds warm up
}

const RATIO_TARGET = 1.3;
const PIECE_TARGET_MS = 8;
const piece = median(longestByRound);
console.log(`CSV of ${ROWS} rows x ${COLUMNS.length} columns, ${ROUNDS} rounds, the two sides alternating (ms)\n`);
console.log(`whole text            ${whole.ours.toFixed(2)} ms, bare join ${whole.floor.toFixed(2)} ms: ${verdict(whole, RATIO_TARGET)}`);
console.log(
  `longest piece (${CSV_ROWS_PER_CHUNK} rows)  ${piece.toFixed(2)} ms (${Math.min(...longestByRound).toFixed(2)}–${Math.max(...longestByRound).toFixed(2)}), target ≤ ${PIECE_TARGET_MS} ms (half a frame at 60 Hz): ${piece <= PIECE_TARGET_MS ? 'met' : 'NOT met'}`,
);
console.log(`(checksum ${sink % 1000})`);
