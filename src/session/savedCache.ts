import { create } from 'zustand';

interface SavedCacheState {
  /**
   * When the content restored at start-up was saved, while it is what the screens show offline;
   * null once the connection is back (the restored entries are then fetched afresh) or when
   * nothing was restored.
   */
  savedAt: number | null;
}

export const useSavedCache = create<SavedCacheState>()(() => ({ savedAt: null }));
