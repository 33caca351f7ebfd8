import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from './primitives/Icon';
import { IconButton } from './primitives/IconButton';
import { TYPE, useTheme } from './theme';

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
      <IconButton onPress={onClose} accessibilityLabel="Close" size={32}>
        <Icon sf="xmark" glyph="close" size={16} />
      </IconButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 14, paddingBottom: 10 },
  side: { width: 32 },
  title: { flex: 1, textAlign: 'center', fontFamily: TYPE.heading.fontFamily, fontSize: TYPE.heading.fontSize },
});
