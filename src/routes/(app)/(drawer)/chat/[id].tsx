import { useLocalSearchParams } from 'expo-router';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ThemedText } from '@/ui/ThemedText';
import { useTheme } from '@/ui/theme';

export default function ConversationScreen() {
  const { colors } = useTheme();
  const { title } = useLocalSearchParams<{ id: string; title?: string }>();
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: colors.background }]}>
      <ThemedText variant="title">{title || 'Conversation'}</ThemedText>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, padding: 16 } });
