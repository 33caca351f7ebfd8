import { Pressable, StyleSheet, Text } from 'react-native';

import { FONTS } from '@/ui/fonts';
import { useTheme } from '@/ui/theme';

/** A pointer has no long press to speak of: the row's "Ask about this" shows as a button. */
export function AskAboutButton({ onPress }: { onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Ask about this"
      style={({ pressed }) => [styles.button, pressed && { backgroundColor: colors.pressTint }]}
    >
      <Text style={[styles.text, { color: colors.accent }]}>Ask about this</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-end', minHeight: 36, justifyContent: 'center', paddingHorizontal: 12, marginRight: 8, marginBottom: 6, borderRadius: 18 },
  text: { fontFamily: FONTS.semiBold, fontSize: 13 },
});
