import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Overlay } from './Overlay';
import { FONTS, TEXT_AS_SENT } from './fonts';
import { useTheme } from './theme';

interface Props {
  title: string;
  /** The field's accessible name and placeholder. */
  label: string;
  initialValue: string;
  confirmText: string;
  /** Called with the text as typed; the dialog closes itself through `onClose`. */
  onSubmit: (value: string) => void;
  onClose: () => void;
}

/**
 * A dialog with one text field, drawn by the app on every platform (the system alert has no field
 * on Android). Mount it to open it; the field starts with `initialValue`, all of it selected.
 */
export function TextPromptDialog({ title, label, initialValue, confirmText, onSubmit, onClose }: Props) {
  const { colors } = useTheme();
  const [value, setValue] = useState(initialValue);
  const submit = () => {
    onClose();
    onSubmit(value);
  };
  return (
    <Overlay transparent visible role="dialog" accessibilityLabel={title} animationType="fade" onRequestClose={onClose}>
      <View style={[styles.backdrop, { backgroundColor: colors.scrim }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} />
        <View style={[styles.dialog, { backgroundColor: colors.card, borderColor: colors.border }]}
        >
          <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
            {title}
          </Text>
          <TextInput
            value={value}
            onChangeText={setValue}
            placeholder={label}
            placeholderTextColor={colors.mutedText}
            accessibilityLabel={label}
            autoFocus
            selectTextOnFocus
            returnKeyType="done"
            onSubmitEditing={submit}
            style={[styles.field, TEXT_AS_SENT, { color: colors.text, backgroundColor: colors.surface, borderColor: colors.border }]}
          />
          <View style={styles.buttons}>
            <DialogButton text="Cancel" color={colors.accent} tint={colors.pressTint} onPress={onClose} />
            <DialogButton text={confirmText} color={colors.accent} tint={colors.pressTint} bold onPress={submit} />
          </View>
        </View>
      </View>
    </Overlay>
  );
}

interface ButtonProps {
  text: string;
  color: string;
  tint: string;
  bold?: boolean;
  onPress: () => void;
}

function DialogButton({ text, color, tint, bold, onPress }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && { backgroundColor: tint }]}
    >
      <Text style={[styles.buttonText, { color, fontFamily: bold ? FONTS.bold : FONTS.medium }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Towards the top, so the keyboard leaves the field and the buttons in view.
  backdrop: { flex: 1, alignItems: 'center', paddingTop: '22%', padding: 24 },
  dialog: { width: '100%', maxWidth: 360, borderRadius: 24, borderWidth: StyleSheet.hairlineWidth, padding: 22 },
  title: { fontFamily: FONTS.displayBold, fontSize: 18, marginBottom: 14 },
  field: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 14,
    fontFamily: FONTS.regular,
    fontSize: 16,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18, gap: 4 },
  button: { minHeight: 48, minWidth: 64, paddingHorizontal: 12, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 15 },
});
