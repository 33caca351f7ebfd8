/*
 * Shows the app lock switch, its delay choices and the switch that hides content, all read from
 * and written to the shared preferences store. Turning the lock on is the one guarded path: the
 * device must be able to authenticate, the person must then confirm, and only after that is the
 * preference stored and hiding content offered. Every other change is stored at once. Two local
 * flags carry the state of an attempt, while the choices under "Lock after" are drawn only when
 * the lock is on.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { confirmPresence } from '@/session/appLock';
import { canAuthenticate } from '@/session/deviceAuth';
import { LOCK_AFTER_CHOICES, usePrefs } from '@/session/usePrefs';
import { showAlert } from '@/ui/alert';
import { FONTS } from '@/ui/fonts';
import { PlatformIcon } from '@/ui/PlatformIcon';
import { Touchable } from '@/ui/primitives';
import { SettingsRow, SettingsSection } from '@/ui/Settings';
import { ThemedSwitch } from '@/ui/ThemedSwitch';
import { useTheme } from '@/ui/theme';

export const NO_SCREEN_LOCK_TEXT = 'Set up a screen lock on this device first.';
/**
 * Serves as both the visible label and the switch's accessible name, so the two cannot drift
 * apart.
 */
export const HIDE_CONTENT_LABEL = 'Hide content from screenshots and recent apps';

/**
 * Reads the store directly because it runs after awaits, when the value captured by the render
 * could be out of date. Someone who already hides content is not asked again, and "Not now"
 * changes nothing.
 */
function offerHideContent() {
  if (usePrefs.getState().hideContent) return;
  showAlert(
    'Hide content from screenshots too?',
    'With this on, screenshots, screen recordings and the recent-apps preview show nothing of Norvane.',
    [
      { text: 'Not now', style: 'cancel' },
      { text: 'Hide content', onPress: () => usePrefs.getState().setHideContent(true) },
    ],
    { cancelable: true },
  );
}

/** The app lock and the secure window: what keeps the device's owner alone with the app's content. */
export function PrivacySettings() {
  const { colors } = useTheme();
  const appLock = usePrefs((s) => s.appLock);
  const lockAfterMs = usePrefs((s) => s.lockAfterMs);
  const hideContent = usePrefs((s) => s.hideContent);
  // Remembers that the last attempt found no screen lock. It lasts until an attempt finds one or
  // the screen unmounts, and the hint it controls is shown only while the lock is off.
  const [noScreenLock, setNoScreenLock] = useState(false);
  const [asking, setAsking] = useState(false);

  // The switch draws the stored preference, not the tap, so every early return leaves it showing
  // off without anything to undo.
  const toggleLock = async (on: boolean) => {
    if (!on) {
      usePrefs.getState().setAppLock(false);
      return;
    }
    // Together with the disabled switch, this keeps a second tap from opening another prompt while
    // one is pending.
    if (asking) return;
    setAsking(true);
    try {
      // Asked before the prompt, so a device without a screen lock gets an explanation under the
      // label instead of a prompt that cannot succeed.
      if (!(await canAuthenticate())) {
        setNoScreenLock(true);
        return;
      }
      // Clears the hint from an earlier attempt, so that a person who has since set up a screen
      // lock and then cancels the prompt is not told to set one up.
      setNoScreenLock(false);
      // The switch turns on only for the person who can unlock the device.
      if (!(await confirmPresence())) return;
      // Stored before the offer appears, so the answer to the alert has no bearing on the lock.
      usePrefs.getState().setAppLock(true);
      offerHideContent();
    } finally {
      // Runs on the early returns and on a thrown error too; without it the switch would stay
      // disabled until the screen is mounted again.
      setAsking(false);
    }
  };

  return (
    <SettingsSection title="Privacy">
      <SettingsRow
        icon={<PlatformIcon sf="lock" glyph="lock-outline" color={colors.icon} />}
        label="App lock"
        sublabel={noScreenLock && !appLock ? NO_SCREEN_LOCK_TEXT : undefined}
        right={<ThemedSwitch value={appLock} disabled={asking} onValueChange={(on) => void toggleLock(on)} accessibilityLabel="App lock" />}
      />
      {appLock ? (
        <View key="lock-after" accessibilityRole="radiogroup" accessibilityLabel="Lock after">
          <View style={styles.heading}>
            <View style={styles.icon}>
              <PlatformIcon sf="timer" glyph="timer-outline" color={colors.icon} />
            </View>
            <Text style={[styles.headingText, { color: colors.text }]}>Lock after</Text>
          </View>
          {LOCK_AFTER_CHOICES.map((choice) => {
            // An exact match in milliseconds: a stored 900000 checks the 15-minute choice, and a
            // value that equals no choice would leave every radio unchecked.
            const selected = choice.ms === lockAfterMs;
            return (
              <Touchable
                key={choice.ms}
                accessibilityRole="radio"
                accessibilityLabel={choice.label}
                checked={selected}
                onPress={() => usePrefs.getState().setLockAfter(choice.ms)}
                android_ripple={{ color: colors.pressTint }}
                style={styles.choice}
              >
                <Text style={[styles.choiceText, { color: colors.text }]}>{choice.label}</Text>
                {selected ? <PlatformIcon sf="checkmark" glyph="check" size={18} color={colors.primary} /> : null}
              </Touchable>
            );
          })}
        </View>
      ) : null}
      <SettingsRow
        icon={<PlatformIcon sf="eye.slash" glyph="eye-off" color={colors.icon} />}
        label={HIDE_CONTENT_LABEL}
        right={
          <ThemedSwitch
            value={hideContent}
            onValueChange={(on) => usePrefs.getState().setHideContent(on)}
            accessibilityLabel={HIDE_CONTENT_LABEL}
          />
        }
      />
    </SettingsSection>
  );
}

const styles = StyleSheet.create({
  heading: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 14, gap: 12 },
  icon: { width: 28, alignItems: 'center' },
  headingText: { fontFamily: FONTS.medium, fontSize: 15 },
  choice: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingLeft: 56, paddingRight: 16 },
  choiceText: { flex: 1, fontFamily: FONTS.regular, fontSize: 15 },
});
