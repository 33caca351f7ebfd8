import { StyleSheet, View } from 'react-native';

import { FONTS } from '../fonts';
import { ThemedText } from '../ThemedText';
import { useTheme } from '../theme';

interface AvatarProps {
  /** The letters it shows (see `initials`). */
  letters: string;
  size?: number;
  /** The fill; the primary colour unless given. */
  color?: string;
}

/** The round avatar of the signed-in person. Decorative: the name beside it speaks for it. */
export function Avatar({ letters, size = 40, color }: AvatarProps) {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.avatar, { width: size, height: size, borderRadius: size / 2, backgroundColor: color ?? colors.primary }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <ThemedText color={colors.onPrimary} allowFontScaling={false} style={{ fontFamily: FONTS.semiBold, fontSize: size * 0.4, lineHeight: size * 0.5 }}>
        {letters}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { alignItems: 'center', justifyContent: 'center' },
});
