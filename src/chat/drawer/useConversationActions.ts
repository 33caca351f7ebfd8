import { useMutation, useQueryClient } from '@tanstack/react-query';

import { ApiError } from '@/api/client';
import { mapConversations, type ConversationPages } from '@/api/conversationPages';
import { deleteConversation, renameConversation, starConversation, type ConversationSummary } from '@/api/conversations';
import { queryKeys } from '@/api/queryKeys';
import { showAlert } from '@/ui/alert';

import { openNewChat } from '../newChat';
import { useOnScreenConversation } from '../onScreenConversation';

/** What a refusal says to the person: the service's own message when it sent one. */
export function failureDetail(error: unknown): string {
  if (error instanceof ApiError) {
    const message = (error.body as { message?: unknown } | undefined)?.message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  if (error instanceof Error && error.message) return error.message;
  return 'Please try again.';
}

/**
 * A change to one conversation that shows in the cached list at once, is undone with a message
 * when the service refuses it, and has the list fetched again either way.
 */
function useListChange<V extends { id: string }>(
  send: (v: V) => Promise<void>,
  change: (v: V) => (c: ConversationSummary) => ConversationSummary | null,
  failure: (v: V) => string,
  onSuccess?: (v: V) => void,
) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onMutate: async (v: V) => {
      await client.cancelQueries({ queryKey: queryKeys.conversations });
      const before = client.getQueryData<ConversationPages>(queryKeys.conversations);
      client.setQueryData<ConversationPages>(queryKeys.conversations, (pages) => mapConversations(pages, change(v)));
      return { before };
    },
    onError: (error, v, context) => {
      client.setQueryData(queryKeys.conversations, context?.before);
      showAlert(failure(v), failureDetail(error));
    },
    onSuccess: (_data, v) => onSuccess?.(v),
    onSettled: () => client.invalidateQueries({ queryKey: queryKeys.conversations }),
  });
}

const only = (id: string, edit: (c: ConversationSummary) => ConversationSummary | null) => (c: ConversationSummary) =>
  c.conversation_id === id ? edit(c) : c;

/** Rename, pin or unpin, and delete, for the drawer's rows. Deleting the chat on screen starts a new one. */
export function useConversationActions() {
  const client = useQueryClient();
  const rename = useListChange<{ id: string; title: string }>(
    ({ id, title }) => renameConversation(id, title),
    ({ id, title }) => only(id, (c) => ({ ...c, title })),
    () => 'Couldn’t rename the conversation',
  );
  const pin = useListChange<{ id: string; starred: boolean }>(
    ({ id, starred }) => starConversation(id, starred),
    ({ id, starred }) => only(id, (c) => ({ ...c, is_starred: starred })),
    ({ starred }) => (starred ? 'Couldn’t pin the conversation' : 'Couldn’t unpin the conversation'),
  );
  const remove = useListChange<{ id: string }>(
    ({ id }) => deleteConversation(id),
    ({ id }) => only(id, () => null),
    () => 'Couldn’t delete the conversation',
    ({ id }) => {
      client.removeQueries({ queryKey: queryKeys.conversationMessages(id) });
      if (useOnScreenConversation.getState().id === id) openNewChat();
    },
  );
  return {
    rename: (id: string, title: string) => rename.mutate({ id, title }),
    setPinned: (id: string, starred: boolean) => pin.mutate({ id, starred }),
    remove: (id: string) => remove.mutate({ id }),
  };
}
