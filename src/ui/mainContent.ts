/**
 * The control that holds a screen's main content (the composer on a chat): where focus goes after
 * sign-in, after navigation and when the drawer closes. One screen is in front at a time.
 */
let focusTarget: (() => void) | null = null;

/** Makes `focus` the way to the screen's main content; the returned function gives it up. */
export function setMainContent(focus: () => void): () => void {
  focusTarget = focus;
  return () => {
    if (focusTarget === focus) focusTarget = null;
  };
}

/** Moves focus to the main content of the screen in front, when one is set. */
export function focusMainContent() {
  focusTarget?.();
}
