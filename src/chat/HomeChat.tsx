import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useChat } from '@/engine/useChat';
import { useTheme } from '@/ui/theme';

import { AppHeader } from './AppHeader';
import { ChatView } from './ChatView';

/** A new chat: no conversation until its first answer creates one, incognito available. */
export function HomeChat() {
  const { colors } = useTheme();
  const chat = useChat();
  const { options, setOptions, send } = chat;

  const toggleIncognito = useCallback(() => setOptions({ ...options, isPrivate: !options.isPrivate }), [options, setOptions]);
  const onSend = useCallback(
    (text: string, attachmentIds: string[], documentNames: string[], imageUris: string[]) =>
      void send(text, attachmentIds, documentNames, imageUris),
    [send],
  );

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="chat-screen">
      <AppHeader showNewChat={chat.messages.length > 0} incognito={{ active: options.isPrivate, onToggle: toggleIncognito }} />
      <ChatView
        messages={chat.messages}
        conversationId={chat.conversationId}
        options={options}
        onOptionsChange={setOptions}
        onSend={onSend}
        onStop={chat.stop}
        busy={chat.busy}
      />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
