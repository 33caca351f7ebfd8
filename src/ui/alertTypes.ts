export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Tapping outside or the back button closes the dialog and calls `onDismiss`. */
  cancelable?: boolean;
  onDismiss?: () => void;
}
