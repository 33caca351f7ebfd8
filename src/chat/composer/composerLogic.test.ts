/*
 * Pins the composer's rules as plain functions, without rendering anything: when a send is allowed
 * and which button shows, what a question carries, how upload results reach their chips, how a
 * transcript joins the draft, and what the options menu offers and does. Attachment cases start
 * from the chip helper and override just the fields that matter. Expected lists are compared in
 * order, so reordering chips or menu entries fails here.
 */
import { DEFAULT_QUERY_OPTIONS } from '@/config';

import {
  actionKind,
  canSend,
  menuChoice,
  mergeTranscript,
  newAttachment,
  optionsMenu,
  question,
  removeAt,
  uploadFailed,
  uploadSucceeded,
  type ComposerAttachment,
} from './composerLogic';

/**
 * The defaults describe a chip that is neither uploading nor failed but has no id yet, so a case
 * that needs a finished upload must add one.
 */
const chip = (over: Partial<ComposerAttachment>): ComposerAttachment => ({
  key: 'k',
  name: 'a.pdf',
  uri: 'file:///a.pdf',
  isImage: false,
  uploading: false,
  failed: false,
  ...over,
});
const uploaded = chip({ id: 'att-1' });
const uploading = chip({ uploading: true });

describe('send condition and action button', () => {
  // The button and the permission to send are separate answers. An uploaded attachment without
  // text shows send but may not be sent, and a running upload blocks sending while a failed one
  // does not. When busy, stop wins if there is something to stop; otherwise the draft decides
  // between send and mic.
  test.each<[string, { busy: boolean; draft: string; attachments: ComposerAttachment[]; canStop: boolean }, 'stop' | 'send' | 'mic', boolean]>([
    ['empty', { busy: false, draft: '', attachments: [], canStop: true }, 'mic', false],
    ['spaces only', { busy: false, draft: '   ', attachments: [], canStop: true }, 'mic', false],
    ['text', { busy: false, draft: ' hi ', attachments: [], canStop: true }, 'send', true],
    ['an uploaded attachment alone', { busy: false, draft: '', attachments: [uploaded], canStop: true }, 'send', false],
    ['text while an upload runs', { busy: false, draft: 'hi', attachments: [uploading], canStop: true }, 'send', false],
    ['text beside a failed upload', { busy: false, draft: 'hi', attachments: [chip({ failed: true })], canStop: true }, 'send', true],
    ['busy with a stop', { busy: true, draft: 'hi', attachments: [], canStop: true }, 'stop', false],
    ['busy without a stop', { busy: true, draft: 'hi', attachments: [], canStop: false }, 'send', false],
    ['busy, empty, without a stop', { busy: true, draft: '', attachments: [], canStop: false }, 'mic', false],
  ])('%s', (_, inputs, kind, sendable) => {
    expect(actionKind(inputs)).toBe(kind);
    expect(canSend(inputs)).toBe(sendable);
  });
});

test('a send hands over uploaded attachments only, in list order, with what the message shows of each', () => {
  // The failed and the still uploading chip have no id, and both must be left out of the question.
  const list = [
    chip({ name: 'x.bin', uri: 'u0', failed: true }),
    chip({ name: 'plan.pdf', uri: 'u1', id: 'd1' }),
    chip({ name: 'shot.png', uri: 'u2', id: 'i1', isImage: true }),
    chip({ name: 'late.pdf', uri: 'u3', uploading: true }),
  ];
  expect(question('  What is this?  ', list)).toEqual({
    text: 'What is this?',
    attachments: [
      { id: 'd1', name: 'plan.pdf', uri: 'u1', isImage: false },
      { id: 'i1', name: 'shot.png', uri: 'u2', isImage: true },
    ],
  });
});

test('upload results touch every chip of their address and only those; a removed chip stays gone', () => {
  // Two chips share one address, as when the same file is picked twice, so a single result has to
  // settle both.
  let list = [chip({ key: '1', uri: 'same', uploading: true }), chip({ key: '2', uri: 'same', uploading: true }), chip({ key: '3', uri: 'other', uploading: true })];
  list = uploadSucceeded(list, 'same', 'att-9');
  expect(list.map((a) => [a.id, a.uploading])).toEqual([['att-9', false], ['att-9', false], [undefined, true]]);
  list = removeAt(list, 2);
  // The third chip was removed while its upload ran. Its late failure matches no address in the
  // list, so it neither brings the chip back nor marks the other two.
  list = uploadFailed(list, 'other');
  expect(list.map((a) => a.key)).toEqual(['1', '2']);
  expect(list.some((a) => a.failed)).toBe(false);
});

test.each([
  ['image/png', true],
  ['application/pdf', false],
  [undefined, false],
])('a pick of media type %p is an image: %p', (mimeType, isImage) => {
  expect(newAttachment({ uri: 'u', name: 'n', mimeType })).toMatchObject({ isImage, uploading: true, failed: false });
});

// Only a truly empty draft takes the transcript without a separator. A draft of two spaces is kept
// and gets one more, which gives three before the word.
test.each([
  ['', 'world', 'world'],
  ['hello', 'world', 'hello world'],
  ['  ', 'world', '   world'],
])('the draft %p with the transcript %p becomes %p', (draft, transcript, merged) => {
  expect(mergeTranscript(draft, transcript)).toBe(merged);
});

describe('options menu', () => {
  test('six entries with their subtitles, symbols and states', () => {
    // Two skills and one connector add up to the 3 in the last title; with the default options
    // that title has no number.
    const options = { ...DEFAULT_QUERY_OPTIONS, research: true, skillIds: ['s1', 's2'], connectorIds: ['c1'] };
    expect(optionsMenu(options)).toEqual([
      { id: 'doc', title: 'Attach document', image: 'doc' },
      { id: 'image', title: 'Attach image', image: 'photo' },
      { id: 'research', title: 'Deep research', subtitle: 'Multi-step agentic research', image: 'binoculars', state: 'on' },
      { id: 'web', title: 'Web search', image: 'globe', state: 'off' },
      { id: 'think', title: 'Extended thinking', image: 'brain', state: 'off' },
      { id: 'context', title: 'Skills & connectors (3)', image: 'bolt' },
    ]);
    expect(optionsMenu(DEFAULT_QUERY_OPTIONS)[5].title).toBe('Skills & connectors');
  });

  test.each([
    ['research', 'research'],
    ['web', 'webSearch'],
    ['think', 'extendedThinking'],
  ] as const)('%s flips %s alone', (id, field) => {
    // The private flag and the skill must come through the flip unchanged.
    const options = { ...DEFAULT_QUERY_OPTIONS, isPrivate: true, skillIds: ['s'] };
    const choice = menuChoice(options, id);
    expect(choice).toEqual({ kind: 'options', options: { ...options, [field]: true } });
    // The options passed in must stay as they were: menuChoice returns a new object for the parent
    // to apply.
    expect(options[field]).toBe(false);
  });

  // An unknown id gives a choice of its own kind instead of throwing, and the composer's menu
  // handler does nothing with it.
  test.each([
    ['doc', 'pickDocument'],
    ['image', 'pickImage'],
    ['context', 'openContext'],
    ['unknown', 'none'],
  ])('%s means %s', (id, kind) => expect(menuChoice(DEFAULT_QUERY_OPTIONS, id).kind).toBe(kind));
});
