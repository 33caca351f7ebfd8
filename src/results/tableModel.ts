/**
 * The rows a table shows: filter, sort and page, as pure functions of the rows and the view's
 * state. Kept apart from the view so that they can be tested and measured on their own.
 */
import type { Cell } from '@/engine/types';
import { decimalOf, jsonText } from '@/lib/json';

export const PAGE_SIZE = 12;

export type SortDirection = 'asc' | 'desc';

export interface SortState {
  column: number | null;
  direction: SortDirection;
}

export const NO_SORT: SortState = { column: null, direction: 'asc' };

/** A cell is empty when it holds nothing; short rows count their missing cells as empty. */
export function isEmptyCell(cell: unknown): boolean {
  return cell === null || cell === undefined;
}

/** A cell written the ordinary way; an empty cell is the empty text. */
export function cellText(cell: unknown): string {
  // Not a scalar: the mapping never sends one, but a stray structure must not crash the view.
  return jsonText(cell);
}

/** What a body cell displays: "—" for an empty cell, blank for the empty text. */
export function displayText(cell: unknown): string {
  return isEmptyCell(cell) ? '—' : cellText(cell);
}

/** The cells of a row in column positions; tolerates a row that is not a list. */
function cellsOf(row: unknown): readonly unknown[] {
  return Array.isArray(row) ? row : [];
}

/**
 * Lower-cased texts of the cells in view (the first `columnCount` of each row), built once per
 * set of rows so that a filter keystroke only runs `includes`.
 */
export type SearchIndex = readonly (readonly string[])[];

export function buildSearchIndex(rows: readonly Cell[][], columnCount: number): SearchIndex {
  const index: string[][] = new Array(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const cells = cellsOf(rows[r]);
    const n = Math.min(cells.length, columnCount);
    const texts: string[] = new Array(n);
    for (let c = 0; c < n; c++) texts[c] = cellText(cells[c]).toLowerCase();
    index[r] = texts;
  }
  return index;
}

/** The filter text as it is matched: trimmed and lower-cased; empty means every row. */
export function matchedFilterText(filterText: string): string {
  return filterText.trim().toLowerCase();
}

/** Rows with at least one cell in view containing the filter text; the same list when no filter. */
export function filterRows(rows: readonly Cell[][], index: SearchIndex, filterText: string): readonly Cell[][] {
  const q = matchedFilterText(filterText);
  if (q === '') return rows;
  const out: Cell[][] = [];
  for (let r = 0; r < rows.length; r++) {
    const texts = index[r];
    for (let c = 0; c < texts.length; c++) {
      if (texts[c].includes(q)) {
        out.push(rows[r]);
        break;
      }
    }
  }
  return out;
}

/** A cell read as a number for sorting, or undefined when it is no number. */
export function sortNumber(cell: unknown): number | undefined {
  if (typeof cell === 'number') return Number.isNaN(cell) ? undefined : cell;
  if (typeof cell === 'boolean') return cell ? 1 : 0;
  if (typeof cell === 'string') {
    return cell.trim() === '' ? 0 : decimalOf(cell);
  }
  return undefined;
}

let collator: Intl.Collator | undefined;
/** The user's locale, ignoring case and accents. */
function textCollator(): Intl.Collator {
  collator ??= new Intl.Collator(undefined, { sensitivity: 'base' });
  return collator;
}

const NUMBER = 0;
const TEXT = 1;

/**
 * Rows sorted by one column: empty cells after the others, numbers numerically, texts by the
 * collator; stable, and "desc" is the ascending result reversed. Each row's key is worked out
 * once per sort, not once per comparison.
 */
export function sortRows(
  rows: readonly Cell[][],
  column: number | null,
  direction: SortDirection,
): readonly Cell[][] {
  if (column === null || rows.length === 0) return rows;
  const n = rows.length;
  const kinds = new Uint8Array(n);
  const nums = new Float64Array(n);
  const texts: string[] = new Array(n);
  const filled: number[] = [];
  const empty: number[] = [];
  let allNumbers = true;
  let anyNumber = false;
  for (let i = 0; i < n; i++) {
    const cell = cellsOf(rows[i])[column];
    if (isEmptyCell(cell)) {
      empty.push(i);
      continue;
    }
    filled.push(i);
    const num = sortNumber(cell);
    if (num === undefined) {
      kinds[i] = TEXT;
      texts[i] = cellText(cell);
      allNumbers = false;
    } else {
      kinds[i] = NUMBER;
      nums[i] = num;
      anyNumber = true;
    }
  }
  // Number cells need their text only when they are compared with texts.
  if (anyNumber && !allNumbers) {
    for (const i of filled) if (kinds[i] === NUMBER) texts[i] = cellText(cellsOf(rows[i])[column]);
  }

  const byNumber = (a: number, b: number) => {
    const x = nums[a];
    const y = nums[b];
    return x < y ? -1 : x > y ? 1 : 0;
  };
  if (allNumbers) {
    filled.sort(byNumber);
  } else if (!anyNumber) {
    // Texts only: rank the distinct texts once, so that the collator (slow on the device) runs
    // per distinct text rather than per comparison of rows; texts it finds equal share a rank.
    const compareText = textCollator().compare;
    const distinct = [...new Set(filled.map((i) => texts[i]))].sort(compareText);
    const rank = new Map<string, number>();
    let r = 0;
    distinct.forEach((t, j) => {
      if (j > 0 && compareText(distinct[j - 1], t) !== 0) r += 1;
      rank.set(t, r);
    });
    for (const i of filled) nums[i] = rank.get(texts[i]) as number;
    filled.sort(byNumber);
  } else {
    const compareText = textCollator().compare;
    filled.sort((a, b) =>
      kinds[a] === NUMBER && kinds[b] === NUMBER ? byNumber(a, b) : compareText(texts[a], texts[b]),
    );
  }

  // Empty cells compare equal among themselves and after every other cell.
  const out: Cell[][] = new Array(n);
  let k = 0;
  for (const i of filled) out[k++] = rows[i];
  for (const i of empty) out[k++] = rows[i];
  if (direction === 'desc') out.reverse();
  return out;
}

/** The matching rows in the order they are shown, before paging. */
export function deriveRows(
  rows: readonly Cell[][],
  index: SearchIndex,
  filterText: string,
  sort: SortState,
): readonly Cell[][] {
  return sortRows(filterRows(rows, index, filterText), sort.column, sort.direction);
}

/** The sort cycle of a header tap: ascending, then descending, then the answer's order. */
export function nextSort(sort: SortState, column: number): SortState {
  if (sort.column !== column) return { column, direction: 'asc' };
  if (sort.direction === 'asc') return { column, direction: 'desc' };
  return NO_SORT;
}

export interface PageInfo {
  pageCount: number;
  /** The stored page, but never past the last page. */
  page: number;
  /** Positions of the shown rows among the matching rows: from `start` up to, not including, `end`. */
  start: number;
  end: number;
  isFirst: boolean;
  isLast: boolean;
}

export function pageInfo(total: number, storedPage: number): PageInfo {
  const pageCount = Math.max(1, Math.ceil(total / PAGE_SIZE));
  const page = Math.max(0, Math.min(storedPage, pageCount - 1));
  const start = page * PAGE_SIZE;
  return {
    pageCount,
    page,
    start,
    end: Math.min(start + PAGE_SIZE, total),
    isFirst: page === 0,
    isLast: page === pageCount - 1,
  };
}

/** The pager's text: "0 rows", or "{first}–{last} of {total}" with the unfiltered count when it differs. */
export function rangeText(total: number, allCount: number, page: PageInfo, filterText: string): string {
  const base = total === 0 ? '0 rows' : `${page.start + 1}–${page.end} of ${total}`;
  return filterText !== '' && total !== allCount ? `${base} (filtered from ${allCount})` : base;
}

const COUNT = new Intl.NumberFormat('en-US');

/** The line under a table that holds only the first rows of its answer. */
/** The line under a card that keeps fewer of the answer's columns or results than it had. */
export function capText(shown: number, total: number, things: 'columns' | 'results'): string {
  return `Showing ${COUNT.format(shown)} of ${COUNT.format(total)} ${things}.`;
}

export function truncationText(shown: number, total: number): string {
  return `The first ${COUNT.format(shown)} of ${COUNT.format(total)} rows are shown.`;
}

/** The pager shows when the rows fill more than one page or a filter text is typed. */
export function showsPager(total: number, filterText: string): boolean {
  return total > PAGE_SIZE || filterText !== '';
}

/**
 * Where the grid must scroll to so that a column shows whole, right of the pinned first column;
 * undefined when it shows already (or is the first column, which always shows).
 */
export function offsetShowing(column: number, offset: number, viewport: number, columnWidth: number): number | undefined {
  if (column <= 0 || viewport <= 0) return undefined;
  const start = column * columnWidth;
  const end = start + columnWidth;
  if (start < offset + columnWidth) return Math.max(0, start - columnWidth);
  if (end > offset + viewport) return Math.max(0, Math.min(start - columnWidth, end - viewport));
  return undefined;
}
