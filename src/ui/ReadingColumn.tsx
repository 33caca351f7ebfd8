import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useWindowLayout } from './windowSize';

/** Its content in a centred column of reading width on medium and expanded windows. */
export function ReadingColumn({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const { columnWidth } = useWindowLayout();
  return <View style={[styles.column, { maxWidth: columnWidth }, style]}>{children}</View>;
}

const styles = StyleSheet.create({ column: { width: '100%', alignSelf: 'center' } });
