import * as WebBrowser from 'expo-web-browser';
import { Pressable, StyleSheet, View } from 'react-native';

import { FONTS } from '@/ui/fonts';
import { ThemedText } from '@/ui/ThemedText';
import { useTheme } from '@/ui/theme';

import { fullViewUrl } from './cardsModel';

interface Props {
  outputType: string;
  conversationId?: string | null;
}

let opening = false;

/** Opens the full view in the in-app browser; when that fails nothing else is tried. */
async function openFullView(url: string): Promise<void> {
  if (opening) return;
  opening = true;
  try {
    await WebBrowser.openBrowserAsync(url);
  } catch {
    // the card stays as it was
  } finally {
    opening = false;
  }
}

/** Stands in for an output the app cannot draw and offers the answer in the web app. */
export function FallbackCard({ outputType, conversationId }: Props) {
  const { colors } = useTheme();
  return (
    <View style={[styles.card, { borderColor: colors.border }]}>
      <ThemedText variant="muted" color={colors.text}>
        {`This answer includes a “${outputType}” view that isn’t available in the app yet.`}
      </ThemedText>
      <Pressable
        onPress={() => void openFullView(fullViewUrl(conversationId))}
        accessibilityRole="button"
        accessibilityLabel="Open full view"
        style={({ pressed }) => [styles.button, { backgroundColor: pressed ? colors.iris700 : colors.iris600 }]}
      >
        <ThemedText color={colors.onPrimary} style={styles.buttonText}>
          Open full view
        </ThemedText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 14,
    padding: 14,
    gap: 12,
    alignItems: 'flex-start',
  },
  button: {
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 18,
    justifyContent: 'center',
  },
  buttonText: { fontFamily: FONTS.semiBold, fontSize: 14, lineHeight: 18 },
});
