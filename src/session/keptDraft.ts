import { accountKey, isSignedIn, useSession } from './useSession';

/** What the open chat's composer holds, as last typed. */
let openDraft = '';
/** A draft kept, in memory only, from a session the service ended, with the account it belongs to. */
let kept: { account: string; text: string } | null = null;

/** The open chat's composer reports its draft as it changes. */
export function noteDraft(text: string): void {
  openDraft = text;
}

/** The kept draft, handed over once, and only while the account that wrote it is signed in. */
export function takeKeptDraft(): string {
  const { context } = useSession.getState();
  if (!kept || !context || kept.account !== accountKey(context)) return '';
  const { text } = kept;
  kept = null;
  return text;
}

/**
 * When the service ends the session, the open chat's draft is kept for the same account's next
 * sign-in; a sign-out by the user, or another account signing in, drops it.
 */
export function keepDraftAcrossSessionEnd(): () => void {
  return useSession.subscribe((state, previous) => {
    const signedIn = isSignedIn(state);
    if (isSignedIn(previous) && !signedIn) {
      kept = state.endedByService && openDraft.trim() ? { account: state.endedByService, text: openDraft } : null;
      openDraft = '';
    } else if (signedIn && !isSignedIn(previous) && kept && state.context && kept.account !== accountKey(state.context)) {
      kept = null;
    }
  });
}
