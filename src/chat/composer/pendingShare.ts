import { create } from 'zustand';

import type { SharedItem } from './shareIntake';

/** A share waiting for the new chat's composer. `release` lets the platform drop its copies of the files. */
export interface PendingShare {
  items: readonly SharedItem[];
  release(): void;
}

export const usePendingShare = create<{ share: PendingShare | null }>(() => ({ share: null }));

/** Hands a share to the next composer that takes shares; one still waiting is released first. */
export function offerShare(share: PendingShare): void {
  usePendingShare.getState().share?.release();
  usePendingShare.setState({ share });
}

/** The waiting share, once: the caller owns it (and its release) from here on. */
export function takeShare(): PendingShare | null {
  const { share } = usePendingShare.getState();
  if (share) usePendingShare.setState({ share: null });
  return share;
}
