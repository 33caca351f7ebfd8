import { ApiError } from '@/api/client';
import { useDeleteConversation, usePinConversation, useRenameConversation } from '@/api/conversations';
import { showAlert } from '@/ui/alert';

import { openNewChat } from '../newChat';
import { useOnScreenConversation } from '../onScreenConversation';

/** What a refusal says to the person: the service's own message when it sent one. */
function failureDetail(error: unknown): string {
  if (error instanceof ApiError) {
    const message = (error.body as { message?: unknown } | undefined)?.message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  if (error instanceof Error && error.message) return error.message;
  return 'Please try again.';
}

/**
 * Rename, pin or unpin, and delete, for the drawer's rows: each shows in the list at once and is
 * undone with a message when the service refuses it. Deleting the chat on screen starts a new one.
 */
export function useConversationActions() {
  const rename = useRenameConversation({
    onError: (error) => showAlert('Couldn’t rename the conversation', failureDetail(error)),
  });
  const pin = usePinConversation({
    onError: (error, { starred }) =>
      showAlert(starred ? 'Couldn’t pin the conversation' : 'Couldn’t unpin the conversation', failureDetail(error)),
  });
  const remove = useDeleteConversation({
    onError: (error) => showAlert('Couldn’t delete the conversation', failureDetail(error)),
    onSuccess: ({ id }) => {
      if (useOnScreenConversation.getState().id === id) openNewChat();
    },
  });
  return {
    rename: (id: string, title: string) => rename({ id, title }),
    setPinned: (id: string, starred: boolean) => pin({ id, starred }),
    remove: (id: string) => remove({ id }),
  };
}
