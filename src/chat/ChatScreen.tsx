import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/theme';

/** The frame of every chat screen: its header above the body. */
export function ChatScreen({ header, children }: { header: ReactNode; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="chat-screen">
      {header}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
