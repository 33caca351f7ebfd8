import { StyleSheet, View } from 'react-native';

import { SheetHeader } from '@/ui/SheetHeader';
import { useTheme } from '@/ui/theme';

export default function ProfileScreen() {
  const { colors } = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: colors.sheetBackground }]}>
      <SheetHeader title="Profile" />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
