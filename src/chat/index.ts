// What the routes use of the chat.
export { ConversationChat } from './ConversationChat';
export { isConversationId, linkTarget } from './conversationLink';
export { ConversationNotFound } from './ConversationNotFound';
export { ConversationsDrawer } from './ConversationsDrawer';
export { HomeChat } from './HomeChat';
export { FrozenWhileHidden, OnlyWhileShown } from './screenVisibility';
export { useLinkAfterSignIn, useRememberLinkWhileSignedOut } from './useLinkThroughSignIn';
