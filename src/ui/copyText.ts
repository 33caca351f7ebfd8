import * as Clipboard from 'expo-clipboard';

import { showToast } from './toast';

const COPIED = 'Copied';
const COPY_FAILED = 'Could not copy. Try again.';

/** Puts the text on the clipboard and confirms it with a toast, or says that it failed. */
export async function copyText(text: string): Promise<boolean> {
  let copied: boolean;
  try {
    copied = await Clipboard.setStringAsync(text);
  } catch {
    copied = false;
  }
  // A browser refuses without permission or focus; then nothing may claim that it worked.
  showToast(copied ? COPIED : COPY_FAILED);
  return copied;
}
