import { chatMessage } from '@/engine/messages';
import type { ChatMessage, MessageOutput } from '@/engine/types';

import { MAX_MARKDOWN_BYTES, plainTextPieces } from '../message';
import { findMatches, matchCountText, matchMarks } from './findMatches';
import { findText, foldCase } from './findText';

const messages = [
  chatMessage({ id: 'u1', role: 'user', text: 'Where is log4j used?', createdAt: 0 }),
  chatMessage({
    id: 'a1',
    role: 'assistant',
    text: 'LOG4J runs in two services; log4j-core in one.',
    outputs: [{ kind: 'table', columns: ['Service', 'Package'], rows: [['ledger-api', 'log4j-api'], ['payments', null]] }],
    createdAt: 1,
  }),
  chatMessage({ id: 'u2', role: 'user', text: 'And payments?', createdAt: 2 }),
];

const answer = (text: string, outputs: MessageOutput[] = []): ChatMessage => chatMessage({ id: 'a', role: 'assistant', text, outputs, createdAt: 0 });

/** The drawn text of each match of `term` in the message. */
const found = (message: ChatMessage, term: string) =>
  findMatches([message], term).map((match) => findText(message).text.slice(match.start, match.end));

test.each([
  ['log4j', [['u1', 'log4j'], ['a1', 'LOG4J'], ['a1', 'log4j'], ['a1', 'log4j']]],
  ['PAYMENTS', [['a1', 'payments'], ['u2', 'payments']]],
  ['ledger-api', [['a1', 'ledger-api']]],
  ['aa', []],
  ['   ', []],
])('%j is found, ignoring case, in questions, answers and table cells', (term, expected) => {
  const drawn = findMatches(messages, term).map((m) => [m.messageId, findText(messages[m.index]).text.slice(m.start, m.end)]);
  expect(drawn).toEqual(expected);
});

test('overlapping repeats count once each, side by side', () => {
  const one = [chatMessage({ id: 'x', role: 'user', text: 'aaaa', createdAt: 0 })];
  expect(findMatches(one, 'aa')).toHaveLength(2);
});

describe('matches are places in the drawn text, not in the Markdown source', () => {
  test.each([
    ['across emphasis', '**3 critical** findings in _two_ services', 'critical findings in two', ['critical findings in two']],
    ['markup itself is not drawn', '**3 critical** findings', '**', []],
    ['a heading and a list item', '## Fix log4j\n\n- upgrade log4j\n- 1. nested', 'log4j', ['log4j', 'log4j']],
    ['an entity in a code span, decoded', 'Run `a &amp;&amp; b` then `x && y`', 'a && b', ['a && b']],
    ['a code block', 'Run:\n\n```sh\nnpm audit --omit dev\n```', 'AUDIT --omit', ['audit --omit']],
    ['a Markdown table cell, without its bars', '| Service | Package |\n|---|---|\n| ledger-api | log4j-api |', 'ledger-api', ['ledger-api']],
    ['no match across table cells', '| Service | Package |\n|---|---|\n| ledger | api |', 'ledgerapi', []],
    ['no match across paragraphs', 'end of one.\n\nStart of two', 'one.Start', []],
    ['a link shows its text, not its address', 'See [the advisory](https://example.com/advisory-page).', 'advisory', ['advisory']],
    ['an address that is only in the link', 'See [the notes](https://example.com/advisory-page).', 'example.com', []],
    ['an escaped character', 'A \\*starred\\* word', '*starred*', ['*starred*']],
    ['an identifier', 'Fix CVE-2021-44228 first.', 'cve-2021', ['CVE-2021']],
    ['capitals outside ASCII', 'Überprüfung der ÄNDERUNGEN', 'überprüfung der änderungen', ['Überprüfung der ÄNDERUNGEN']],
    ['a capital whose small form is longer keeps its place', 'İstanbul office, then Izmir', 'istanbul office', ['İstanbul office']],
    ['the final sigma is a sigma', 'ΟΔΟΣ and οδος', 'οδοσ', ['ΟΔΟΣ', 'οδος']],
  ])('%s', (_name, text, term, drawn) => {
    expect(found(answer(text), term)).toEqual(drawn);
  });

  test('outputs: a table title, its column names and cells, KPI cards and notices in Markdown', () => {
    const message = answer('Summary', [
      { kind: 'table', title: 'Open findings', columns: ['CVE', 'Owner'], rows: [['CVE-2024-1', 'team payments'], [null, 7]] },
      { kind: 'kpi', items: [{ label: 'Open findings', value: 14, tone: 'critical' }] },
      { kind: 'markdown', text: '> **Note:** findings older than *90 days*' },
    ]);
    expect(found(message, 'findings')).toEqual(['findings', 'findings', 'findings']);
    expect(found(message, 'owner')).toEqual(['Owner']);
    expect(found(message, 'payments')).toEqual(['payments']);
    expect(found(message, '14')).toEqual(['14']);
    expect(found(message, '90 days')).toEqual(['90 days']);
  });

  test('an answer too long to format: offsets in its pieces joined by line ends', () => {
    const paragraph = (i: number) => `Paragraph ${i}: openssl in service-${i}.`.padEnd(300, ' detail');
    const count = Math.ceil(MAX_MARKDOWN_BYTES / 300) + 10;
    const text = Array.from({ length: count }, (_, i) => paragraph(i)).join('\n\n');
    const message = answer(text);
    const pieces = plainTextPieces(text);
    const term = `SERVICE-${count - 3}.`;
    const [match] = findMatches([message], term);
    const joined = pieces.join('\n');
    expect(joined.slice(match.start, match.end)).toBe(term.toLowerCase());
    expect(findText(message).text.startsWith(joined)).toBe(true);
  });
});

test('a new message record is searched anew; the same record keeps its text', () => {
  const first = answer('openssl 3.0');
  expect(findMatches([first], 'openssl')).toHaveLength(1);
  const next = { ...first, text: 'openssl 3.0 and openssl 1.1' };
  expect(findMatches([next], 'openssl')).toHaveLength(2);
});

test.each([
  ['İ', 1],
  ['ΣΑΣ', 3],
  ['Straße', 6],
  ['𐐀bc', 4],
])('folding %j keeps its length (%i)', (text, length) => {
  expect(foldCase(text)).toHaveLength(length);
});

test('marks: per message and part, at offsets of the part, the current one with its reveal', () => {
  const message = answer('log4j here', [{ kind: 'table', columns: ['Package'], rows: [['log4j-api']] }]);
  const matches = findMatches([message], 'LOG4J');
  const marks = matchMarks([message], matches, 1, 7).get('a')!;
  expect(marks[0]).toEqual({ form: 'markdown', ranges: [{ start: 0, end: 5 }] });
  // The table's texts: no title, then "Package", then the cell.
  expect(marks[1]).toEqual({ form: 'table', ranges: [{ start: 9, end: 14, reveal: 7 }] });
});

test.each([
  [0, 0, '0 of 0'],
  [0, 3, '1 of 3'],
  [2, 3, '3 of 3'],
])('the count line at %i of %i reads %j', (current, total, text) => {
  expect(matchCountText(current, total)).toBe(text);
});
