/*
 * Lays out a full-screen message with an icon, a title, an explanation and a single button, plus
 * an optional header row at the top. It holds no state and does no navigation: the caller supplies
 * the words and decides what the button does.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FONTS } from './fonts';
import { ThemedText } from './ThemedText';
import { useTheme } from './theme';

interface Props {
  title: string;
  message: string;
  /** The way on: its label is its accessible name. */
  actionLabel: string;
  /**
   * Runs on each press of the button; nothing here disables the button afterwards.
   */
  onAction: () => void;
  /** Drawn above the message, left-aligned (a back button). */
  header?: ReactNode;
}

/** A whole screen for something that is not there, with one clear way on. */
export function NotFoundView({ title, message, actionLabel, onAction, header }: Props) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // The view adds the safe area itself: a top inset of 24 gives a padding of 32. The body fills
  // what the header leaves and centres its content there, so with a header the content sits
  // slightly lower. The icon is decoration and is kept out of the accessibility tree.
  return (
    <View
      testID="not-found"
      style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top + 8, paddingBottom: insets.bottom }]}
    >
      {header ? <View style={styles.header}>{header}</View> : null}
      <View style={styles.body}>
        <Image source={require('@/assets/images/icon.png')} style={styles.icon} accessibilityIgnoresInvertColors accessible={false} />
        <ThemedText variant="title" accessibilityRole="header" style={styles.centred}>
          {title}
        </ThemedText>
        <ThemedText variant="muted" style={styles.centred}>
          {message}
        </ThemedText>
        <Pressable
          onPress={onAction}
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          style={({ pressed }) => [styles.button, { backgroundColor: pressed ? colors.iris700 : colors.iris600 }]}
        >
          <ThemedText style={styles.buttonText} color={colors.onPrimary}>
            {actionLabel}
          </ThemedText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The button's radius is half its minimum height, which gives it fully rounded ends at 48 points.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { flexDirection: 'row', paddingHorizontal: 16, paddingBottom: 8 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 10 },
  icon: { width: 56, height: 56, borderRadius: 14, marginBottom: 8, opacity: 0.9 },
  centred: { textAlign: 'center' },
  button: { marginTop: 14, minHeight: 48, paddingHorizontal: 28, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontFamily: FONTS.semiBold },
});
