import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FONTS } from '../fonts';
import { ThemedText } from '../ThemedText';
import { useTheme } from '../theme';

interface AvatarProps {
  /** The letters it shows (see `initials`). */
  letters: string;
  size?: number;
  /** The fill; the primary colour unless given. */
  color?: string;
  /** Placement only. */
  style?: StyleProp<ViewStyle>;
}

/** The round avatar of the signed-in person. Decorative: the name beside it speaks for it. */
export function Avatar({ letters, size = 40, color, style }: AvatarProps) {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.avatar, { width: size, height: size, borderRadius: size / 2, backgroundColor: color ?? colors.primary }, style]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <ThemedText color={colors.onPrimary} allowFontScaling={false} style={[styles.letters, { fontSize: Math.round(size * 0.35), lineHeight: Math.round(size * 0.45) }]}>
        {letters}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { alignItems: 'center', justifyContent: 'center' },
  letters: { fontFamily: FONTS.bold },
});
