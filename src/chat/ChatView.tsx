import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Chat } from '@/engine/useChat';
import { KeyboardAvoidingView } from '@/ui/KeyboardAvoidingView';
import { ThemedText } from '@/ui/ThemedText';
import { useTheme } from '@/ui/theme';

import { Composer, type ComposerHandle, type ComposerProps } from './composer';
import { MessageActionsContext, questionBefore, type MessageActionsHost } from './messageActions';
import { MessageList, type EarlierMessages } from './messageList';
import { useShowingConversation } from './onScreenConversation';

export interface ChatViewProps {
  chat: Chat;
  /** A stored conversation's earlier pages, while it has any. */
  earlier?: EarlierMessages;
  /** Drawn under the empty state: the home screen's suggested questions. */
  suggestions?: ReactNode;
  /** How the composer was reached from outside: shares, or the launcher's voice shortcut. */
  entry?: Pick<ComposerProps, 'shareKey' | 'startVoice'>;
}

/** The body of a chat screen: the messages (or the empty state) above the composer. */
export function ChatView({ chat, earlier, suggestions, entry }: ChatViewProps) {
  const { messages, conversationId, options } = chat;
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  useShowingConversation(conversationId);

  // Read when an action runs, so that the rows need not redraw as messages arrive.
  const chatRef = useRef(chat);
  useLayoutEffect(() => {
    chatRef.current = chat;
  }, [chat]);
  const composerRef = useRef<ComposerHandle>(null);
  // Changes only when a question is added: then the rows redraw once, for the Edit entry.
  const { latestQuestionId } = chat;
  const actionsHost = useMemo<MessageActionsHost>(
    () => ({
      questionFor: (id) => questionBefore(chatRef.current.messages, id),
      latestQuestionId,
      canRetry: (id) => chatRef.current.canRetry(id),
      retry: (id) => void chatRef.current.retry(id),
      edit: (text) => composerRef.current?.editDraft(text),
    }),
    [latestQuestionId],
  );

  return (
    <MessageActionsContext.Provider value={actionsHost}>
      {/* The avoiding view measures what lies below it, so the inset padding outside it is not
          counted twice when the keyboard opens. */}
      <View style={[styles.root, { backgroundColor: colors.background, paddingBottom: insets.bottom }]}>
        <KeyboardAvoidingView behavior="padding" style={styles.root}>
          {messages.length === 0 ? (
            <EmptyState incognito={options.isPrivate}>{suggestions}</EmptyState>
          ) : (
            <MessageList messages={messages} conversationId={conversationId} earlier={earlier} />
          )}
          <Composer
            ref={composerRef}
            options={options}
            onOptionsChange={chat.setOptions}
            onSend={chat.send}
            busy={chat.busy}
            onStop={chat.stop}
            {...entry}
          />
        </KeyboardAvoidingView>
      </View>
    </MessageActionsContext.Provider>
  );
}

function EmptyState({ incognito, children }: { incognito: boolean; children?: ReactNode }) {
  // Scrolls when it does not fit (a phone on its side): the suggestions never hide under the composer.
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.empty} keyboardShouldPersistTaps="handled" testID="empty-state">
      <Image source={require('@/assets/images/icon.png')} style={styles.icon} accessibilityIgnoresInvertColors testID="empty-state-icon" />
      <ThemedText variant="title" accessibilityRole="header" aria-level={2}>
        {incognito ? 'Incognito chat' : 'Ask Ambrel'}
      </ThemedText>
      <ThemedText variant="muted" style={styles.line}>
        {incognito
          ? 'This conversation won’t be saved, synced, or used for memory.'
          : 'Search your supply chain: projects, vulnerabilities, compliance, and more.'}
      </ThemedText>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 16, gap: 8 },
  icon: { width: 56, height: 56, borderRadius: 14, marginBottom: 8 },
  line: { textAlign: 'center' },
});
