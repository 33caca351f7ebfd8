/**
 * Table derivation on a large answer, measured side by side with the floor of a bare pass over
 * the same data: a filter keystroke against one `some`/`includes` pass over the same prebuilt
 * lower-cased texts, a numeric sort against a bare sort of the column's numbers. Prints medians,
 * their ratios and the targets.
 *
 *   npm run bench:table
 */
import type { Cell } from '../../src/engine/types';
import { buildSearchIndex, deriveRows, filterRows, pageInfo, sortRows } from '../../src/results/tableModel';
import { measure, random } from '../measure';

const ROWS = 10_000;
const SEVERITIES = ['Critical', 'High', 'Medium', 'Low', 'Resolved', 'Informational'];
const WORDS = ['openssl', 'log4j', 'zlib', 'curl', 'libxml2', 'glibc', 'busybox', 'expat', 'sqlite', 'pcre'];

function makeRows(): Cell[][] {
  const rnd = random(42);
  const rows: Cell[][] = [];
  for (let i = 0; i < ROWS; i++) {
    const word = WORDS[Math.floor(rnd() * WORDS.length)];
    rows.push([
      `CVE-2024-${String(Math.floor(rnd() * 90000) + 10000)}`,
      `${word} ${Math.floor(rnd() * 4)}.${Math.floor(rnd() * 20)}.${Math.floor(rnd() * 10)}`,
      SEVERITIES[Math.floor(rnd() * SEVERITIES.length)],
      Math.round(rnd() * 1000) / 100,
      Math.floor(rnd() * 5000),
      rnd() < 0.5,
      `2024-${String(1 + Math.floor(rnd() * 12)).padStart(2, '0')}-${String(1 + Math.floor(rnd() * 28)).padStart(2, '0')}`,
      rnd() < 0.2 ? null : `project-${Math.floor(rnd() * 300)}`,
    ]);
  }
  return rows;
}


let sink = 0;
const keep = (v: { length: number }) => {
  sink += v.length;
};

const rows = makeRows();
const index = buildSearchIndex(rows, 8);
const SCORE = 3;
const numbers = rows.map((r) => r[SCORE] as number);
const queries = ['cri', 'openssl 2', 'zzz', '2024-0'];
const RUNS = 60;

interface Line {
  name: string;
  ours: number;
  floor: number;
  target?: number;
}
const lines: Line[] = [];

/** The bare filter: the same prebuilt lower-cased texts, one pass of `some`/`includes`. */
const bareFilter = (q: string) => rows.filter((_, r) => index[r].some((t) => t.includes(q)));
/** Lower-casing every cell on the way, as a first keystroke must before any index exists. */
const lowerCasingFilter = (q: string) => rows.filter((r) => r.some((c) => String(c).toLowerCase().includes(q)));

// A filter keystroke: the view keeps the lower-cased index per set of rows.
for (const q of queries) {
  const floor = measure(() => keep(bareFilter(q)), RUNS);
  const ours = measure(() => keep(filterRows(rows, index, q)), RUNS);
  lines.push({ name: `filter keystroke "${q}"`, ours, floor, target: 1.3 });
}
{
  const q = 'cri';
  const floor = measure(() => keep(lowerCasingFilter(q)), RUNS);
  const ours = measure(() => keep(filterRows(rows, buildSearchIndex(rows, 8), q)), RUNS);
  lines.push({ name: 'first keystroke, index built (vs lower-casing pass)', ours, floor });
}

// A numeric column sort against a bare sort of the same 10,000 numbers.
{
  const floor = measure(() => keep(numbers.slice().sort((a, b) => a - b)), RUNS);
  const asc = measure(() => keep(sortRows(rows, SCORE, 'asc')), RUNS);
  const desc = measure(() => keep(sortRows(rows, SCORE, 'desc')), RUNS);
  lines.push({ name: 'numeric sort asc', ours: asc, floor, target: 1.3 });
  lines.push({ name: 'numeric sort desc', ours: desc, floor, target: 1.3 });
  const text = measure(() => keep(sortRows(rows, 1, 'asc')), RUNS / 3);
  lines.push({ name: 'text sort, ~8000 distinct (vs numeric floor)', ours: text, floor });
  const severity = measure(() => keep(sortRows(rows, 2, 'asc')), RUNS);
  lines.push({ name: 'text sort, 6 distinct (vs numeric floor)', ours: severity, floor });
}

// A whole redraw's derivation: filter, sort and the page slice, against the bare filter followed
// by a bare sort of the matching rows' numbers.
{
  const q = 'high';
  const floor = measure(() => {
    const matching = bareFilter(q);
    keep(matching.map((r) => r[SCORE] as number).sort((a, b) => a - b));
  }, RUNS);
  const ours = measure(() => {
    const matching = deriveRows(rows, index, q, { column: SCORE, direction: 'desc' });
    const page = pageInfo(matching.length, 3);
    keep(matching.slice(page.start, page.end));
  }, RUNS);
  lines.push({ name: 'filter + numeric sort + page', ours, floor });
}

const pad = (s: string, n: number) => s.padEnd(n);
console.log(`Table of ${ROWS} rows x 8 columns, median of ${RUNS} runs (ms)\n`);
console.log(`${pad('case', 52)}${pad('ours', 10)}${pad('floor', 10)}${pad('ratio', 8)}target`);
let failed = false;
for (const l of lines) {
  const ratio = l.ours / l.floor;
  const verdict = l.target === undefined ? '' : ratio <= l.target ? `<= ${l.target}x ok` : `<= ${l.target}x MISSED`;
  if (l.target !== undefined && ratio > l.target) failed = true;
  console.log(`${pad(l.name, 52)}${pad(l.ours.toFixed(3), 10)}${pad(l.floor.toFixed(3), 10)}${pad(`${ratio.toFixed(2)}x`, 8)}${verdict}`);
}
console.log(`\n${failed ? 'Some targets were missed.' : 'All targets met.'} (checksum ${sink % 1000})`);
