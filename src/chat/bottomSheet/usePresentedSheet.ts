import { useEffect, useRef } from 'react';

import type { BottomSheetMethods } from './logic';

/** The handle of a modal sheet that is shown while `open` is true: presented and dismissed with it. */
export function usePresentedSheet(open: boolean) {
  const sheet = useRef<BottomSheetMethods>(null);
  useEffect(() => {
    if (open) sheet.current?.present();
    else sheet.current?.dismiss();
  }, [open]);
  return sheet;
}
