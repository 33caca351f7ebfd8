import { useContext, type KeyboardEvent, type ReactNode } from 'react';

import type { Identifier } from '@/lib/identifiers';

import { IdentifierPressContext } from './identifierContext';

/**
 * The browser's form of an identifier button: a text that is a `<button>` element would be an
 * inline block, taking whole lines of its own and pushing its punctuation onto the next one. A
 * span with the button role flows with the text around it and answers Enter and Space. `children`
 * draw the identifier's text in pieces (find matches highlighted in it).
 */
export function IdentifierLink({ identifier, color, children }: { identifier: Identifier; color: string; children?: ReactNode }) {
  const open = useContext(IdentifierPressContext);
  if (!open) return children ?? identifier.text;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    open(identifier);
  };
  return (
    <span
      role="button"
      tabIndex={0}
      aria-label={identifier.text}
      data-testid="identifier"
      onClick={(event) => {
        event.stopPropagation();
        open(identifier);
      }}
      onKeyDown={onKeyDown}
      style={{ color, textDecorationLine: 'underline', cursor: 'pointer' }}
    >
      {children ?? identifier.text}
    </span>
  );
}
