import { isJsonObject, ownField } from './json';

/**
 * What a person reads about a failed call, by what was being done: a text for each status that
 * can happen there, and one for everything else.
 */
type StatusWording = { readonly [status: number]: string; readonly otherwise: string };

export const SERVER_FAILURE_TEXT = 'The service ran into a problem. Please try again in a moment.';

/** The longest text of the service's own that is shown; a longer one is an accident, not a message. */
const DETAIL_LIMIT = 300;

/**
 * The failure's text: the service's own `detail` (else its `message` or `error`) when it sent one,
 * else the wording for the status. A failure without an answer already says why in words. The
 * HTTP client's own sentence ("Request failed with status …") is never shown.
 */
export function failureText(error: unknown, wording: StatusWording): string {
  if (!isJsonObject(error) && !(error instanceof Error)) return wording.otherwise;
  const status = ownField(error, 'status');
  if (typeof status === 'number') {
    return serviceDetail(ownField(error, 'body')) ?? wording[status] ?? (status >= 500 ? SERVER_FAILURE_TEXT : wording.otherwise);
  }
  // An ApiError of a call that got no answer carries a worded message; the platform's own errors do not.
  if (error instanceof Error && error.name === 'ApiError' && error.message) return error.message;
  return wording.otherwise;
}

/** The service's text in an error body: `detail` (text, or the first `msg` of a list), `message`, `error`. */
function serviceDetail(body: unknown): string | undefined {
  for (const field of ['detail', 'message', 'error']) {
    let value = ownField(body, field);
    if (Array.isArray(value)) value = ownField(value[0], 'msg');
    if (typeof value === 'string' && value.trim() !== '' && value.length <= DETAIL_LIMIT) return value.trim();
  }
  return undefined;
}
