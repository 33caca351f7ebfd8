import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DialogButtons, DialogFrame } from './DialogFrame';
import { FONTS } from './fonts';
import { TextField } from './primitives';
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
    <DialogFrame title={title} animationType="fade" onClose={onClose} placement={styles.placement}>
      <View style={[styles.dialog, { backgroundColor: colors.card, borderColor: colors.border }]}>
        <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
          {title}
        </Text>
        <TextField
          value={value}
          onChangeText={setValue}
          placeholder={label}
          accessibilityLabel={label}
          autoFocus
          selectTextOnFocus
          returnKeyType="done"
          onSubmitEditing={submit}
        />
        <DialogButtons
          style={styles.buttons}
          buttons={[
            { text: 'Cancel', onPress: onClose },
            { text: confirmText, onPress: submit, bold: true },
          ]}
        />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  // Towards the top, so the keyboard leaves the field and the buttons in view.
  placement: { alignItems: 'center', paddingTop: '22%', padding: 24 },
  dialog: { width: '100%', maxWidth: 360, borderRadius: 24, borderWidth: StyleSheet.hairlineWidth, padding: 22 },
  title: { fontFamily: FONTS.displayBold, fontSize: 18, marginBottom: 14 },
  buttons: { marginTop: 18 },
});
