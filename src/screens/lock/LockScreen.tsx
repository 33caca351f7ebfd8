/*
 * Draws the lock view and turns a press on its button into a call of unlock. Whether a prompt is
 * running comes from the shared store, while the failure message is state of this component alone.
 * Success changes nothing here: the gate takes the view away once the store's locked flag is
 * false.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { unlock, useAppLock } from '@/session/appLock';
import { PlatformIcon } from '@/ui/PlatformIcon';
import { Button } from '@/ui/primitives';
import { ThemedText } from '@/ui/ThemedText';
import { useTheme } from '@/ui/theme';

export const LOCKED_TITLE = 'Norvane is locked';
export const NOT_UNLOCKED_TEXT = 'Norvane is still locked. Try again.';

/** What covers the app while it is locked: a title and one button that asks the device. */
export function LockScreen() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const authenticating = useAppLock((s) => s.authenticating);
  // Local state, so a freshly mounted lock screen starts without the message.
  const [failed, setFailed] = useState(false);

  const onUnlock = async () => {
    // The old message goes before the device is asked, so it does not stand beside a running try.
    setFailed(false);
    // Any falsy result, whatever its cause, shows the same message.
    if (!(await unlock())) setFailed(true);
  };

  return (
    <View style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.body}>
        <PlatformIcon sf="lock.fill" glyph="lock-outline" size={40} color={colors.icon} />
        <ThemedText variant="title" accessibilityRole="header" style={styles.title}>
          {LOCKED_TITLE}
        </ThemedText>
        {failed ? (
          <ThemedText variant="muted" accessibilityLiveRegion="polite" style={styles.message}>
            {NOT_UNLOCKED_TEXT}
          </ThemedText>
        ) : null}
        <Button label="Unlock" busy={authenticating} disabled={authenticating} onPress={() => void onUnlock()} style={styles.button} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingHorizontal: 32 },
  title: { textAlign: 'center' },
  message: { textAlign: 'center' },
  button: { minWidth: 160 },
});
