import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { showAlert } from './alert';
import { copyText } from './copyText';

let opening = false;

export const NO_MAIL_APP_TITLE = 'Couldn’t open a mail app';
export const COPY_ADDRESS = 'Copy address';

/** Opens a page in the in-app browser, one at a time; the system browser is the fallback. */
export async function openLink(url: string): Promise<void> {
  if (opening) return;
  opening = true;
  try {
    await WebBrowser.openBrowserAsync(url);
  } catch {
    await openExternal(url);
  } finally {
    opening = false;
  }
}

/** The address of a "mailto:" link, or null for any other link. */
function mailAddress(url: string): string | null {
  const match = /^mailto:([^?#]+)/i.exec(url);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return match[1];
  }
}

/** When no app takes a mail link: the address, to copy into whatever the person writes with. */
function showMailFallback(address: string, message = `Write to ${address} from any mail app or device.`): void {
  showAlert(
    NO_MAIL_APP_TITLE,
    message,
    [
      { text: COPY_ADDRESS, onPress: () => void copyText(address) },
      { text: 'OK', style: 'cancel' },
    ],
    { cancelable: true },
  );
}

/**
 * Hands an address to the system (a "mailto:" link opens the mail app). Resolves with whether an
 * app took it. A mail link that no app takes shows its address with "Copy address" instead (with
 * `noMailApp` as the message, when given); other failures are left alone.
 */
export async function openExternal(url: string, noMailApp?: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    const address = mailAddress(url);
    if (address) showMailFallback(address, noMailApp);
    return false;
  }
}
