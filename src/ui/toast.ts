import { create } from 'zustand';

interface Toast {
  text: string;
  /** Grows with every toast, so that the same text shown twice restarts its time on screen. */
  serial: number;
}

interface ToastState {
  toast: Toast | null;
  show(text: string): void;
  /** Removes the toast of that serial, and nothing newer. */
  dismiss(serial: number): void;
}

/** The one short confirmation on screen ("Copied"); `ToastHost` draws it and lets it fade. */
export const useToast = create<ToastState>((set, get) => ({
  toast: null,
  show: (text) => set({ toast: { text, serial: (get().toast?.serial ?? 0) + 1 } }),
  dismiss: (serial) => {
    if (get().toast?.serial === serial) set({ toast: null });
  },
}));

export function showToast(text: string): void {
  useToast.getState().show(text);
}
