import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLayer } from './layers';
import { closeSheet } from './SheetHeader';
import { useWindowLayout } from './windowSize';

/**
 * A screen that opens as a sheet over the chat: it takes its place in the order of going back
 * (back and Escape close it unless a menu or dialog lies over it), and on a wider window it is a
 * column of sheet width in the middle.
 */
export function RouteSheet({ children }: { children: ReactNode }) {
  const { sheetWidth } = useWindowLayout();
  useLayer(true, 'sheet', closeSheet);
  return (
    <View style={styles.root}>
      <View style={[styles.column, { maxWidth: sheetWidth }]} testID="route-sheet">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%' },
});
