/** An Escape that closed something: its key-up must not close anything more. */
let handledEscape = false;
let keyUpGuarded = false;

/**
 * The drawer closes itself on Escape's key-up; once the key-down has closed what lay on top (a
 * menu in the open drawer, say), that key-up is stopped before it reaches the page.
 */
function guardKeyUp() {
  if (keyUpGuarded) return;
  keyUpGuarded = true;
  window.addEventListener(
    'keyup',
    (event) => {
      if (event.key !== 'Escape' || !handledEscape) return;
      handledEscape = false;
      event.stopPropagation();
    },
    true,
  );
}

/** The browser has no back key for the page; Escape closes what lies over it. */
export function listenForBack(handle: () => boolean): () => void {
  guardKeyUp();
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (handle()) {
      handledEscape = true;
      event.preventDefault();
      event.stopPropagation();
    }
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}
