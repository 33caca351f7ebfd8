/*
 * Checks which advisory ids and package URLs become buttons when an answer is drawn, and what a
 * press on one hands over. Cases render through a helper whose context provider records pressed
 * identifiers, then compare the buttons' accessibility labels with the ids expected; the last case
 * leaves the provider out. No parsed-text scope surrounds the answer, so each mount lexes its text
 * afresh.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Identifier } from '@/lib/identifiers';
import { IdentifierPressContext } from '@/ui/IdentifierText';

import { MarkdownAnswer } from './MarkdownAnswer';

async function renderAnswer(text: string) {
  // The same array is returned and filled by later presses, so a test must press before it reads
  // it.
  const opened: Identifier[] = [];
  await render(
    <IdentifierPressContext.Provider value={(identifier) => opened.push(identifier)}>
      <MarkdownAnswer text={text} />
    </IdentifierPressContext.Provider>,
  );
  return opened;
}

/**
 * The query gives an empty list when nothing matches, so cases that expect no buttons compare with
 * [] instead of throwing.
 */
const buttons = () => screen.queryAllByTestId('identifier').map((node) => node.props.accessibilityLabel as string);

describe('identifiers in an answer', () => {
  test.each([
    ['a paragraph', 'Log4Shell is CVE-2021-44228, see GHSA-jfh8-c2jp-5v3q.', ['CVE-2021-44228', 'GHSA-jfh8-c2jp-5v3q']],
    ['a list', '- RUSTSEC-2021-0078\n- bump pkg:npm/lodash@4.17.20 now', ['RUSTSEC-2021-0078', 'pkg:npm/lodash@4.17.20']],
    ['a table cell', '| id | fix |\n|---|---|\n| CVE-2022-22965 | pkg:maven/org.springframework/spring-beans@5.3.18 |', ['CVE-2022-22965', 'pkg:maven/org.springframework/spring-beans@5.3.18']],
    ['bold and italic text', '**CVE-2021-44228** and _GO-2022-0969_', ['CVE-2021-44228', 'GO-2022-0969']],
    ['a notice', '> \u26A0\uFE0F CVE-2021-44228 is still open', ['CVE-2021-44228']],
    ['a code span', 'run `npm audit fix` for `CVE-2021-44228` and `pkg:npm/a@1`', []],
    ['a code block', '```\nCVE-2021-44228\n```', []],
    ['a link\u2019s text', 'see [CVE-2021-44228](https://example.com/a) and [the **GHSA-jfh8-c2jp-5v3q** page](https://example.com/b)', []],
    ['a longer word', 'XCVE-2021-44228 and CVE-2021-44228x', []],
  ])('in %s', async (_where, text, ids) => {
    await renderAnswer(text);
    // Order counts too: labels must come in reading order, with no extras.
    expect(buttons()).toEqual(ids);
  });

  test('a tap opens the identifier, with the purl decoded', async () => {
    const opened = await renderAnswer('Upgrade pkg:npm/%40angular/core@12.0.0.');
    await fireEvent.press(screen.getByRole('button', { name: 'pkg:npm/%40angular/core@12.0.0' }));
    expect(opened).toEqual([expect.objectContaining({ kind: 'purl', namespace: '@angular', name: 'core', version: '12.0.0' })]);
  });

  // Buttons are formatting: an answer past the gate's bounds is drawn plain, its identifiers as text.
  test('an answer too large to format is plain text, identifiers included', async () => {
    // 55 characters times 40 is 2,200; with the 50 further copies below, the answer passes
    // 112,000.
    const filler = 'The ledger service pins an old release of the library. '.repeat(40);
    await renderAnswer(`${filler}\n\nUpgrade pkg:npm/lodash@4.17.20 for CVE-2021-44228.\n\n${`${filler}\n\n`.repeat(50)}`);
    expect(screen.getByTestId('plain-text-answer')).toBeOnTheScreen();
    expect(buttons()).toEqual([]);
    // A pattern is used because the sentence is only part of a much longer text.
    expect(screen.getByText(/Upgrade pkg:npm\/lodash@4\.17\.20 for CVE-2021-44228\./)).toBeOnTheScreen();
  });

  test('without a place to open them, identifiers are plain text', async () => {
    await render(<MarkdownAnswer text="CVE-2021-44228" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('CVE-2021-44228')).toBeTruthy();
  });
});
