/*
 * Draws the home screen's header from its props and holds no state of its own. The menu button
 * dispatches an action to the navigation and "New chat" calls openNewChat. The incognito button
 * only calls back, so the owner must pass the new active value in before the title and icon
 * change.
 */
import { useNavigation } from 'expo-router';
import { DrawerActions } from 'expo-router/react-navigation';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GlassIconButton } from '@/ui/GlassIconButton';
import { PlatformIcon } from '@/ui/PlatformIcon';
import { ThemedText } from '@/ui/ThemedText';
import { useTheme } from '@/ui/theme';

import { openNewChat } from './newChat';

interface AppHeaderProps {
  showNewChat: boolean;
  /**
   * Left out, there is no toggle and the title stays 'Norvane'. Given, active drives the title,
   * the button and the icon's colour together.
   */
  incognito?: { active: boolean; onToggle: () => void };
}

/** The home header: the drawer button, the title, "New chat" once there is a message, incognito. */
export function AppHeader({ showNewChat, incognito }: AppHeaderProps) {
  const { colors } = useTheme();
  // The top inset becomes padding, so the background still reaches the screen's edge: an inset of
  // 47 puts the buttons 55 points down.
  const insets = useSafeAreaInsets();
  // The openDrawer action takes effect only if a drawer navigator above this component handles it.
  const navigation = useNavigation();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 8, backgroundColor: colors.background }]}>
      <GlassIconButton accessibilityLabel="Open menu" onPress={() => navigation.dispatch(DrawerActions.openDrawer())}>
        <PlatformIcon sf="line.3.horizontal" glyph="menu" color={colors.text} />
      </GlassIconButton>
      <ThemedText variant="title" numberOfLines={1} style={styles.title} accessibilityRole="header">
        {incognito?.active ? 'Incognito' : 'Norvane'}
      </ThemedText>
      <View style={styles.actions}>
        {showNewChat ? (
          <GlassIconButton accessibilityLabel="New chat" onPress={openNewChat}>
            <PlatformIcon sf="square.and.pencil" glyph="square-edit-outline" color={colors.text} />
          </GlassIconButton>
        ) : null}
        {incognito ? (
          <GlassIconButton accessibilityLabel="Toggle incognito" active={incognito.active} onPress={incognito.onToggle}>
            <PlatformIcon sf="theatermasks" glyph="ghost" color={incognito.active ? colors.primary : colors.icon} />
          </GlassIconButton>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The title takes all the free width, which keeps the actions at the right edge and makes a long
 * title end before them.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 8, gap: 12 },
  title: { flex: 1, fontSize: 17 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
