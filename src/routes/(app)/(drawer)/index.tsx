import { useNavigation } from 'expo-router';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { GlassIconButton } from '@/ui/GlassIconButton';
import { PlatformIcon } from '@/ui/PlatformIcon';
import { ThemedText } from '@/ui/ThemedText';
import { useTheme } from '@/ui/theme';

export default function HomeScreen() {
  const { colors } = useTheme();
  const navigation = useNavigation<{ openDrawer(): void }>();
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: colors.background }]}>
      <View style={styles.header}>
        <GlassIconButton accessibilityLabel="Open menu" onPress={() => navigation.openDrawer()}>
          <PlatformIcon sf="line.3.horizontal" glyph="menu" color={colors.text} />
        </GlassIconButton>
        <ThemedText variant="title" style={styles.title}>
          Norvane
        </ThemedText>
        <View style={styles.side} />
      </View>
      <View style={styles.empty}>
        <Image source={require('@/assets/images/icon.png')} style={styles.icon} accessibilityIgnoresInvertColors />
        <ThemedText variant="title">Ask Ambrel</ThemedText>
        <ThemedText variant="muted" style={styles.line}>
          Search your supply chain: projects, vulnerabilities, compliance, and more.
        </ThemedText>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  title: { flex: 1, textAlign: 'center', fontSize: 17 },
  side: { width: 36 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 8 },
  icon: { width: 56, height: 56, borderRadius: 14, marginBottom: 8 },
  line: { textAlign: 'center' },
});
