import { Pressable, StyleSheet, Text, View } from 'react-native';
import { create } from 'zustand';

import type { AlertButton, AlertOptions } from './alertTypes';
import { FONTS, TEXT_AS_SENT } from './fonts';
import { Overlay } from './Overlay';
import { useTheme } from './theme';


interface PendingAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

const useAlerts = create<{ queue: PendingAlert[] }>(() => ({ queue: [] }));

/**
 * react-native-web's Alert does nothing, so the browser gets a dialog of our own with the same
 * title, message and buttons. Dialogs queue up like the system's.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
  const alert = { title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }], options };
  useAlerts.setState((s) => ({ queue: [...s.queue, alert] }));
}

function close(run?: () => void) {
  useAlerts.setState((s) => ({ queue: s.queue.slice(1) }));
  run?.();
}

export function AlertHost() {
  const { colors } = useTheme();
  const alert = useAlerts((s) => s.queue[0]);
  if (!alert) return null;
  const dismiss = () => {
    if (alert.options?.cancelable) close(alert.options.onDismiss);
  };
  return (
    <Overlay transparent visible role="alertdialog" accessibilityLabel={alert.title} onRequestClose={dismiss}>
      <View style={[styles.backdrop, { backgroundColor: colors.scrim }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} accessible={false} />
        <View style={[styles.dialog, { backgroundColor: colors.card, borderColor: colors.border }]}>
          <Text style={[styles.title, TEXT_AS_SENT, { color: colors.text }]} accessibilityRole="header">
            {alert.title}
          </Text>
          {alert.message ? <Text style={[styles.message, TEXT_AS_SENT, { color: colors.mutedText }]}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => close(button.onPress)}
                style={({ pressed }) => [styles.button, pressed && { backgroundColor: colors.pressTint }]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    {
                      color: button.style === 'destructive' ? colors.tones.critical : colors.accent,
                      fontFamily: button.style === 'cancel' ? FONTS.medium : FONTS.bold,
                    },
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 340, borderRadius: 24, borderWidth: StyleSheet.hairlineWidth, padding: 22 },
  title: { fontFamily: FONTS.displayBold, fontSize: 18, marginBottom: 8 },
  message: { fontFamily: FONTS.regular, fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 18, gap: 4 },
  button: { minHeight: 48, minWidth: 64, paddingHorizontal: 12, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 15 },
});
