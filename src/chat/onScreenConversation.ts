import { useEffect } from 'react';
import { create } from 'zustand';

/** The saved conversation that the chat on screen shows, if any: the drawer's delete needs it. */
export const useOnScreenConversation = create<{ id: string | null }>(() => ({ id: null }));

/** Marks `id` as the conversation on screen for as long as the caller shows it. */
export function useShowingConversation(id: string | null | undefined): void {
  useEffect(() => {
    if (!id) return;
    useOnScreenConversation.setState({ id });
    return () => {
      if (useOnScreenConversation.getState().id === id) useOnScreenConversation.setState({ id: null });
    };
  }, [id]);
}
