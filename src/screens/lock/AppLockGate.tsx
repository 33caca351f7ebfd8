import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLock } from '@/session/appLock';
import { Overlay } from '@/ui/Overlay';

import { LockScreen } from './LockScreen';

/**
 * The app, covered by the lock screen while locked. The app stays mounted (an answer that is
 * arriving keeps arriving) but is drawn transparent and hidden from screen readers, and the lock
 * screen is a window of its own above every sheet that was open.
 */
export function AppLockGate({ children }: { children: ReactNode }) {
  const locked = useAppLock((s) => s.locked);
  return (
    <>
      <View
        style={[styles.root, locked && styles.hidden]}
        importantForAccessibility={locked ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={locked}
      >
        {children}
      </View>
      <Overlay visible={locked} accessibilityLabel="Norvane is locked" animationType="none" onRequestClose={() => {}}>
        <LockScreen />
      </Overlay>
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  hidden: { opacity: 0 },
});
