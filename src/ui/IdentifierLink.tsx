import { useContext, type ReactNode } from 'react';
import { Text } from 'react-native';

import type { Identifier } from '@/lib/identifiers';

import { IdentifierPressContext } from './identifierContext';

/**
 * One identifier drawn as a link that is a button named by the identifier itself, in the accent
 * text colour the caller gives (it keeps its contrast on table stripes and cards). A long answer
 * holds thousands: it reads one context and nothing else. `children` draw the identifier's text
 * in pieces (find matches highlighted in it); its name stays the identifier.
 */
export function IdentifierLink({ identifier, color, children }: { identifier: Identifier; color: string; children?: ReactNode }) {
  const open = useContext(IdentifierPressContext);
  if (!open) return children ?? identifier.text;
  return (
    <Text
      accessibilityRole="button"
      accessibilityLabel={identifier.text}
      onPress={() => open(identifier)}
      suppressHighlighting
      style={{ color, textDecorationLine: 'underline' }}
      testID="identifier"
    >
      {children ?? identifier.text}
    </Text>
  );
}
