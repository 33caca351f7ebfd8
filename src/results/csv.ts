/**
 * A table as CSV (RFC 4180): one record per line, lines ended by CR LF, the header record first;
 * a field holding a comma, a quote, CR or LF is quoted, its quotes doubled. The text is handed on
 * as UTF-8 by whoever writes it.
 */
import type { Cell } from '@/engine/types';

import { cellText } from './tableModel';
import { fileSafeName } from '@/lib/fileName';

const NEEDS_QUOTES = /[",\r\n]/;
// A spreadsheet runs a field that starts like this as a formula; the answer comes from outside.
const CONTROL_START = /^[\t\r]/;
// Spreadsheets also skip leading blanks and read full-width signs (＝＋－＠) as their ASCII forms.
const FORMULA_START = /^[=+\-@]/;

function startsLikeFormula(text: string): boolean {
  // Nearly every cell starts with a printable ASCII character, and then that character decides:
  // no blank to skip, no sign to map. A table of thousands of rows is written in one go.
  const code = text.charCodeAt(0);
  if (code > 0x20 && code < 0x7f) return FORMULA_START.test(text);
  if (CONTROL_START.test(text)) return true;
  const first = text.search(/\S/);
  if (first < 0) return false;
  // Only a sign that is not ASCII needs mapping; a few characters on are enough to see it.
  const head = text.charCodeAt(first) < 0x80 ? text[first] : text.slice(first, first + 4).normalize('NFKC').replace(/^\s+/, '');
  return FORMULA_START.test(head);
}

/**
 * One field: a cell's ordinary text (an empty cell is an empty field), quoted when it must be.
 * A text cell that a spreadsheet would run as a formula gets a leading apostrophe before its
 * text, which is otherwise kept as it was.
 */
export function csvField(cell: unknown): string {
  // Numbers and booleans are written plainly: no quotes, never taken for a formula.
  if (typeof cell === 'number' || typeof cell === 'boolean') return String(cell);
  let text = cellText(cell);
  if (typeof cell === 'string' && startsLikeFormula(text)) text = `'${text}`;
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** One record of `width` fields from a row; missing cells are empty, cells beyond are left out. */
export function csvRecord(row: readonly unknown[], width: number): string {
  let line = '';
  for (let c = 0; c < width; c++) {
    if (c > 0) line += ',';
    line += csvField(Array.isArray(row) ? row[c] : null);
  }
  return `${line}\r\n`;
}

export const CSV_ROWS_PER_CHUNK = 500;

/**
 * The CSV text in pieces of `rowsPerChunk` rows (the header goes with the first), so that a large
 * table can be written and handed on without one long pause.
 */
export function* csvChunks(
  columns: readonly string[],
  rows: readonly Cell[][],
  rowsPerChunk = CSV_ROWS_PER_CHUNK,
): Generator<string> {
  const width = columns.length;
  let chunk = csvRecord(columns, width);
  for (let r = 0; r < rows.length; r++) {
    chunk += csvRecord(rows[r], width);
    if ((r + 1) % rowsPerChunk === 0) {
      yield chunk;
      chunk = '';
    }
  }
  if (chunk !== '') yield chunk;
}

/** The whole CSV text at once. */
export function toCsv(columns: readonly string[], rows: readonly Cell[][]): string {
  let text = '';
  for (const chunk of csvChunks(columns, rows)) text += chunk;
  return text;
}

/** A file name from the table's title (see `fileSafeName`); "table" when nothing is left. */
export function csvFileName(title: string | undefined): string {
  return fileSafeName(title, 'table', 'csv');
}
