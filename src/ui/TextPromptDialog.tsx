import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { DialogButtons, DialogCard, DialogFrame } from './DialogFrame';
import { TextField } from './primitives';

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
  const [value, setValue] = useState(initialValue);
  const submit = () => {
    onClose();
    onSubmit(value);
  };
  return (
    <DialogFrame title={title} animationType="fade" onClose={onClose} placement={styles.placement}>
      <DialogCard title={title} maxWidth={360}>
        <TextField
          value={value}
          onChangeText={setValue}
          placeholder={label}
          accessibilityLabel={label}
          autoFocus
          selectTextOnFocus
          returnKeyType="done"
          onSubmitEditing={submit}
          style={styles.field}
        />
        <DialogButtons
          style={styles.buttons}
          buttons={[
            { text: 'Cancel', onPress: onClose },
            { text: confirmText, onPress: submit, bold: true },
          ]}
        />
      </DialogCard>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  // Towards the top, so the keyboard leaves the field and the buttons in view.
  placement: { alignItems: 'center', paddingTop: '22%', padding: 24 },
  // 14 below the title in all: its card gives 8.
  field: { marginTop: 6 },
  buttons: { marginTop: 18 },
});
