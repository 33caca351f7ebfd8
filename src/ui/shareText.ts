import { Share } from 'react-native';

/** The system share sheet with the text, and the title where the sheet has one. */
export async function shareText(text: string, title?: string): Promise<void> {
  try {
    await Share.share(title ? { message: text, title } : { message: text }, title ? { dialogTitle: title } : undefined);
  } catch {
    // Closing the sheet or a refused share leaves nothing to report.
  }
}
