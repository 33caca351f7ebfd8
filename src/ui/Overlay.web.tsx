import { useEffect, useEffectEvent, useRef } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import type { OverlayProps } from './Overlay';
import { useTheme } from './theme';


/** Open overlays, the top one last: Escape and the focus trap belong to the top one only. */
const stack: HTMLElement[] = [];

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

/**
 * The browser's window above the screen. react-native-web's Modal marks its root `aria-modal`
 * while dropping the dialog role during its animation and under another modal, which screen
 * readers and audits read as a broken dialog; this one keeps the role, the modal flag and the name
 * on one element for as long as it is shown, traps the focus and gives it back on close.
 */
export function Overlay({ visible, accessibilityLabel, role = 'dialog', onRequestClose, transparent, children }: OverlayProps) {
  const { colors } = useTheme();
  const root = useRef<HTMLElement | null>(null);
  const close = useEffectEvent(() => onRequestClose());

  useEffect(() => {
    const element = root.current;
    if (!visible || !element) return;
    const before = document.activeElement as HTMLElement | null;
    stack.push(element);
    // A field that took the focus as it mounted keeps it.
    if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });

    const onKey = (event: KeyboardEvent) => {
      if (stack[stack.length - 1] !== element) return;
      if (event.key === 'Escape') {
        event.stopPropagation();
        close();
      } else if (event.key === 'Tab') {
        const items = [...element.querySelectorAll<HTMLElement>(FOCUSABLE)];
        if (items.length === 0) return event.preventDefault();
        const first = items[0];
        const last = items[items.length - 1];
        if (event.shiftKey && (document.activeElement === first || document.activeElement === element)) {
          event.preventDefault();
          last.focus();
        } else if (!event.shiftKey && document.activeElement === last) {
          event.preventDefault();
          first.focus();
        }
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      const index = stack.indexOf(element);
      if (index >= 0) stack.splice(index, 1);
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [visible]);

  if (!visible) return null;
  const semantics =
    role === 'none' ? {} : { role, 'aria-modal': true, 'aria-label': accessibilityLabel };
  return createPortal(
    <View
      ref={(node) => {
        root.current = node as unknown as HTMLElement | null;
      }}
      {...(semantics as object)}
      tabIndex={-1}
      style={[styles.root, !transparent && { backgroundColor: colors.background }]}
    >
      {children}
    </View>,
    document.body,
  );
}

const styles = StyleSheet.create({
  root: { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000, outlineWidth: 0 },
});
