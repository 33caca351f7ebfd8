// What the routes use of the chat.
export { ConversationChat } from './ConversationChat';
export { isConversationId, linkTarget } from './conversationLink';
export { ConversationNotFound } from './ConversationNotFound';
export { drawerContent } from './drawerContent';
export { HomeChat } from './HomeChat';
export { askInNewChat } from './newChat';
export { NewChatIdentifierSheet } from './NewChatIdentifierSheet';
export { PaneContext, type Pane } from './pane';
export { FrozenWhileHidden, OnlyWhileShown } from './screenVisibility';
export { useLinkAfterSignIn, useRememberLinkWhileSignedOut } from './useLinkThroughSignIn';
