import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { FONTS, TEXT_AS_SENT } from './fonts';
import { Overlay } from './Overlay';
import { Touchable } from './primitives';
import { RADII, SPACE, TOUCH, useTheme } from './theme';

interface DialogFrameProps {
  /** The dialog's name for screen readers: its title. */
  title: string;
  /** `alertdialog` for a confirmation. */
  role?: 'dialog' | 'alertdialog';
  animationType?: 'fade' | 'slide';
  /** Back, Escape and a tap on the scrim. */
  onClose: () => void;
  /** Where the dialog sits on the scrim. */
  placement: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A dialog the app draws itself: over a scrim that closes it when tapped, in the order of back. */
export function DialogFrame({ title, role = 'dialog', animationType, onClose, placement, children }: DialogFrameProps) {
  const { colors } = useTheme();
  return (
    <Overlay transparent visible role={role} accessibilityLabel={title} animationType={animationType} onRequestClose={onClose}>
      <View style={[styles.backdrop, { backgroundColor: colors.scrim }, placement]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} />
        {children}
      </View>
    </Overlay>
  );
}

/** The card of a dialog in the middle of the screen, its title on top. */
export function DialogCard({ title, maxWidth, children }: { title: string; maxWidth: number; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.card, { maxWidth, backgroundColor: colors.card, borderColor: colors.border }]}>
      <Text style={[styles.title, TEXT_AS_SENT, { color: colors.text }]} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

interface DialogButton {
  text: string;
  onPress: () => void;
  /** The button that goes ahead. */
  bold?: boolean;
  /** One that deletes or ends something: in the critical tone. */
  destructive?: boolean;
}

/** A dialog's buttons at its foot, on the right: their text in the accent (or the critical tone), tinted while pressed. */
export function DialogButtons({ buttons, style }: { buttons: readonly DialogButton[]; style?: StyleProp<ViewStyle> }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.buttons, style]}>
      {buttons.map(({ text, onPress, bold, destructive }, index) => (
        <Touchable
          key={`${text}-${index}`}
          accessibilityLabel={text}
          onPress={onPress}
          style={({ pressed }) => [styles.button, pressed && { backgroundColor: colors.pressTint }]}
        >
          <Text style={[styles.buttonText, { color: destructive ? colors.tones.critical : colors.accent, fontFamily: bold ? FONTS.bold : FONTS.medium }]}>
            {text}
          </Text>
        </Touchable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  card: { width: '100%', borderRadius: 24, borderWidth: StyleSheet.hairlineWidth, padding: 22 },
  title: { fontFamily: FONTS.displayBold, fontSize: 18, marginBottom: SPACE.sm },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: SPACE.xs },
  button: {
    minHeight: TOUCH.minTarget,
    minWidth: 64,
    paddingHorizontal: SPACE.md,
    borderRadius: RADII.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15 },
});
