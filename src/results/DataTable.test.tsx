/*
 * Renders the table in memory and checks what a reader sees and can press: paging, sorting,
 * filtering, cell text and colour, the CSV export and the fade over hidden columns. The file
 * system and the share sheet are mocked, so the export tests read the written text back from a map
 * that both the mock and the tests hold. That map, the toast and the theme preference are module
 * state that outlives a single test, so tests that depend on a fresh value clear or restore it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { StyleSheet } from 'react-native';

import type { Cell } from '@/engine/types';
import { usePrefs } from '@/session/usePrefs';
import { THEMES } from '@/ui/theme/palette';
import { useToast } from '@/ui/toast';

import { DataTable, EXPORT_FAILED } from './DataTable';
import * as model from './tableModel';

/**
 * The colour assertions compare with this palette, so they hold only while the table renders in
 * the light scheme.
 */
const light = THEMES.light;

// The device's files and share sheet: the files the table writes, kept in memory.
jest.mock('expo-file-system', () => {
  // Created inside the factory because Jest hoists jest.mock above the imports, where outer
  // variables are not yet set; the returned `__files` gives the tests the same map.
  const files = new Map<string, string>();
  class File {
    uri: string;
    constructor(folder: { uri: string }, name: string) {
      this.uri = `${folder.uri}${name}`;
    }
    create() {
      files.set(this.uri, '');
    }
    write(content: string, options?: { append?: boolean }) {
      // Without `append` the text replaces what the file held; with it the text goes after the old
      // content, a missing file counting as empty.
      files.set(this.uri, (options?.append ? (files.get(this.uri) ?? '') : '') + content);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } }, __files: files };
});
// Sharing succeeds by default; a test that needs a failure overrides a single call.
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => {}) }));
const writtenFiles = (FileSystem as unknown as { __files: Map<string, string> }).__files;

/** `n` rows: name "row {i}" and a running number. */
function numbered(n: number): Cell[][] {
  // The number lets a test sort numerically: numbered(2) gives ["row 1", 1] and ["row 2", 2].
  return Array.from({ length: n }, (_, i) => [`row ${i + 1}`, i + 1]);
}

/** The first cell's text of each row shown, top to bottom. */
function shownFirstCells(): string[] {
  // The pattern also matches blank text, so an empty first cell is not skipped in favour of the
  // second column. With no rows on screen the result is an empty list.
  return screen.queryAllByTestId('table-row').map((row) => {
    const texts = within(row).queryAllByText(/.*/);
    return String(texts[0]?.props.children);
  });
}

/**
 * Works only while the filter is closed: opening it replaces the "Filter rows" button with the
 * text field and a close button.
 */
async function typeFilter(text: string) {
  await fireEvent.press(screen.getByRole('button', { name: 'Filter rows' }));
  await fireEvent.changeText(screen.getByPlaceholderText('Filter rows…'), text);
}

describe('paging', () => {
  // Twelve is the largest count that still fits one page; the tests with 13 rows cover the other
  // side of that limit.
  test('12 rows fit one page and show no pager', async () => {
    await render(<DataTable columns={['Name', 'N']} rows={numbered(12)} />);
    expect(screen.getByText('12 rows')).toBeTruthy();
    expect(screen.getAllByTestId('table-row')).toHaveLength(12);
    expect(screen.queryByRole('button', { name: 'Next page' })).toBeNull();
  });

  test('a table that holds only the first rows of its answer says so under the pager', async () => {
    const view = await render(<DataTable columns={['Name', 'N']} rows={numbered(13)} totalRows={12345} />);
    expect(screen.getByText('The first 13 of 12,345 rows are shown.')).toBeTruthy();
    await view.rerender(<DataTable columns={['Name', 'N']} rows={numbered(13)} />);
    expect(screen.queryByText(/rows are shown/)).toBeNull();
  });

  test('a table that keeps fewer columns than its answer had says how many it had', async () => {
    const view = await render(<DataTable columns={['Name', 'N']} rows={numbered(2)} totalColumns={1500} />);
    expect(screen.getByText('Showing 2 of 1,500 columns.')).toBeTruthy();
    await view.rerender(<DataTable columns={['Name', 'N']} rows={numbered(2)} />);
    expect(screen.queryByText(/columns\./)).toBeNull();
  });

  test('13 rows page by twelve, the buttons disabling at either end', async () => {
    await render(<DataTable columns={['Name', 'N']} rows={numbered(13)} />);
    expect(screen.getByText('1–12 of 13')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled();

    await fireEvent.press(screen.getByRole('button', { name: 'Next page' }));
    // A last page with a single row is still written as a range.
    expect(screen.getByText('13–13 of 13')).toBeTruthy();
    expect(shownFirstCells()).toEqual(['row 13']);
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();

    await fireEvent.press(screen.getByRole('button', { name: 'Previous page' }));
    expect(screen.getByText('1–12 of 13')).toBeTruthy();
  });

  test('sorting or filtering on page 3 returns to page 1', async () => {
    await render(<DataTable columns={['Name', 'N']} rows={numbered(30)} />);
    const next = screen.getByRole('button', { name: 'Next page' });
    await fireEvent.press(next);
    await fireEvent.press(next);
    // Thirty rows make pages 1–12, 13–24 and 25–30, so two presses reach the third.
    expect(screen.getByText('25–30 of 30')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Sort by N' }));
    expect(screen.getByText('1–12 of 30')).toBeTruthy();

    await fireEvent.press(next);
    await fireEvent.press(next);
    // "row" matches all 30 rows, so the total stays the same and the changed range can come only
    // from the page reset.
    await typeFilter('row');
    expect(screen.getByText('1–12 of 30')).toBeTruthy();
  });

  test('fewer rows keep the stored page but show the last one, and previous moves from what is shown', async () => {
    const { rerender } = await render(<DataTable columns={['Name', 'N']} rows={numbered(40)} />);
    for (let i = 0; i < 3; i++) await fireEvent.press(screen.getByRole('button', { name: 'Next page' }));
    expect(screen.getByText('37–40 of 40')).toBeTruthy();

    await rerender(<DataTable columns={['Name', 'N']} rows={numbered(20)} />);
    // The stored page index is still 3, but 20 rows have only pages 0 and 1, so page 1 is drawn.
    // Previous must count from that drawn page: 1 - 1 = 0 shows rows 1–12, whereas 3 - 1 = 2 would
    // be drawn as the last page again and the press would seem to do nothing.
    expect(screen.getByText('13–20 of 20')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Previous page' }));
    expect(screen.getByText('1–12 of 20')).toBeTruthy();
  });
});

describe('sorting', () => {
  // Each column has one empty cell, in different rows, so the place of empty cells can be told
  // apart in either sort.
  const rows: Cell[][] = [['b', 2], [null, 1], ['A', 3], ['c', null]];

  test('a header tap cycles ascending, descending and the answer’s order, empty cells last then first', async () => {
    await render(<DataTable columns={['Name', 'N']} rows={rows} />);
    const header = screen.getByRole('button', { name: 'Sort by Name' });
    expect(shownFirstCells()).toEqual(['b', '—', 'A', 'c']);

    await fireEvent.press(header);
    expect(shownFirstCells()).toEqual(['A', 'b', 'c', '—']);
    expect(header).toHaveAccessibilityValue({ text: 'ascending' });
    expect(screen.getByText('Name')).toHaveStyle({ color: light.accent });

    await fireEvent.press(header);
    // Descending is the exact reverse of ascending, empty cells included.
    expect(shownFirstCells()).toEqual(['—', 'c', 'b', 'A']);
    expect(header).toHaveAccessibilityValue({ text: 'descending' });

    await fireEvent.press(header);
    expect(shownFirstCells()).toEqual(['b', '—', 'A', 'c']);
    expect(screen.getByText('Name')).toHaveStyle({ color: light.mutedText });
  });

  test('another column starts its own cycle ascending', async () => {
    await render(<DataTable columns={['Name', 'N']} rows={rows} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Sort by Name' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Sort by N' }));
    // Ascending by N gives 1, 2, 3 and then the empty cell. Had the second press carried on the
    // first column's cycle, the order would be descending and start with "c".
    expect(shownFirstCells()).toEqual(['—', 'b', 'A', 'c']);
  });
});

describe('filter', () => {
  test('a filter of spaces keeps every row but shows the pager without the filtered count', async () => {
    await render(<DataTable columns={['Name', 'N']} rows={numbered(5)} />);
    await typeFilter('   ');
    expect(screen.getAllByTestId('table-row')).toHaveLength(5);
    // Five rows would normally show no pager; the blank filter text alone brings it up. No row is
    // filtered out, so the range names no larger count.
    expect(screen.getByText('1–5 of 5')).toBeTruthy();
  });

  test('a filter that matches nothing says so, reads 0 rows and disables both buttons', async () => {
    await render(<DataTable columns={['Name', 'N']} rows={numbered(30)} />);
    await typeFilter('Nope ');
    // The message quotes the filter as typed, trailing blank included.
    expect(screen.getByText('No rows match “Nope ”')).toBeTruthy();
    // A string query must match a whole text, so this finds the title and not the pager's longer
    // "0 rows (filtered from 30)".
    expect(screen.getByText('0 rows')).toBeTruthy();
    expect(screen.getByText('0 rows (filtered from 30)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();

    // the title follows the filter; closing it empties the filter
    await fireEvent.press(screen.getByRole('button', { name: 'Close filter' }));
    expect(screen.getByText('30 rows')).toBeTruthy();
    expect(screen.getByText('1–12 of 30')).toBeTruthy();
  });

  test('the title counts matching rows and a given title replaces the count', async () => {
    const { rerender } = await render(<DataTable columns={['Name']} rows={[['solo']]} />);
    expect(screen.getByText('1 rows')).toBeTruthy();
    await rerender(<DataTable title="Open findings" columns={['Name']} rows={[['solo']]} />);
    expect(screen.getByText('Open findings')).toBeTruthy();
    expect(screen.queryByText('1 rows')).toBeNull();
  });

  test('one keystroke derives the rows once; paging derives nothing', async () => {
    // The spy calls through to the real function, so the table still filters while its calls are
    // counted.
    const derive = jest.spyOn(model, 'deriveRows');
    try {
      await render(<DataTable columns={['Name', 'N']} rows={numbered(30)} />);
      await fireEvent.press(screen.getByRole('button', { name: 'Filter rows' }));
      // Drops the calls made by the first render and by opening the filter, so that only the
      // keystroke is counted.
      derive.mockClear();
      await fireEvent.changeText(screen.getByPlaceholderText('Filter rows…'), 'row 1');
      expect(derive).toHaveBeenCalledTimes(1);
      derive.mockClear();
      await fireEvent.press(screen.getByRole('button', { name: 'Next page' }));
      expect(derive).not.toHaveBeenCalled();
    } finally {
      // Puts the real function back even when an expectation fails, so later tests are not counted
      // by this spy.
      derive.mockRestore();
    }
  });
});

describe('cells', () => {
  test.each([
    ['HIGH', light.tones.high],
    [' Critical ', light.tones.critical],
    ['resolved', light.tones.resolved],
    ['Info', light.tones.informational],
    ['none', light.tones.informational],
    ['critical issue', light.text],
    ['Medium-ish', light.text],
  ])('%p is drawn in %p', async (text, color) => {
    await render(<DataTable columns={['Severity']} rows={[[text]]} />);
    expect(screen.getByText(text)).toHaveStyle({ color });
  });

  test('empty cells show a dash, the empty text shows blank, scalars their ordinary text', async () => {
    await render(<DataTable columns={['A', 'B', 'C', 'D', 'E']} rows={[[null, '', 0, false, 1.5]]} />);
    expect(shownFirstCells()).toEqual(['—']);
    const row = screen.getByTestId('table-row');
    const texts = within(row)
      .queryAllByText(/.*/)
      .map((t) => String(t.props.children));
    // Only null becomes a dash: 0, false and the empty text are values and keep their own text.
    expect(texts).toEqual(['—', '', '0', 'false', '1.5']);
  });

  test('short, long and odd rows draw one cell per column without crashing', async () => {
    // The cast lets in rows the type forbids. Missing cells are filled up to the column count,
    // surplus ones are dropped, and a null row is drawn like an empty one.
    const rows = [['only'], ['a', 'b', 'extra', 'more'], [], null] as unknown as Cell[][];
    await render(<DataTable columns={['A', 'B']} rows={rows} />);
    const cells = screen.getAllByTestId('table-row').map((row) =>
      within(row)
        .queryAllByText(/.*/)
        .map((t) => String(t.props.children)),
    );
    expect(cells).toEqual([
      ['only', '—'],
      ['a', 'b'],
      ['—', '—'],
      ['—', '—'],
    ]);
    expect(screen.queryByText('extra')).toBeNull();
  });
});

describe('export', () => {
  // The map and the mock's call list outlive each test. Without clearing them, the expected call
  // counts and the look at the first call would include earlier exports. mockClear keeps the
  // resolving implementation.
  beforeEach(() => {
    writtenFiles.clear();
    jest.mocked(Sharing.shareAsync).mockClear();
  });

  test('every row that passes the filter, in the sort order, across pages, goes to a CSV file in the cache handed to the share sheet', async () => {
    await render(<DataTable title="Build: nightly/42" columns={['Name', 'N']} rows={numbered(30)} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Sort by N' }));
    // The first press sorts ascending and this second one descending.
    await fireEvent.press(screen.getByRole('button', { name: 'Sort by N' }));
    await typeFilter('row 1');
    // "row 1" matches row 1 and rows 10 to 19, eleven in all.
    expect(screen.getByText('1–11 of 11 (filtered from 30)')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(1));
    const [uri, options] = jest.mocked(Sharing.shareAsync).mock.calls[0];
    // The colon and the slash each become a hyphen in the file name, while the share dialog keeps
    // the title as given.
    expect(uri).toBe('file:///cache/Build- nightly-42.csv');
    expect(options).toMatchObject({ mimeType: 'text/csv', dialogTitle: 'Build: nightly/42' });
    // Descending by number puts 19 to 10 first and 1 last. The file has a header line and ends
    // each line, the last one too, with CRLF.
    const expected = ['Name,N', ...[19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 1].map((n) => `row ${n},${n}`)];
    expect(writtenFiles.get(uri)).toBe(`${expected.join('\r\n')}\r\n`);
  });

  test('a file that cannot be written or shared says so, and the button works again', async () => {
    // Only the first share fails; the second press reaches the default mock, which resolves.
    jest.mocked(Sharing.shareAsync).mockRejectedValueOnce(new Error('no app'));
    await render(<DataTable columns={['Name', 'N']} rows={numbered(3)} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    await waitFor(() => expect(useToast.getState().toast?.text).toBe(EXPORT_FAILED));
    // The button stays disabled while an export runs, so a press before this point would be
    // ignored and the second share would never come.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Export CSV' })).toBeEnabled());
    await fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(2));
    // With no title the file is named "table". The second export replaces the first one's content,
    // so the header appears once.
    expect(writtenFiles.get('file:///cache/table.csv')).toBe('Name,N\r\nrow 1,1\r\nrow 2,2\r\nrow 3,3\r\n');
  });
});

describe('wide tables', () => {
  // Eight columns of 144 points make a grid 1152 wide, far more than the 300-point viewport the
  // tests report.
  const columns = ['CVE', 'Package', 'Version', 'Severity', 'CVSS', 'Project', 'Fixed in', 'Status'];
  const rows: Cell[][] = [columns.map((c) => `${c} 1`), columns.map((c) => `${c} 2`)];
  const scrollTo = (x: number) =>
    fireEvent.scroll(screen.getByTestId('table-grid'), {
      nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: 8 * 144, height: 200 }, layoutMeasurement: { width: 300, height: 200 } },
    });

  test('a fade shows at the right edge while columns lie beyond it, and goes at the last column', async () => {
    await render(<DataTable columns={columns} rows={rows} />);
    // The test renderer does no layout, so the table knows no viewport width, and shows no fade,
    // until this event reports one.
    await fireEvent(screen.getByTestId('table-grid'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } } });
    expect(screen.getByTestId('table-more-columns')).toBeTruthy();
    await scrollTo(400);
    expect(screen.getByTestId('table-more-columns')).toBeTruthy();
    // The furthest offset is 1152 - 300 = 852, where the viewport's right edge meets the end of
    // the grid.
    await scrollTo(8 * 144 - 300);
    expect(screen.queryByTestId('table-more-columns')).toBeNull();
    await scrollTo(0);
    expect(screen.getByTestId('table-more-columns')).toBeTruthy();
  });

  test('a table that fits shows no fade', async () => {
    await render(<DataTable columns={['A', 'B']} rows={[['a', 'b']]} />);
    // Two columns take 288 points, less than the 300 reported here.
    await fireEvent(screen.getByTestId('table-grid'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } } });
    expect(screen.queryByTestId('table-more-columns')).toBeNull();
  });

  test('every second row is shaded in both schemes, with surface at half strength on the light background', async () => {
    try {
      for (const [scheme, shade] of [['light', `${light.surface}80`], ['dark', expect.any(String)]] as const) {
        await act(async () => usePrefs.setState({ theme: scheme }));
        const view = await render(<DataTable columns={['A']} rows={[['a'], ['b'], ['c']]} />);
        // A row's style is an array, so it is flattened before its background is read; an unshaded
        // row has none.
        const [first, second, third] = screen.getAllByTestId('table-row').map((r) => StyleSheet.flatten(r.props.style).backgroundColor);
        expect([first, second, third]).toEqual([undefined, shade, undefined]);
        await view.unmount();
      }
    } finally {
      // The preference store is shared by the whole file, and a theme left on dark would break
      // later colour checks.
      await act(async () => usePrefs.setState({ theme: 'system' }));
    }
  });
});
