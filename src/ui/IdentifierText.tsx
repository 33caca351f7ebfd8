import { cloneElement, createContext, isValidElement, useContext, type ReactElement, type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { splitIdentifiers, type Identifier } from '@/lib/identifiers';


/** What a tap on an identifier does; without a provider identifiers stay plain text. */
export const IdentifierPressContext = createContext<((identifier: Identifier) => void) | null>(null);

/**
 * How an identifier looks among the text around it: underlined in the accent text colour, which
 * keeps its contrast on table stripes and cards, at the small sizes of cells and labels too.
 */
export function identifierStyle(accentColor: string): TextStyle {
  return { color: accentColor, textDecorationLine: 'underline' };
}

/**
 * One identifier drawn as a link that is a button named by the identifier itself. A long answer
 * holds thousands: it reads one context and takes its looks from the caller.
 */
export function IdentifierLink({ identifier, style }: { identifier: Identifier; style: StyleProp<TextStyle> }) {
  const open = useContext(IdentifierPressContext);
  if (!open) return identifier.text;
  return (
    <Text
      accessibilityRole="button"
      accessibilityLabel={identifier.text}
      onPress={() => open(identifier)}
      suppressHighlighting
      style={style}
      testID="identifier"
    >
      {identifier.text}
    </Text>
  );
}

/**
 * The text with its identifiers as links (drawn in `style`, see `identifierStyle`), ready to be
 * the children of a `Text`; a text without any comes back as it is.
 */
export function withIdentifiers(text: string, style: StyleProp<TextStyle>): string | ReactNode[] {
  const pieces = splitIdentifiers(text);
  if (pieces.length === 1 && typeof pieces[0] === 'string') return text;
  return pieces.map((piece, index) =>
    typeof piece === 'string' ? piece : <IdentifierLink key={index} identifier={piece.identifier} style={style} />,
  );
}

/** Plain text again: identifier links among the children become their text (inside a link, the link wins). */
export function withoutIdentifiers(children: ReactNode): ReactNode {
  if (Array.isArray(children)) return children.map(withoutIdentifiers);
  if (!isValidElement(children)) return children;
  const element = children as ReactElement<{ identifier?: Identifier; children?: ReactNode }>;
  if (element.type === IdentifierLink) return element.props.identifier?.text;
  if (element.props.children === undefined) return element;
  return cloneElement(element, undefined, withoutIdentifiers(element.props.children));
}
