import type { Identifier } from '@/lib/identifiers';

export interface RowControlsProps {
  /** The entry's identifiers, each once. */
  identifiers: readonly Identifier[];
  onOpen: (identifier: Identifier) => void;
  onAsk?: () => void;
}

/**
 * On a phone the row's long press holds "Ask about this", its identifiers are tapped in the text,
 * and a screen reader finds both among the row's actions: nothing is drawn beside the row.
 */
export function RowControls(_props: RowControlsProps) {
  return null;
}
