import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SettingsRow } from '@/ui/Settings';
import { ThemedText } from '@/ui/ThemedText';

/** The drawer's handle, as the drawer navigator gives it. */
export interface DrawerHandle {
  closeDrawer(): void;
}

export function ConversationsDrawer({ navigation }: { navigation: DrawerHandle }) {
  const go = (href: '/skills' | '/connectors' | '/notifications' | '/settings') => {
    navigation.closeDrawer();
    router.push(href);
  };
  return (
    <SafeAreaView style={styles.root}>
      <ThemedText variant="title">Norvane</ThemedText>
      <View>
        <SettingsRow label="New chat" onPress={() => { navigation.closeDrawer(); router.navigate({ pathname: '/', params: { fresh: String(Date.now()) } }); }} chevron={false} />
        <SettingsRow label="Skills" onPress={() => go('/skills')} chevron={false} />
        <SettingsRow label="Connectors" onPress={() => go('/connectors')} chevron={false} />
        <SettingsRow label="Notifications" onPress={() => go('/notifications')} chevron={false} />
        <SettingsRow label="Profile" onPress={() => go('/settings')} chevron={false} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, padding: 16, gap: 12 } });
