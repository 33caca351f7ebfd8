/*
 * Puts up a not-found view with two ways out: its action button starts a new chat and the arrow in
 * its header goes back or home. It takes no props and holds no state, so ConversationChat can
 * return it in place of the chat.
 */
import { GlassIconButton } from '@/ui/GlassIconButton';
import { NotFoundView } from '@/ui/NotFoundView';
import { PlatformIcon } from '@/ui/PlatformIcon';
import { useTheme } from '@/ui/theme';

import { goBackOrHome, openNewChat } from './newChat';

/** A conversation that the service does not know, or an id that cannot be one. */
export function ConversationNotFound() {
  const { colors } = useTheme();
  return (
    <NotFoundView
      title="This conversation could not be found."
      message="It may have been deleted, or the link that opened it is wrong."
      actionLabel="New chat"
      onAction={openNewChat}
      header={
        <GlassIconButton accessibilityLabel="Back" onPress={goBackOrHome}>
          <PlatformIcon sf="chevron.left" glyph="arrow-left" color={colors.text} />
        </GlassIconButton>
      }
    />
  );
}
