import { readIncomingShare } from './incomingShare';
import { offerShare } from './pendingShare';

/** Reads what was shared into the app and hands it to the new chat's composer. */
export async function receiveShare(): Promise<void> {
  const share = await readIncomingShare();
  if (share) offerShare(share);
}
