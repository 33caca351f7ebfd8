import { useMemo, useState } from 'react';

import type { ChatMessage } from '@/engine/types';

import type { ScrollRequest } from '../messageList';
import { findMatches, type FindMatch } from './findMatches';

/**
 * The find bar's state: the query, the matches in the loaded messages, and the current one (the
 * latest match at first, next to where the reader is).
 */
export function useFind(messages: readonly ChatMessage[], open: boolean) {
  const [query, setTyped] = useState('');
  const [chosen, setChosen] = useState<number | null>(null);
  const [seq, setSeq] = useState(0);
  const matches = useMemo<FindMatch[]>(() => (open ? findMatches(messages, query) : []), [messages, query, open]);
  const total = matches.length;
  const current = total === 0 ? 0 : Math.min(chosen ?? total - 1, total - 1);
  const match = open && total > 0 ? matches[current] : undefined;

  const go = (to: number) => {
    if (total === 0) return;
    setChosen(((to % total) + total) % total);
    setSeq((n) => n + 1);
  };
  return {
    query,
    setQuery: (typed: string) => {
      setTyped(typed);
      setChosen(null);
      setSeq((n) => n + 1);
    },
    current,
    total,
    match,
    scrollRequest: match ? ({ messageId: match.messageId, seq } satisfies ScrollRequest) : undefined,
    next: () => go(current + 1),
    previous: () => go(current - 1),
  };
}
