import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useConnectivity } from '@/session/connectivity';
import { useSavedCache } from '@/session/savedCache';

import { PlatformIcon } from './PlatformIcon';
import { offlineSavedText } from './savedWhen';
import { ThemedText } from './ThemedText';
import { useTheme } from './theme';

export const OFFLINE_TEXT = 'You’re offline. Check your connection.';

/** The banner's words: what is shown offline came from the saved cache, and since when, or not. */
function useOfflineText(online: boolean): string {
  const savedAt = useSavedCache((s) => s.savedAt);
  const showingSaved = !online && savedAt !== null;
  const [now, setNow] = useState(() => Date.now());
  // "just now" becomes "5 min ago" while the banner stays up.
  useEffect(() => {
    if (!showingSaved) return;
    const first = setTimeout(() => setNow(Date.now()), 0);
    const timer = setInterval(() => setNow(Date.now()), 30_000);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [showingSaved]);
  return showingSaved ? offlineSavedText(savedAt, now) : OFFLINE_TEXT;
}

/**
 * The app's screens, with a banner above them while the device has no connection. The banner takes
 * the top safe area, so the screens below it are told there is none; the tree stays the same either
 * way, so that the screens keep their state when the connection comes and goes.
 */
export function OfflineFrame({ children }: { children: ReactNode }) {
  const online = useConnectivity((s) => s.online);
  const text = useOfflineText(online);
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  return (
    <View style={styles.root}>
      {online ? null : (
        <View
          style={[styles.banner, { paddingTop: insets.top + 8, backgroundColor: colors.surface, borderBottomColor: colors.border }]}
          accessible
          accessibilityRole="alert"
          accessibilityLabel={text}
          accessibilityLiveRegion="polite"
        >
          <PlatformIcon sf="wifi.slash" glyph="wifi-off" size={16} color={colors.icon} />
          <ThemedText variant="muted" color={colors.text} style={styles.text}>
            {text}
          </ThemedText>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={online ? insets : { ...insets, top: 0 }}>
        <View style={styles.root}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  text: { flexShrink: 1 },
});
