/*
 * Pins how local ids are numbered, that the shared default options are frozen, and which origins a
 * build accepts. The origin tests call the plain JavaScript checks with literal values. Importing
 * the config index already runs its own checks once, so a malformed setting in the environment
 * stops these tests before the first one starts.
 */
import { DEFAULT_QUERY_OPTIONS, localId } from './index';
import { checkApiOrigin, checkOrigin } from './origins.js';

describe('localId', () => {
  test('one counter across prefixes: ids of one millisecond still differ', () => {
    const a = localId('u');
    const b = localId('a');
    // An id such as u-1714557600000-7 splits into prefix, milliseconds and count, so the third
    // part is the counter.
    const [, , countA] = a.split('-');
    const [, , countB] = b.split('-');
    expect(a).toMatch(/^u-\d+-\d+$/);
    // The difference is exactly one only while nothing else calls localId between the two lines.
    expect(Number(countB)).toBe(Number(countA) + 1);
  });
});

test('the default options are shared and cannot be changed in place', () => {
  const mine = { ...DEFAULT_QUERY_OPTIONS, research: true, skillIds: ['s1'] };
  expect(DEFAULT_QUERY_OPTIONS.research).toBe(false);
  expect(DEFAULT_QUERY_OPTIONS.skillIds).toEqual([]);
  // The cast gets past the readonly type. The push throws because the list itself is frozen;
  // freezing only the outer object would let it through.
  expect(() => (DEFAULT_QUERY_OPTIONS.skillIds as string[]).push('x')).toThrow();
  expect(mine.skillIds).toEqual(['s1']);
});

describe('build-time origins', () => {
  test.each(['https://api.norvane.com', 'http://127.0.0.1:8787', 'https://api.example.com:8443'])('%s is accepted', (origin) => {
    expect(checkOrigin('X', origin)).toBe(origin);
  });

  test.each([
    ['a trailing slash', 'https://api.norvane.com/', /must not end with a slash/],
    ['a path', 'https://api.norvane.com/v1', /without a path/],
    ['no scheme', 'api.norvane.com', /absolute origin/],
    ['another scheme', 'ftp://api.norvane.com', /http or https/],
    ['credentials', 'https://user:pw@api.norvane.com', /without a path, query or credentials/],
  ])('%s is rejected', (_, origin, message) => {
    expect(() => checkOrigin('X', origin)).toThrow(message);
  });

  test.each([
    ['https://api.norvane.com', 'allowed', 'allowed'],
    ['https://127.0.0.1:8443', 'allowed', 'allowed'],
    ['http://127.0.0.1:8787', 'allowed', 'refused'],
    ['http://localhost:8787', 'allowed', 'refused'],
    ['http://[::1]:8787', 'allowed', 'refused'],
    ['http://10.0.2.2:8787', 'allowed', 'refused'],
    ['http://api.norvane.com', 'refused', 'refused'],
    ['http://192.168.1.20:8787', 'refused', 'refused'],
  ])('the API origin %s: %s in a development build, %s in a release build', (origin, development, release) => {
    const check = (isRelease: boolean) => () => checkApiOrigin(origin, isRelease);
    for (const [isRelease, expected] of [[false, development], [true, release]] as const) {
      if (expected === 'allowed') expect(check(isRelease)()).toBe(origin);
      else expect(check(isRelease)).toThrow(isRelease ? /https in a release build/ : /http only for localhost/);
    }
  });
});
