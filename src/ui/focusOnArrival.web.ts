import { useEffect, type RefObject } from 'react';
import type { Text } from 'react-native';

/**
 * In the browser a sheet that opens takes the focus to its title (out of the Tab order), unless
 * something on the sheet has taken it already: the keyboard starts in the sheet, not on the
 * screen under it (where the closing drawer may just have handed it to the composer).
 */
export function useFocusOnArrival(target: RefObject<Text | null>) {
  useEffect(() => {
    // After the frame: the drawer that opened the sheet has closed by then.
    const frame = requestAnimationFrame(() => {
      const node = target.current as unknown as HTMLElement | null;
      // The header's row sits on the sheet's own root.
      const sheet = node?.parentElement?.parentElement;
      const active = document.activeElement;
      if (!node || (active && sheet?.contains(active))) return;
      node.setAttribute('tabindex', '-1');
      node.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [target]);
}
