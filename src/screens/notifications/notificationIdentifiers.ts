import { findIdentifiers, type Identifier } from '@/lib/identifiers';

/** The row's one way to each identifier for a screen reader: an action per identifier. */
interface IdentifierAction {
  name: string;
  label: string;
}

/**
 * The advisory ids and packages an entry names, title first, each once: the same id in the title
 * and the body is one thing to open, so it is offered once.
 */
export function entryIdentifiers(title: string, body: string): Identifier[] {
  const seen = new Set<string>();
  const found: Identifier[] = [];
  for (const match of [...findIdentifiers(title), ...findIdentifiers(body)]) {
    if (seen.has(match.identifier.text)) continue;
    seen.add(match.identifier.text);
    found.push(match.identifier);
  }
  return found;
}

const ACTION_PREFIX = 'open-identifier:';

/** "Open CVE-2021-44228" and friends, named by position so that any identifier text is a safe name. */
export function identifierActions(identifiers: readonly Identifier[]): IdentifierAction[] {
  return identifiers.map((identifier, index) => ({ name: `${ACTION_PREFIX}${index}`, label: `Open ${identifier.text}` }));
}

/** The identifier an action names, or undefined for any other action. */
export function identifierOfAction(identifiers: readonly Identifier[], actionName: string): Identifier | undefined {
  const index = actionName.startsWith(ACTION_PREFIX) ? actionName.slice(ACTION_PREFIX.length) : '';
  return /^\d+$/.test(index) ? identifiers[Number(index)] : undefined;
}
