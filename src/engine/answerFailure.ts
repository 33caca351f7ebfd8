import { isJsonObject } from '@/lib/json';

/** What a failed answer says, by the kind of failure; the service's body is never shown. */
export const ANSWER_FAILURE = {
  server: 'The service couldn’t answer right now. Please try again.',
  busy: 'The service is busy. Please wait a moment and try again.',
  rejected: 'The service couldn’t take this question.',
  unauthorized: 'The service didn’t accept your sign-in. Please sign in again.',
} as const;

/** The longest `detail` of the service's shown; a longer one is cut at a word. */
const DETAIL_LENGTH = 300;
// C0 and C1 controls and the invisible characters that reorder text.
const HIDDEN = /[\u0000-\u001F\u007F-\u009F\u200B-\u200F\u202A-\u202E\u2066-\u2069]+/g;

/** The service's own `detail` text of a JSON body (FastAPI's error form), tidied; '' when there is none. */
function detailOf(body: unknown): string {
  if (!isJsonObject(body)) return '';
  const raw = Object.hasOwn(body, 'detail') ? body.detail : undefined;
  // FastAPI sends a list of problems for a request it could not validate: not words to show.
  if (typeof raw !== 'string') return '';
  const detail = raw.replace(HIDDEN, ' ').replace(/\s+/g, ' ').trim();
  if (detail.length <= DETAIL_LENGTH) return detail;
  const cut = detail.slice(0, DETAIL_LENGTH);
  return `${cut.slice(0, Math.max(cut.lastIndexOf(' '), DETAIL_LENGTH / 2))}…`;
}

/**
 * A failed answer in words: the service's own `detail` when it sent one as JSON, otherwise the
 * sentence for its kind. A gateway's page or any other body is dropped: it is not the app's to
 * show as its own words. The status goes with it, to be shown small.
 */
export function answerFailure(status: number, body: unknown): { message: string; status: number } {
  const detail = detailOf(body);
  if (detail !== '') return { message: detail, status };
  const message =
    status === 401
      ? ANSWER_FAILURE.unauthorized
      : status === 429 || status === 503
        ? ANSWER_FAILURE.busy
        : status >= 400 && status < 500
          ? ANSWER_FAILURE.rejected
          : ANSWER_FAILURE.server;
  return { message, status };
}
