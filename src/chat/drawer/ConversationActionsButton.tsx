import type { LayoutRectangle } from 'react-native';

interface Props {
  /** The row is hovered or focused. */
  rowActive: boolean;
  /** Opens the row's actions beside the button. */
  onOpen: (anchor: LayoutRectangle) => void;
}

/** On a phone a long press on the row opens its actions: there is no separate button. */
export function ConversationActionsButton(_props: Props) {
  return null;
}
