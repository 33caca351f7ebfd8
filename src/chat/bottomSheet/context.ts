import { createContext, useContext } from 'react';

import type { BottomSheetMethods } from './logic';

/** The control handle of the enclosing sheet. */
export const BottomSheetContext = createContext<BottomSheetMethods | null>(null);

/** Layout facts a sheet gives its content views. */
export const BottomSheetInternalContext = createContext({ fitToContents: false });

export function useBottomSheet(): BottomSheetMethods {
  const methods = useContext(BottomSheetContext);
  if (!methods) throw new Error('useBottomSheet must be used within a BottomSheet component');
  return methods;
}
