import { AccessibilityInfo } from 'react-native';

/** Has the screen reader say the text, politely, after what it is saying now. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
