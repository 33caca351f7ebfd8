import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

let opening = false;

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

/** Hands an address to the system (a "mailto:" link opens the mail app); failures are ignored. */
export async function openExternal(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // nothing to do: the system has no app for it
  }
}
