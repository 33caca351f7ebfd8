/*
 * Pins which text a person reads for a failed call, running each kind of error through failureText
 * with one shared wording. With a numeric status, the service's own text in the body wins, then
 * the wording for that status, then the server text from 500 up, then `otherwise`. Without one,
 * only an ApiError's message is shown.
 */
import { failureText, SERVER_FAILURE_TEXT } from './failureText';

/**
 * failureText knows this error by its `name` and its own `status` and `body` fields, not by its
 * class, so a local look-alike is enough.
 */
class ApiError extends Error {
  constructor(
    readonly status: number | null,
    readonly body?: unknown,
    message = status === null ? 'Can’t reach the service. Check your connection and try again.' : `Request failed with status ${status}`,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/**
 * Only 409 has a text here, so 503 falls through to the server text and 418 to `otherwise`.
 */
const SKILL = { 409: 'A skill with this name already exists.', otherwise: 'Could not create the skill. Please try again.' };

test.each<[string, unknown, string]>([
  ['the service’s detail', new ApiError(409, { detail: 'Name taken by “Triage”.' }), 'Name taken by “Triage”.'],
  ['a validation list’s first message', new ApiError(422, { detail: [{ loc: ['body', 'name'], msg: 'Name is too long' }] }), 'Name is too long'],
  ['the service’s message when there is no detail', new ApiError(400, { message: 'Bad name' }), 'Bad name'],
  ['the wording for the status when the body says nothing', new ApiError(409, {}), 'A skill with this name already exists.'],
  ['the wording when the detail is blank', new ApiError(409, { detail: '  ' }), 'A skill with this name already exists.'],
  ['a body that is not JSON', new ApiError(409, '<html>conflict</html>'), 'A skill with this name already exists.'],
  ['a server failure without words', new ApiError(503, undefined), SERVER_FAILURE_TEXT],
  ['another status without words', new ApiError(418, {}), 'Could not create the skill. Please try again.'],
  ['no answer: the worded reason', new ApiError(null), 'Can’t reach the service. Check your connection and try again.'],
  ['the platform’s own error', new TypeError('Failed to fetch'), 'Could not create the skill. Please try again.'],
  ['something that is no error', 'boom', 'Could not create the skill. Please try again.'],
  ['a detail far too long to be a message', new ApiError(409, { detail: 'x'.repeat(5000) }), 'A skill with this name already exists.'],
])('%s', (_case, error, expected) => {
  expect(failureText(error, SKILL)).toBe(expected);
  // ApiErrors with a status carry this sentence as their default message, so a leak of `message`
  // would show up here.
  expect(failureText(error, SKILL)).not.toMatch(/Request failed with status/);
});
