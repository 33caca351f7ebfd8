// .tsx like its web twin: Metro tries every platform file of one extension before the next
// extension, so an alert.ts here would shadow alert.web.tsx in the web build.
import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './alertTypes';


/** The system alert dialog. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
  Alert.alert(title, message, buttons, options);
}

/** The system draws its own dialogs; nothing to host. */
export function AlertHost() {
  return null;
}
