import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { haptics } from '@/ui/haptics';
import { PlatformIcon } from '@/ui/PlatformIcon';
import { useTheme } from '@/ui/theme';

import { withAlpha } from './AttachmentChips';
import type { ActionKind } from './composerLogic';

const SIZE = 40;
/** Brings the 40-point circle to a 48-point touch target. */
const SLOP = 4;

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
        hitSlop={SLOP}
        style={[styles.circle, { backgroundColor: colors.text }]}
      >
        <View style={[styles.square, { backgroundColor: colors.background }]} />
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
        hitSlop={SLOP}
        style={({ pressed }) => [
          styles.circle,
          {
            backgroundColor: !canSend ? withAlpha(colors.iris600, 0.4) : pressed ? colors.iris700 : colors.iris600,
          },
        ]}
      >
        <PlatformIcon sf="arrow.up" glyph="arrow-up" size={22} color={colors.onPrimary} />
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
      hitSlop={SLOP}
      style={[styles.circle, { backgroundColor: recording ? colors.tones.critical : colors.surface }]}
    >
      {transcribing ? (
        <ActivityIndicator size="small" color={colors.primary} />
      ) : (
        <PlatformIcon sf="mic.fill" glyph="microphone" size={22} color={recording ? colors.onPrimary : colors.icon} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  square: { width: 14, height: 14, borderRadius: 3 },
});
