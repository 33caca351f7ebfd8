/**
 * Table derivation on a large answer, measured side by side with the floor of a bare pass over
 * the same data: a filter keystroke against one `some`/`includes` pass over the same prebuilt
 * lower-cased texts, a numeric sort against a bare sort of the column's numbers, the two sides
 * taking turns every round. Prints medians, the spread of the rounds' ratios and the targets.
 *
 *   npm run bench:table
 */
import type { Cell } from '../../src/engine/types';
import { buildSearchIndex, deriveRows, filterRows, pageInfo, sortRows } from '../../src/results/tableModel';
import { random, sideBySide, verdict, type SideBySide } from '../measure';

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
const ROUNDS = Number(process.env.ROUNDS ?? 9);

interface Line {
  name: string;
  result: SideBySide;
  target?: number;
}
const lines: Line[] = [];
const compare = (name: string, ours: () => unknown, floor: () => unknown, target?: number, runsPerRound = 7) =>
  lines.push({ name, result: sideBySide(ours, floor, { rounds: ROUNDS, runsPerRound }), target });

/** The bare filter: the same prebuilt lower-cased texts, one pass of `some`/`includes`. */
const bareFilter = (q: string) => rows.filter((_, r) => index[r].some((t) => t.includes(q)));
/** Lower-casing every cell on the way, as a first keystroke must before any index exists. */
const lowerCasingFilter = (q: string) => rows.filter((r) => r.some((c) => String(c).toLowerCase().includes(q)));
const bareNumericSort = () => keep(numbers.slice().sort((a, b) => a - b));

// A filter keystroke: the view keeps the lower-cased index per set of rows.
for (const q of queries) compare(`filter keystroke "${q}"`, () => keep(filterRows(rows, index, q)), () => keep(bareFilter(q)), 1.3);
compare(
  'first keystroke, index built (vs lower-casing pass)',
  () => keep(filterRows(rows, buildSearchIndex(rows, 8), 'cri')),
  () => keep(lowerCasingFilter('cri')),
);

// A numeric column sort against a bare sort of the same 10,000 numbers.
compare('numeric sort asc', () => keep(sortRows(rows, SCORE, 'asc')), bareNumericSort, 1.3);
compare('numeric sort desc', () => keep(sortRows(rows, SCORE, 'desc')), bareNumericSort, 1.3);
compare('text sort, ~8000 distinct (vs numeric floor)', () => keep(sortRows(rows, 1, 'asc')), bareNumericSort, undefined, 3);
compare('text sort, 6 distinct (vs numeric floor)', () => keep(sortRows(rows, 2, 'asc')), bareNumericSort);

// A whole redraw's derivation: filter, sort and the page slice, against the bare filter followed
// by a bare sort of the matching rows' numbers.
compare(
  'filter + numeric sort + page',
  () => {
    const matching = deriveRows(rows, index, 'high', { column: SCORE, direction: 'desc' });
    const page = pageInfo(matching.length, 3);
    keep(matching.slice(page.start, page.end));
  },
  () => keep(bareFilter('high').map((r) => r[SCORE] as number).sort((a, b) => a - b)),
);

const pad = (s: string, n: number) => s.padEnd(n);
console.log(`Table of ${ROWS} rows x 8 columns, ${ROUNDS} rounds, the two sides alternating (medians in ms)\n`);
console.log(`${pad('case', 52)}${pad('ours', 10)}${pad('floor', 10)}ratio (spread of the rounds), target`);
let failed = false;
for (const l of lines) {
  if (l.target !== undefined && l.result.ratio > l.target) failed = true;
  console.log(`${pad(l.name, 52)}${pad(l.result.ours.toFixed(3), 10)}${pad(l.result.floor.toFixed(3), 10)}${verdict(l.result, l.target)}`);
}
console.log(`\n${failed ? 'Some targets were missed.' : 'All targets met.'} (checksum ${sink % 1000})`);
