import { StyleSheet, Text } from 'react-native';

import { FONTS } from '@/ui/fonts';
import { useTheme } from '@/ui/theme';

/** A small muted heading over a group of drawer rows. */
export function SectionLabel({ children }: { children: string }) {
  const { colors } = useTheme();
  return (
    <Text style={[styles.label, { color: colors.mutedText }]} accessibilityRole="header" aria-level={2}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: FONTS.semiBold, fontSize: 12, letterSpacing: 0.4, paddingHorizontal: 12, paddingTop: 18, paddingBottom: 6 },
});
