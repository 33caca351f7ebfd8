import { cloneElement, Fragment, isValidElement, type ReactElement, type ReactNode } from 'react';

import { splitIdentifiers, type Identifier } from '@/lib/identifiers';

import { markedText, type TextMarks } from './findHighlight';
import { IdentifierLink } from './IdentifierLink';

export { IdentifierPressContext } from './identifierContext';

/**
 * The text with its identifiers as links (drawn in `color`, the accent text colour), ready to be
 * the children of a `Text`; a text without any comes back as it is. With `marks`, find matches
 * are highlighted too (`at` is where the text starts in the searchable text), inside links as well.
 */
export function withIdentifiers(text: string, color: string, marks?: TextMarks, at = 0): string | ReactNode[] {
  const pieces = splitIdentifiers(text);
  if (pieces.length === 1 && typeof pieces[0] === 'string') return markedText(text, at, marks);
  let from = at;
  return pieces.map((piece, index) => {
    if (typeof piece === 'string') {
      const drawn = markedText(piece, from, marks);
      from += piece.length;
      return typeof drawn === 'string' ? drawn : <Fragment key={index}>{drawn}</Fragment>;
    }
    const drawn = marks ? markedText(piece.identifier.text, at + piece.start, marks) : undefined;
    from = at + piece.end;
    return (
      <IdentifierLink key={index} identifier={piece.identifier} color={color}>
        {typeof drawn === 'string' ? undefined : drawn}
      </IdentifierLink>
    );
  });
}

/** Plain text again: identifier links among the children become their text (inside a link, the link wins). */
export function withoutIdentifiers(children: ReactNode): ReactNode {
  if (Array.isArray(children)) return children.map(withoutIdentifiers);
  if (!isValidElement(children)) return children;
  const element = children as ReactElement<{ identifier?: Identifier; children?: ReactNode }>;
  if (element.type === IdentifierLink) return element.props.children ?? element.props.identifier?.text;
  if (element.props.children === undefined) return element;
  return cloneElement(element, undefined, withoutIdentifiers(element.props.children));
}
