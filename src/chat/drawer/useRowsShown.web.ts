import { useEffect, useState, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Whether the drawer draws its conversation rows. In the browser the drawer opens only through
 * its controls, so the rows come as it opens and go once it has slid away: a closed drawer keeps
 * no hundred rows of elements, listeners and state behind the chat.
 */
export function useRowsShown(open: boolean, root: RefObject<View | null>): boolean {
  const [leaving, setLeaving] = useState(false);
  // The rows come once the frame that starts the drawer's slide is drawn: a hundred rows would hold it up.
  const [arrived, setArrived] = useState(false);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    setLeaving(!open);
    if (!open) setArrived(false);
  }

  useEffect(() => {
    if (!open) return;
    // After the next paint: a task queued from the frame's callback runs once the frame is drawn.
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => setArrived(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [open]);

  useEffect(() => {
    const node = root.current as unknown as HTMLElement | null;
    if (!leaving || !node) return;
    let slid = false;
    // Not while a row has focus either: taking the focused element away drops focus to the page.
    const settle = () => {
      if (slid && !node.contains(document.activeElement)) setLeaving(false);
    };
    // The drawer slides on a transform of an element around this one.
    const onSlid = (event: TransitionEvent) => {
      if (event.propertyName !== 'transform' || !(event.target instanceof Node) || !event.target.contains(node)) return;
      slid = true;
      settle();
    };
    document.addEventListener('transitionend', onSlid);
    document.addEventListener('transitioncancel', onSlid);
    document.addEventListener('focusin', settle);
    return () => {
      document.removeEventListener('transitionend', onSlid);
      document.removeEventListener('transitioncancel', onSlid);
      document.removeEventListener('focusin', settle);
    };
  }, [leaving, root]);

  return (open && arrived) || leaving;
}
