import { StyleSheet, View } from 'react-native';

import type { KpiItem } from '@/engine/types';
import { isSeverityTone, severityOf } from '@/lib/tone';
import { FONTS } from '@/ui/fonts';
import { type ThemeColors, toneColor, useTheme } from '@/ui/theme';
import { markedText, type TextMarks } from '@/ui/findHighlight';
import { withIdentifiers } from '@/ui/IdentifierText';
import { ThemedText } from '@/ui/ThemedText';

import { kpiRows, kpiValueText } from './cardsModel';
import { joinSegments, kpiSegments } from './findText';

interface Props {
  items: KpiItem[];
  /** Find matches, at offsets of the cards' searchable text (each value, then its label). */
  marks?: TextMarks;
}

/** A kpi output: number cards coloured by tone, at most three to a row. */
export function KpiCards({ items, marks }: Props) {
  const { colors } = useTheme();
  const starts = marks ? joinSegments(kpiSegments(items)).starts : undefined;
  const at = (item: KpiItem, segment: 0 | 1) => starts![items.indexOf(item) * 2 + segment];
  return (
    <View style={styles.grid}>
      {kpiRows(items).map((row, r) => (
        <View key={r} style={styles.row} testID="kpi-row">
          {row.map((item, i) => (
            <View
              key={i}
              testID="kpi-card"
              style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
            >
              <ThemedText numberOfLines={1} color={valueColor(colors, severityOf(item.label) ?? item.tone)} style={styles.value}>
                {starts ? markedText(kpiValueText(item.value), at(item, 0), marks) : kpiValueText(item.value)}
              </ThemedText>
              <ThemedText variant="small" numberOfLines={2}>
                {withIdentifiers(item.label, colors.accent, marks, starts ? at(item, 1) : 0)}
              </ThemedText>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * A card labelled with a severity takes that severity's tone, as the table and the charts do;
 * any other card its item's tone. `default`, a missing or an unknown tone draw in the accent.
 */
function valueColor(colors: ThemeColors, tone: string | undefined): string {
  return isSeverityTone(tone) ? toneColor(colors, tone) : colors.accent;
}

const styles = StyleSheet.create({
  grid: { gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
  card: {
    flex: 1,
    minWidth: 0,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 2,
  },
  value: { fontFamily: FONTS.displayBold, fontSize: 22, lineHeight: 28 },
});
