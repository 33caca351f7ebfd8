/**
 * Lex and draw of hostile and ordinary answers through the Markdown gate, side by side with the
 * same text drawn as plain text, the two sides alternating each round. Prints the medians, their
 * ratio, what the gate decided, and the target beside each figure: every answer is drawn, or
 * falls back, within a second of script.
 *
 *   npm run bench:markdown
 */
import { render } from '@testing-library/react-native';

import { Providers, makeTestQueryClient } from '@test/render';
import { gateMarkdown, MarkdownAnswer, PlainTextAnswer } from '../../src/chat/message';

/**
 * Compared with the median of the Markdown draws. The plain-text time has no target of its own and
 * serves the ratio.
 */
const TARGET_MS = 1000;
const ROUNDS = 5;

const PARAGRAPH =
  'The **openssl** upgrade closes [CVE-2024-5535](https://nvd.nist.gov/vuln/detail/CVE-2024-5535) in `libssl`; the _payments_ service still pins 1.1.1.\n\n';
const ORDINARY_BLOCK = [
  '## Findings',
  PARAGRAPH.trim(),
  '| Package | Version | Severity |\n|---|---|---|\n| openssl | 1.1.1w | High |\n| zlib | 1.2.13 | Medium |',
  '- first step\n  - pin the version\n  - rebuild',
  '```sh\nnpm ls openssl\n```',
].join('\n\n');
/**
 * Rounding the repeat count up gives at least the wanted length, and the slice then trims to it
 * exactly. The cut can fall anywhere in the block, so the last table or code fence may be left
 * open.
 */
const ordinary = (bytes: number) => `${ORDINARY_BLOCK}\n\n`.repeat(Math.ceil(bytes / (ORDINARY_BLOCK.length + 2))).slice(0, bytes);
/**
 * Each level is indented two spaces more than the one above, so the text grows with the square of
 * the depth: 400 levels come to about 164 KB, 2,000 levels to about 4 MB.
 */
const nestedList = (depth: number) => Array.from({ length: depth }, (_, i) => `${'  '.repeat(i)}- level ${i + 1}`).join('\n');

const CASES: [string, string][] = [
  ['5,000 quote markers', '>'.repeat(5000) + ' x'],
  ['list 400 deep', nestedList(400)],
  ['list 2,000 deep', nestedList(2000)],
  ['emphasis run 80 KB', '*a _'.repeat(20000)],
  ['20,000 links', Array.from({ length: 20000 }, (_, i) => `[l${i}](https://e.example/${i})`).join(' ')],
  ['5,000 short links', Array.from({ length: 5000 }, () => '[a](https://e.io)').join(' ')],
  ['table 5,000 columns', [`|${' c |'.repeat(5000)}`, `|${'---|'.repeat(5000)}`, `|${' x |'.repeat(5000)}`].join('\n')],
  ['ordinary 10 KB', ordinary(10_000)],
  ['ordinary 15 KB', ordinary(15_000)],
  ['ordinary 25 KB', ordinary(25_000)],
  ['ordinary 95 KB', ordinary(95_000)],
  ['ordinary 1 MB', ordinary(1_000_000)],
];

/**
 * The clock covers the render alone; making the client, unmounting and clearing fall outside it. A
 * new query client for each draw keeps one draw's queries from reaching the next.
 */
async function draw(element: React.ReactElement): Promise<number> {
  const client = makeTestQueryClient();
  const start = performance.now();
  const view = await render(<Providers client={client}>{element}</Providers>);
  const took = performance.now() - start;
  await view.unmount();
  client.clear();
  return took;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('Markdown gate: lex and draw against plain text', async () => {
  // Silenced so that logging neither breaks up the printed table nor adds its cost to the timed
  // draws.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await draw(<MarkdownAnswer text={ORDINARY_BLOCK} />); // warm-up
  await draw(<PlainTextAnswer text={ORDINARY_BLOCK} />);
  const lines = [`markdown: lex and draw, median of ${ROUNDS} rounds (ms); target <= ${TARGET_MS} ms each`, ''];
  lines.push(`  ${'answer'.padEnd(22)} ${'size'.padStart(9)} ${'gate'.padStart(14)} ${'markdown'.padStart(9)} ${'plain'.padStart(8)}  ratio  target`);
  let missed = 0;
  for (const [name, text] of CASES) {
    // Asked once per case, outside the clock, to fill the gate column with the decision and its
    // reason.
    const gated = gateMarkdown(text);
    const markdown: number[] = [];
    const plain: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // A fresh string each time: the answer is memoised on its text.
      const sides = [
        async () => markdown.push(await draw(<MarkdownAnswer text={`${text} `} />)),
        async () => plain.push(await draw(<PlainTextAnswer text={`${text} `} />)),
      ];
      // Even rounds draw Markdown first, odd rounds plain text first. Each side is awaited before
      // the next starts, so two draws never overlap in one measurement.
      for (const side of round % 2 === 0 ? sides : [...sides].reverse()) await side();
    }
    const m = median(markdown);
    const p = median(plain);
    // With five rounds the median is the third lowest time, so two slow rounds alone cannot cause
    // a miss. Exactly 1000 ms still passes.
    const ok = m <= TARGET_MS;
    if (!ok) missed++;
    const decided = gated.kind === 'markdown' ? 'formatted' : `plain (${gated.reason})`;
    lines.push(
      `  ${name.padEnd(22)} ${`${Math.round(text.length / 1000)} KB`.padStart(9)} ${decided.padStart(14)} ${m.toFixed(0).padStart(9)} ${p.toFixed(0).padStart(8)} ${(m / p).toFixed(2).padStart(6)}x  <= ${TARGET_MS} ${ok ? 'ok' : 'MISSED'}`,
    );
  }
  // Misses are counted and printed; no assertion depends on them.
  lines.push('', missed === 0 ? 'all within target' : `${missed} MISSED`);
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});
