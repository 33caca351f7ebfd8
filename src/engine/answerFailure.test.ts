/*
 * Checks which words a failed answer shows for a status and a body, with literal inputs and no
 * network. A text detail that is not blank wins over the status; otherwise the status picks the
 * sentence.
 */
import { ANSWER_FAILURE, answerFailure } from './answerFailure';

test.each([
  ['a gateway page', 502, '<!DOCTYPE html><title>502 Bad Gateway</title>', ANSWER_FAILURE.server],
  ['no body', 500, undefined, ANSWER_FAILURE.server],
  ['a busy service', 503, undefined, ANSWER_FAILURE.busy],
  ['too many questions', 429, { error: 'slow down' }, ANSWER_FAILURE.busy],
  ['a refused sign-in', 401, 'Unauthorized', ANSWER_FAILURE.unauthorized],
  ['a refused question', 404, { message: 'not the detail field' }, ANSWER_FAILURE.rejected],
  ['a detail that is no text', 422, { detail: [{ msg: 'field required' }] }, ANSWER_FAILURE.rejected],
  ['a blank detail', 400, { detail: '  ' }, ANSWER_FAILURE.rejected],
  ['the service’s detail', 400, { detail: 'The question is too long.' }, 'The question is too long.'],
  ['a detail with hidden characters', 400, { detail: 'Skill\u202E gone\n\tnow' }, 'Skill gone now'],
])('%s', (_name, status, body, message) => {
  expect(answerFailure(status, body)).toEqual({ message, status });
});

test('a long detail is cut at a word', () => {
  // The detail trims to 999 characters. Its first 300 end with a space at index 299, so 299
  // characters and the ellipsis remain, within the 300 plus one allowed.
  const { message } = answerFailure(400, { detail: 'word '.repeat(200) });
  expect(message.length).toBeLessThanOrEqual(301);
  expect(message).toMatch(/word…$/);
});
