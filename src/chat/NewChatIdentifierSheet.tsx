import { useState, type ReactNode } from 'react';

import type { Identifier } from '@/lib/identifiers';
import { IdentifierPressContext } from '@/ui/identifierContext';
import { closeSheet } from '@/ui/SheetHeader';

import { IdentifierSheet } from './IdentifierSheet';
import { askInNewChat } from './newChat';

/**
 * The identifier sheet for a screen outside any conversation (the notifications sheet): with no
 * conversation to send into, a follow-up closes the screen and waits in a new chat's composer,
 * ready to send, as "Ask about this" does.
 */
export function NewChatIdentifierSheet({ children }: { children: ReactNode }) {
  const [identifier, setIdentifier] = useState<Identifier | null>(null);
  return (
    <IdentifierPressContext.Provider value={setIdentifier}>
      {children}
      <IdentifierSheet
        identifier={identifier}
        busy={false}
        onAsk={(question) => {
          closeSheet();
          askInNewChat(question);
        }}
        onClose={() => setIdentifier(null)}
      />
    </IdentifierPressContext.Provider>
  );
}
