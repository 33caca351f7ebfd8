import { createContext, useContext } from 'react';

/** The conversations beside the chat on windows wide and tall enough for them. */
export interface Pane {
  /** The window has room for the pane: the modal drawer and its gesture are not used. */
  fits: boolean;
  /** The pane is on the screen (it fits and was not hidden). */
  shown: boolean;
  toggle: () => void;
}

export const PaneContext = createContext<Pane>({ fits: false, shown: false, toggle: () => {} });

export function usePane(): Pane {
  return useContext(PaneContext);
}
