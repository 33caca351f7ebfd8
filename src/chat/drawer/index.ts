// The drawer's parts: its rows, their actions, and the rules of its list.
export { ChatRow } from './ChatRow';
export { SHARE_LINK_ENTRY, shareConversationLink, useRowActions } from './ConversationActions';
export { filterConversations, profileName, recentsPlaceholder, splitConversations } from './conversationList';
export { NavRow } from './NavRow';
export { SectionLabel } from './SectionLabel';
export { DrawerPane } from './DrawerPane';
export { useRowsShown } from './useRowsShown';
