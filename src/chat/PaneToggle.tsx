import { GlassIconButton } from '@/ui/GlassIconButton';
import { PlatformIcon } from '@/ui/PlatformIcon';
import { useTheme } from '@/ui/theme';

import { usePane } from './pane';

/** Hides and restores the conversations pane; nothing where the window has no room for it. */
export function PaneToggle() {
  const { colors } = useTheme();
  const pane = usePane();
  if (!pane.fits) return null;
  return (
    <GlassIconButton
      accessibilityLabel={pane.shown ? 'Hide conversations' : 'Show conversations'}
      active={pane.shown}
      onPress={pane.toggle}
    >
      <PlatformIcon sf="sidebar.left" glyph="dock-left" color={colors.text} />
    </GlassIconButton>
  );
}
