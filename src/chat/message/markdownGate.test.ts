/*
 * Tests the two halves of showing a long answer: gateMarkdown, which returns tokens or a reason
 * for plain text, and plainTextPieces, which cuts plain text up. Small builders make texts of a
 * chosen depth, width or size, so that each refusal can be set beside a similar text that still
 * formats. Most gate calls get a generous time budget so a slow machine cannot change the reason;
 * the time limit has its own cases.
 */
import type { Token, Tokens } from 'marked';

import { MAX_MARKDOWN_DEPTH, columnCapText, gateMarkdown, type GateResult } from './markdownGate';
import { PIECE_CHARS, plainTextPieces } from './plainTextPieces';

const nestedList = (depth: number) => Array.from({ length: depth }, (_, i) => `${'  '.repeat(i)}- level ${i + 1}`).join('\n');
/**
 * Each pair opens two levels, a quote and a list, so 17 pairs nest 34 deep and half of
 * MAX_MARKDOWN_DEPTH in pairs lands exactly on the limit.
 */
const quotesAndLists = (pairs: number) => `${'> - '.repeat(pairs)}x`;
const wideTable = (columns: number) =>
  [`| ${Array.from({ length: columns }, (_, i) => `c${i}`).join(' | ')} |`, `|${'---|'.repeat(columns)}`, `|${' x |'.repeat(columns)}`].join('\n');
const ORDINARY_PARAGRAPH =
  'The **openssl** upgrade closes [CVE-2024-5535](https://nvd.nist.gov/vuln/detail/CVE-2024-5535) in `libssl`; the _payments_ service still pins 1.1.1.\n\n';
/**
 * Rounds up to whole paragraphs, so the text is never shorter than asked. The paragraph is plain
 * ASCII, so its length in characters is its length in bytes.
 */
const ordinary = (bytes: number) => ORDINARY_PARAGRAPH.repeat(Math.ceil(bytes / ORDINARY_PARAGRAPH.length));

// A budget no busy machine reaches: outcomes other than the time limit must not hang on the clock.
const UNHURRIED = { budgetMs: 60_000 };

function types(result: GateResult): string[] {
  // Throwing with the reason makes a failed row say why the text was refused.
  if (result.kind !== 'markdown') throw new Error(`drawn as plain text (${result.reason})`);
  return result.tokens.map((token) => token.type);
}

describe('the Markdown gate', () => {
  // Each text is meant to meet one limit first. The 5,000 short links come to 89,999 bytes and are
  // refused for size, not length. The 150 code blocks are only 1,650 bytes, so what they cost to
  // draw decides. The last row has 34,000 characters but 102,000 bytes, which shows that length is
  // counted in bytes.
  test.each([
    ['5,000 quote markers', 'depth', '>'.repeat(5000) + ' x'],
    ['a list nested 40 deep', 'depth', nestedList(40)],
    ['quotes and lists together past the limit', 'depth', quotesAndLists(17)],
    ['emphasis nested 1,000 deep', 'depth', `${'*a '.repeat(1000)}b${' a*'.repeat(1000)}`],
    ['an 80 KB emphasis run', 'time', '*a _'.repeat(20000)],
    ['20,000 links', 'length', Array.from({ length: 20000 }, (_, i) => `[l${i}](https://e.example/${i})`).join(' ')],
    ['5,000 short links', 'size', Array.from({ length: 5000 }, () => '[a](https://e.io)').join(' ')],
    ['90 KB of ordinary Markdown (more tokens than can be drawn in time)', 'size', ordinary(90_000)],
    ['a megabyte of ordinary Markdown', 'length', ordinary(1_000_000)],
    ['150 code blocks (each draws as much as 16 words)', 'size', '```\nx\n```\n\n'.repeat(150)],
    ['100 KB of three-byte characters', 'length', '漢'.repeat(34_000)],
  ])('%s is drawn as plain text (%s)', (_name, reason, text) => {
    // An emphasis run needs a minute or more: only the real budget and clock show it stopping.
    expect(gateMarkdown(text, reason === 'time' ? {} : UNHURRIED)).toEqual({ kind: 'plain', reason });
  });

  // These sit on the allowed side of the limits above: 100 code blocks against 150, 25 KB of
  // ordinary text against 90 KB.
  test.each([
    ['headings, a table and code', ['heading', 'space', 'heading', 'space', 'table', 'space', 'code'], '# Findings\n\n## Critical\n\n| CVE | Severity |\n|---|---|\n| CVE-1 | High |\n\n```sh\nnpm audit\n```'],
    ['a list three deep', ['list'], nestedList(3)],
    ['100 code blocks', expect.arrayContaining(['code']), '```\nx\n```\n\n'.repeat(100)],
    ['quotes and lists at the depth limit', ['blockquote'], quotesAndLists(MAX_MARKDOWN_DEPTH / 2)],
    ['25 KB of ordinary Markdown', expect.arrayContaining(['paragraph', 'space']), ordinary(25_000)],
    ['a notice', ['blockquote'], '> ⚠️ Results were truncated'],
  ])('%s still formats', (_name, expected, text) => {
    expect(types(gateMarkdown(text, UNHURRIED))).toEqual(expected);
  });

  test('a table keeps 64 columns and says how many it had', () => {
    const result = gateMarkdown(wideTable(5000), UNHURRIED);
    // The gate puts the note about dropped columns in a paragraph of its own right after the
    // table.
    const [table, line] = (result.kind === 'markdown' ? result.tokens : []) as [Tokens.Table, Tokens.Paragraph];
    expect(table.header).toHaveLength(64);
    expect(table.align).toHaveLength(64);
    expect(table.rows[0]).toHaveLength(64);
    expect(line).toMatchObject({ type: 'paragraph', text: 'Showing 64 of 5,000 columns.' });
    // Exactly 64 columns lose nothing, so no note follows the table.
    expect(types(gateMarkdown(wideTable(64), UNHURRIED))).toEqual(['table']);
  });

  test('a lexer that runs past its budget gives up, whatever the text', () => {
    let clock = 0;
    // Each reading moves the clock on by one, so the budget of 10 runs out after a few readings
    // however fast the machine is. The same text passes with the larger budget, so time alone
    // decides.
    const now = () => (clock += 1);
    const text = ORDINARY_PARAGRAPH.repeat(20);
    expect(gateMarkdown(text, { now, budgetMs: 10 })).toEqual({ kind: 'plain', reason: 'time' });
    expect(gateMarkdown(text, { now, budgetMs: 1_000_000 }).kind).toBe('markdown');
  });

  test('a text lexed twice gives the same tokens (no state is left behind)', () => {
    const tokens = (result: GateResult): Token[] => (result.kind === 'markdown' ? result.tokens : []);
    // A text nested far too deep goes first, so that anything its run left behind would show in
    // the calls that follow.
    gateMarkdown('>'.repeat(100));
    expect(tokens(gateMarkdown('> quoted\n\n*em*'))).toEqual(tokens(gateMarkdown('> quoted\n\n*em*')));
  });

  test('the column line groups thousands', () => {
    expect(columnCapText(64, 1200)).toBe('Showing 64 of 1,200 columns.');
  });
});

describe('plain-text pieces', () => {
  test('cuts between paragraphs, joins short ones and keeps every word', () => {
    const paragraphs = Array.from({ length: 300 }, (_, i) => `Paragraph ${i} ${'word '.repeat(i % 40)}`.trim());
    const pieces = plainTextPieces(paragraphs.join('\n\n'));
    // More than one piece shows that the text was cut, and fewer pieces than paragraphs shows that
    // short ones were joined.
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.length).toBeLessThan(paragraphs.length);
    expect(pieces.join('\n\n')).toBe(paragraphs.join('\n\n'));
    for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(PIECE_CHARS * 2);
  });

  // The third column is what a cut removes: a line end, a blank, or nothing inside an unbroken
  // run. Joining the pieces with it must give back the whole text.
  test.each([
    ['lines', Array.from({ length: 2000 }, (_, i) => `line ${i}`).join('\n'), '\n'],
    ['words', 'word '.repeat(5000).trim(), ' '],
    ['one unbroken run', 'x'.repeat(PIECE_CHARS * 5), ''],
  ])('cuts a paragraph of %s far longer than a piece', (_name, text, separator) => {
    const pieces = plainTextPieces(text);
    expect(pieces.length).toBeGreaterThanOrEqual(Math.floor(text.length / PIECE_CHARS));
    for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(PIECE_CHARS);
    expect(pieces.join(separator)).toBe(text);
  });

  // Blank lines and lines of spaces make no piece, so the result is an empty list and not one
  // empty piece.
  test('an empty text has no pieces', () => {
    expect(plainTextPieces('\n\n  \n')).toEqual([]);
  });
});
