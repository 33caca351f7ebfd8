import type { PendingShare } from './pendingShare';

/** Browsers share into no page: there is never anything to read. */
export async function readIncomingShare(): Promise<PendingShare | null> {
  return null;
}
