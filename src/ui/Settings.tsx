import { Children, isValidElement, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS } from './fonts';
import { MiddleText } from './MiddleText';
import { PlatformIcon } from './PlatformIcon';
import { useTheme } from './theme';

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

interface RowProps {
  icon?: ReactNode;
  label: string;
  sublabel?: string;
  value?: string;
  onPress?: () => void;
  destructive?: boolean;
  chevron?: boolean;
  right?: ReactNode;
  accessibilityLabel?: string;
}

export function SettingsRow({
  icon,
  label,
  sublabel,
  value,
  onPress,
  destructive = false,
  chevron,
  right,
  accessibilityLabel,
}: RowProps) {
  const { colors } = useTheme();
  const showChevron = chevron ?? onPress !== undefined;
  const content = (
    <>
      {icon ? <View style={styles.icon}>{icon}</View> : <View style={styles.icon} />}
      {/* A one-line label keeps its width; the value beside it gives way and is shortened in the middle. */}
      <View style={[styles.labels, !sublabel && styles.oneLine]}>
        <Text
          numberOfLines={sublabel ? undefined : 1}
          style={[styles.label, { color: destructive ? colors.tones.critical : colors.text }]}
        >
          {label}
        </Text>
        {sublabel ? <Text style={[styles.sublabel, { color: colors.mutedText }]}>{sublabel}</Text> : null}
      </View>
      {value ? (
        <View style={styles.valueSlot}>
          <MiddleText text={value} style={[styles.value, { color: colors.mutedText }]} />
        </View>
      ) : null}
      {right}
      {showChevron ? <PlatformIcon sf="chevron.right" glyph="chevron-right" size={14} color={colors.faintIcon} /> : null}
    </>
  );
  // An inert row is a plain view: a disabled pressable would mark its switch disabled too on the web.
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      android_ripple={{ color: colors.pressTint }}
      style={styles.row}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 22 },
  title: { fontFamily: FONTS.semiBold, fontSize: 13, marginBottom: 6, marginLeft: 16 },
  card: { borderRadius: 14, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 56 },
  footer: { fontFamily: FONTS.regular, fontSize: 12, lineHeight: 17, marginTop: 6, marginHorizontal: 16 },
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 14, gap: 12 },
  icon: { width: 28, alignItems: 'center' },
  labels: { flex: 1, paddingVertical: 12 },
  label: { fontFamily: FONTS.medium, fontSize: 15 },
  sublabel: { fontFamily: FONTS.regular, fontSize: 12, marginTop: 2 },
  oneLine: { flexShrink: 0, flexBasis: 'auto' },
  // Never wider than 45% of the row, however long the value.
  valueSlot: { flexShrink: 1, maxWidth: '45%', flexDirection: 'row', justifyContent: 'flex-end' },
  value: { flexShrink: 1, fontFamily: FONTS.regular, fontSize: 14, textAlign: 'right' },
});
