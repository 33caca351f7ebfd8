import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Cell } from '@/engine/types';
import { FONTS } from '@/ui/fonts';
import { cellTone , useTheme } from '@/ui/theme';
import { PlatformIcon } from '@/ui/PlatformIcon';
import { ThemedText } from '@/ui/ThemedText';

import {
  buildSearchIndex,
  cellText,
  deriveRows,
  displayText,
  nextSort,
  NO_SORT,
  pageInfo,
  rangeText,
  showsPager,
  type SortState,
} from './tableModel';

export const COLUMN_WIDTH = 144;

interface Props {
  title?: string;
  columns: string[];
  rows: Cell[][];
}

/** A table output: filter, a three-step sort per column and pages of twelve rows. */
export function DataTable({ title, columns, rows }: Props) {
  const { colors } = useTheme();
  const [page, setPage] = useState(0);
  const [sort, setSort] = useState<SortState>(NO_SORT);
  const [filterOpen, setFilterOpen] = useState(false);
  const [filterText, setFilterText] = useState('');

  const columnCount = columns.length;
  const index = useMemo(() => buildSearchIndex(rows, columnCount), [rows, columnCount]);
  const matching = useMemo(
    () => deriveRows(rows, index, filterText, { column: sort.column, direction: sort.direction }),
    [rows, index, filterText, sort.column, sort.direction],
  );

  const total = matching.length;
  const info = pageInfo(total, page);
  const shown = matching.slice(info.start, info.end);
  const heading = title && title.trim() !== '' ? title : `${total} rows`;

  const onFilterChange = (text: string) => {
    setFilterText(text);
    setPage(0);
  };
  const closeFilter = () => {
    setFilterOpen(false);
    setFilterText('');
    setPage(0);
  };
  const onSort = (column: number) => {
    setPage(0);
    setSort((s) => nextSort(s, column));
  };

  const gridWidth = columnCount * COLUMN_WIDTH;
  const stripe = `${colors.surface}80`;

  return (
    <View style={[styles.card, { borderColor: colors.border }]}>
      <View style={styles.titleRow}>
        <ThemedText variant="label" numberOfLines={1} style={styles.title}>
          {heading}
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
      </View>

      <ScrollView horizontal showsHorizontalScrollIndicator={false} bounces={false}>
        <View style={{ width: gridWidth }}>
          <View style={[styles.row, { backgroundColor: colors.surface }]}>
            {columns.map((name, c) => {
              const sorted = sort.column === c;
              return (
                <Pressable
                  key={c}
                  onPress={() => onSort(c)}
                  accessibilityRole="button"
                  accessibilityLabel={`Sort by ${name}`}
                  accessibilityValue={sorted ? { text: sort.direction === 'asc' ? 'ascending' : 'descending' } : undefined}
                  style={styles.headerCell}
                >
                  <Text
                    numberOfLines={1}
                    style={[styles.headerText, { color: sorted ? colors.accent : colors.mutedText }]}
                  >
                    {name}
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
              );
            })}
          </View>
          {shown.map((row, r) => (
            <View
              key={info.start + r}
              testID="table-row"
              style={[styles.row, r % 2 === 1 ? { backgroundColor: stripe } : null]}
            >
              {columns.map((_, c) => (
                <BodyCell key={c} cell={Array.isArray(row) ? row[c] : null} />
              ))}
            </View>
          ))}
        </View>
      </ScrollView>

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
    </View>
  );
}

function BodyCell({ cell }: { cell: unknown }) {
  const { colors } = useTheme();
  const tone = cellTone(cellText(cell));
  return (
    <View style={styles.bodyCell}>
      <Text numberOfLines={2} style={[styles.bodyText, { color: tone ? colors.tones[tone] : colors.text }]}>
        {displayText(cell)}
      </Text>
    </View>
  );
}

interface IconButtonProps {
  label: string;
  sf: string;
  glyph: 'close' | 'magnify' | 'chevron-left' | 'chevron-right';
  onPress: () => void;
  disabled?: boolean;
}

/** A 32-point icon button whose touch area reaches 8 points beyond it. */
function IconButton({ label, sf, glyph, onPress, disabled = false }: IconButtonProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={8}
      style={({ pressed }) => [styles.iconButton, { opacity: disabled ? 0.3 : pressed ? 0.6 : 1 }]}
    >
      <PlatformIcon sf={sf} glyph={glyph} size={18} color={colors.icon} />
    </Pressable>
  );
}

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
    height: 36,
    borderRadius: 10,
    paddingHorizontal: 10,
    fontFamily: FONTS.regular,
    fontSize: 14,
  },
  iconButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
  headerCell: {
    width: COLUMN_WIDTH,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
  },
  headerText: {
    flexShrink: 1,
    fontFamily: FONTS.semiBold,
    fontSize: 11,
    letterSpacing: 0.4,
    textTransform: 'uppercase',
  },
  bodyCell: { width: COLUMN_WIDTH, paddingHorizontal: 12, paddingVertical: 10 },
  bodyText: { fontFamily: FONTS.regular, fontSize: 13, lineHeight: 18 },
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
});
