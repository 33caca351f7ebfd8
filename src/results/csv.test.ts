/*
 * Checks how cells become CSV text, from single fields and fixed-width records up to whole tables,
 * their pieces and the file names. Fields and records are compared literally, while a whole table
 * is read back through `parseCsv`, so quoting is also judged by a reader. The pieces are then held
 * against `toCsv`, which ties every tested piece size to the text already read back. The table
 * tests share one constant table of three rows.
 */
import { parseCsv } from '@test/csv';

import { csvChunks, csvField, csvFileName, csvRecord, toCsv } from './csv';

describe('fields', () => {
  // The type of a cell decides, not only its text: the number -3 is written plainly, while the
  // text `-2+3` gets the apostrophe. The apostrophe goes in before quoting, so it stands inside
  // the quotes.
  test.each([
    ['a plain text', 'ws', 'ws'],
    ['a comma', 'a, b', '"a, b"'],
    ['quotes', 'say "hi"', '"say ""hi"""'],
    ['a line break', 'one\ntwo', '"one\ntwo"'],
    ['a carriage return', 'one\rtwo', '"one\rtwo"'],
    ['a number', 9.8, '9.8'],
    ['a negative number', -3, '-3'],
    ['a boolean', false, 'false'],
    ['an empty cell', null, ''],
    ['the empty text', '', ''],
    ['non-ASCII text', 'café 🔒 — ✓', 'café 🔒 — ✓'],
    ['an identifier with hyphens', 'CVE-2024-38816', 'CVE-2024-38816'],
    ['a formula', '=HYPERLINK("https://evil.example","x")', '"\'=HYPERLINK(""https://evil.example"",""x"")"'],
    ['a text starting with plus', '+1 555', "'+1 555"],
    ['a text starting with minus', '-2+3', "'-2+3"],
    ['a text starting with at', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab first', '\t=1', "'\t=1"],
    ['a full-width equals sign', '＝HYPERLINK("x")', '"\'＝HYPERLINK(""x"")"'],
    ['a full-width plus', '＋1', "'＋1"],
    ['a full-width minus', '－2', "'－2"],
    ['a full-width at', '＠SUM(A1)', "'＠SUM(A1)"],
    ['a formula after blanks', '   =1+1', "'   =1+1"],
    ['a formula after a no-break space', '\u00A0=1+1', "'\u00A0=1+1"],
    ['a formula after an ideographic space', '\u3000@x', "'\u3000@x"],
    ['blanks before plain words', '  ws', '  ws'],
  ])('%s', (_name, cell, field) => {
    expect(csvField(cell)).toBe(field);
  });

  test('of the printable ASCII characters, only = + - @ first make a text a formula', () => {
    // The codes 0x21 to 0x7e, 94 characters: the blank before them and the delete character after
    // them are left out.
    const printable = Array.from({ length: 0x7f - 0x21 }, (_, i) => String.fromCharCode(0x21 + i));
    // A field holding a comma or a quote is itself quoted, so an opening quote is dropped before
    // looking for the apostrophe.
    const guarded = printable.filter((first) => csvField(`${first}1`).replace(/^"/, '').startsWith(`'${first}`));
    // The order is that of the character codes.
    expect(guarded.join('')).toBe('+-=@');
  });

  test('a record has one field per column: short rows give empty fields, longer rows are cut', () => {
    expect(csvRecord(['a'], 3)).toBe('a,,\r\n');
    expect(csvRecord(['a', 'b', 'c', 'd'], 2)).toBe('a,b\r\n');
    // The cast gets a text past the type checker. A text can be indexed too, so without the array
    // check its letters `n` and `o` would fill the two fields.
    expect(csvRecord('not a row' as unknown as unknown[], 2)).toBe(',\r\n');
  });
});

describe('tables', () => {
  const columns = ['CVE', 'Package', 'Note'];
  const rows = [
    ['CVE-2024-38816', 'spring-webmvc', 'path traversal, "functional" routes'],
    ['CVE-2023-44487', 'netty', 'rapid\nreset'],
    ['CVE-2024-6531', null, 7.5],
  ];

  test('the header, then every row in the given order, read back exactly', () => {
    const text = toCsv(columns, rows);
    expect(text.endsWith('\r\n')).toBe(true);
    // CSV carries no types: null comes back as the empty text and 7.5 as a text.
    expect(parseCsv(text)).toEqual([
      columns,
      ['CVE-2024-38816', 'spring-webmvc', 'path traversal, "functional" routes'],
      ['CVE-2023-44487', 'netty', 'rapid\nreset'],
      ['CVE-2024-6531', '', '7.5'],
    ]);
  });

  test.each([1, 2, 3, 500])('pieces of %i rows join to the same text', (size) => {
    const pieces = [...csvChunks(columns, rows, size)];
    expect(pieces.join('')).toBe(toCsv(columns, rows));
    // For three rows, size 2 gives ceil(3 / 2) = 2 pieces. Size 3 gives one, because no empty
    // piece may follow a last full one.
    expect(pieces).toHaveLength(size >= rows.length ? 1 : Math.ceil(rows.length / size));
  });

  test('a table without rows is its header', () => {
    expect(toCsv(columns, [])).toBe('CVE,Package,Note\r\n');
  });
});

describe('file names', () => {
  test.each([
    ['Open vulnerabilities by package', 'Open vulnerabilities by package.csv'],
    ['../../etc/passwd', 'etc-passwd.csv'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a-b-c-d-e-f-g-h-i-j.csv'],
    ['Licences: GPL & co.', 'Licences- GPL - co.csv'],
    ['Übersicht 2024', 'Übersicht 2024.csv'],
    ['line\nbreak\u0000nul', 'line-break-nul.csv'],
    ['...', 'table.csv'],
    ['', 'table.csv'],
    [undefined, 'table.csv'],
    ['x'.repeat(200), `${'x'.repeat(80)}.csv`],
  ])('%j → %j', (title, name) => {
    // The cap of 80 characters leaves out the extension.
    expect(csvFileName(title)).toBe(name);
  });
});
