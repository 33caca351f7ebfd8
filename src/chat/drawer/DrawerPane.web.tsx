import { useDrawerStatus } from 'expo-router/drawer';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusMainContent } from '@/ui/mainContent';

/**
 * The drawer's content in the browser. A closed drawer only slides off the page, so it is made
 * inert there: out of the Tab order and the accessibility tree. Opening it takes focus into it,
 * closing it gives focus back to the screen's main content.
 */
export function DrawerPane({ permanent, children }: { permanent: boolean; children: ReactNode }) {
  const open = useDrawerStatus() === 'open';
  const hidden = !open && !permanent;
  const ref = useRef<HTMLElement | null>(null);
  const wasOpen = useRef(open);

  useEffect(() => {
    const node = ref.current;
    if (!node || permanent || open === wasOpen.current) return;
    wasOpen.current = open;
    if (open) firstFocusable(node)?.focus({ preventScroll: true });
    else if (!document.activeElement || document.activeElement === document.body || node.contains(document.activeElement)) {
      focusMainContent();
    }
  }, [open, permanent]);

  // react-native-web passes `inert` on to the element; the native view types do not know it.
  const inert = { inert: hidden } as object;
  return (
    <View ref={ref as never} style={styles.fill} {...inert}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

function firstFocusable(root: HTMLElement): HTMLElement | null {
  return root.querySelector<HTMLElement>('button, [href], input, textarea, [tabindex]:not([tabindex="-1"])');
}
