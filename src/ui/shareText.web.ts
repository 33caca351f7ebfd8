import { copyText } from './copyText';

/** The browser's share where it has one; otherwise the text goes to the clipboard instead. */
export async function shareText(text: string, title?: string): Promise<void> {
  if (typeof navigator.share !== 'function') {
    await copyText(text);
    return;
  }
  try {
    await navigator.share(title ? { text, title } : { text });
  } catch (error) {
    // Closing the share dialog is no failure; a share the browser refuses falls back to a copy.
    if ((error as { name?: unknown } | null)?.name !== 'AbortError') await copyText(text);
  }
}
