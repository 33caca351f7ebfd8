import { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';

import { splitIdentifiers, type Identifier } from '@/lib/identifiers';

import { IdentifierLink } from './IdentifierLink';

export { IdentifierPressContext } from './identifierContext';

/**
 * The text with its identifiers as links (drawn in `color`, the accent text colour), ready to be
 * the children of a `Text`; a text without any comes back as it is.
 */
export function withIdentifiers(text: string, color: string): string | ReactNode[] {
  const pieces = splitIdentifiers(text);
  if (pieces.length === 1 && typeof pieces[0] === 'string') return text;
  return pieces.map((piece, index) =>
    typeof piece === 'string' ? piece : <IdentifierLink key={index} identifier={piece.identifier} color={color} />,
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
