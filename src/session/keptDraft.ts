import { useEffect, useState } from 'react';

import { accountKey, isSignedIn, useSession } from './useSession';

/** The draft of the composer typed in last, while that composer is on screen. */
let openDraft: { owner: object; text: string } | null = null;
/** A draft kept, in memory only, from a session the service ended, with the account it belongs to. */
let kept: { account: string; text: string } | null = null;
/** The draft of the composer that left the screen last, until the next composer comes. */
let closed: { account: string; text: string } | null = null;

/** The kept draft, handed over once, and only while the account that wrote it is signed in. */
function takeKeptDraft(): string {
  closed = null;
  const { context } = useSession.getState();
  if (!kept || !context || kept.account !== accountKey(context)) return '';
  const { text } = kept;
  kept = null;
  return text;
}

/**
 * A composer's draft. It starts from the draft kept for this account, if any, and while the
 * composer is on screen it counts as the open chat's draft once typed in.
 */
export function useChatDraft() {
  const [draft, setDraft] = useState(takeKeptDraft);
  const [owner] = useState(() => ({}));
  useEffect(() => {
    if (draft !== '' || openDraft?.owner === owner) openDraft = { owner, text: draft };
  }, [owner, draft]);
  useEffect(
    () => () => {
      if (openDraft?.owner !== owner) return;
      const { context } = useSession.getState();
      closed = context && openDraft.text.trim() ? { account: accountKey(context), text: openDraft.text } : null;
      openDraft = null;
    },
    [owner],
  );
  return [draft, setDraft] as const;
}

/**
 * A screen that failed to draw took its composer with it: the draft that composer held is handed
 * to the next composer of the same account (after "Try again" or "Go home").
 */
export function keepDraftOfFailedScreen(): void {
  if (closed) kept = closed;
  closed = null;
}

/**
 * When the service ends the session, the open chat's draft is kept for the same account's next
 * sign-in; a sign-out by the user, or another account signing in, drops it.
 */
export function keepDraftAcrossSessionEnd(): () => void {
  return useSession.subscribe((state, previous) => {
    const signedIn = isSignedIn(state);
    if (isSignedIn(previous) && !signedIn) {
      const text = openDraft?.text ?? '';
      kept = state.endedByService && text.trim() ? { account: state.endedByService, text } : null;
      openDraft = null;
      closed = null;
    } else if (signedIn && !isSignedIn(previous) && kept && state.context && kept.account !== accountKey(state.context)) {
      kept = null;
    }
  });
}
