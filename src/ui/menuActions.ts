/** One entry of a `NativeMenu`. */
export interface MenuAction {
  id?: string;
  title: string;
  /** A second line; the Android menu does not draw it. */
  subtitle?: string;
  /** A system symbol name; draws no icon on Android. */
  image?: string;
  state?: 'on' | 'off';
  attributes?: { destructive?: boolean; disabled?: boolean; hidden?: boolean };
}

/** Exactly the six fields go to the menu; anything else on an action is dropped. */
export function menuEntries(actions: readonly MenuAction[]): MenuAction[] {
  return actions.map(({ id, title, subtitle, image, state, attributes }) => {
    const entry: MenuAction = { title };
    if (id !== undefined) entry.id = id;
    if (subtitle !== undefined) entry.subtitle = subtitle;
    if (image !== undefined) entry.image = image;
    if (state !== undefined) entry.state = state;
    if (attributes !== undefined) entry.attributes = attributes;
    return entry;
  });
}

/**
 * A menu that opens on a long press also offers its entries as accessibility actions, since a
 * screen reader has no long press of its own.
 */
export function accessibilityActionsOf(actions: readonly MenuAction[]) {
  return menuEntries(actions)
    .filter((entry) => !entry.attributes?.hidden && !entry.attributes?.disabled)
    .map((entry) => ({ name: actionKey(entry), label: entry.title }));
}

/** What a choice reports: the action's id, or its title when it has none. */
export function actionKey(action: MenuAction): string {
  return action.id ?? action.title;
}

export interface NativeMenuProps {
  actions: readonly MenuAction[];
  onPress: (id: string) => void;
  /**
   * "press" (the default): a tap on the anchor opens the menu, and the menu makes the anchor a
   * button named `accessibilityLabel`. "longPress": a long press anywhere on the anchor opens it;
   * the anchor keeps its own content and roles (a message, a row), and the label names the menu.
   */
  trigger?: 'press' | 'longPress';
  accessibilityLabel: string;
  /** What the anchor shows: plain content, not a pressable of its own. */
  children: React.ReactNode;
}
