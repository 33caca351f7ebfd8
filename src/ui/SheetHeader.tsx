import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS } from './fonts';
import { PlatformIcon } from './PlatformIcon';
import { useTheme } from './theme';

/** Closes a sheet: back when there is somewhere to go back to, else home. */
function closeSheet() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** The header row of the screens and forms that open as sheets; Close leaves the sheet unless told otherwise. */
export function SheetHeader({ title, onClose = closeSheet }: { title: string; onClose?: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <View style={styles.side} />
      <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={8}
        style={[styles.close, { backgroundColor: colors.surface }]}
      >
        <PlatformIcon sf="xmark" glyph="close" size={16} color={colors.icon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 14, paddingBottom: 10 },
  side: { width: 32 },
  title: { flex: 1, textAlign: 'center', fontFamily: FONTS.displayBold, fontSize: 17 },
  close: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
