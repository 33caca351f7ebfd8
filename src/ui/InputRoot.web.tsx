import type { ReactNode } from 'react';
import { View } from 'react-native';

/** The browser handles touch and the keyboard itself: a plain view fills the page. */
export function InputRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
