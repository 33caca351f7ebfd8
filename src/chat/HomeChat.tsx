import { useChat } from '@/engine/useChat';

import { AppHeader } from './AppHeader';
import { ChatScreen } from './ChatScreen';
import { ChatView } from './ChatView';
import { SuggestedQuestions } from './SuggestedQuestions';

/** A new chat: no conversation until its first answer creates one, incognito available. */
export function HomeChat() {
  const chat = useChat();
  const { options, setOptions } = chat;
  const toggleIncognito = () => setOptions({ ...options, isPrivate: !options.isPrivate });
  return (
    <ChatScreen
      header={<AppHeader showNewChat={chat.messages.length > 0} incognito={{ active: options.isPrivate, onToggle: toggleIncognito }} />}
    >
      <ChatView
        chat={chat}
        suggestions={<SuggestedQuestions onAsk={(text) => void chat.send({ text, attachments: [] })} />}
      />
    </ChatScreen>
  );
}
