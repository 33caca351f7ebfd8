import { useState } from 'react';
import type { LayoutRectangle } from 'react-native';

import { useChat } from '@/engine/useChat';
import { PopoverMenu } from '@/ui/PopoverMenu';

import { AppHeader } from './AppHeader';
import { ChatScreen } from './ChatScreen';
import { ChatView } from './ChatView';
import { SHARE_LINK_ENTRY, shareConversationLink } from './drawer';
import { useConversationExport } from './export';
import { HeaderActionsButton } from './HeaderActionsButton';
import { useHomeChatShown } from './newChat';
import { SuggestedQuestions } from './SuggestedQuestions';

const EXPORT_ENTRY = { key: 'export', title: 'Export as Markdown' };
const FIND_ENTRY = { key: 'find', title: 'Find in conversation' };

interface HomeChatProps {
  /** Which new chat this is (the route's key for it). */
  homeKey?: string;
  /** Opened from the launcher's "Ask by voice": voice input starts at once. */
  startVoice?: boolean;
}

/** A new chat: no conversation until its first answer creates one, incognito available. */
export function HomeChat({ homeKey = 'root', startVoice = false }: HomeChatProps) {
  const chat = useChat();
  const { options, setOptions } = chat;
  useHomeChatShown(homeKey, chat.messages.length === 0);
  const toggleIncognito = () => setOptions({ ...options, isPrivate: !options.isPrivate });
  // A new chat is all on screen: its export needs nothing loaded, and an incognito one says it was not saved.
  const [menu, setMenu] = useState<LayoutRectangle | null>(null);
  const { exportConversation, progress } = useConversationExport();
  const [finding, setFinding] = useState(false);
  const actions =
    chat.messages.length > 0 ? <HeaderActionsButton onOpen={setMenu} /> : undefined;
  // A link needs the conversation the first answer creates; while incognito is on the chat is not
  // being saved, so a link would not lead to what is on screen.
  const shareable = chat.conversationId !== undefined && !options.isPrivate ? chat.conversationId : undefined;
  const entries = shareable ? [EXPORT_ENTRY, SHARE_LINK_ENTRY, FIND_ENTRY] : [EXPORT_ENTRY, FIND_ENTRY];
  return (
    <ChatScreen
      header={
        <AppHeader
          showNewChat={chat.messages.length > 0}
          incognito={{ active: options.isPrivate, onToggle: toggleIncognito }}
          actions={actions}
        />
      }
    >
      <ChatView
        chat={chat}
        find={{ open: finding, onClose: () => setFinding(false) }}
        suggestions={<SuggestedQuestions onAsk={(text) => void chat.send({ text, attachments: [] })} />}
        entry={{ shareKey: homeKey, startVoice }}
      />
      <PopoverMenu
        anchor={menu}
        entries={entries}
        accessibilityLabel="Conversation actions"
        onClose={() => setMenu(null)}
        onChoose={(key) => {
          if (key === 'find') setFinding(true);
          else if (key === 'share') {
            if (shareable) shareConversationLink(shareable);
          } else void exportConversation({ title: null, load: async () => chat.messages, incognito: options.isPrivate });
        }}
      />
      {progress}
    </ChatScreen>
  );
}
