import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FONTS } from '../fonts';
import { MiddleText } from '../MiddleText';
import { PlatformIcon } from '../PlatformIcon';
import { SPACE, TOUCH, useTheme } from '../theme';
import { Touchable } from './Touchable';

export interface ListRowProps {
  icon?: ReactNode;
  label: string;
  sublabel?: string;
  value?: string;
  onPress?: () => void;
  destructive?: boolean;
  /** Shown for a row that can be pressed unless told otherwise. */
  chevron?: boolean;
  right?: ReactNode;
  accessibilityLabel?: string;
}

/** A row of a list or a settings card, 48 dp tall at least: icon, label and sublabel, value, chevron. */
export function ListRow({ icon, label, sublabel, value, onPress, destructive = false, chevron, right, accessibilityLabel }: ListRowProps) {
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
    <Touchable onPress={onPress} accessibilityLabel={accessibilityLabel ?? label} android_ripple={{ color: colors.pressTint }} style={styles.row}>
      {content}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: TOUCH.minTarget, flexDirection: 'row', alignItems: 'center', paddingLeft: SPACE.lg, paddingRight: 14, gap: SPACE.md },
  icon: { width: 28, alignItems: 'center' },
  labels: { flex: 1, paddingVertical: SPACE.md },
  label: { fontFamily: FONTS.medium, fontSize: 15 },
  sublabel: { fontFamily: FONTS.regular, fontSize: 12, marginTop: 2 },
  oneLine: { flexShrink: 0, flexBasis: 'auto' },
  // Never wider than 45% of the row, however long the value.
  valueSlot: { flexShrink: 1, maxWidth: '45%', flexDirection: 'row', justifyContent: 'flex-end' },
  value: { flexShrink: 1, fontFamily: FONTS.regular, fontSize: 14, textAlign: 'right' },
});
