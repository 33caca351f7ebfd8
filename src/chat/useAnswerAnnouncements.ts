import { useEffect, useRef, useState } from 'react';

import type { ChatMessage } from '@/engine/types';
import { createAnnouncer, type Announcer } from '@/lib/announcer';
import { announce } from '@/ui/announce';

import { ERROR_FALLBACK } from './message';

export const ANSWER_READY = 'Answer ready';
export const ANSWER_STOPPED = 'Stopped';

interface Seen {
  id: string;
  steps: number;
  status: ChatMessage['status'];
}

const isLive = (status: ChatMessage['status']) => status === 'pending' || status === 'streaming';


/**
 * Screen-reader users hear what the card shows of the running answer: its new steps (at most one
 * announcement per two seconds, the latest winning), then how it ended. Answers that were already
 * there (the history) are not read out.
 */
export function useAnswerAnnouncements(messages: readonly ChatMessage[], say: (text: string) => void = announce): void {
  const [announcer] = useState<Announcer>(() => createAnnouncer((text) => say(text)));
  const seen = useRef<Seen | null>(null);

  useEffect(() => () => announcer.dispose(), [announcer]);

  useEffect(() => {
    // A running answer is always the last message, and a question is never running: the last
    // message alone is followed, by id, while it runs and as it ends.
    const answer = messages[messages.length - 1];
    if (!answer) return;
    const before = seen.current;
    seen.current = { id: answer.id, steps: answer.activity.length, status: answer.status };
    const followed = before?.id === answer.id && (isLive(before.status) || before.status === answer.status);
    if (!followed) {
      // A new answer is followed only while it runs.
      if (isLive(answer.status) && answer.activity.length > 0) announcer.progress(answer.activity[answer.activity.length - 1].text);
      return;
    }
    if (answer.activity.length > before.steps) announcer.progress(answer.activity[answer.activity.length - 1].text);
    if (before.status === answer.status || !isLive(before.status)) return;
    if (answer.status === 'done') announcer.outcome(ANSWER_READY);
    else if (answer.status === 'stopped') announcer.outcome(ANSWER_STOPPED);
    else if (answer.status === 'error') announcer.outcome(answer.error || ERROR_FALLBACK);
  }, [messages, announcer]);
}
