/*
 * Draws one table of an answer and holds its view state: page, sort, filter text and sideways
 * scroll. The given rows are indexed for search, then filtered and sorted into `matching`; the
 * page on screen is a slice of that list, while the export takes all of it. Find marks are offsets
 * into the table's joined text, so they are mapped back to a row and a column before the table can
 * turn to the right page and scroll to the match. Pinning, scrolling and the edge fade all rest on
 * one fixed column width.
 */
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from '@/ui/svg';

import type { Cell } from '@/engine/types';
import { severityOf } from '@/lib/tone';
import { markedText, type TextMarks } from '@/ui/findHighlight';
import { FONTS, TEXT_AS_SENT } from '@/ui/fonts';
import { isKeyboardFocus } from '@/ui/keyboardFocus';
import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { PlatformIcon } from '@/ui/PlatformIcon';
import { withIdentifiers } from '@/ui/IdentifierText';
import { ThemedText } from '@/ui/ThemedText';
import { showToast } from '@/ui/toast';
import { useTheme } from '@/ui/theme';

import { exportCsv } from './exportCsv';
import { joinSegments, segmentAt, tableCellSegment, tableSegments } from './findText';
import { tableSemantics, type SortOrder } from './tableSemantics';

import {
  buildSearchIndex,
  capText,
  cellText,
  deriveRows,
  displayText,
  isEmptyCell,
  nextSort,
  NO_SORT,
  PAGE_SIZE,
  pageInfo,
  rangeText,
  offsetShowing,
  truncationText,
  showsPager,
  type SortState,
} from './tableModel';

/**
 * Header and body cells both take this width, and the scroll arithmetic multiplies by it, so
 * columns line up and are found only while all of them use it.
 */
const COLUMN_WIDTH = 144;
const EDGE_FADE_WIDTH = 32;
export const EXPORT_FAILED = 'Could not export the table. Try again.';

/**
 * Rows are told apart by object identity when find looks for one, and new `columns` or `rows`
 * arrays rebuild the memoized work, so a caller should keep the same arrays between renders while
 * the data is unchanged.
 */
interface Props {
  title?: string;
  columns: string[];
  rows: Cell[][];
  /** How many rows the answer had, when `rows` holds only the first of them. */
  totalRows?: number;
  /** How many columns the answer had, when it had more than `columns` keeps. */
  totalColumns?: number;
  /** Find matches, at offsets of the table's searchable text (title, column names, cells). */
  marks?: TextMarks;
}

/** Where the table's texts start in its searchable text, and each row's place, while find shows matches. */
function useFindPlaces(title: string | undefined, columns: string[], rows: Cell[][], marks: TextMarks | undefined) {
  // Only whether find is active matters here. Depending on `marks` itself would join the whole
  // table's text again whenever the marks change.
  const finding = marks !== undefined;
  // `starts` holds an offset for the title, then for each column name, then for each cell row by
  // row. `rowIndex` leads from a row object to its place in the unsorted `rows`, which a filtered
  // or sorted list no longer shows by position.
  return useMemo(
    () => (finding ? { starts: joinSegments(tableSegments(title, columns, rows)).starts, rowIndex: new Map(rows.map((row, i) => [row, i])) } : undefined),
    [finding, title, columns, rows],
  );
}

/**
 * A table output: filter, a three-step sort per column, pages of twelve rows and an export of
 * every matching row. The first column stays in place while the others scroll sideways, and a
 * fade at the right edge shows that more columns lie beyond it.
 */
export function DataTable({ title, columns, rows, totalRows, totalColumns, marks }: Props) {
  const { colors, scheme } = useTheme();
  // Zero-based, and possibly beyond the last page after the rows shrink. What is drawn comes from
  // pageInfo, which brings it into range: a stored 3 with 20 rows shows page 1.
  const [page, setPage] = useState(0);
  const [sort, setSort] = useState<SortState>(NO_SORT);
  const [filterOpen, setFilterOpen] = useState(false);
  // Kept exactly as typed, blanks included, because the message for no matches quotes it.
  const [filterText, setFilterText] = useState('');

  const columnCount = columns.length;
  // Independent of the filter and the sort, so typing reuses the index instead of reading every
  // cell again.
  const index = useMemo(() => buildSearchIndex(rows, columnCount), [rows, columnCount]);
  // Depends on the sort's two values, not on its object, so an equal sort in a new object derives
  // nothing. The page is not a dependency either: turning pages only slices the list again.
  const matching = useMemo(
    () => deriveRows(rows, index, filterText, { column: sort.column, direction: sort.direction }),
    [rows, index, filterText, sort.column, sort.direction],
  );

  const total = matching.length;
  // For 30 matching rows and page 2, start is 24 and end is 30, which the pager writes as 25–30.
  const info = pageInfo(total, page);
  const shown = matching.slice(info.start, info.end);
  // A title of blanks counts as none. The fallback counts the rows that pass the filter, so it
  // changes as the reader types; the same text names the table for accessibility.
  const heading = title && title.trim() !== '' ? title : `${total} rows`;

  // The page goes back to the first with each change, since the new matches may not reach as far
  // as the old page.
  const onFilterChange = (text: string) => {
    setFilterText(text);
    setPage(0);
  };
  // Closing also empties the text; otherwise rows would stay hidden with no field on screen to
  // explain it.
  const closeFilter = () => {
    setFilterOpen(false);
    setFilterText('');
    setPage(0);
  };
  const gridRef = useRef<ScrollView>(null);
  /** Brings a column out from under the pinned first one, or in from beyond the right edge. */
  const showColumn = (column: number) => {
    // `offset` and `viewportWidth` are declared further down, which works because this runs from
    // event handlers, after the render has set them. Calling it during render above those lines
    // would throw. An undefined result means there is nothing to scroll.
    const x = offsetShowing(column, offset, viewportWidth, COLUMN_WIDTH);
    if (x !== undefined) gridRef.current?.scrollTo({ x, animated: false });
  };
  // Repeated presses on one column go through ascending, descending and the answer's order;
  // another column starts at ascending. The updater form takes the latest sort state even when
  // presses come close together.
  const onSort = (column: number) => {
    setPage(0);
    setSort((s) => nextSort(s, column));
    showColumn(column);
  };

  const gridWidth = columnCount * COLUMN_WIDTH;
  // Half-strength surface vanishes on the dark background; there the full surface shows.
  const stripe = scheme === 'dark' ? colors.surface : `${colors.surface}80`;

  // Created once and kept for the table's life. A new value on each render would lose the scroll
  // position and let the pinned column slide away.
  const [scrollX] = useState(() => new Animated.Value(0));
  const [viewportWidth, setViewportWidth] = useState(0);
  // The scroll position as plain state, because an animated value can't be read directly while
  // rendering. The fade and the column scrolling use this copy.
  const [offset, setOffset] = useState(0);
  // False until layout has reported a width. The one-point allowance hides the fade when a
  // fractional offset stops just short of the end: with a 300-point viewport over 1152 points,
  // offset 400 shows it (700 < 1151) and offset 852 does not (1152).
  const moreOnRight = viewportWidth > 0 && offset + viewportWidth < gridWidth - 1;
  // One scroll event feeds both copies of the position: the mapping moves the pinned column
  // without waiting for a render, and the listener updates the state. Memoized because that state
  // update renders the table again, which would otherwise build a new handler during the scroll.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: USE_NATIVE_DRIVER,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => setOffset(event.nativeEvent.contentOffset.x),
      }),
    [scrollX],
  );
  const onGridLayout = useCallback((event: LayoutChangeEvent) => setViewportWidth(event.nativeEvent.layout.width), []);
  // The first column moves with the scroll, so that it stays where it is on screen.
  const pinned = { transform: [{ translateX: scrollX }] };

  // The current find match's cell: its page is shown and its column brought into view, once
  // each time the reader moves to a match.
  const places = useFindPlaces(title, columns, rows, marks);
  // Of all the marks, the current match is the one that carries a `reveal` number.
  const current = marks?.find((mark) => mark.reveal !== undefined);
  // Segments run title, column names, cells, so taking away 1 + columnCount leaves the cell's
  // running number. With 3 columns, segment 9 gives 9 - 1 - 3 = 5, which is row 1, column 2, both
  // from zero. A match in the title or a header comes out negative and yields no target; the
  // column check also prevents dividing by zero.
  const cellSegment = current && places && columnCount > 0 ? segmentAt(places.starts, current.start) - 1 - columnCount : -1;
  const target = current?.reveal !== undefined && cellSegment >= 0 ? { reveal: current.reveal, row: Math.floor(cellSegment / columnCount), column: cellSegment % columnCount } : undefined;
  const [pagedFor, setPagedFor] = useState<number | undefined>(undefined);
  // State is set during render on purpose: React renders again at once, before the old page is
  // painted. Storing the reveal number first ends the repetition after one pass and lets the
  // reader page away afterwards without being pulled back.
  if (target && pagedFor !== target.reveal) {
    setPagedFor(target.reveal);
    // The target row is an index into the unsorted rows, so its place among the matching ones is
    // looked up by object. At position 25 the page is floor(25 / 12) = 2; a row the filter hides
    // gives -1 and leaves the page alone.
    const position = matching.indexOf(rows[target.row]);
    if (position >= 0) setPage(Math.floor(position / PAGE_SIZE));
  }
  // A ref and not state, since remembering the last revealed match needs no new render.
  const revealedFor = useRef<number | undefined>(undefined);
  const targetReveal = target?.reveal;
  const targetColumn = target?.column;
  // Runs after the render, when the grid can be scrolled. It also runs again whenever the offset
  // or the width changes, and the check on the ref is what keeps it from scrolling back each time
  // the reader moves sideways.
  useEffect(() => {
    if (targetReveal === undefined || targetColumn === undefined || revealedFor.current === targetReveal) return;
    revealedFor.current = targetReveal;
    const x = offsetShowing(targetColumn, offset, viewportWidth, COLUMN_WIDTH);
    if (x !== undefined) gridRef.current?.scrollTo({ x, animated: false });
  }, [targetReveal, targetColumn, offset, viewportWidth]);

  const [exporting, setExporting] = useState(false);
  const onExport = async () => {
    // Ignores a press while an export is running; `finally` clears the flag after success and
    // failure alike.
    if (exporting) return;
    setExporting(true);
    try {
      // Every matching row in the order shown, not only the page on screen.
      await exportCsv({ title, columns, rows: matching });
    } catch {
      // The error ends here, so the promise that the button discards does not reject.
      showToast(EXPORT_FAILED);
    } finally {
      setExporting(false);
    }
  };

  return (
    <View style={[styles.card, { borderColor: colors.border }]}>
      <View style={styles.titleRow}>
        <ThemedText variant="label" numberOfLines={1} style={styles.title}>
          {places && heading === title ? markedText(heading, 0, marks) : heading}
        </ThemedText>
        {filterOpen ? (
          <>
            <TextInput
              value={filterText}
              onChangeText={onFilterChange}
              placeholder="Filter rows…"
              placeholderTextColor={colors.mutedText}
              accessibilityLabel="Filter rows"
              autoFocus
              autoCorrect={false}
              autoCapitalize="none"
              style={[styles.input, { backgroundColor: colors.surface, color: colors.text }]}
            />
            <IconButton label="Close filter" sf="xmark" glyph="close" onPress={closeFilter} />
          </>
        ) : (
          <IconButton label="Filter rows" sf="magnifyingglass" glyph="magnify" onPress={() => setFilterOpen(true)} />
        )}
        <IconButton
          label="Export CSV"
          sf="square.and.arrow.up"
          glyph="tray-arrow-down"
          busy={exporting}
          onPress={() => void onExport()}
        />
      </View>

      <View style={styles.grid}>
        <Animated.ScrollView
          ref={gridRef}
          horizontal
          showsHorizontalScrollIndicator={false}
          bounces={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onLayout={onGridLayout}
          testID="table-grid"
        >
          <View style={{ width: gridWidth }} {...tableSemantics.table(heading)}>
            <View style={[styles.row, { backgroundColor: colors.surface }]} {...tableSemantics.row}>
              {columns.map((name, c) => {
                const sorted = sort.column === c;
                // Given both to the column header's semantics and, on the sorted column, to its
                // button, so the two agree.
                const order: SortOrder = !sorted ? 'none' : sort.direction === 'asc' ? 'ascending' : 'descending';
                return (
                  <Animated.View
                    key={c}
                    style={c === 0 ? [styles.pinned, pinned, { backgroundColor: colors.surface, borderRightColor: colors.border }] : null}
                    {...tableSemantics.columnHeader(order)}
                  >
                    <Pressable
                      onPress={() => onSort(c)}
                      // A header reached with the keyboard is brought into view whole, not under the first column.
                      // A pressed one is brought in once it has sorted: nothing moves under the pointer.
                      onFocus={(event) => {
                        if (isKeyboardFocus(event)) showColumn(c);
                      }}
                      accessibilityRole="button"
                      accessibilityLabel={`Sort by ${name}`}
                      accessibilityValue={sorted ? { text: order } : undefined}
                      style={styles.headerCell}
                    >
                      <Text
                        numberOfLines={1}
                        style={[styles.headerText, { color: sorted ? colors.accent : colors.mutedText }]}
                      >
                        {places ? markedText(name, places.starts[1 + c], marks) : name}
                      </Text>
                      {sorted ? (
                        <PlatformIcon
                          sf={sort.direction === 'asc' ? 'arrow.up' : 'arrow.down'}
                          glyph={sort.direction === 'asc' ? 'arrow-up' : 'arrow-down'}
                          size={12}
                          color={colors.primary}
                        />
                      ) : null}
                    </Pressable>
                  </Animated.View>
                );
              })}
            </View>
            {shown.map((row, r) => {
              // Counted within the page, so each page starts with an unshaded row.
              const tint = r % 2 === 1 ? { backgroundColor: stripe } : null;
              // Find offsets follow the order of the original rows, not the sorted and filtered
              // order on screen.
              const source = places?.rowIndex.get(row);
              // Gives a cell the offset where its own text starts, from which the marks that fall
              // inside it can be placed. Undefined while find is inactive.
              const cellFind = (c: number) =>
                places && source !== undefined && marks ? { at: places.starts[tableCellSegment(columnCount, source, c)], marks } : undefined;
              // The key is the row's position in the sorted list: page 0 uses 0 to 11, page 1 uses
              // 12 to 23. Turning the page therefore mounts new rows, while sorting reuses the
              // ones on screen. The array checks let a null row draw as empty cells instead of
              // throwing.
              return (
                <View key={info.start + r} testID="table-row" style={[styles.row, tint]} {...tableSemantics.row}>
                  {columns.map((_, c) =>
                    c === 0 ? (
                      // Opaque, with the row's tint on top, so that the columns passing under it hide.
                      <Animated.View
                        key={c}
                        style={[styles.pinned, pinned, { backgroundColor: colors.background, borderRightColor: colors.border }]}
                      >
                        <View style={[StyleSheet.absoluteFill, tint]} />
                        <BodyCell cell={Array.isArray(row) ? row[c] : null} find={cellFind(c)} />
                      </Animated.View>
                    ) : (
                      <BodyCell key={c} cell={Array.isArray(row) ? row[c] : null} find={cellFind(c)} />
                    ),
                  )}
                </View>
              );
            })}
          </View>
        </Animated.ScrollView>
        {moreOnRight ? <EdgeFade color={colors.background} iconColor={colors.icon} /> : null}
      </View>

      {shown.length === 0 ? (
        <ThemedText variant="muted" style={styles.empty}>
          {`No rows match “${filterText}”`}
        </ThemedText>
      ) : null}

      {showsPager(total, filterText) ? (
        <View style={[styles.pager, { borderTopColor: colors.border }]}>
          <IconButton
            label="Previous page"
            sf="chevron.left"
            glyph="chevron-left"
            disabled={info.isFirst}
            onPress={() => setPage(Math.max(0, info.page - 1))}
          />
          <ThemedText variant="small" style={styles.range}>
            {rangeText(total, rows.length, info, filterText)}
          </ThemedText>
          <IconButton
            label="Next page"
            sf="chevron.right"
            glyph="chevron-right"
            disabled={info.isLast}
            onPress={() => setPage(Math.min(info.pageCount - 1, info.page + 1))}
          />
        </View>
      ) : null}
      {totalRows !== undefined && totalRows > rows.length ? (
        <ThemedText variant="small" color={colors.mutedText} style={styles.truncated}>
          {truncationText(rows.length, totalRows)}
        </ThemedText>
      ) : null}
      {totalColumns !== undefined && totalColumns > columns.length ? (
        <ThemedText variant="small" color={colors.mutedText} style={styles.truncated}>
          {capText(columns.length, totalColumns, 'columns')}
        </ThemedText>
      ) : null}
    </View>
  );
}

/**
 * Accepts any value, since short or malformed rows hand it null or undefined.
 */
function BodyCell({ cell, find }: { cell: unknown; find?: { at: number; marks: TextMarks } }) {
  const { colors } = useTheme();
  // The whole cell must name a severity to be coloured: "HIGH" is, "critical issue" keeps the
  // normal text colour.
  const tone = severityOf(cellText(cell));
  // An empty cell shows "—", which is not its text: nothing in it is found.
  const marks = find && !isEmptyCell(cell) ? find.marks : undefined;
  // Strings go through withIdentifiers whether or not find is active; other values need markedText
  // only when there are marks. `find!` holds because `marks` is set only when `find` is.
  return (
    <View style={styles.bodyCell} {...tableSemantics.cell}>
      <Text numberOfLines={2} style={[styles.bodyText, { color: tone ? colors.tones[tone] : colors.text }]}>
        {typeof cell === 'string'
          ? withIdentifiers(displayText(cell), colors.accent, marks, find?.at)
          : marks
            ? markedText(displayText(cell), find!.at, marks)
            : displayText(cell)}
      </Text>
    </View>
  );
}

/** Shows that columns lie beyond the right edge: the rows fade out under a small arrow. */
function EdgeFade({ color, iconColor }: { color: string; iconColor: string }) {
  // One gradient per table: an SVG id is global to the page on the web.
  const id = `edge${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // Takes no touches, so the columns beneath can still be dragged and pressed. The gradient runs
  // from clear at the left to nearly solid at the right, and the arrow is centred in a box as high
  // as the header's minimum height.
  return (
    <View pointerEvents="none" style={styles.edge} testID="table-more-columns">
      <Svg width={EDGE_FADE_WIDTH} height="100%" style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={color} stopOpacity={0} />
            <Stop offset="1" stopColor={color} stopOpacity={0.95} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width={EDGE_FADE_WIDTH} height="100%" fill={`url(#${id})`} />
      </Svg>
      <View style={styles.edgeArrow}>
        <PlatformIcon sf="chevron.right" glyph="chevron-right" size={16} color={iconColor} />
      </View>
    </View>
  );
}

/**
 * `label` is not drawn: it is the accessible name, and the tests find the buttons by it.
 */
interface IconButtonProps {
  label: string;
  sf: string;
  glyph: 'close' | 'magnify' | 'chevron-left' | 'chevron-right' | 'tray-arrow-down';
  onPress: () => void;
  disabled?: boolean;
  /** Working: a spinner instead of the icon, and the button does nothing meanwhile. */
  busy?: boolean;
}

/** An 18-point icon in a 48-point touch target; its margins keep the row as compact as a 32-point button. */
function IconButton({ label, sf, glyph, onPress, disabled = false, busy = false }: IconButtonProps) {
  const { colors } = useTheme();
  // Both flags block presses, but only `disabled` dims the button; a busy one keeps full strength
  // so that its spinner is easy to see.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled || busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      style={({ pressed }) => [styles.iconButton, { opacity: disabled ? 0.3 : pressed ? 0.6 : 1 }]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.accent} />
      ) : (
        <PlatformIcon sf={sf} glyph={glyph} size={18} color={colors.icon} />
      )}
    </Pressable>
  );
}

/**
 * Some values depend on each other. The 48-point icon button with margins of -8 takes up 32 points
 * in its row. `pinned` needs its zIndex because the later columns would otherwise be drawn over
 * the first one, and the card clips its content so that the header's background follows the
 * rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 14,
    overflow: 'hidden',
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 6,
  },
  title: { flex: 1, minWidth: 0 },
  input: {
    flex: 1.5,
    minWidth: 0,
    minHeight: 36,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    fontFamily: FONTS.regular,
    fontSize: 14,
  },
  iconButton: { width: 48, height: 48, margin: -8, alignItems: 'center', justifyContent: 'center' },
  grid: { position: 'relative' },
  row: { flexDirection: 'row' },
  pinned: { zIndex: 1, borderRightWidth: StyleSheet.hairlineWidth },
  edge: { position: 'absolute', top: 0, right: 0, bottom: 0, width: EDGE_FADE_WIDTH },
  edgeArrow: { height: 48, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 2 },
  headerCell: {
    width: COLUMN_WIDTH,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
  },
  headerText: {
    ...TEXT_AS_SENT,
    flexShrink: 1,
    fontFamily: FONTS.semiBold,
    fontSize: 11,
    letterSpacing: 0.4,
    textTransform: 'uppercase',
  },
  bodyCell: { width: COLUMN_WIDTH, paddingHorizontal: 12, paddingVertical: 10 },
  bodyText: { ...TEXT_AS_SENT, fontFamily: FONTS.regular, fontSize: 13, lineHeight: 18 },
  empty: { paddingHorizontal: 14, paddingVertical: 14 },
  pager: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 6,
    paddingVertical: 4,
  },
  range: { flex: 1, textAlign: 'center' },
  truncated: { paddingHorizontal: 12, paddingVertical: 6 },
});
