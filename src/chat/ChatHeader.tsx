/*
 * Draws a conversation's header row from a title and optional extra controls, without state of its
 * own. Back and "New chat" hand over to goBackOrHome and openNewChat, while PaneToggle gets no
 * props from here.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GlassIconButton } from '@/ui/GlassIconButton';
import { PlatformIcon } from '@/ui/PlatformIcon';
import { ThemedText } from '@/ui/ThemedText';
import { useTheme } from '@/ui/theme';

import { goBackOrHome, openNewChat } from './newChat';
import { PaneToggle } from './PaneToggle';

/** The header of a stored conversation: the pane's control where it fits, back, its title, its actions and "New chat". */
export function ChatHeader({ title, actions }: { title: string; actions?: ReactNode }) {
  const { colors } = useTheme();
  // The inset plus 8 is the same sum as in AppHeader, so the content starts at the same height in
  // both headers.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 8, backgroundColor: colors.background }]}>
      <PaneToggle />
      <GlassIconButton accessibilityLabel="Back" onPress={goBackOrHome}>
        <PlatformIcon sf="chevron.left" glyph="arrow-left" color={colors.text} />
      </GlassIconButton>
      <ThemedText variant="title" numberOfLines={1} ellipsizeMode="tail" style={styles.title} accessibilityRole="header">
        {title}
      </ThemedText>
      {actions}
      <GlassIconButton accessibilityLabel="New chat" onPress={openNewChat}>
        <PlatformIcon sf="square.and.pencil" glyph="square-edit-outline" color={colors.text} />
      </GlassIconButton>
    </View>
  );
}

/**
 * The title is the part that gives way: when actions adds buttons it shrinks and ends in an
 * ellipsis, and "New chat" stays at the right.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 8, gap: 12 },
  title: { flex: 1, fontSize: 17 },
});
