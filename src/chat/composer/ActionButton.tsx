/*
 * Draws one round button whose role the caller picks through `kind`: stop, send or, for any other
 * kind, hold-to-talk. It keeps no state of its own: flags come in as props, and presses go out
 * through the callbacks. Stop, send and the start of talking give a haptic before their callback
 * runs, while the end of talking is passed on silently.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { haptics } from '@/ui/haptics';
import { Icon, IconButton } from '@/ui/primitives';
import { useTheme } from '@/ui/theme';

import { withAlpha } from './AttachmentChips';
import type { ActionKind } from './composerLogic';

/** A 40-point circle, drawn in the middle of the 48-point touch target. */
const SIZE = 40;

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
      <IconButton
        onPress={() => {
          haptics.light();
          onStop();
        }}
        accessibilityLabel="Stop"
        size={SIZE}
        backgroundColor={colors.text}
      >
        <View style={[styles.square, { backgroundColor: colors.background }]} />
      </IconButton>
    );
  }

  // An unsendable draft keeps the button in place but disabled and faded: alpha 0.4 gives
  // round(102) = 102, so the hex suffix is 66.
  if (kind === 'send') {
    return (
      <IconButton
        onPress={() => {
          haptics.light();
          onSend();
        }}
        disabled={!canSend}
        accessibilityLabel="Send"
        size={SIZE}
        backgroundColor={(pressed) => (!canSend ? withAlpha(colors.iris600, 0.4) : pressed ? colors.iris700 : colors.iris600)}
      >
        <Icon sf="arrow.up" glyph="arrow-up" size={22} tone="onPrimary" />
      </IconButton>
    );
  }

  // Talking spans a press, so press-in and press-out are wired instead of a tap. `onTalkEnd`
  // follows the finger, not the recorder, and can arrive before recording has begun.
  return (
    <IconButton
      onPressIn={() => {
        haptics.medium();
        onTalkStart();
      }}
      onPressOut={onTalkEnd}
      accessibilityLabel="Voice input"
      accessibilityHint="Hold to talk; release to turn your words into text"
      busy={transcribing}
      selected={recording}
      size={SIZE}
      backgroundColor={recording ? colors.tones.critical : colors.surface}
    >
      {transcribing ? (
        <ActivityIndicator size="small" color={colors.primary} />
      ) : (
        <Icon sf="mic.fill" glyph="microphone" size={22} tone={recording ? 'onPrimary' : 'icon'} />
      )}
    </IconButton>
  );
}

const styles = StyleSheet.create({
  square: { width: 14, height: 14, borderRadius: 3 },
});
