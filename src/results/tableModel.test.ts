/*
 * Checks the pure functions behind a table view in the order the view's data takes: cell texts,
 * the search index and filter, sorting, then paging and the horizontal scroll offset. Most cases
 * are small tables of inputs and expected results. Sorting gets more: a property test compares it
 * with a plain stable sort, and another test counts how often cells are read. Several tests use
 * `toBe` on lists, because handing back the same list when nothing changes is part of the
 * contract.
 */
import * as fc from 'fast-check';

import type { Cell } from '@/engine/types';

import {
  buildSearchIndex,
  cellText,
  deriveRows,
  displayText,
  filterRows,
  nextSort,
  offsetShowing,
  NO_SORT,
  pageInfo,
  rangeText,
  showsPager,
  sortNumber,
  sortRows,
  type SortState,
} from './tableModel';

/**
 * Together with `firsts` this lets a one-column table be written, and its order checked, as a flat
 * list.
 */
const col = (cells: Cell[]): Cell[][] => cells.map((c) => [c]);
const firsts = (rows: readonly Cell[][]) => rows.map((r) => r[0]);

describe('cell text', () => {
  // Null and undefined read as the empty text but show a dash, whereas the empty text itself shows
  // blank.
  test.each<[unknown, string, string]>([
    ['abc', 'abc', 'abc'],
    ['', '', ''],
    [42, '42', '42'],
    [0.1 + 0.2, '0.30000000000000004', '0.30000000000000004'],
    [-0, '0', '0'],
    [true, 'true', 'true'],
    [false, 'false', 'false'],
    [null, '', '—'],
    [undefined, '', '—'],
    [{ a: [1] }, '{"a":[1]}', '{"a":[1]}'],
  ])('%p reads %p and shows %p', (cell, text, shown) => {
    expect(cellText(cell)).toBe(text);
    expect(displayText(cell)).toBe(shown);
  });
});

describe('filterRows', () => {
  const rows: Cell[][] = [
    ['Alpha', 1, true],
    ['beta', null, false],
    ['GAMMA', 12, 'x'],
  ];
  // `filterRows` looks up a row's texts by its position, so an index only fits the rows it was
  // built from, in the same order.
  const index = buildSearchIndex(rows, 3);

  // Matching is by substring on the written cell: `1` keeps Alpha for its 1 and GAMMA for its 12.
  test.each([
    ['', ['Alpha', 'beta', 'GAMMA']],
    ['   ', ['Alpha', 'beta', 'GAMMA']],
    ['  ALP ', ['Alpha']],
    ['a', ['Alpha', 'beta', 'GAMMA']],
    ['1', ['Alpha', 'GAMMA']],
    ['true', ['Alpha']],
    ['fals', ['beta']],
    // column names and the "—" of empty cells are not searched
    ['—', []],
    ['null', []],
    ['zzz', []],
  ])('%p keeps %p', (filter, expected) => {
    expect(firsts(filterRows(rows, index, filter))).toEqual(expected);
  });

  test('no filter hands back the very same rows', () => {
    expect(filterRows(rows, index, '  ')).toBe(rows);
  });

  test('only the cells under a column are searched; short and odd rows do not crash', () => {
    // With two columns indexed, `hidden` lies outside the view. The empty row and the null row
    // each get an empty list of texts, so they match nothing.
    const odd = [['a', 'b', 'hidden'], ['c'], [], null as unknown as Cell[]];
    const idx = buildSearchIndex(odd, 2);
    expect(filterRows(odd, idx, 'hidden')).toEqual([]);
    expect(filterRows(odd, idx, 'c')).toEqual([['c']]);
  });
});

describe('sortNumber', () => {
  // A blank text counts as 0 but null has no number at all, which is what sends null to the end of
  // a sort. Only decimal notation is read: `0x10` and `Infinity` stay texts, although `Number`
  // would accept both.
  test.each<[unknown, number | undefined]>([
    [5, 5],
    [-2.5, -2.5],
    [Number.NaN, undefined],
    [true, 1],
    [false, 0],
    [' 10 ', 10],
    ['', 0],
    ['   ', 0],
    ['1e3', 1000],
    ['-.5', -0.5],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['12abc', undefined],
    [null, undefined],
  ])('%p reads as %p', (cell, expected) => {
    expect(sortNumber(cell)).toBe(expected);
  });
});

describe('sortRows', () => {
  test('numeric texts sort by value, texts ignoring case and accents', () => {
    expect(firsts(sortRows(col(['100', '9', '10']), 0, 'asc'))).toEqual(['9', '10', '100']);
    expect(firsts(sortRows(col(['b', 'A', 'c']), 0, 'asc'))).toEqual(['A', 'b', 'c']);
    // `é` and `E` are equal to the collator, so they keep their input order.
    expect(firsts(sortRows(col(['é', 'f', 'E', 'd']), 0, 'asc'))).toEqual(['d', 'é', 'E', 'f']);
  });

  test('empty cells go last ascending and first descending; texts of blank read as 0', () => {
    const rows = col([3, null, '', 1, null, 2]);
    // The blank text takes part as 0 and so precedes 1; the nulls are set apart and appended
    // afterwards.
    expect(firsts(sortRows(rows, 0, 'asc'))).toEqual(['', 1, 2, 3, null, null]);
    expect(firsts(sortRows(rows, 0, 'desc'))).toEqual([null, null, 3, 2, 1, '']);
  });

  test('equal cells keep the order the answer gave them', () => {
    const rows: Cell[][] = [
      ['high', 'a'],
      ['low', 'b'],
      ['HIGH', 'c'],
      ['High', 'd'],
      ['low', 'e'],
    ];
    // Ignoring case there are two groups, a, c, d and b, e, each in input order.
    expect(sortRows(rows, 0, 'asc').map((r) => r[1])).toEqual(['a', 'c', 'd', 'b', 'e']);
    // descending is the ascending result reversed
    expect(sortRows(rows, 0, 'desc').map((r) => r[1])).toEqual(['e', 'b', 'd', 'c', 'a']);
  });

  test('booleans count as 1 and 0; mixed columns and a column past the row end do not crash', () => {
    expect(firsts(sortRows(col([true, 0.5, false]), 0, 'asc'))).toEqual([false, 0.5, true]);
    const mixed = col(['x', 2, 'a', 1, null, 'B']);
    expect(sortRows(mixed, 0, 'asc')).toHaveLength(6);
    expect(firsts(sortRows(mixed, 0, 'asc')).at(-1)).toBeNull();
    // Against a text, a number compares by how it is written.
    expect(firsts(sortRows(col(['b', 10, 'a', 9]), 0, 'asc'))).toEqual([9, 10, 'a', 'b']);
    // Every cell in column 5 is missing and so counts as empty, and empty cells keep their order.
    expect(sortRows([['a'], ['b']], 5, 'asc')).toEqual([['a'], ['b']]);
  });

  test('a text column sorts exactly as a stable sort with the collator, ties and all', () => {
    const collator = new Intl.Collator(undefined, { sensitivity: 'base' });
    // A small pool with many spellings of the same word makes ties frequent, which is where a
    // wrong rank or an unstable sort would show.
    const word = fc.constantFrom('high', 'High', 'HIGH', 'low', 'Lów', 'critical', 'Élan', 'elan', 'b', 'B', '');
    fc.assert(
      fc.property(fc.array(fc.option(word, { nil: null }), { maxLength: 40 }), (cells) => {
        // The blank text becomes null because it would otherwise read as the number 0 and make the
        // column mixed, where blanks and texts follow other rules. The position in the second cell
        // tells tied rows apart.
        const rows = cells.map((c, i): Cell[] => [c === '' ? null : c, i]);
        const filled = rows.filter((r) => r[0] !== null);
        // The built-in sort is stable, so it serves as the reference; empty cells follow in input
        // order.
        const expected = [
          ...[...filled].sort((a, b) => collator.compare(a[0] as string, b[0] as string)),
          ...rows.filter((r) => r[0] === null),
        ];
        expect(sortRows(rows, 0, 'asc')).toEqual(expected);
        expect(sortRows(rows, 0, 'desc')).toEqual([...expected].reverse());
      }),
    );
  });

  test('no sort column keeps the rows and sorting never changes its input', () => {
    const rows = col([2, 1]);
    // Without a column the direction is ignored, and the very same list comes back unreversed.
    expect(sortRows(rows, null, 'desc')).toBe(rows);
    sortRows(rows, 0, 'asc');
    expect(firsts(rows)).toEqual([2, 1]);
  });

  test('the sort key is read once per row, not once per comparison', () => {
    let reads = 0;
    const rows = Array.from({ length: 200 }, (_, i) => {
      const row: Cell[] = [];
      // A getter in place of the cell counts each read.
      Object.defineProperty(row, 0, {
        get: () => {
          reads += 1;
          // 7919 and 200 share no factor, so the 200 keys are all different and out of order: 0,
          // 119, 38 and so on.
          return (i * 7919) % 200;
        },
      });
      return row;
    });
    sortRows(rows, 0, 'asc');
    // This holds for a column of numbers only; in a mixed column the number cells are read a
    // second time for their text.
    expect(reads).toBe(200);
  });
});

test('deriveRows filters, then sorts the matching rows', () => {
  const rows: Cell[][] = [['b1'], ['a'], ['b0'], ['c']];
  const sort: SortState = { column: 0, direction: 'desc' };
  expect(firsts(deriveRows(rows, buildSearchIndex(rows, 1), 'B', sort))).toEqual(['b1', 'b0']);
});

test('the sort cycle: ascending, descending, none; another column starts over', () => {
  let s = nextSort(NO_SORT, 2);
  expect(s).toEqual({ column: 2, direction: 'asc' });
  s = nextSort(s, 2);
  expect(s).toEqual({ column: 2, direction: 'desc' });
  // Both this line and the next start from column 2 descending, as `nextSort` returns a new state
  // and leaves `s` alone.
  expect(nextSort(s, 1)).toEqual({ column: 1, direction: 'asc' });
  expect(nextSort(s, 2)).toEqual(NO_SORT);
});

describe('paging', () => {
  // For 30 rows there are ceil(30 / 12) = 3 pages, so a stored page of 9 is drawn back to 2, which
  // starts at 24 and ends at 30 rather than 36. No rows still make one page.
  test.each([
    // total, stored page, page count, shown page, start, end
    [0, 0, 1, 0, 0, 0],
    [12, 0, 1, 0, 0, 12],
    [13, 1, 2, 1, 12, 13],
    [30, 2, 3, 2, 24, 30],
    [30, 9, 3, 2, 24, 30],
    [5, 3, 1, 0, 0, 5],
  ])('%p rows on stored page %p', (total, stored, count, page, start, end) => {
    expect(pageInfo(total, stored)).toMatchObject({ pageCount: count, page, start, end });
  });

  // The unfiltered count needs both a filter text and a differing total, so three blanks that keep
  // all 30 rows add nothing.
  test.each([
    [13, 13, 0, '', '1–12 of 13'],
    [13, 13, 1, '', '13–13 of 13'],
    [0, 30, 0, 'zzz', '0 rows (filtered from 30)'],
    [30, 30, 0, '   ', '1–12 of 30'],
    [4, 30, 0, 'hi', '1–4 of 4 (filtered from 30)'],
  ])('%p of %p rows on page %p with filter %p read %p', (total, all, page, filter, text) => {
    expect(rangeText(total, all, pageInfo(total, page), filter)).toBe(text);
  });

  // The text is compared untrimmed here: a single blank shows the pager even for 3 rows.
  test.each([
    [12, '', false],
    [13, '', true],
    [3, ' ', true],
    [0, 'x', true],
  ])('%p rows with filter %p show the pager: %p', (total, filter, shown) => {
    expect(showsPager(total, filter)).toBe(shown);
  });
});

describe('offsetShowing', () => {
  // Columns 100 wide in a view 350 wide: the first column pinned, two and a half more beside it.
  test.each([
    ['the first column always shows', 0, 500, undefined],
    ['a column in view stays', 2, 0, undefined],
    ['a column beyond the right edge comes in at the edge', 5, 0, 250],
    ['a column under the pinned one comes out beside it', 3, 300, 200],
    ['a column half under the pinned one too', 3, 250, 200],
    ['at the very start, nothing goes below zero', 1, 50, 0],
  ])('%s', (_case, column, offset, expected) => {
    // Column 5 spans 500 to 600, so its right edge meets the view's at 600 - 350 = 250. Column 3
    // starts at 300, under the pinned column when the offset is 300, and lands beside it at 300 -
    // 100 = 200.
    expect(offsetShowing(column, offset, 350, 100)).toBe(expected);
  });
});
