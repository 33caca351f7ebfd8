import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Chat } from '@/engine/useChat';
import type { Identifier } from '@/lib/identifiers';
import { IdentifierPressContext } from '@/ui/IdentifierText';
import { KeyboardAvoidingView } from '@/ui/KeyboardAvoidingView';
import { ReadingColumn } from '@/ui/ReadingColumn';
import { ThemedText } from '@/ui/ThemedText';
import { useTheme } from '@/ui/theme';

import { Composer, type ComposerHandle, type ComposerProps } from './composer';
import { FindBar, useFind } from './find';
import { IdentifierSheet } from './IdentifierSheet';
import { MessageActionsContext, questionBefore, readerText, type MessageActionsHost } from './message';
import { MessageList, type EarlierMessages } from './messageList';
import { SelectTextReader } from './SelectTextReader';
import { useAnswerAnnouncements } from './useAnswerAnnouncements';
import { useShowingConversation } from './onScreenConversation';

export interface ChatViewProps {
  chat: Chat;
  /** A stored conversation's earlier pages, while it has any. */
  earlier?: EarlierMessages;
  /** Drawn under the empty state: the home screen's suggested questions. */
  suggestions?: ReactNode;
  /** The find bar is open over the messages; `onClose` ends it. */
  find?: { open: boolean; onClose: () => void };
  /** How the composer was reached from outside: shares, or the launcher's voice shortcut. */
  entry?: Pick<ComposerProps, 'shareKey' | 'startVoice'>;
}

/** The body of a chat screen: the messages (or the empty state) above the composer. */
export function ChatView({ chat, earlier, suggestions, find, entry }: ChatViewProps) {
  const { messages, conversationId, options } = chat;
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  useShowingConversation(conversationId);
  useAnswerAnnouncements(messages);

  // Read when an action runs, so that the rows need not redraw as messages arrive.
  const chatRef = useRef(chat);
  useLayoutEffect(() => {
    chatRef.current = chat;
  }, [chat]);
  const composerRef = useRef<ComposerHandle>(null);
  const [reading, setReading] = useState<string | null>(null);
  // Changes only when a question is added: then the rows redraw once, for the Edit entry.
  const { latestQuestionId } = chat;
  const actionsHost = useMemo<MessageActionsHost>(
    () => ({
      questionFor: (id) => questionBefore(chatRef.current.messages, id),
      latestQuestionId,
      canRetry: (id) => chatRef.current.canRetry(id),
      retry: (id) => void chatRef.current.retry(id),
      edit: (text) => composerRef.current?.editDraft(text),
      selectText: (message) => setReading(readerText(message)),
    }),
    [latestQuestionId],
  );
  const [identifier, setIdentifier] = useState<Identifier | null>(null);
  const finding = useFind(messages, find?.open ?? false);

  return (
    <MessageActionsContext.Provider value={actionsHost}>
      <IdentifierPressContext.Provider value={setIdentifier}>
        {/* The avoiding view measures what lies below it, so the inset padding outside it is not
            counted twice when the keyboard opens. */}
        <View style={[styles.root, { backgroundColor: colors.background, paddingBottom: insets.bottom }]}>
          <KeyboardAvoidingView behavior="padding" style={styles.root}>
            {find?.open ? (
              <ReadingColumn>
                <FindBar
                  term={finding.term}
                  onTermChange={finding.setTerm}
                  current={finding.current}
                  total={finding.total}
                  onPrevious={finding.previous}
                  onNext={finding.next}
                  onClose={find.onClose}
                  earlier={earlier}
                />
              </ReadingColumn>
            ) : null}
            {messages.length === 0 ? (
              <EmptyState incognito={options.isPrivate}>{suggestions}</EmptyState>
            ) : (
              <MessageList
                messages={messages}
                conversationId={conversationId}
                earlier={earlier}
                marks={finding.marks}
                scrollRequest={finding.scrollRequest}
              />
            )}
            <ReadingColumn>
            <Composer
              ref={composerRef}
              options={options}
              onOptionsChange={chat.setOptions}
              onSend={chat.send}
              busy={chat.busy}
              onStop={chat.stop}
              {...entry}
            />
            </ReadingColumn>
          </KeyboardAvoidingView>
        </View>
        <IdentifierSheet
          identifier={identifier}
          busy={chat.busy}
          onAsk={(text) => void chatRef.current.send({ text, attachments: [] })}
          onClose={() => setIdentifier(null)}
        />
        <SelectTextReader text={reading} onClose={() => setReading(null)} />
      </IdentifierPressContext.Provider>
    </MessageActionsContext.Provider>
  );
}

function EmptyState({ incognito, children }: { incognito: boolean; children?: ReactNode }) {
  // Scrolls when it does not fit (a phone on its side): the suggestions never hide under the composer.
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.empty} keyboardShouldPersistTaps="handled" testID="empty-state">
      <ReadingColumn style={styles.emptyColumn}>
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
      </ReadingColumn>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  emptyColumn: { alignItems: 'center', gap: 8 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 16, gap: 8 },
  icon: { width: 56, height: 56, borderRadius: 14, marginBottom: 8 },
  line: { textAlign: 'center' },
});
