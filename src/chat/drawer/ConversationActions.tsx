import { useState } from 'react';
import type { LayoutRectangle } from 'react-native';

import type { ConversationSummary } from '@/api/conversations';
import { showAlert } from '@/ui/alert';
import { PopoverMenu, type PopoverEntry } from '@/ui/PopoverMenu';
import { shareText } from '@/ui/shareText';
import { TextPromptDialog } from '@/ui/TextPromptDialog';

import { conversationWebLink } from '../conversationLink';
import { loadWholeConversation, useConversationExport, type ExportRequest } from '../export';
import { chatTitle } from './conversationList';
import { useConversationActions } from './useConversationActions';

export const SHARE_LINK_ENTRY: PopoverEntry = { key: 'share', title: 'Share link' };

/**
 * Hands the conversation's web address to the share sheet (on the web: the browser's share, else
 * a copy). The web form opens the app where it is installed, and the web app everywhere else.
 */
export function shareConversationLink(id: string, title?: string | null): void {
  void shareText(conversationWebLink(id), title || undefined);
}

/** The entries of a row's menu: pinning says which way it goes; what it keeps to itself comes after. */
export function actionEntries(conversation: ConversationSummary, extra: readonly PopoverEntry[] = []): PopoverEntry[] {
  return [
    { key: 'rename', title: 'Rename' },
    { key: 'pin', title: conversation.is_starred === true ? 'Unpin' : 'Pin' },
    { key: 'delete', title: 'Delete', destructive: true },
    { key: 'export', title: 'Export as Markdown' },
    // A link to a conversation the service has not given an id yet would lead nowhere.
    ...(conversation.conversation_id ? [SHARE_LINK_ENTRY] : []),
    ...extra,
  ];
}

interface RowActionsOptions {
  /** More entries after the shared ones, and what they do. */
  extra?: readonly PopoverEntry[];
  onExtra?: (key: string) => void;
  /** How the conversation's messages are gathered for an export; by default read from the service. */
  exportLoad?: ExportRequest['load'];
}

/** The new title to send, or null when there is nothing to send (empty, or the same as before). */
function renamedTitle(typed: string, current: string | null | undefined): string | null {
  const title = typed.trim();
  return title === '' || title === (current ?? '') ? null : title;
}

/**
 * The menu of a drawer row and what its entries open: the rename dialog and the question before
 * a delete. `useRowActions` gives the row its opener and the views to draw.
 */
export function useRowActions({ extra = [], onExtra, exportLoad }: RowActionsOptions = {}) {
  const actions = useConversationActions();
  const { exportConversation, progress } = useConversationExport();
  const [menu, setMenu] = useState<{ conversation: ConversationSummary; anchor: LayoutRectangle } | null>(null);
  const [renaming, setRenaming] = useState<ConversationSummary | null>(null);

  const choose = (conversation: ConversationSummary, key: string) => {
    const id = conversation.conversation_id;
    if (key === 'rename') setRenaming(conversation);
    else if (key === 'pin') actions.setPinned(id, conversation.is_starred !== true);
    else if (key === 'delete') {
      showAlert('Delete conversation?', `“${chatTitle(conversation)}” and its messages will be deleted.`, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => actions.remove(id) },
      ]);
    } else if (key === 'export') {
      void exportConversation({ title: conversation.title, load: exportLoad ?? (() => loadWholeConversation(id)) });
    } else if (key === 'share') {
      if (id) shareConversationLink(id, conversation.title);
    } else onExtra?.(key);
  };

  const views = (
    <>
      <PopoverMenu
        anchor={menu?.anchor ?? null}
        entries={menu ? actionEntries(menu.conversation, extra) : []}
        accessibilityLabel={menu ? `Actions for ${chatTitle(menu.conversation)}` : 'Conversation actions'}
        onClose={() => setMenu(null)}
        onChoose={(key) => menu && choose(menu.conversation, key)}
      />
      {renaming ? (
        <TextPromptDialog
          title="Rename conversation"
          label="Conversation title"
          initialValue={renaming.title ?? ''}
          confirmText="Save"
          onClose={() => setRenaming(null)}
          onSubmit={(typed) => {
            const title = renamedTitle(typed, renaming.title);
            if (title !== null) actions.rename(renaming.conversation_id, title);
          }}
        />
      ) : null}
      {progress}
    </>
  );

  return {
    open: (conversation: ConversationSummary, anchor: LayoutRectangle) => setMenu({ conversation, anchor }),
    /** Runs an entry without the menu: what screen readers reach as the row's actions. */
    choose,
    views,
  };
}
