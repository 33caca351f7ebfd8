import { readIncomingShare } from './incomingShare';
import { offerShare } from './pendingShare';

/** Reads what was shared into the app and hands it to the composer of the chat with that key. */
export async function receiveShare(chat: string): Promise<void> {
  const share = await readIncomingShare();
  if (share) offerShare({ ...share, chat });
}
