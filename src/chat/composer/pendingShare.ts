import { create } from 'zustand';

import type { SharedItem } from './shareIntake';

/** What was shared. `release` lets the platform drop its copies of the files. */
export interface IncomingShare {
  items: readonly SharedItem[];
  release(): void;
}

/** A share waiting for the composer of one new chat (the home route's key). */
interface PendingShare extends IncomingShare {
  chat: string;
}

export const usePendingShare = create<{ share: PendingShare | null }>(() => ({ share: null }));

/** Hands a share to the composer of one chat; one still waiting is released first. */
export function offerShare(share: PendingShare): void {
  usePendingShare.getState().share?.release();
  usePendingShare.setState({ share });
}

/** The share waiting for this chat, once: the caller owns it (and its release) from here on. */
export function takeShare(chat: string): PendingShare | null {
  const { share } = usePendingShare.getState();
  if (!share || share.chat !== chat) return null;
  usePendingShare.setState({ share: null });
  return share;
}
