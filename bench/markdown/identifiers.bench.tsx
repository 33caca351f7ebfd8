/**
 * What recognising advisory ids and purls adds to drawing a 1 MB answer: the same Markdown
 * (paragraphs, lists, a table, code; an identifier every 150 characters or so) drawn with the
 * recogniser and with it switched off, rounds alternating which goes first, printing both times
 * and their ratio beside the budget (1.10x).
 *
 * A megabyte is past the Markdown gate's bounds: it is drawn as plain text, where identifiers
 * stay text (buttons are formatting), so the recogniser must add nothing there; a 20 KB answer of
 * the same kind is formatted, and shows what the recogniser adds where it works.
 *
 *   npm run bench:markdown
 */
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as identifiers from '../../src/lib/identifiers';
import { gateMarkdown, MarkdownAnswer } from '../../src/chat/message';
import { IdentifierPressContext } from '../../src/ui/IdentifierText';
import { random } from '../measure';

const ROUNDS = 30;
const BUDGET = 1.1;

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function answer(bytes: number): string {
  const next = random(27);
  const pick = <T,>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const ids = ['CVE-2021-44228', 'GHSA-jfh8-c2jp-5v3q', 'pkg:npm/lodash@4.17.20', 'RUSTSEC-2021-0078', 'pkg:maven/org.apache.logging.log4j/log4j-core@2.14.1'];
  const words = ['the', 'service', 'depends', 'on', 'a', 'library', 'whose', 'release', 'fixes', 'an', 'advisory', 'in', 'payments', '**critical**', 'upgrade', 'before', 'Friday'];
  const sentence = () => `${Array.from({ length: 12 + Math.floor(next() * 10) }, () => pick(words)).join(' ')} ${pick(ids)}.`;
  const blocks: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    let block: string;
    if (i % 7 === 3) block = Array.from({ length: 5 }, () => `- ${sentence()}`).join('\n');
    else if (i % 11 === 5) block = ['| id | note |', '|---|---|', ...Array.from({ length: 6 }, () => `| ${pick(ids)} | ${sentence()} |`)].join('\n');
    else if (i % 13 === 8) block = '```\nmvn dependency:tree -Dincludes=org.apache.logging.log4j\n```';
    else block = Array.from({ length: 4 }, sentence).join(' ');
    blocks.push(block);
    size += block.length + 2;
  }
  return blocks.join('\n\n');
}

/** Draws the answer once; the time it took, and how many identifier buttons it drew. */
async function draw(text: string): Promise<{ ms: number; buttons: number }> {
  const start = performance.now();
  const view = await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <IdentifierPressContext.Provider value={() => {}}>
        <MarkdownAnswer text={text} />
      </IdentifierPressContext.Provider>
    </SafeAreaProvider>,
  );
  const ms = performance.now() - start;
  const buttons = view.queryAllByTestId('identifier').length;
  await view.unmount();
  return { ms, buttons };
}

test.each([
  ['1 MB', 1_000_000],
  ['20 KB', 20_000],
])('recognising identifiers while drawing a %s answer', async (_size, bytes) => {
  const text = answer(bytes);
  const found = identifiers.findIdentifiers(text).length;
  const formatted = gateMarkdown(text).kind === 'markdown';
  const withOn: number[] = [];
  const withOff: number[] = [];
  const off = async () => {
    const spy = jest.spyOn(identifiers, 'splitIdentifiers').mockImplementation((t: string) => [t]);
    const purl = jest.spyOn(identifiers, 'purlAcross').mockImplementation((_t: string, at: number) => at);
    const { ms, buttons } = await draw(text);
    spy.mockRestore();
    // The switch must really be off, or the two sides measure the same thing.
    expect(buttons).toBe(0);
    withOff.push(ms);
    purl.mockRestore();
  };
  const on = async () => {
    const { ms, buttons } = await draw(text);
    if (formatted) expect(buttons).toBeGreaterThan(found / 2);
    else expect(buttons).toBe(0);
    withOn.push(ms);
  };
  // One of each to warm up, not counted.
  await off();
  await on();
  withOn.length = 0;
  withOff.length = 0;
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) {
      await on();
      await off();
    } else {
      await off();
      await on();
    }
  }
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const ratios = withOn.map((ms, i) => ms / withOff[i]).sort((a, b) => a - b);
  process.stdout.write(
    [
      `identifiers: a ${Math.round(text.length / 1000)} KB answer (${formatted ? 'formatted' : 'plain text'}), ${found} identifiers`,
      `drawn without recognition: median ${median(withOff).toFixed(0)} ms`,
      `drawn with recognition:    median ${median(withOn).toFixed(0)} ms`,
      `ratio of the medians: ${(median(withOn) / median(withOff)).toFixed(3)}x (budget ${BUDGET.toFixed(2)}x)`,
      `ratio per round: ${ratios[0].toFixed(3)}–${ratios[ratios.length - 1].toFixed(3)}x, median ${median(ratios).toFixed(3)}x (budget ${BUDGET.toFixed(2)}x)`,
      '',
    ].join('\n'),
  );
});
