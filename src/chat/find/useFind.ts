import { useMemo, useState } from 'react';

import type { ChatMessage } from '@/engine/types';

import type { ScrollRequest } from '../messageList';
import { findMatches, matchMarks, prepareSearch, type ConversationMarks, type FindMatch } from './findMatches';

/**
 * The find bar's state: the find term, the matches in the loaded messages, the current one (the
 * latest match at first, next to where the reader is), and the marks the messages highlight.
 */
export function useFind(messages: readonly ChatMessage[], open: boolean) {
  const [term, setTerm] = useState('');
  const [chosen, setChosen] = useState<number | null>(null);
  const [seq, setSeq] = useState(0);
  const matches = useMemo<FindMatch[]>(() => {
    if (!open) return [];
    // On opening, and for messages that arrived since: the texts are made before the first keystroke.
    prepareSearch(messages);
    return findMatches(messages, term);
  }, [messages, term, open]);
  const total = matches.length;
  const current = total === 0 ? 0 : Math.min(chosen ?? total - 1, total - 1);
  const match = open && total > 0 ? matches[current] : undefined;
  const marks = useMemo<ConversationMarks | undefined>(
    () => (total > 0 ? matchMarks(messages, matches, current, seq) : undefined),
    [messages, matches, total, current, seq],
  );

  const go = (to: number) => {
    if (total === 0) return;
    setChosen(((to % total) + total) % total);
    setSeq((n) => n + 1);
  };
  return {
    term,
    setTerm: (typed: string) => {
      setTerm(typed);
      setChosen(null);
      setSeq((n) => n + 1);
    },
    current,
    total,
    marks,
    scrollRequest: match ? ({ messageId: match.messageId, at: match.start, seq } satisfies ScrollRequest) : undefined,
    next: () => go(current + 1),
    previous: () => go(current - 1),
  };
}
