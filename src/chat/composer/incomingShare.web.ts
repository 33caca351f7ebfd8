import type { IncomingShare } from './pendingShare';

/** Browsers share into no page: there is never anything to read. */
export async function readIncomingShare(): Promise<IncomingShare | null> {
  return null;
}
