import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { haptics } from '@/ui/haptics';
import { PlatformIcon } from '@/ui/PlatformIcon';
import { useTheme } from '@/ui/theme';

import { withAlpha } from './AttachmentChips';
import type { ActionKind } from './composerLogic';

const SIZE = 40;
/** The 40-point circle is drawn in the middle of a 48-point touch target. */
const TARGET = 48;

interface Props {
  kind: ActionKind;
  canSend: boolean;
  recording: boolean;
  transcribing: boolean;
  onSend: () => void;
  onStop: () => void;
  onTalkStart: () => void;
  onTalkEnd: () => void;
}

export function ActionButton({ kind, canSend, recording, transcribing, onSend, onStop, onTalkStart, onTalkEnd }: Props) {
  const { colors } = useTheme();

  if (kind === 'stop') {
    return (
      <Pressable
        onPress={() => {
          haptics.light();
          onStop();
        }}
        accessibilityRole="button"
        accessibilityLabel="Stop"
        style={styles.target}
      >
        <View style={[styles.circle, { backgroundColor: colors.text }]}>
          <View style={[styles.square, { backgroundColor: colors.background }]} />
        </View>
      </Pressable>
    );
  }

  if (kind === 'send') {
    return (
      <Pressable
        onPress={() => {
          haptics.light();
          onSend();
        }}
        disabled={!canSend}
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled: !canSend }}
        style={styles.target}
      >
        {({ pressed }) => (
          <View
            style={[
              styles.circle,
              { backgroundColor: !canSend ? withAlpha(colors.iris600, 0.4) : pressed ? colors.iris700 : colors.iris600 },
            ]}
          >
            <PlatformIcon sf="arrow.up" glyph="arrow-up" size={22} color={colors.onPrimary} />
          </View>
        )}
      </Pressable>
    );
  }

  return (
    <Pressable
      onPressIn={() => {
        haptics.medium();
        onTalkStart();
      }}
      onPressOut={onTalkEnd}
      accessibilityRole="button"
      accessibilityLabel="Voice input"
      accessibilityHint="Hold to talk; release to turn your words into text"
      accessibilityState={{ busy: transcribing, selected: recording }}
      style={styles.target}
    >
      <View style={[styles.circle, { backgroundColor: recording ? colors.tones.critical : colors.surface }]}>
        {transcribing ? (
          <ActivityIndicator size="small" color={colors.primary} />
        ) : (
          <PlatformIcon sf="mic.fill" glyph="microphone" size={22} color={recording ? colors.onPrimary : colors.icon} />
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The negative margins keep the composer's spacing as it was around the circle.
  target: { width: TARGET, height: TARGET, margin: (SIZE - TARGET) / 2, alignItems: 'center', justifyContent: 'center' },
  circle: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  square: { width: 14, height: 14, borderRadius: 3 },
});
