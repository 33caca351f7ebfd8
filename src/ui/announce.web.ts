let region: HTMLElement | null = null;

/** The page's one polite live region, out of sight; made on first use. */
function liveRegion(): { element: HTMLElement; fresh: boolean } {
  if (region?.isConnected) return { element: region, fresh: false };
  const element = document.createElement('div');
  element.setAttribute('aria-live', 'polite');
  element.setAttribute('aria-atomic', 'true');
  element.setAttribute('data-testid', 'announcer');
  Object.assign(element.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(element);
  region = element;
  return { element, fresh: true };
}

/** Has the screen reader say the text, politely, through the live region. */
export function announce(text: string): void {
  const { element, fresh } = liveRegion();
  // The same words twice are still a change the reader hears.
  const next = element.textContent === text ? `${text}\u00A0` : text;
  // A region that was just added is heard only from its next change on.
  if (fresh) requestAnimationFrame(() => (element.textContent = next));
  else element.textContent = next;
}
