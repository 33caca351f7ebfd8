/*
 * Pins down how outside text becomes a place in the app: which strings may be conversation ids,
 * which path a link opens, and which paths are kept for launcher shortcuts. The tables call pure
 * functions, so a new case is just another row.
 */
import { conversationWebLink, isConversationId, linkTarget } from './conversationLink';

// The length limit is tested on both sides, 128 and 129. '._~-' has only permitted characters but
// fails for want of a letter or digit.
test.each<[unknown, boolean]>([
  ['conv_my0zptcz16q9dabb2', true],
  ['3f2b9c1e-8a4d-4f6e-9b7a-2c1d0e9f8a7b', true],
  ['12345', true],
  ['v1.2~x', true],
  ['c'.repeat(128), true],
  ['c'.repeat(129), false],
  ['', false],
  ['.', false],
  ['..', false],
  ['._~-', false],
  ['a/b', false],
  ['../skills', false],
  ['not an id', false],
  ['id?title=x', false],
  ['id#x', false],
  ['%2E%2E', false],
  ['naïve', false],
  [undefined, false],
  [42, false],
  [['a'], false],
])('%p is a conversation id: %p', (value, ok) => {
  expect(isConversationId(value)).toBe(ok);
});

// An id is decoded once and encoded again, so 'a%2Fb' comes back unchanged and its slash never
// splits the path. 'bad%zz' cannot be decoded, so it is encoded as it stands and gives 'bad%25zz'.
test.each<[string, string]>([
  ['norvane://chat/conv_1', '/chat/conv_1'],
  ['norvane:///chat/conv_1', '/chat/conv_1'],
  ['norvane://chat/conv_1?title=Pay%20now&fresh=1#top', '/chat/conv_1'],
  ['norvane://chat/conv_1/', '/chat/conv_1'],
  ['norvane://chat/a%2Fb', '/chat/a%2Fb'],
  ['norvane://chat/bad%zz', '/chat/bad%25zz'],
  ['norvane://chat/..', '/chat/..'],
  ['norvane://chat/a/b', '/chat/a/b'],
  ['norvane://?fresh=123', '/'],
  ['norvane://', '/'],
  ['norvane://settings?x=1', '/settings'],
  ['https://app.example.com/chat/conv_2?title=x', '/chat/conv_2'],
  ['http://127.0.0.1:8787/chat/conv_2', '/chat/conv_2'],
  ['http://127.0.0.1:8787', '/'],
  ['/chat/conv_3?title=x', '/chat/conv_3'],
  ['chat/conv_3', '/chat/conv_3'],
  ['/', '/'],
])('%p opens %p', (url, target) => {
  expect(linkTarget(url)).toBe(target);
});

// For a web address the host is cut off before the path is matched, and the host itself is not
// compared.
describe('App Links: the web app\'s conversation addresses go through the same checks', () => {
  test.each<[string, string]>([
    ['https://app.norvane.com/chat/conv_1', '/chat/conv_1'],
    ['https://app.norvane.com/chat/conv_1/?utm_source=mail#m-4', '/chat/conv_1'],
    ['https://app.norvane.com/chat/..%2F..%2Fskills', '/chat/..%2F..%2Fskills'],
    ['https://app.norvane.com/chat/a/b', '/chat/a/b'],
    ['https://app.norvane.com/chat/%E0%A4%A', '/chat/%25E0%25A4%25A'],
  ])('%p opens %p', (url, target) => {
    expect(linkTarget(url)).toBe(target);
  });

  test('a shared conversation is the web app\'s address, which the app opens where it is installed', () => {
    expect(conversationWebLink('conv_1')).toBe('https://app.norvane.com/chat/conv_1');
    // The id survives the round trip: the link encodes it, and linkTarget decodes and encodes it
    // to the same text.
    expect(linkTarget(conversationWebLink('a b/c'))).toBe('/chat/a%20b%2Fc');
  });
});

// Scheme and path must both fit: a shortcut to any other path, or a shortcut path under another
// scheme, falls back to '/'.
describe('launcher shortcuts', () => {
  test.each<[string, string]>([
    ['norvane-shortcut://new-chat', '/new-chat'],
    ['norvane-shortcut://ask-by-voice', '/ask-by-voice'],
    ['norvane-shortcut://chat/conv_1', '/'],
    ['norvane-shortcut://settings', '/'],
    // Only the launcher starts the microphone: a link that any web page can open does not.
    ['norvane://ask-by-voice', '/'],
    ['https://app.norvane.com/ask-by-voice', '/'],
    ['norvane://new-chat', '/'],
    ['norvane://expo-sharing', '/expo-sharing'],
  ])('%p opens %p', (url, target) => {
    expect(linkTarget(url)).toBe(target);
  });
});
