import { useChat } from '@/engine/useChat';

import { AppHeader } from './AppHeader';
import { ChatScreen } from './ChatScreen';
import { ChatView } from './ChatView';
import { useHomeChatShown } from './newChat';
import { SuggestedQuestions } from './SuggestedQuestions';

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
  return (
    <ChatScreen
      header={<AppHeader showNewChat={chat.messages.length > 0} incognito={{ active: options.isPrivate, onToggle: toggleIncognito }} />}
    >
      <ChatView
        chat={chat}
        suggestions={<SuggestedQuestions onAsk={(text) => void chat.send({ text, attachments: [] })} />}
        entry={{ shareKey: homeKey, startVoice }}
      />
    </ChatScreen>
  );
}
