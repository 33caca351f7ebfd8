import { APP_VERSION, SUPPORT_EMAIL } from '@/config';

import { ApiError } from '@/api/client';

const DELETION_SUBJECT = 'Account deletion request';

/**
 * Percent-encodes a URI component: letters, digits and - _ . ! ~ * ' ( ) stay, everything else
 * becomes %XX per UTF-8 byte. A lone surrogate (which `encodeURIComponent` throws on) is sent
 * as U+FFFD rather than failing the whole request.
 */
export function encodeComponent(text: string): string {
  let wellFormed = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        wellFormed += text[i] + text[i + 1];
        i += 1;
      } else {
        wellFormed += '\ufffd';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      wellFormed += '\ufffd';
    } else {
      wellFormed += text[i];
    }
  }
  return encodeURIComponent(wellFormed);
}

/** The body of the prepared support mail. */
function deletionRequestBody(email: string, tenantId: string): string {
  return [
    'Please delete my Norvane account.',
    '',
    `Email: ${email}`,
    `Workspace: ${tenantId}`,
    `Requested from: Norvane mobile ${APP_VERSION}`,
  ].join('\n');
}

/** The "mailto:" address that opens the mail app with the deletion request written out. */
export function deletionRequestMailto(email: string, tenantId: string): string {
  const subject = encodeComponent(DELETION_SUBJECT);
  const body = encodeComponent(deletionRequestBody(email, tenantId));
  return `mailto:${SUPPORT_EMAIL}?subject=${subject}&body=${body}`;
}

/** When no mail app could take the prepared request: how to send it by hand. */
export function deletionByHandMessage(): string {
  return `No request was sent. To have your account deleted, write to ${SUPPORT_EMAIL} with the subject “${DELETION_SUBJECT}” from any mail app or device.`;
}

/** The second confirmation's message. */
export function confirmDeletionMessage(email: string | undefined): string {
  return `We’ll delete the account for ${email || 'this user'}.`;
}

/** The message after a deletion request was handed to support. */
export function requestSentMessage(email: string): string {
  return (
    'You’ve been signed out. Your account and associated data will be deleted within 30 days; ' +
    `you’ll get a confirmation at ${email || 'your email'}.`
  );
}

const FAILURE_FALLBACK = 'Something went wrong. Please try again.';

/**
 * What to tell the user after a failed deletion, or null to say nothing: a 401 either signed
 * the user out already or will be met again at the next call.
 */
export function deletionFailureMessage(error: unknown, stillSignedIn: boolean): string | null {
  if (!stillSignedIn) return null;
  if (error instanceof ApiError && error.kind === 'unauthorized') return null;
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message.trim() ? message : FAILURE_FALLBACK;
}
