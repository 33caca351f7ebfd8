import { useContext } from 'react';
import { Text } from 'react-native';

import type { Identifier } from '@/lib/identifiers';

import { IdentifierPressContext } from './identifierContext';

/**
 * One identifier drawn as a link that is a button named by the identifier itself, in the accent
 * text colour the caller gives (it keeps its contrast on table stripes and cards). A long answer
 * holds thousands: it reads one context and nothing else.
 */
export function IdentifierLink({ identifier, color }: { identifier: Identifier; color: string }) {
  const open = useContext(IdentifierPressContext);
  if (!open) return identifier.text;
  return (
    <Text
      accessibilityRole="button"
      accessibilityLabel={identifier.text}
      onPress={() => open(identifier)}
      suppressHighlighting
      style={{ color, textDecorationLine: 'underline' }}
      testID="identifier"
    >
      {identifier.text}
    </Text>
  );
}
