import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The drawer's content. On the device the drawer itself hides a closed drawer from the screen
 * reader, so this is only its frame.
 */
export function DrawerPane({ children }: { permanent: boolean; children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
