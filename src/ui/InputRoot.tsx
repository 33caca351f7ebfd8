import type { ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
// The provider's own module: the package's entry brings every component it has.
import { KeyboardProvider } from 'react-native-keyboard-controller/src/animated';

/** The root that native touch gestures and the keyboard's frame are tracked from. */
export function InputRoot({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <KeyboardProvider>{children}</KeyboardProvider>
    </GestureHandlerRootView>
  );
}
