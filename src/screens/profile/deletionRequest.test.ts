/*
 * Checks the wording and encoding helpers for account deletion as plain functions, without a
 * screen or service. Messages are mostly spelled out in full, so a change of wording has to be
 * repeated here. Failure cases pair an error with whether the user is still signed in, since both
 * decide between a message and null.
 */
import { APP_VERSION, SUPPORT_EMAIL } from '@/config';

import { ApiError } from '@/api/client';
import {
  confirmDeletionMessage,
  deletionFailureMessage,
  deletionRequestMailto,
  encodeComponent,
  requestSentMessage,
} from './deletionRequest';

describe('the prepared deletion mail', () => {
  test('percent-encodes subject and body, lines joined by line feeds', () => {
    // Encoded here too, so the expectation holds whatever characters the version contains.
    const version = encodeURIComponent(APP_VERSION);
    expect(deletionRequestMailto('ana+test@norvane.dev', 'tenant-1')).toBe(
      `mailto:${SUPPORT_EMAIL}?subject=Account%20deletion%20request` +
        '&body=Please%20delete%20my%20Norvane%20account.%0A%0A' +
        'Email%3A%20ana%2Btest%40norvane.dev%0A' +
        'Workspace%3A%20tenant-1%0A' +
        `Requested%20from%3A%20Norvane%20mobile%20${version}`,
    );
  });

  test('an address with & or = cannot add fields to the mailto', () => {
    const url = deletionRequestMailto('a&cc=evil@x.dev', 't=1&bcc=x');
    // Splits the query into fields again: an unescaped "&cc=" would show up as an extra key.
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
    expect([...query.keys()]).toEqual(['subject', 'body']);
    // Decoding must give back the original text, marks included.
    expect(query.get('body')).toContain('Email: a&cc=evil@x.dev\nWorkspace: t=1&bcc=x\n');
  });

  test.each([
    ['unreserved marks stay', "-_.!~*'()", "-_.!~*'()"],
    ['reserved marks and spaces are encoded', ' #?/&=+%', '%20%23%3F%2F%26%3D%2B%25'],
    ['UTF-8 bytes of each character', 'é€😀', '%C3%A9%E2%82%AC%F0%9F%98%80'],
    ['a lone surrogate becomes U+FFFD instead of throwing', 'a\ud800b\udc00', 'a%EF%BF%BDb%EF%BF%BD'],
  ])('%s', (_case, text, encoded) => {
    // In the last case each unpaired half is replaced on its own, so two halves give %EF%BF%BD
    // twice.
    expect(encodeComponent(text)).toBe(encoded);
  });
});

test.each([
  ['ana@norvane.dev', 'We’ll delete the account for ana@norvane.dev.'],
  [undefined, 'We’ll delete the account for this user.'],
  ['', 'We’ll delete the account for this user.'],
])('second confirmation for %p', (email, message) => {
  expect(confirmDeletionMessage(email)).toBe(message);
});

test.each([
  ['ana@norvane.dev', 'you’ll get a confirmation at ana@norvane.dev.'],
  ['', 'you’ll get a confirmation at your email.'],
])('request-sent message for %p', (email, ending) => {
  expect(requestSentMessage(email)).toBe(
    `You’ve been signed out. Your account and associated data will be deleted within 30 days; ${ending}`,
  );
});

describe('what a failed deletion shows', () => {
  test.each<[string, unknown, boolean, string | null]>([
    ['the service’s message', new ApiError(500, {}, 'Database unavailable'), true, 'Database unavailable'],
    ['a transport failure’s message', new TypeError('fetch failed'), true, 'fetch failed'],
    ['a fallback when there is no message', new Error(''), true, 'Something went wrong. Please try again.'],
    ['a fallback for a thrown non-error', { odd: true }, true, 'Something went wrong. Please try again.'],
    ['nothing after a 401', new ApiError(401, {}), true, null],
    ['nothing once signed out', new ApiError(500, {}, 'Database unavailable'), false, null],
  ])('%s', (_case, error, signedIn, expected) => {
    // The last case has a usable message but still expects null, because the signed-in check comes
    // before the error is looked at.
    expect(deletionFailureMessage(error, signedIn)).toBe(expected);
  });
});
