import { useState } from 'react';
import type { LayoutRectangle } from 'react-native';

import type { ConversationSummary } from '@/api/conversations';
import { showAlert } from '@/ui/alert';
import { PopoverMenu, type PopoverEntry } from '@/ui/PopoverMenu';
import { TextPromptDialog } from '@/ui/TextPromptDialog';

import { chatTitle } from './conversationList';
import { useConversationActions } from './useConversationActions';

/** The entries of a row's menu: pinning says which way it goes. */
function actionEntries(conversation: ConversationSummary): PopoverEntry[] {
  return [
    { key: 'rename', title: 'Rename' },
    { key: 'pin', title: conversation.is_starred === true ? 'Unpin' : 'Pin' },
    { key: 'delete', title: 'Delete', destructive: true },
  ];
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
export function useRowActions() {
  const actions = useConversationActions();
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
    }
  };

  const views = (
    <>
      <PopoverMenu
        anchor={menu?.anchor ?? null}
        entries={menu ? actionEntries(menu.conversation) : []}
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
    </>
  );

  return { open: (conversation: ConversationSummary, anchor: LayoutRectangle) => setMenu({ conversation, anchor }), views };
}
