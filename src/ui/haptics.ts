import * as Haptics from 'expo-haptics';

/**
 * Touch feedback. A device that cannot vibrate, or a call that fails, simply stays still: feedback
 * never gets in the way of what the touch did.
 */
export const haptics = {
  /** A question sent, an answer stopped, a long-press menu opened. */
  light() {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});
  },
  /** The microphone starts listening while its button is held. */
  medium() {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => {});
  },
};
