import { create } from 'zustand';

/** A link to confirm: where it really goes, its whole address, and why it is asked about. */
interface LinkToConfirm {
  host: string;
  address: string;
  reasons: readonly string[];
}

interface LinkSheetState {
  link: LinkToConfirm | null;
  show(link: LinkToConfirm): void;
  close(): void;
}

/** The one "Open this link?" sheet; `LinkSheetHost` draws it. */
export const useLinkSheet = create<LinkSheetState>((set) => ({
  link: null,
  show: (link) => set({ link }),
  close: () => set({ link: null }),
}));

export function confirmLink(link: LinkToConfirm): void {
  useLinkSheet.getState().show(link);
}
