import { Children, isValidElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FONTS } from './fonts';
import { ListRow, type ListRowProps } from './primitives/ListRow';
import { RADII, useTheme } from './theme';

interface SectionProps {
  title?: string;
  footer?: string;
  children: ReactNode;
}

/** A titled card of rows with hairlines between them (none above the first). */
export function SettingsSection({ title, footer, children }: SectionProps) {
  const { colors } = useTheme();
  // Rows left out by a condition (false, null) are skipped and get no divider.
  const rows = Children.toArray(children).filter(isValidElement) as ReactElement[];
  return (
    <View style={styles.section}>
      {title ? (
        <Text style={[styles.title, { color: colors.mutedText }]} accessibilityRole="header" aria-level={2}>
          {title}
        </Text>
      ) : null}
      <View style={[styles.card, { backgroundColor: colors.surface }]}>
        {rows.map((row, index) => (
          <View key={row.key ?? index}>
            {index > 0 ? <View style={[styles.divider, { backgroundColor: colors.border }]} /> : null}
            {row}
          </View>
        ))}
      </View>
      {footer ? <Text style={[styles.footer, { color: colors.mutedText }]}>{footer}</Text> : null}
    </View>
  );
}

/** A row of a settings card: the list row, under the name the settings screens know it by. */
export function SettingsRow(props: ListRowProps) {
  return <ListRow {...props} />;
}

const styles = StyleSheet.create({
  section: { marginBottom: 22 },
  title: { fontFamily: FONTS.semiBold, fontSize: 13, marginBottom: 6, marginLeft: 16 },
  card: { borderRadius: RADII.lg, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 56 },
  footer: { fontFamily: FONTS.regular, fontSize: 12, lineHeight: 17, marginTop: 6, marginHorizontal: 16 },
});
