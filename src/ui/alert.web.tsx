/*
 * Keeps alerts in a module-level queue and draws the one at its head. Because the queue lives
 * outside React, an alert can be asked for from any code; it waits there until the mounted host
 * draws it. Each way out of a dialog goes through one function that drops the head, which brings
 * up the next alert.
 */
import { StyleSheet, Text } from 'react-native';
import { create } from 'zustand';

import type { AlertButton, AlertOptions } from './alertTypes';
import { DialogButtons, DialogCard, DialogFrame } from './DialogFrame';
import { FONTS, TEXT_AS_SENT } from './fonts';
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
  // A missing or empty button list becomes a single OK, since a dialog that is not cancelable
  // would otherwise have no way out.
  const alert = { title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }], options };
  useAlerts.setState((s) => ({ queue: [...s.queue, alert] }));
}

/**
 * Drops the alert before running its callback, so the dialog goes away even if the callback
 * throws. With A and B queued, a button of A that shows C leaves B, then C.
 */
function close(run?: () => void) {
  useAlerts.setState((s) => ({ queue: s.queue.slice(1) }));
  run?.();
}

export function AlertHost() {
  const { colors } = useTheme();
  const alert = useAlerts((s) => s.queue[0]);
  if (!alert) return null;
  const dismiss = () => {
    // Without the cancelable option a request to close is ignored and only a button ends the
    // dialog.
    if (alert.options?.cancelable) close(alert.options.onDismiss);
  };
  return (
    <DialogFrame title={alert.title} role="alertdialog" onClose={dismiss} placement={styles.placement}>
      <DialogCard title={alert.title} maxWidth={340}>
        {alert.message ? <Text style={[styles.message, TEXT_AS_SENT, { color: colors.mutedText }]}>{alert.message}</Text> : null}
        <DialogButtons
          style={styles.buttons}
          buttons={alert.buttons.map((button) => ({
            text: button.text,
            onPress: () => close(button.onPress),
            bold: button.style !== 'cancel',
            destructive: button.style === 'destructive',
          }))}
        />
      </DialogCard>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  placement: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontFamily: FONTS.regular, fontSize: 14, lineHeight: 20 },
  buttons: { marginTop: 18 },
});
